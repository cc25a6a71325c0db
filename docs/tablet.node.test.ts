// docs/tablet.md tells a shop how to get the APK; the profile and commands it names must be real.
import fs from 'node:fs';
import path from 'node:path';

import brand from '../brand.json';
import eas from '../eas.json';

const page = fs.readFileSync(path.join(__dirname, 'tablet.md'), 'utf8');

describe('docs/tablet.md', () => {
  it('builds an installable APK by internal distribution with the profile it names', () => {
    const profile = /npx eas-cli build --platform android --profile (\w+)/.exec(page)?.[1];
    expect(profile).toBeDefined();
    const build = (eas.build as Record<string, { distribution?: string; android?: object }>)[
      profile!
    ];
    expect(build).toMatchObject({ distribution: 'internal', android: { buildType: 'apk' } });
  });

  it('clears the sign-in of the package the app is built as', () => {
    const appPackage = brand.androidPackage;
    expect(page).toContain(`adb shell pm clear ${appPackage}`);
    expect(page).toContain(`\`${appPackage}\``);
    expect(page).toContain(`Settings › Apps › ${brand.taskTitle}`);
  });
});
