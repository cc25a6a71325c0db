import type { ConfigContext, ExpoConfig } from 'expo/config';

// The back end origin is a build-time setting: SERVER_ORIGIN, checked here. The app reads the
// checked value from its config (src/root/serverOrigin.ts); nothing else reads the environment.

/** The demo back end's address, used when SERVER_ORIGIN is not set. */
export const DEMO_SERVER_ORIGIN = 'http://127.0.0.1:4780';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Checks that `value` is a bare origin (scheme, host, optional port) and returns it unchanged.
 * Only https is accepted, except for a loopback host, which may use http for the local preview.
 * Throws an Error whose message says what is wrong.
 */
export function checkServerOrigin(value: string): string {
  const problem = describeProblem(value);
  if (problem) {
    throw new Error(`SERVER_ORIGIN ${JSON.stringify(value)} is not usable: ${problem}.`);
  }
  return value;
}

function describeProblem(value: string): string | null {
  if (value.trim() !== value || value === '') {
    return 'it must be an origin such as https://orders.example.com, with no blanks';
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'it is not a URL; write it as https://host or https://host:port';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `the scheme must be https, not ${url.protocol.slice(0, -1)}`;
  }
  if (url.username || url.password) {
    return 'it must not carry a user name or password';
  }
  if (!url.hostname) {
    return 'it has no host';
  }
  if (url.origin !== value) {
    if (value.endsWith('/')) return 'remove the trailing slash';
    if (
      url.pathname !== '/' ||
      url.search ||
      url.hash ||
      value.includes('?') ||
      value.includes('#')
    ) {
      return 'it must be an origin only, with no path, query or fragment';
    }
    return `write it in its plain form, ${url.origin}`;
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    return 'the scheme must be https (http is allowed only for a loopback host: 127.0.0.1, localhost or [::1])';
  }
  return null;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const serverOrigin = checkServerOrigin(process.env.SERVER_ORIGIN ?? DEMO_SERVER_ORIGIN);
  return {
    ...config,
    name: 'Quindle Live Orders',
    slug: 'orvanta-board',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.quindle.liveorders',
      adaptiveIcon: {
        backgroundColor: '#000000',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      // The app needs only INTERNET. These come from the native project template and from
      // expo-file-system (pulled in by expo itself); nothing in the app uses overlays, shared
      // storage or vibration. Checked against the generated manifest in release/.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    web: {
      favicon: './assets/favicon.png',
      lang: 'en-US',
      name: 'Quindle Live Orders',
    },
    plugins: [
      // Keeps the encrypted store out of Android's auto backup: a restored value could not be
      // decrypted on another device.
      ['expo-secure-store', { configureAndroidBackup: true }],
      ['expo-localization', { supportedLocales: ['en-US'] }],
      'expo-font',
    ],
    extra: { serverOrigin },
  };
};
