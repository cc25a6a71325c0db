/*
 * Runs the app config in this process under chosen environment variables and checks the config it
 * returns or the error it throws. Most cases go through `build`, which swaps the variables in,
 * calls the config function and puts the old values back, so cases do not affect one another. The
 * expected name, package, version, colours and EAS profiles are read from the project's own JSON
 * files and theme, so a change on one side alone fails here. `mergePlugins` and
 * `checkServerOrigin` are also called directly, where a case needs no whole config.
 */
import appConfig, { checkServerOrigin, LAUNCH_BACKGROUND, mergePlugins } from './app.config';
import brand from './brand.json';
import eas from './eas.json';
import packageJson from './package.json';
import { gradient, accent } from './src/ui/theme';
import { APP_TITLE } from './src/texts';
import { EAS_PROFILE_NAMES, easProfile } from './test/easProfile';

/** The environment names the config reads; each build starts with all of them unset. */
/** A back end's origin as a release build may carry it: https and a name that is no placeholder. */
const REAL_ORIGIN = 'https://orders.quindle.app';

/**
 * A setting the config starts to read belongs in this list too: `build` clears and restores only
 * these names, so one left out would leak in from the developer's shell or the CI job. NODE_ENV is
 * listed so that a case can show that it does not make a release.
 */
const BUILD_VARIABLES = [
  'SERVER_ORIGIN',
  'APP_VARIANT',
  'EAS_BUILD_PROFILE',
  'HOME_APP',
  'NODE_ENV',
] as const;
/**
 * Ties the keys of a case to the list above, so a misspelt variable name in a typed table is a
 * type error. A key left out means that the variable is unset.
 */
type Env = Partial<Record<(typeof BUILD_VARIABLES)[number], string>>;

/**
 * `config` stands for what app.json holds, which the Expo CLI would pass in. The config function
 * is synchronous, so the environment can be restored as soon as it returns.
 */
function build(env: Env, config: Record<string, unknown> = {}) {
  // Taken before anything is changed; a variable that was unset is kept as undefined, which tells
  // the restore below to delete it.
  const saved = BUILD_VARIABLES.map((name) => [name, process.env[name]] as const);
  for (const name of BUILD_VARIABLES) {
    const value = env[name];
    // Assigning undefined to a member of `process.env` stores the text "undefined", so an unset
    // variable has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    // The config function uses only `config` from its context; the cast spares the test the
    // context's other members.
    return appConfig({ config } as never);
  } finally {
    // Runs also when the config throws, as many cases below expect, so a refused setting does not
    // stay behind for the next test.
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
    // brand.json names both; an Android application id is two or more dotted Java names.
    expect(config.android?.package).toBe(brand.androidPackage);
    expect(config.android?.package).toMatch(/^[a-z]+(\.[a-z][a-z0-9_]*)+$/);
    expect(config.web?.lang).toBe('en-US');
    expect(config.plugins).toContainEqual(['expo-localization', { supportedLocales: ['en-US'] }]);
  });

  it('takes the version from package.json alone', () => {
    expect(build({}).version).toBe(packageJson.version);
    // The config spreads app.json's values first and sets `version` after them, so 0.0.1 is
    // overridden.
    expect(build({}, { version: '0.0.1' }).version).toBe(packageJson.version);
  });

  it('points at the demo back end when SERVER_ORIGIN is unset, and carries a set one', () => {
    expect(build({}).extra?.serverOrigin).toBe('http://127.0.0.1:4780');
    expect(build({ SERVER_ORIGIN: 'https://orders.example.com' }).extra?.serverOrigin).toBe(
      'https://orders.example.com',
    );
  });

  it('launches on the colour at the middle of the splash gradient, with the splash badge', () => {
    // Turns #RRGGBB into three numbers by reading two hex digits at offsets 1, 3 and 5: #5F5035
    // gives 95, 80, 53.
    const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    const [from, to] = gradient.colors.map(channels) as [number[], number[]];
    const middle = from.map((value, index) => (value + to[index]!) / 2);
    // A midpoint can fall between two whole channel values, and a hex colour cannot hold the half,
    // hence the tolerance. Halfway between black and #BDA06A (189, 160, 106) is 94.5, 80, 53, and
    // #5F5035 is 95, 80, 53: the first channel is off by exactly 0.5.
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
    // app.config.ts writes the accent out as its own constant instead of importing the theme; this
    // comparison keeps the two equal.
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(accent);
  });

  it('keeps what app.json holds and eas-cli writes there, adding its own', () => {
    // `eas init` writes owner and extra.eas.projectId, `eas update:configure` updates and
    // runtimeVersion, and a hand-written app.json may list plugins and Android settings.
    const config = build(
      {},
      {
        owner: 'quindle',
        extra: { eas: { projectId: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0' } },
        updates: { url: 'https://u.expo.dev/0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0' },
        runtimeVersion: { policy: 'appVersion' },
        android: { versionCode: 7, blockedPermissions: ['android.permission.CAMERA'] },
        plugins: [
          'expo-secure-store',
          ['expo-build-properties', { android: { compileSdkVersion: 36 } }],
          'expo-asset',
        ],
      },
    );
    // `toMatchObject` ignores members not named here, so the app's additions do not matter.
    // `versionCode` comes through from app.json while `package` is added beside it, which shows
    // that `android` is merged and not replaced.
    expect(config).toMatchObject({
      owner: 'quindle',
      extra: {
        eas: { projectId: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0' },
        serverOrigin: 'http://127.0.0.1:4780',
      },
      updates: { url: 'https://u.expo.dev/0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0' },
      runtimeVersion: { policy: 'appVersion' },
      android: { versionCode: 7, package: build({}).android?.package },
    });
    // The two lists are joined: CAMERA comes from app.json, VIBRATE from the config's own list.
    // The order is left open.
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.VIBRATE']),
    );
    // Each plugin once, with the app's options where it has them.
    const names = config.plugins!.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
    // A Set drops repeats and keeps the order of first appearance, so the two arrays are equal
    // only when no name occurs twice.
    expect(names).toEqual([...new Set(names)]);
    expect(names).toEqual(expect.arrayContaining(['expo-asset', 'expo-secure-store']));
    // app.json lists this plugin by its bare name, with no options to merge, so the app's entry is
    // used as it is.
    expect(config.plugins).toContainEqual(['expo-secure-store', { configureAndroidBackup: true }]);
    // Both sides give options under `android`, so the merge has to go below the top level:
    // replacing `android` whole would lose `compileSdkVersion`.
    expect(config.plugins).toContainEqual([
      'expo-build-properties',
      {
        android: {
          compileSdkVersion: 36,
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
        },
      },
    ]);
  });

  it('merges plugin lists: app.json’s first, then the app’s, each name once', () => {
    // `a` is only in the first list and keeps its place. `b` is in both, so it moves to the app's
    // part, with `x` and `keep` kept and `over` going from 1 to 2. `c` is bare in the app's list
    // and takes the listed `{ y: 2 }`; `d` is simply added.
    expect(
      mergePlugins(
        ['a', ['b', { x: 1, deep: { keep: true, over: 1 } }], ['c', { y: 2 }]],
        [['b', { deep: { over: 2 } }], 'c', 'd'],
      ),
    ).toEqual(['a', ['b', { x: 1, deep: { keep: true, over: 2 } }], ['c', { y: 2 }], 'd']);
  });

  it.each<[Env, boolean]>([
    [{}, false],
    [{ HOME_APP: '' }, false],
    [{ HOME_APP: '1' }, true],
    [{ HOME_APP: '1', APP_VARIANT: 'release', SERVER_ORIGIN: REAL_ORIGIN }, true],
  ])('%j makes a home app: %s', (env, homeApp) => {
    // The plugin is expected in the list when the switch is off too, with `homeApp: false`, rather
    // than left out.
    expect(build(env).plugins).toContainEqual(['./plugins/withHomeApp.js', { homeApp }]);
  });

  it.each(['yes', 'true', '0', 'false'])('stops the build on HOME_APP=%s, in one line', (value) => {
    // Given a string, `toThrow` looks for it inside the message. The quotes around the value come
    // from `JSON.stringify` in `switchSetting`.
    expect(() => build({ HOME_APP: value })).toThrow(
      `HOME_APP must be 1 (on) or empty (off), not "${value}": write HOME_APP=1, or leave it unset.`,
    );
  });

  it('stops the build on an unusable SERVER_ORIGIN', () => {
    expect(() => build({ SERVER_ORIGIN: 'http://orders.example.com' })).toThrow(/https/);
  });
});

describe('the server origin of each kind of build', () => {
  // Can be anchored at the start because the config rethrows a refused setting with the same
  // message and nothing before it.
  const NOT_SET = /^SERVER_ORIGIN is not set: a release build needs the https origin/;
  // Not anchored, since this message begins with the refused origin, which differs from case to
  // case.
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
    ...[
      ['https://ip6-localhost', 'a single-label name'],
      ['https://a', 'a single-label name'],
      ['https://shop.', 'a single-label name'],
      ['https://localhost.localdomain', 'a special-use name \\(\\.localdomain\\)'],
      ['https://orders.local', 'a special-use name \\(\\.local\\)'],
      ['https://board.home.arpa', 'a special-use name \\(\\.home\\.arpa\\)'],
      ['https://orders.internal', 'a special-use name \\(\\.internal\\)'],
      ['https://orders.onion', 'a special-use name \\(\\.onion\\)'],
      ['https://orders.alt', 'a special-use name \\(\\.alt\\)'],
      ['https://169.254.169.254', 'a link-local address \\(169\\.254/16\\)'],
      ['https://[fe80::1]', 'a link-local address \\(fe80::/10\\)'],
      ['https://224.0.0.1', 'a multicast address \\(224/4\\)'],
      ['https://[ff02::1]', 'a multicast address \\(ff00::/8\\)'],
      ['https://255.255.255.255', 'the broadcast address'],
      ['https://10.0.0.12', 'a private address \\(10/8'],
      ['https://172.16.0.1', 'a private address \\(10/8, 172\\.16/12'],
      ['https://172.31.255.1', 'a private address'],
      ['https://192.168.1.20', 'a private address'],
      ['https://[::ffff:c0a8:114]', 'a private address'],
      ['https://100.64.0.1', 'a shared address \\(100\\.64/10\\)'],
      ['https://100.127.255.254', 'a shared address'],
      ['https://[fc00::1]', 'a private address \\(fc00::/7'],
      ['https://[fd12:3456::1]', 'a private address \\(fc00::/7'],
    ].map(([origin = '', rule]): [string, Env, RegExp] => [
      `a release refuses ${origin}, which is no public host`,
      { APP_VARIANT: 'release', SERVER_ORIGIN: origin },
      new RegExp(
        `^SERVER_ORIGIN "${origin.replace(/[.[\]]/g, '\\$&')}" is not usable: \\S+ is ${rule}.*: a release build needs a public name or public address\\.$`,
      ),
    ]),
    ...[
      ['https://xn--a.com', 'xn--a is an encoded \\(xn--\\) label that does not decode'],
      ['https://xn--zz.com', 'xn--zz is an encoded \\(xn--\\) label that does not decode'],
      ['https://ab--cd.com', 'ab--cd has "--" in its third and fourth places'],
    ].map(([origin = '', rule]): [string, Env, RegExp] => [
      `a release refuses ${origin}, whose name does not decode`,
      { APP_VARIANT: 'release', SERVER_ORIGIN: origin },
      new RegExp(`^SERVER_ORIGIN "${origin.replace(/[.]/g, '\\.')}" is not usable: ${rule}`),
    ]),
    ...[
      'https://93.184.215.14',
      'https://172.32.0.1',
      'https://100.128.0.1',
      'https://[2a00:1450:4001::1]',
      'https://xn--bcher-kva.quindle.app',
      'https://orders.local.quindle.app',
    ].map((origin): [string, Env, string] => [
      `a release takes the public host in ${origin}`,
      { APP_VARIANT: 'release', SERVER_ORIGIN: origin },
      origin,
    ]),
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
      // The call is wrapped in a function so that `toThrow` can catch the error; called directly,
      // it would throw before the matcher ran.
      expect(() => build(env)).toThrow(expected);
    }
  });
});

describe('the EAS build profiles', () => {
  const names = EAS_PROFILE_NAMES;

  it('are development, the tablets’ preview (also as a home app) and production', () => {
    // Sorted, so the order in which the profiles are declared does not matter.
    expect(names.sort()).toEqual(['development', 'preview', 'preview-home', 'production']);
  });

  // Takes its names from the profile list, so a profile added later is held to this rule without a
  // new row.
  it.each(names.filter((name) => name !== 'development'))(
    '%s keeps its build number on EAS and raises it on every build (an update needs it)',
    (name) => {
      // With `remote`, EAS holds Android's versionCode instead of the project. Android refuses to
      // install a lower versionCode over a higher one.
      expect(eas.cli.appVersionSource).toBe('remote');
      expect(easProfile(name).autoIncrement).toBe(true);
    },
  );

  it('development: the app config accepts its environment, the demo back end', () => {
    const { env } = eas.build.development;
    // `development` is not among the config's release profiles, so loopback http passes here.
    expect(build({ ...env, EAS_BUILD_PROFILE: 'development' }).extra?.serverOrigin).toBe(
      'http://127.0.0.1:4780',
    );
  });

  // The columns are the profile, the EAS environment that supplies its variables, and whether the
  // result is a home app.
  it.each([
    ['preview', 'preview', false],
    ['preview-home', 'preview', true],
    ['production', 'production', false],
  ])(
    '%s: a release that takes its origin from the EAS environment %s, never a placeholder',
    (name, environment, homeApp) => {
      const { env = {}, ...settings } = easProfile(name);
      // The Gradle release build stops without it (plugins/withReleaseSigning.js).
      expect(env.APP_VARIANT).toBe('release');
      // The origin is to come from the EAS environment, so the profile must not carry one of its
      // own.
      expect(env.SERVER_ORIGIN).toBeUndefined();
      expect(settings.environment).toBe(environment);
      // Mirrors what the config sees on EAS. `preview-home` is not a release profile by name in
      // app.config.ts: it counts as a release only through the APP_VARIANT in its `env`.
      const onEas = { ...env, EAS_BUILD_PROFILE: name };
      expect(() => build(onEas)).toThrow(/^SERVER_ORIGIN is not set/);
      expect(() => build({ ...onEas, SERVER_ORIGIN: 'https://orders.example.com' })).toThrow(
        /reserved name/,
      );
      const config = build({ ...onEas, SERVER_ORIGIN: REAL_ORIGIN });
      expect(config.extra?.serverOrigin).toBe(REAL_ORIGIN);
      // `homeApp` follows from the HOME_APP in the profile's own `env`, as nothing here sets it.
      expect(config.plugins).toContainEqual(['./plugins/withHomeApp.js', { homeApp }]);
    },
  );
});

describe('checkServerOrigin', () => {
  // No `release` option is passed, so only the checks for every build apply. That is why
  // example.com, loopback http and the documentation address 2001:db8::1 are accepted here though
  // a release refuses them.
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
    // The value must come back exactly as given, not rewritten by the URL parser.
    expect(checkServerOrigin(origin)).toBe(origin);
  });

  // Each pattern names the first check that should object. A lone trailing slash is reported
  // before the general rule on paths. Port 443 is the https default, which the URL parser drops,
  // so the parsed origin differs from the text and the plain form is asked for. Port 0 is refused
  // even on loopback, where http is otherwise allowed. The label of 64 letters is one over the
  // limit of 63.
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
