import appConfig, { checkServerOrigin } from './app.config';

function build(env: Record<string, string | undefined>) {
  const saved = process.env.SERVER_ORIGIN;
  process.env.SERVER_ORIGIN = env.SERVER_ORIGIN;
  if (env.SERVER_ORIGIN === undefined) delete process.env.SERVER_ORIGIN;
  try {
    return appConfig({ config: {} } as never);
  } finally {
    process.env.SERVER_ORIGIN = saved;
    if (saved === undefined) delete process.env.SERVER_ORIGIN;
  }
}

describe('the app config', () => {
  it('names the task, the locale and the light look', () => {
    const config = build({});
    expect(config.name).toBe('Quindle Live Orders');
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

  it('stops the build on an unusable SERVER_ORIGIN', () => {
    expect(() => build({ SERVER_ORIGIN: 'http://orders.example.com' })).toThrow(/https/);
  });
});

describe('checkServerOrigin', () => {
  it.each([
    'https://orders.example.com',
    'https://orders.example.com:8443',
    'http://127.0.0.1:4780',
    'http://localhost:3000',
    'http://[::1]:4780',
    'https://[::1]',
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
  ])('refuses %j', (origin, reason) => {
    expect(() => checkServerOrigin(origin)).toThrow(reason);
  });
});
