import appConfig, { checkServerOrigin, LAUNCH_BACKGROUND } from './app.config';
import eas from './eas.json';
import { gradient, accent } from './src/ui/theme';
import { APP_TITLE } from './src/texts';

/** The environment names the config reads; each build starts with all of them unset. */
/** A back end's origin as a release build may carry it: https and a name that is no placeholder. */
const REAL_ORIGIN = 'https://orders.quindle.app';

const BUILD_VARIABLES = ['SERVER_ORIGIN', 'APP_VARIANT', 'EAS_BUILD_PROFILE', 'NODE_ENV'] as const;
type Env = Partial<Record<(typeof BUILD_VARIABLES)[number], string>>;

function build(env: Env) {
  const saved = BUILD_VARIABLES.map((name) => [name, process.env[name]] as const);
  for (const name of BUILD_VARIABLES) {
    const value = env[name];
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    return appConfig({ config: {} } as never);
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('the app config', () => {
  it('names the task, the locale and the light look', () => {
    const config = build({});
    expect(config.name).toBe(APP_TITLE);
    expect(config.userInterfaceStyle).toBe('light');
    expect(config.android?.package).toMatch(/^[a-z]+(\.[a-z][a-z0-9_]*)+$/);
    expect(config.web?.lang).toBe('en-US');
    expect(config.plugins).toContainEqual(['expo-localization', { supportedLocales: ['en-US'] }]);
  });

  it('points at the demo back end when SERVER_ORIGIN is unset, and carries a set one', () => {
    expect(build({}).extra?.serverOrigin).toBe('http://127.0.0.1:4780');
    expect(build({ SERVER_ORIGIN: 'https://orders.example.com' }).extra?.serverOrigin).toBe(
      'https://orders.example.com',
    );
  });

  it('launches on the colour at the middle of the splash gradient, with the splash badge', () => {
    const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    const [from, to] = gradient.colors.map(channels) as [number[], number[]];
    const middle = from.map((value, index) => (value + to[index]!) / 2);
    channels(LAUNCH_BACKGROUND).forEach((value, index) =>
      expect(Math.abs(value - middle[index]!)).toBeLessThanOrEqual(0.5),
    );
    const config = build({});
    expect(config.plugins).toContainEqual([
      'expo-splash-screen',
      expect.objectContaining({
        backgroundColor: LAUNCH_BACKGROUND,
        image: './assets/splash-icon.png',
        // The image is the whole 288 dp canvas the launch screen shows (assets/appIcons.ts).
        imageWidth: 288,
      }),
    ]);
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(accent);
  });

  it('stops the build on an unusable SERVER_ORIGIN', () => {
    expect(() => build({ SERVER_ORIGIN: 'http://orders.example.com' })).toThrow(/https/);
  });
});

describe('the server origin of each kind of build', () => {
  const NOT_SET = /^SERVER_ORIGIN is not set: a release build needs the https origin/;
  const NOT_HTTPS = /is not usable: the scheme must be https \(a release build allows no http/;

  it.each<[string, Env, string | RegExp]>([
    ['a local build without an origin uses the demo', {}, 'http://127.0.0.1:4780'],
    [
      'a local build may use loopback http',
      { SERVER_ORIGIN: 'http://localhost:3000' },
      'http://localhost:3000',
    ],
    [
      'APP_VARIANT=development is a local build',
      { APP_VARIANT: 'development' },
      'http://127.0.0.1:4780',
    ],
    ['an empty APP_VARIANT is unset', { APP_VARIANT: '' }, 'http://127.0.0.1:4780'],
    // `expo export` sets NODE_ENV=production for every export, the local preview's too.
    ['NODE_ENV=production is no release', { NODE_ENV: 'production' }, 'http://127.0.0.1:4780'],
    [
      'the EAS development profile may use loopback http',
      { EAS_BUILD_PROFILE: 'development', SERVER_ORIGIN: 'http://127.0.0.1:4780' },
      'http://127.0.0.1:4780',
    ],
    ['a release needs an origin', { APP_VARIANT: 'release' }, NOT_SET],
    [
      'a release refuses the demo origin',
      { APP_VARIANT: 'release', SERVER_ORIGIN: 'http://127.0.0.1:4780' },
      NOT_HTTPS,
    ],
    [
      'a release refuses any loopback http',
      { APP_VARIANT: 'release', SERVER_ORIGIN: 'http://[::1]:4780' },
      NOT_HTTPS,
    ],
    [
      'a release refuses other http',
      { APP_VARIANT: 'release', SERVER_ORIGIN: 'http://orders.quindle.app' },
      NOT_HTTPS,
    ],
    [
      'a release keeps the origin form checks',
      { APP_VARIANT: 'release', SERVER_ORIGIN: `${REAL_ORIGIN}/` },
      /trailing slash/,
    ],
    [
      'a release takes an https origin',
      { APP_VARIANT: 'release', SERVER_ORIGIN: `${REAL_ORIGIN}:8443` },
      `${REAL_ORIGIN}:8443`,
    ],
    ...[
      'https://orders.example.com',
      'https://example.net',
      'https://shop.example.org',
      'https://orders.shop.example',
      'https://orders.test',
      'https://orders.invalid',
      'https://localhost',
      'https://board.localhost:8443',
      'https://orders.example.com.',
    ].map((origin): [string, Env, RegExp] => [
      `a release refuses the reserved name in ${origin}`,
      { APP_VARIANT: 'release', SERVER_ORIGIN: origin },
      /is a reserved name, not a real back end/,
    ]),
    ...[
      ['https://127.0.0.1', 'a loopback address'],
      ['https://127.0.0.2', 'a loopback address'],
      ['https://127.255.255.254:8443', 'a loopback address'],
      ['https://[::1]', 'a loopback address'],
      ['https://[::ffff:7f00:1]', 'a loopback address'],
      ['https://0.0.0.0', 'the unspecified address'],
      ['https://[::]', 'the unspecified address'],
    ].map(([origin, what]): [string, Env, RegExp] => [
      `a release refuses ${what}: ${origin}`,
      { APP_VARIANT: 'release', SERVER_ORIGIN: origin },
      new RegExp(`is ${what}, .*not a back end \\(a release build needs the shop's own origin\\)`),
    ]),
    [
      'a local build may use an https loopback address',
      { SERVER_ORIGIN: 'https://127.0.0.2:8443' },
      'https://127.0.0.2:8443',
    ],
    [
      'a release takes a private address of the shop',
      { APP_VARIANT: 'release', SERVER_ORIGIN: 'https://10.0.0.12' },
      'https://10.0.0.12',
    ],
    [
      'a release takes a name that only looks like a reserved one',
      { APP_VARIANT: 'release', SERVER_ORIGIN: 'https://example.com.quindle.app' },
      'https://example.com.quindle.app',
    ],
    [
      'a local build may still point at an example name',
      { SERVER_ORIGIN: 'https://orders.example.com' },
      'https://orders.example.com',
    ],
    ['the EAS production profile is a release', { EAS_BUILD_PROFILE: 'production' }, NOT_SET],
    [
      'the EAS preview profile is a release',
      { EAS_BUILD_PROFILE: 'preview', SERVER_ORIGIN: 'http://127.0.0.1:4780' },
      NOT_HTTPS,
    ],
    [
      'a release profile wins over APP_VARIANT=development',
      {
        EAS_BUILD_PROFILE: 'production',
        APP_VARIANT: 'development',
        SERVER_ORIGIN: 'http://127.0.0.1:4780',
      },
      NOT_HTTPS,
    ],
    [
      'another EAS profile follows APP_VARIANT',
      { EAS_BUILD_PROFILE: 'staging', APP_VARIANT: 'release' },
      NOT_SET,
    ],
    [
      'an unknown APP_VARIANT stops the build',
      { APP_VARIANT: 'production' },
      /^APP_VARIANT "production" is not known/,
    ],
  ])('%s', (_, env, expected) => {
    if (typeof expected === 'string') {
      expect(build(env).extra?.serverOrigin).toBe(expected);
    } else {
      expect(() => build(env)).toThrow(expected);
    }
  });
});

describe('the EAS build profiles', () => {
  const profiles = Object.entries(eas.build) as [string, { env: Env; environment?: string }][];

  it('are development, preview and production', () => {
    expect(profiles.map(([name]) => name).sort()).toEqual(['development', 'preview', 'production']);
  });

  it('development: the app config accepts its environment, the demo back end', () => {
    const { env } = eas.build.development;
    expect(build({ ...env, EAS_BUILD_PROFILE: 'development' }).extra?.serverOrigin).toBe(
      'http://127.0.0.1:4780',
    );
  });

  it.each(profiles.filter(([name]) => name !== 'development'))(
    '%s: a release that takes its origin from the EAS environment, never a placeholder',
    (name, { env, environment }) => {
      // The Gradle release build stops without it (release/withReleaseSigning.js).
      expect(env.APP_VARIANT).toBe('release');
      expect(env.SERVER_ORIGIN).toBeUndefined();
      expect(environment).toBe(name);
      const profile = { ...env, EAS_BUILD_PROFILE: name };
      expect(() => build(profile)).toThrow(/^SERVER_ORIGIN is not set/);
      expect(() => build({ ...profile, SERVER_ORIGIN: 'https://orders.example.com' })).toThrow(
        /reserved name/,
      );
      expect(build({ ...profile, SERVER_ORIGIN: REAL_ORIGIN }).extra?.serverOrigin).toBe(
        REAL_ORIGIN,
      );
    },
  );
});

describe('checkServerOrigin', () => {
  it.each([
    'https://orders.example.com',
    'https://orders.example.com:8443',
    'http://127.0.0.1:4780',
    'http://localhost:3000',
    'http://[::1]:4780',
    'https://[::1]',
    'https://xn--bcher-kva.ch',
    'https://orders.shop.com.',
    'https://a-1.b2.c',
    'https://[2001:db8::1]',
  ])('accepts %s', (origin) => {
    expect(checkServerOrigin(origin)).toBe(origin);
  });

  it.each([
    ['', /origin/],
    [' https://orders.example.com', /blanks/],
    ['orders.example.com', /not a URL/],
    ['http://orders.example.com', /https/],
    ['http://10.0.2.2:4780', /https/],
    ['ftp://orders.example.com', /scheme must be https/],
    ['https://orders.example.com/', /trailing slash/],
    ['https://orders.example.com/orvanta', /no path/],
    ['https://orders.example.com?x=1', /no path, query/],
    ['https://orders.example.com#top', /fragment/],
    ['https://user:pw@orders.example.com', /user name/],
    ['HTTPS://Orders.Example.com', /plain form/],
    ['https://orders.example.com:443', /plain form/],
    ['https://orders.shop.com:0', /port 0 is no port/],
    ['http://127.0.0.1:0', /port 0 is no port/],
    ...[
      'https://-',
      'https://_',
      'https://a..b',
      'https://-a.b',
      'https://a-.b',
      'https://a_b.c',
      'https://.a',
      'https://a.b..',
      `https://${'a'.repeat(64)}.b`,
    ].map((origin): [string, RegExp] => [origin, /is not a host name \(labels of letters, digits/]),
  ])('refuses %j', (origin, reason) => {
    expect(() => checkServerOrigin(origin)).toThrow(reason);
  });
});
