// Which build of the app this is: the version people read and the build number Android compares.
import Constants from 'expo-constants';
import type * as ApplicationModule from 'expo-application';

import { texts } from '../texts';

export interface AppVersion {
  /** "1.4.0"; null when neither the installed package nor the app's config names one. */
  readonly version: string | null;
  /** The build number (Android's versionCode), "27"; null where there is none (the browser). */
  readonly build: string | null;
}

/**
 * The installed package's own version name and code, as Android has them. EAS sets the build
 * number in the native project as it builds (it is kept remotely, eas.json), so the app's config
 * does not carry it: only the package knows. Where there is no package (the browser preview, or a
 * build without the native module) the version comes from the app's config, without a build.
 */
export function readAppVersion(): AppVersion {
  let application: typeof ApplicationModule | null = null;
  try {
    // Loaded here: the library looks its native module up as it loads, and throws without it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    application = require('expo-application') as typeof ApplicationModule;
  } catch {
    application = null;
  }
  const configVersion = Constants.expoConfig?.version;
  return {
    version:
      textOrNull(application?.nativeApplicationVersion) ??
      (typeof configVersion === 'string' ? textOrNull(configVersion) : null),
    build: textOrNull(application?.nativeBuildVersion),
  };
}

function textOrNull(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

let line: string | null | undefined;

/**
 * "Version 1.4.0 (27)", as the app's own failure views show it; null when no version is known.
 * Read once: the installed build does not change while the app runs.
 */
export function appVersionLine(): string | null {
  if (line === undefined) {
    const { version, build } = readAppVersion();
    line = version === null ? null : texts.version(version, build);
  }
  return line;
}
