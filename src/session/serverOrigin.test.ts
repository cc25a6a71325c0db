describe('the server origin', () => {
  afterEach(() => jest.resetModules());

  it('is the one the build config carries', () => {
    expect(require('./serverOrigin').SERVER_ORIGIN).toBe('http://127.0.0.1:4780');
  });

  it.each([
    ['no origin', {}],
    ['an empty one', { serverOrigin: '' }],
    ['one that is no text', { serverOrigin: 4780 }],
  ])('stops a build that carries %s, rather than sign in somewhere unknown', (_, extra) => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    expect(() => require('./serverOrigin')).toThrow('The build carries no server origin');
  });
});
