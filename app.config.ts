import type { ConfigContext, ExpoConfig } from 'expo/config';
import { domainToASCII, domainToUnicode } from 'node:url';

import brand from './brand.json';
import { version as APP_VERSION } from './package.json';

// The back end origin is a build-time setting: SERVER_ORIGIN, checked here. The app reads the
// checked value from its config (src/session/serverOrigin.ts); nothing else reads the environment.
//
// A release build is stricter: SERVER_ORIGIN must be set and https, with no loopback exception,
// and a public name or address (not example.com, .test, .local, a single label, a private or
// link-local address and the like: docs/release.md lists them). The config is read
// as a release when APP_VARIANT=release, or on EAS Build when the profile is preview or production
// (eas.json sets APP_VARIANT=release there too, and the Gradle release build refuses to run
// without it: plugins/withReleaseSigning.js); those profiles take SERVER_ORIGIN from their EAS
// environment. NODE_ENV is no signal: `expo export` sets it to production for every export, the
// local preview's included.

/** The demo back end's address, used when SERVER_ORIGIN is not set (never in a release build). */
export const DEMO_SERVER_ORIGIN = 'http://127.0.0.1:4780';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Names set aside for examples, tests and invalid or local use, never a shop's back end: a release
 * build refuses them and every name under them (example.com is the placeholder in the docs).
 */
const RESERVED_NAMES = [
  'example.com',
  'example.net',
  'example.org',
  'example',
  'test',
  'invalid',
  'localhost',
];

/**
 * Names for a local network or for another naming system, never a public back end: a release
 * build refuses them and every name under them.
 */
const SPECIAL_USE_NAMES = ['local', 'localdomain', 'home.arpa', 'internal', 'onion', 'alt'];

/**
 * What is wrong with `hostname` as the host of a back end, in any build: an IP address is taken as
 * the URL parser writes it; a name must be labels of 1 to 63 letters, digits and inner hyphens,
 * joined by single dots (one dot may end it), 253 characters at most, and a label with "--" in its
 * third and fourth places must be an A-label ("xn--…") that decodes to the name it stands for.
 */
function hostNameProblem(hostname: string): string | null {
  if (hostname.startsWith('[') || /^\d+\.\d+\.\d+\.\d+$/.test(hostname)) return null;
  const name = hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
  const labels = name.split('.');
  const valid =
    name.length <= 253 &&
    labels.every((label) => /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/.test(label));
  if (!valid) {
    return `${hostname} is not a host name (labels of letters, digits and inner hyphens, joined by single dots)`;
  }
  return aLabelProblem(hostname);
}

/**
 * What is wrong with the labels of `hostname` that carry "--" in their third and fourth places:
 * that form is kept for encoded names, so only an "xn--" label that decodes (and encodes back to
 * itself) is a name. Null when there is none, or each is sound.
 */
function aLabelProblem(hostname: string): string | null {
  for (const label of hostname.toLowerCase().split('.')) {
    if (label.slice(2, 4) !== '--') continue;
    if (!label.startsWith('xn--')) {
      return `${label} has "--" in its third and fourth places, which only an encoded (xn--) label may have`;
    }
    const decoded = domainToUnicode(label);
    if (decoded === '' || decoded === label || domainToASCII(decoded) !== label) {
      return `${label} is an encoded (xn--) label that does not decode to a name`;
    }
  }
  return null;
}

/**
 * Why a release build refuses `hostname` (as the URL parser writes it) though it is a host: it
 * is no public name or public address, so only a local network, or no network, could reach it.
 * Each answer names the rule; null for a public host.
 */
function nonPublicHostRule(hostname: string): string | null {
  const ipv4 = ipv4Of(hostname);
  if (ipv4 !== null) {
    const [a, b, c] = ipv4 as [number, number, number, number];
    if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) {
      return 'a private address (10/8, 172.16/12, 192.168/16), which no tablet outside that network reaches';
    }
    if (a === 100 && b >= 64 && b <= 127) {
      return "a shared address (100.64/10), a carrier's own network";
    }
    if (a === 169 && b === 254)
      return 'a link-local address (169.254/16), of one network link only';
    if (ipv4.every((part) => part === 255)) return 'the broadcast address';
    if (a >= 224 && a <= 239) return 'a multicast address (224/4), no one host';
    if (a >= 240) return 'a reserved address (240/4)';
    if (
      (a === 192 && b === 0 && (c === 0 || c === 2)) ||
      (a === 198 && (b === 18 || b === 19)) ||
      (a === 198 && b === 51 && c === 100) ||
      (a === 203 && b === 0 && c === 113)
    ) {
      return 'an address set aside for protocols, documentation and tests';
    }
    return null;
  }
  if (hostname.startsWith('[')) {
    const groups = ipv6Groups(hostname.slice(1, -1));
    if (groups === null) return null;
    const first = groups[0]!;
    if ((first & 0xffc0) === 0xfe80)
      return 'a link-local address (fe80::/10), of one network link only';
    if ((first & 0xff00) === 0xff00) return 'a multicast address (ff00::/8), no one host';
    if ((first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfec0) {
      return 'a private address (fc00::/7, fec0::/10), which no tablet outside that network reaches';
    }
    if (first === 0x2001 && groups[1] === 0x0db8)
      return 'an address set aside for documentation (2001:db8::/32)';
    return null;
  }
  const name = hostname.replace(/\.$/, '');
  if (!name.includes('.')) {
    return 'a single-label name, which only a local network resolves, if any';
  }
  const special = SPECIAL_USE_NAMES.find(
    (suffix) => name === suffix || name.endsWith(`.${suffix}`),
  );
  if (special !== undefined) {
    return `a special-use name (.${special}), for a local network or another naming system, not the public one`;
  }
  return null;
}

/** The four parts of an IPv4 address, also one an IPv6 address carries (mapped); else null. */
function ipv4Of(hostname: string): number[] | null {
  if (/^\d+\.\d+\.\d+\.\d+$/.test(hostname)) return hostname.split('.').map(Number);
  if (!hostname.startsWith('[')) return null;
  const groups = ipv6Groups(hostname.slice(1, -1));
  if (groups === null || !groups.slice(0, 5).every((group) => group === 0)) return null;
  if (groups[5] !== 0xffff) return null;
  return [groups[6]! >> 8, groups[6]! & 0xff, groups[7]! >> 8, groups[7]! & 0xff];
}

/**
 * What `hostname` is when it is an address of the device itself or no address at all: loopback
 * (127.0.0.0/8, ::1) or unspecified (0.0.0.0/8, ::), also written as an IPv6 address that
 * carries an IPv4 one. Null for any other host.
 */
function localAddressOf(hostname: string): 'loopback' | 'unspecified' | null {
  let ipv4: number[] | null = null;
  if (/^\d+\.\d+\.\d+\.\d+$/.test(hostname)) {
    ipv4 = hostname.split('.').map(Number);
  } else if (hostname.startsWith('[')) {
    const groups = ipv6Groups(hostname.slice(1, -1));
    if (groups === null) return null;
    if (groups.slice(0, 7).every((group) => group === 0) && groups[7]! <= 1) {
      return groups[7] === 1 ? 'loopback' : 'unspecified';
    }
    // ::ffff:a.b.c.d (mapped) and ::a.b.c.d (the old compatible form)
    if (groups.slice(0, 5).every((group) => group === 0) && [0, 0xffff].includes(groups[5]!)) {
      ipv4 = [groups[6]! >> 8, groups[6]! & 0xff, groups[7]! >> 8, groups[7]! & 0xff];
    }
  }
  if (ipv4 === null) return null;
  if (ipv4[0] === 127) return 'loopback';
  return ipv4[0] === 0 ? 'unspecified' : null;
}

/** The eight 16-bit groups of an IPv6 address as the URL parser writes it; null if it is not one. */
function ipv6Groups(address: string): number[] | null {
  const halves = address.split('::');
  if (halves.length > 2) return null;
  const parse = (half: string | undefined) =>
    half ? half.split(':').map((group) => parseInt(group, 16)) : [];
  const head = parse(halves[0]);
  const tail = parse(halves[1]);
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const groups = [...head, ...Array<number>(halves.length === 1 ? 0 : missing).fill(0), ...tail];
  return groups.every((group) => Number.isInteger(group) && group >= 0 && group <= 0xffff)
    ? groups
    : null;
}

/** The reserved name that `hostname` is or lies under, if any. */
function reservedNameOf(hostname: string): string | undefined {
  const name = hostname.replace(/\.$/, '');
  return RESERVED_NAMES.find((reserved) => name === reserved || name.endsWith(`.${reserved}`));
}

/** The settings this config reads from the environment. */
export interface BuildEnvironment {
  readonly SERVER_ORIGIN?: string;
  /** 'release' for a release build; 'development' or unset otherwise. */
  readonly APP_VARIANT?: string;
  /** Set by EAS Build (and eas-cli) to the name of the build profile in eas.json. */
  readonly EAS_BUILD_PROFILE?: string;
  /** 1 makes the app a home app (docs/tablet.md); unset or empty leaves it an ordinary app. */
  readonly HOME_APP?: string;
}

const APP_VARIANTS = new Set(['development', 'release']);

/** The eas.json profiles that make release builds. */
const RELEASE_PROFILES = new Set(['preview', 'production']);

/** Whether the config is being read for a release build. Throws on an unknown APP_VARIANT. */
export function isReleaseBuild(env: BuildEnvironment): boolean {
  const variant = env.APP_VARIANT || undefined;
  if (variant !== undefined && !APP_VARIANTS.has(variant)) {
    throw new Error(
      `APP_VARIANT ${JSON.stringify(variant)} is not known: set it to release for a release build, or leave it unset.`,
    );
  }
  return variant === 'release' || RELEASE_PROFILES.has(env.EAS_BUILD_PROFILE ?? '');
}

/** The environment, as the settings checks read it. */
type Settings = Readonly<Record<string, string | undefined>>;

/**
 * A switch among the settings (HOME_APP, DEMO_SKIP_BUILD, …): `1` turns it on, unset or empty
 * leaves it off. Any other value stops whatever reads it with one line, so that a typo (`yes`,
 * `true`, `0`) never quietly builds or serves the other kind of thing.
 */
export function switchSetting(env: Settings, name: string): boolean {
  const value = env[name] ?? '';
  if (value === '1') return true;
  if (value === '') return false;
  throw new Error(
    `${name} must be 1 (on) or empty (off), not ${JSON.stringify(value)}: write ${name}=1, or leave it unset.`,
  );
}

/**
 * A port among the settings (DEMO_PORT, PREVIEW_PORT): a whole number from 1 to 65535, `fallback`
 * when unset or empty. Anything else stops whatever reads it with one line.
 */
export function portSetting(env: Settings, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1 && value <= 65535)) {
    throw new Error(`${name} must be a port from 1 to 65535, not ${JSON.stringify(text)}.`);
  }
  return value;
}

/** Whether the build makes the app a home app: HOME_APP=1 (docs/tablet.md). */
export function isHomeAppBuild(env: BuildEnvironment): boolean {
  return switchSetting(env as Settings, 'HOME_APP');
}

/**
 * The versionName of a build: package.json's version, with `-home` after it for a home app
 * (plugins/withHomeApp.js adds it as build.gradle's versionNameSuffix), so that
 * `adb shell dumpsys package`, Settings › Apps and an EMM's console all tell the two kinds apart
 * (docs/tablet.md: an update must be the same kind as the tablets run).
 */
export function versionNameFor(homeApp: boolean): string {
  return homeApp ? `${APP_VERSION}${HOME_VERSION_SUFFIX}` : APP_VERSION;
}

export const HOME_VERSION_SUFFIX = '-home';

/** What the config makes of the build settings, each checked; throws one line on the first bad one. */
export interface BuildSettings {
  readonly serverOrigin: string;
  readonly release: boolean;
  readonly homeApp: boolean;
}

export function buildSettingsFor(env: BuildEnvironment): BuildSettings {
  const release = isReleaseBuild(env);
  const homeApp = isHomeAppBuild(env);
  return { serverOrigin: serverOriginFor(env), release, homeApp };
}

/**
 * The line a release build prints (on stderr, so `expo config --json` stays JSON): which kind of
 * app it makes, and the versionName that shows it on the tablet.
 */
export function buildModeLine({ serverOrigin, homeApp }: BuildSettings): string {
  const kind = homeApp ? 'a home app (HOME_APP=1)' : 'not a home app (HOME_APP unset)';
  return `Release build for ${serverOrigin}: ${kind}, versionName ${versionNameFor(homeApp)}.`;
}

/** The checked server origin for the build `env` describes. Throws when it is not usable. */
export function serverOriginFor(env: BuildEnvironment): string {
  const release = isReleaseBuild(env);
  if (env.SERVER_ORIGIN === undefined) {
    if (release) {
      throw new Error(
        'SERVER_ORIGIN is not set: a release build needs the https origin of the back end, such as https://orders.your-shop.com (the local demo back end is for development only).',
      );
    }
    return DEMO_SERVER_ORIGIN;
  }
  return checkServerOrigin(env.SERVER_ORIGIN, { release });
}

/**
 * Checks that `value` is a bare origin (scheme, host, optional port) and returns it unchanged.
 * Only https is accepted, except for a loopback host, which may use http for the local preview;
 * in a release build (`release`) not even that, no loopback or unspecified address, no name
 * reserved for examples and tests (example.com, .test, …), and only a public name or public
 * address (see nonPublicHostRule). No build takes port 0 or a host that is not a host name. Throws an Error whose message says what is wrong.
 */
export function checkServerOrigin(value: string, { release = false } = {}): string {
  const problem = describeProblem(value, release);
  if (problem) {
    throw new Error(`SERVER_ORIGIN ${JSON.stringify(value)} is not usable: ${problem}.`);
  }
  return value;
}

function describeProblem(value: string, release: boolean): string | null {
  if (value.trim() !== value || value === '') {
    return 'it must be an origin such as https://orders.example.com, with no blanks';
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // The URL parser refuses a name whose A-label does not decode; say which label it is.
    const host = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:@[\]]+)/i.exec(value)?.[1];
    const label = host === undefined ? null : aLabelProblem(host);
    return label ?? 'it is not a URL; write it as https://host or https://host:port';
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
  if (url.port === '0') {
    return 'port 0 is no port a client can connect to';
  }
  const badHost = hostNameProblem(url.hostname);
  if (badHost !== null) {
    return badHost;
  }
  if (url.protocol === 'http:' && release) {
    return 'the scheme must be https (a release build allows no http, not even for a loopback host)';
  }
  const reserved = release ? reservedNameOf(url.hostname) : undefined;
  if (reserved !== undefined) {
    return `${reserved} is a reserved name, not a real back end (a release build needs the shop's own origin)`;
  }
  const local = release ? localAddressOf(url.hostname) : null;
  if (local !== null) {
    return `${url.hostname} is ${local === 'loopback' ? 'a loopback address, the device itself' : 'the unspecified address, no host at all'}, not a back end (a release build needs the shop's own origin)`;
  }
  const rule = release ? nonPublicHostRule(url.hostname) : null;
  if (rule !== null) {
    return `${url.hostname} is ${rule}: a release build needs a public name or public address`;
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    return 'the scheme must be https (http is allowed only for a loopback host: 127.0.0.1, localhost or [::1])';
  }
  return null;
}

/**
 * The task title the platform shows (launcher, recent apps, Settings › Apps, the browser tab), from
 * brand.json, where the app's texts take it from too (src/texts.ts).
 */
const APP_NAME = brand.taskTitle;

/** The accent gold, as in src/ui/theme.ts (app.config.test.ts checks that the two agree). */
export const ACCENT = '#BDA06A';

/**
 * The native launch screen's background: the colour at the middle of the splash's black-to-gold
 * diagonal, which is what lies behind the badge. The launch screen can show one colour only; this
 * one is the splash's own behind the badge and the closest to the gradient as a whole, so the
 * splash fades in over it with no white and no dark frame.
 */
export const LAUNCH_BACKGROUND = '#5F5035';

/**
 * The launch screen Android draws before any JavaScript runs (expo-splash-screen's settings): the
 * splash's first look, its badge (assets/splash-icon.png, a 288 dp canvas as the platform shows
 * it) on the colour behind it. The splash hides it once its own first frame is up
 * (src/platform/launchScreen.ts). The browser preview's page draws the same launch screen from
 * these settings (demo/launchScreenHtml.ts).
 */
export const LAUNCH_SCREEN = {
  backgroundColor: LAUNCH_BACKGROUND,
  image: './assets/splash-icon.png',
  imageWidth: 288,
  resizeMode: 'contain',
} as const;

type Plugin = NonNullable<ExpoConfig['plugins']>[number];

const pluginName = (plugin: Plugin): unknown => (Array.isArray(plugin) ? plugin[0] : plugin);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `over` laid on `under`: objects member by member, anything else replaced by `over` when set. */
function mergeValues(under: unknown, over: unknown): unknown {
  if (!isRecord(under) || !isRecord(over)) return over === undefined ? under : over;
  const merged: Record<string, unknown> = { ...under };
  for (const [key, value] of Object.entries(over)) merged[key] = mergeValues(under[key], value);
  return merged;
}

/**
 * The app's plugins after those the static config (app.json) lists. A plugin that both name runs
 * once, where the app puts it, with the app's options laid on app.json's.
 */
export function mergePlugins(listed: readonly Plugin[], own: readonly Plugin[]): Plugin[] {
  const ownNames = new Set(own.map(pluginName));
  const listedOptions = new Map<unknown, unknown>();
  for (const plugin of listed) {
    if (Array.isArray(plugin) && plugin.length > 1) listedOptions.set(plugin[0], plugin[1]);
  }
  return [
    ...listed.filter((plugin) => !ownNames.has(pluginName(plugin))),
    ...own.map((plugin): Plugin => {
      const name = pluginName(plugin);
      if (!listedOptions.has(name)) return plugin;
      const options = Array.isArray(plugin) ? plugin[1] : undefined;
      return [name as string, mergeValues(listedOptions.get(name), options)];
    }),
  ];
}

/**
 * A build setting this config cannot use, said in one line. The Expo CLI prints an error named
 * ConfigError by its toString() alone, without the stack (EXPO_DEBUG=1 adds it), but the config
 * loader first puts "Error reading Expo config at …" and a blank line before the message: so the
 * line is kept apart, and toString() gives it alone.
 */
class BuildSettingError extends Error {
  override name = 'ConfigError';
  readonly line: string;
  constructor(line: string) {
    super(line);
    this.line = line;
  }
  override toString(): string {
    return this.line;
  }
}

/** What `read` gives; a setting it refuses stops the config with the refusal as one line. */
function readSetting<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new BuildSettingError(error instanceof Error ? error.message : String(error));
  }
}

// What app.json holds (and what eas-cli writes there: `owner`, `extra.eas.projectId`, `updates`,
// `runtimeVersion`) reaches this function as `config`, and is kept: this config adds to it and
// sets only what it owns. eas-cli checks that a value it wrote comes out of the config again.
export default ({ config }: ConfigContext): ExpoConfig => {
  const env: BuildEnvironment = {
    SERVER_ORIGIN: process.env.SERVER_ORIGIN,
    APP_VARIANT: process.env.APP_VARIANT,
    EAS_BUILD_PROFILE: process.env.EAS_BUILD_PROFILE,
    HOME_APP: process.env.HOME_APP,
  };
  const settings = readSetting(() => buildSettingsFor(env));
  const { serverOrigin, homeApp } = settings;
  // Once per process: the config is read several times in one build.
  const told = globalThis as { __buildModeTold?: boolean };
  if (settings.release && !told.__buildModeTold) {
    told.__buildModeTold = true;
    console.error(buildModeLine(settings));
  }
  return {
    ...config,
    name: APP_NAME,
    slug: 'orvanta-board',
    // The version users see is package.json's, and only there. The build number that Android
    // compares on an update (versionCode) is kept by EAS and raised by each preview and production
    // build (eas.json); docs/release.md.
    version: APP_VERSION,
    orientation: 'default',
    icon: './assets/icon.png',
    // Light only, with the accent as the native primary colour (plugins/withLightTheme.js).
    userInterfaceStyle: 'light',
    primaryColor: ACCENT,
    android: {
      ...config.android,
      package: brand.androidPackage,
      // The layers are rendered from the product mark by assets/appIcons.ts.
      adaptiveIcon: {
        backgroundColor: ACCENT,
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      // The app needs INTERNET, and ACCESS_NETWORK_STATE for expo-network's connectivity events.
      // These come from the native project template, from expo-file-system (pulled in by expo
      // itself) and from expo-network, which declares Wi-Fi state but never reads it; nothing in
      // the app uses overlays, shared storage or vibration. expo-application (read for the
      // version the failure views show) links Google's install-referrer library, whose manifest
      // asks to bind to the Play Store's referrer service; the app never asks where it came from.
      // Checked against the generated manifest in release/.
      blockedPermissions: [
        ...new Set([
          ...(config.android?.blockedPermissions ?? []),
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          'android.permission.VIBRATE',
          'android.permission.ACCESS_WIFI_STATE',
          'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
        ]),
      ],
    },
    web: {
      ...config.web,
      favicon: './assets/favicon.png',
      lang: 'en-US',
      name: APP_NAME,
    },
    plugins: mergePlugins(config.plugins ?? [], [
      // Keeps the encrypted store out of Android's auto backup: a restored value could not be
      // decrypted on another device.
      ['expo-secure-store', { configureAndroidBackup: true }],
      ['expo-localization', { supportedLocales: ['en-US'] }],
      ['expo-splash-screen', LAUNCH_SCREEN],
      [
        'expo-build-properties',
        {
          // R8 and resource shrinking in release builds. The native libraries bring their own keep
          // rules (React Native, expo-modules-core for every Expo module); none are added here.
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
          },
        },
      ],
      // Signs release builds with the upload key from the build's environment (docs/release.md).
      './plugins/withReleaseSigning.js',
      // A tablet whose EMM allow-lists the package starts the app pinned (docs/tablet.md).
      './plugins/withLockTaskMode.js',
      './plugins/withLightTheme.js',
      // With HOME_APP=1, a tablet can take the app as its Home: the board comes back by itself
      // after a reboot (docs/tablet.md). Always listed, so that turning it off takes it out of an
      // existing android/ project too.
      ['./plugins/withHomeApp.js', { homeApp }],
    ]),
    extra: { ...config.extra, serverOrigin },
  };
};
