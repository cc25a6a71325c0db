// Which build of the app this is: the version people read and the build number Android compares.
import { requireOptionalNativeModule } from 'expo';
import Constants from 'expo-constants';

import { texts } from '../texts';

export interface AppVersion {
  /** "1.4.0"; null when neither the installed package nor the app's config names one. */
  readonly version: string | null;
  /** The build number (Android's versionCode), "27"; null where there is none (the browser). */
  readonly build: string | null;
}

/** What expo-application's native module says of the installed package (its constants). */
interface InstalledPackage {
  readonly nativeApplicationVersion?: unknown;
  readonly nativeBuildVersion?: unknown;
}

/**
 * The installed package's own version name and code, as Android has them. EAS sets the build
 * number in the native project as it builds (it is kept remotely, eas.json), so the app's config
 * does not carry it: only the package knows. Where there is no package (the browser preview, or a
 * build without the native module) the version comes from the app's config, without a build.
 *
 * The two facts are constants of expo-application's native module, read here as they are: the
 * library's own JavaScript (its other calls, install times, referrers) is left out of the bundle.
 */
export function readAppVersion(): AppVersion {
  let version: string | null = null;
  let build: string | null = null;
  try {
    // Each constant is read from the package as it is asked for, and may fail there.
    const installed = requireOptionalNativeModule<InstalledPackage>('ExpoApplication');
    version = textOrNull(installed?.nativeApplicationVersion);
    build = textOrNull(installed?.nativeBuildVersion);
  } catch {
    // The failure views show what the config knows.
  }
  return { version: version ?? textOrNull(Constants.expoConfig?.version), build };
}

function textOrNull(value: unknown): string | null {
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
