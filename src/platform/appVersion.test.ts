/*
 * Checks how readAppVersion picks between the installed package's constants and the config's
 * version; the cases rewrite one shared mock object, which is restored after each test.
 */
import { applicationMock } from '../../test/applicationMock';
import { readAppVersion } from './appVersion';

describe("the app's version", () => {
  const installed = { ...applicationMock };
  afterEach(() => {
    // Deleted before the restore: a getter without a setter may stand here, and Object.assign
    // would throw on assigning to it.
    delete (applicationMock as { nativeBuildVersion?: unknown }).nativeBuildVersion;
    Object.assign(applicationMock, installed);
  });

  // A blank counts as no answer: ' ' trims to '', so the version comes from the config.
  it.each([
    ['the installed package says both', '1.4.0', '27', { version: '1.4.0', build: '27' }],
    // No package to ask (the browser): the config's version (package.json's), with no build.
    ['the package says nothing', null, null, { version: '1.0.0', build: null }],
    ['the package gives blanks', ' ', '', { version: '1.0.0', build: null }],
  ])('when %s', (_, version, build, wanted) => {
    Object.assign(applicationMock, {
      nativeApplicationVersion: version,
      nativeBuildVersion: build,
    });
    expect(readAppVersion()).toEqual(wanted);
  });

  it("falls back on the config's version when the package fails to answer", () => {
    // Without configurable, the delete in afterEach would throw.
    Object.defineProperty(applicationMock, 'nativeBuildVersion', {
      configurable: true,
      enumerable: true,
      get: () => {
        throw new Error('package manager gone');
      },
    });
    expect(readAppVersion()).toEqual({ version: '1.0.0', build: null });
  });
});
