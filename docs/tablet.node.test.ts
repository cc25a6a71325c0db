// docs/tablet.md tells a shop how to get the APK; the profile and commands it names must be real.
import fs from 'node:fs';
import path from 'node:path';

import brand from '../brand.json';
import { easProfile } from '../test/easProfile';

const page = fs.readFileSync(path.join(__dirname, 'tablet.md'), 'utf8');

describe('docs/tablet.md', () => {
  it('builds installable APKs by internal distribution with the profiles it names', () => {
    const profiles = [
      ...page.matchAll(/npx eas-cli@latest build --platform android --profile ([\w-]+)/g),
    ].map((match) => match[1]!);
    expect(profiles).toEqual(['preview', 'preview-home']);
    for (const name of profiles) {
      expect(easProfile(name)).toMatchObject({
        distribution: 'internal',
        android: { buildType: 'apk' },
      });
    }
    expect(easProfile('preview-home').env).toMatchObject({ HOME_APP: '1' });
  });

  it('clears the sign-in of the package the app is built as', () => {
    const appPackage = brand.androidPackage;
    expect(page).toContain(`adb shell pm clear ${appPackage}`);
    expect(page).toContain(`\`${appPackage}\``);
    expect(page).toContain(`Settings › Apps › ${brand.taskTitle}`);
  });

  it("reads each tablet's version from the package the app is built as", () => {
    const asked = [...page.matchAll(/shell dumpsys package (\S+)/g)].map((match) => match[1]);
    expect(asked).not.toHaveLength(0);
    expect(new Set(asked)).toEqual(new Set([brand.androidPackage]));
  });
});
