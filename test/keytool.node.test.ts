/*
 * Hands keytoolFor an environment whose PATH leads nowhere, so the skip and the CI failure can
 * both be checked even where a JDK is installed.
 */
import { keytoolFor } from './keytool';

describe('the checks that need keytool, on a machine without a JDK', () => {
  // Has no CI member, so the skip branch is reached even when the suite itself runs under CI=true.
  const noJdk = { PATH: '/nonexistent' } as unknown as NodeJS.ProcessEnv;

  it('are skipped with one line that names them', () => {
    const written: string[] = [];
    const write = jest
      .spyOn(process.stderr, 'write')
      .mockImplementation((text) => (written.push(String(text)), true));
    try {
      expect(keytoolFor('the release key checks', noJdk)).toBe(false);
    } finally {
      // Restored even when the expectation throws; otherwise stderr would stay mocked.
      write.mockRestore();
    }
    expect(written).toEqual([
      'Skipping the release key checks: no keytool on the PATH (install a JDK 17: apt-get install -y openjdk-17-jdk-headless).\n',
    ]);
  });

  it('fail under CI=true', () => {
    expect(() => keytoolFor('the release key checks', { ...noJdk, CI: 'true' })).toThrow(
      /^CI=true and no JDK \(keytool\) found for the release key checks/,
    );
  });
});
