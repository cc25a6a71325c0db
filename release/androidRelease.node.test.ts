// What a release build of the Android app is made from: the native project that `expo prebuild`
// generates from app.config.ts, plus the manifests and resources of the native libraries it
// links. The project is generated once, in a scratch copy, and every check reads that output.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { XML } from 'expo/config-plugins';

import { ACCENT, buildModeLine, LAUNCH_BACKGROUND, versionNameFor } from '../app.config';
import {
  findXmlResource,
  gradleBlock,
  libraryManifests,
  linkedLibraries,
  makeScratchProject,
  mergedPermissions,
  parseBackupRules,
  parseProperties,
  PROJECT_ROOT,
  readManifestIfPresent,
  readTarGz,
  removeScratchProject,
  runExpo,
  type CommandResult,
  type LinkedLibrary,
  type Manifest,
} from '../test/androidProject';
import { spawnSync } from 'node:child_process';
import os from 'node:os';

import {
  addReleaseSigning,
  KEY_CHECK,
  KEY_CHECK_PASSWORD,
  RELEASE_SIGNING_TASKS,
  SIGNING_VARIABLES,
} from '../plugins/withReleaseSigning';
import { LIGHT_THEME_PARENT } from '../plugins/withLightTheme';
import { LOCK_TASK_MODE, setLockTaskMode } from '../plugins/withLockTaskMode';
import { HOME_LAUNCH_MODE, setHomeApp } from '../plugins/withHomeApp';
import { keytoolFor } from '../test/keytool';

/** A release build always carries a real https origin. */
const RELEASE_ORIGIN = 'https://orders.quindle.app';

/**
 * Three minutes. It is passed to the hooks and tests that run prebuild or the Java tools, since a
 * full prebuild takes far longer than the test runner's default limit, and a timeout in beforeAll
 * would fail the whole block.
 */
const PREBUILD_TIMEOUT_MS = 180_000;

/** Every permission a release build holds, and why the app needs it. */
const NEEDED_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the login request and the board page',
  'android.permission.ACCESS_NETWORK_STATE':
    "expo-network's connectivity events: the board tries again when the network is back",
};

/** Permissions a release build must not hold: brought in by the template or a library, or asked
 * for at run time by the web view, but not used by the app. */
const UNNEEDED_PERMISSIONS: [string, string][] = [
  ['android.permission.SYSTEM_ALERT_WINDOW', 'drawing over other apps is for the dev menu only'],
  ['android.permission.READ_EXTERNAL_STORAGE', 'the app reads no shared files'],
  [
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'the app writes no shared files (the board offers no downloads)',
  ],
  ['android.permission.VIBRATE', 'the app has no haptics'],
  ['android.permission.ACCESS_WIFI_STATE', 'expo-network declares it, but reads no Wi-Fi state'],
  [
    'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
    "expo-application's install-referrer library declares it; the app never asks for the referrer",
  ],
  // The board web view keeps the page's geolocation interface on, but an order board has no use
  // for the device's position: without the permission, a page's location request is denied.
  ['android.permission.ACCESS_FINE_LOCATION', 'an order board needs no position'],
  ['android.permission.ACCESS_COARSE_LOCATION', 'an order board needs no position'],
];

/**
 * The intent names are written out here because withHomeApp.js keeps its own to itself. A wrong
 * string in the plugin therefore fails a comparison below instead of matching itself.
 */
const MAIN_ACTION = 'android.intent.action.MAIN';
const HOME_CATEGORY = 'android.intent.category.HOME';
const DEFAULT_CATEGORY = 'android.intent.category.DEFAULT';
const LAUNCHER_CATEGORY = 'android.intent.category.LAUNCHER';

/** The activities that answer the HOME intent, with the manifest each is declared in. */
const homeActivities = (manifests: readonly Manifest[]) =>
  manifests.flatMap(({ source, activities }) =>
    activities
      .filter(({ filters }) => filters.some(({ categories }) => categories.includes(HOME_CATEGORY)))
      .map(({ attributes }) => ({ source, activity: attributes['android:name'] })),
  );

/** The only permission a debug build may add: the dev menu's overlay. */
const DEBUG_ONLY_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

/**
 * Library sources are read from the project's own install and not from the scratch copy, so these
 * checks describe the library versions the repository has installed.
 */
const NODE_MODULES = path.resolve(__dirname, '..', 'node_modules');
const PLUGINS = path.resolve(__dirname, '..', 'plugins');

/**
 * Images are compared by content, so a template picture is recognised under another file name or
 * in another folder. The hex output is lower case, as in the set below.
 */
const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/**
 * The placeholder images of the project template this app was started from, by their sha256: its
 * app icon, adaptive icon layers, favicon and launch image.
 */
const PROJECT_TEMPLATE_IMAGES = new Set([
  '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f',
  'fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d',
  '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391',
  '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83',
  'a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba',
  '5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8',
]);

/**
 * Tested against both tarball entry names and paths under res. It is case-sensitive and passes
 * over XML drawables, which therefore take no part in the template comparison.
 */
const IMAGE_FILE = /\.(png|webp|jpe?g)$/;

// One prebuild serves the whole block, so its tests must leave the generated project as they find
// it. The checks on a second run of a plugin work on text or parsed objects in memory and write
// nothing back.
describe('the Android release configuration', () => {
  let scratch: string;
  let appDir: string;
  /** The app manifests a release build merges, highest priority first. */
  let releaseManifests: Manifest[];
  // One entry for each source folder whose name starts with "debug" and that holds a manifest.
  // These stay apart from the release manifests, because what they add must not count as part of a
  // release build.
  let debugManifests: Manifest[];
  let libraries: LinkedLibrary[];
  let librariesManifests: Manifest[];
  // Kept after the setup because the first test reads what the command printed, not just its exit
  // status.
  let prebuild: CommandResult;

  // The steps depend on each other: the scratch project must exist before prebuild runs, and
  // prebuild must succeed before any manifest is read. The linked libraries are listed from the
  // same scratch project.
  beforeAll(async () => {
    scratch = makeScratchProject();
    prebuild = runExpo(
      scratch,
      ['prebuild', '--platform', 'android', '--no-install'],
      RELEASE_ORIGIN,
    );
    // Stops here with the command's own output. Without this, a failed prebuild would surface
    // later as a missing file, with the cause lost.
    if (prebuild.status !== 0) throw new Error(`prebuild failed:\n${prebuild.output}`);
    appDir = path.join(scratch, 'android', 'app');
    const manifestOf = (variant: string) =>
      readManifestIfPresent(path.join(appDir, 'src', variant, 'AndroidManifest.xml'));
    const main = await manifestOf('main');
    if (!main) throw new Error('prebuild wrote no main manifest');
    const release = await manifestOf('release');
    // The order is relied on twice: the merge takes the release overlay ahead of main, and later
    // tests pick main as the last element. With no release overlay the list is [main], so the last
    // element is still main.
    releaseManifests = release ? [release, main] : [main];
    const variants = fs.readdirSync(path.join(appDir, 'src'));
    debugManifests = [];
    // The folder names are read from the generated project and not listed here, so a further debug
    // variant that the template brings is picked up by its prefix.
    for (const variant of variants.filter((name) => name.startsWith('debug'))) {
      const manifest = await manifestOf(variant);
      if (manifest) debugManifests.push(manifest);
    }
    libraries = linkedLibraries(scratch);
    librariesManifests = await libraryManifests(libraries);
  }, PREBUILD_TIMEOUT_MS);

  afterAll(() => {
    // afterAll also runs when beforeAll has thrown. If makeScratchProject itself failed, scratch
    // is still undefined and there is nothing to remove.
    if (scratch) removeScratchProject(scratch);
  });

  it("is made from the SDK's own template and leaves package.json as it was", () => {
    // A template from another SDK shows as "Using expo@… instead of recommended expo@…", and
    // prebuild rewrites the scripts it disagrees with.
    expect(prebuild.output).not.toMatch(/instead of recommended/);
    // The whole file is compared as text, so even a reordered key or a changed script line made by
    // prebuild fails the test.
    const packageFile = (root: string) => fs.readFileSync(path.join(root, 'package.json'), 'utf8');
    expect(packageFile(scratch)).toBe(packageFile(PROJECT_ROOT));
  });

  it('sees the native libraries the build links', () => {
    const names = libraries.map(({ name }) => name);
    // arrayContaining asks for these three names and lets the list hold others, so adding a native
    // library does not break the test.
    expect(names).toEqual(
      expect.arrayContaining(['react-native-webview', 'expo-secure-store', 'react-native']),
    );
    // The permission checks below are only as good as this scan: a library that brings a
    // permission must be among the manifests read.
    expect(librariesManifests.flatMap(({ permissions }) => permissions)).not.toHaveLength(0);
  });

  describe('permissions', () => {
    it('holds exactly the permissions the app needs', () => {
      // toEqual compares arrays position by position, so the keys are sorted to line up with the
      // merged list. It fails in both directions: on an extra permission, and on a needed one that
      // has gone missing.
      expect(mergedPermissions(releaseManifests, librariesManifests)).toEqual(
        Object.keys(NEEDED_PERMISSIONS).sort(),
      );
    });

    // The equality test above already implies these. Listing them one by one puts the permission
    // and its reason in the test's title, so a failure says why that permission does not belong.
    // The callback takes just the first column.
    it.each(UNNEEDED_PERMISSIONS)('leaves out %s: %s', (permission) => {
      expect(mergedPermissions(releaseManifests, librariesManifests)).not.toContain(permission);
    });

    it('needs no Wi-Fi state: expo-network never reaches the Wi-Fi manager', () => {
      const module = fs.readFileSync(
        path.join(
          NODE_MODULES,
          'expo-network',
          'android',
          'src',
          'main',
          'java',
          'expo',
          'modules',
          'network',
          'NetworkModule.kt',
        ),
        'utf8',
      );
      // The library still declares the permission, but its module reads the connectivity
      // manager's link properties (even for getIpAddressAsync), never the Wi-Fi manager.
      expect(module).not.toMatch(/WIFI_SERVICE|WifiManager|WifiInfo/);
      // The negative match before this would also pass on a file whose code had moved elsewhere.
      // Requiring the connectivity manager call shows that the file read is still the one that
      // does the work.
      expect(module).toMatch(/connectivityManager\.getLinkProperties\(/);
    });

    it('lets debug builds add only the dev menu overlay', () => {
      // An entry marked toolsNode "remove" takes a permission away during the merge, so it is
      // dropped before the names are collected. What is left is what a debug build would really
      // add.
      const added = debugManifests
        .flatMap(({ permissions }) => permissions)
        .filter(({ toolsNode }) => toolsNode !== 'remove')
        .map(({ name }) => name);
      // The leftover names are compared with an empty list so that a failure prints the offending
      // permission. A debug build that adds nothing passes too.
      expect(added.filter((name) => !DEBUG_ONLY_PERMISSIONS.includes(name))).toEqual([]);
    });
  });

  describe('network', () => {
    it('allows no cleartext traffic in the release manifests or any library', () => {
      // The manifest's source sits on both sides of each comparison so that a failure names the
      // manifest at fault. An absent cleartext attribute passes here, which is sound only with the
      // target SDK test below: the platform's default then refuses cleartext.
      for (const { source, application } of [...releaseManifests, ...librariesManifests]) {
        expect({ source, cleartext: application['android:usesCleartextTraffic'] }).not.toEqual({
          source,
          cleartext: 'true',
        });
        // A network security config could re-allow cleartext per host; none is used.
        expect({ source, config: application['android:networkSecurityConfig'] }).toEqual({
          source,
          config: undefined,
        });
      }
    });

    it('targets an SDK where cleartext is off unless a manifest turns it on', () => {
      // Android 9 (API 28) made cleartext opt-in; the target SDK comes from React Native's
      // version catalog unless gradle.properties overrides it.
      const catalog = fs.readFileSync(
        path.join(NODE_MODULES, 'react-native', 'gradle', 'libs.versions.toml'),
        'utf8',
      );
      const properties = fs.readFileSync(
        path.join(scratch, 'android', 'gradle.properties'),
        'utf8',
      );
      // The m flag lets ^ match at the start of any line. For a line "android.targetSdkVersion=35"
      // the capture is "35"; with no such line the result is undefined and the catalog decides.
      const override = /^android\.targetSdkVersion\s*=\s*(\d+)/m.exec(properties)?.[1];
      // The override wins over the catalog's value. If neither pattern matches, Number(undefined)
      // gives NaN, and NaN fails the comparison with 28, so a renamed catalog entry cannot slip
      // through as a pass.
      const targetSdk = Number(override ?? /^targetSdk\s*=\s*"(\d+)"/m.exec(catalog)?.[1]);
      expect(targetSdk).toBeGreaterThanOrEqual(28);
    });
  });

  describe('backup', () => {
    // The secure store keeps its encrypted values in this shared preferences file; its key sits
    // in the Android Keystore and never leaves the device, so a restored copy is useless and
    // must not be made.
    const secureStorePrefs = (): string => {
      // The preferences name is taken from the library's Kotlin source, so an upgrade that renames
      // the file makes the backup check look for the new name instead of passing on the old one.
      const module = fs.readFileSync(
        path.join(
          NODE_MODULES,
          'expo-secure-store',
          'android',
          'src',
          'main',
          'java',
          'expo',
          'modules',
          'securestore',
          'SecureStoreModule.kt',
        ),
        'utf8',
      );
      const name = /SHARED_PREFERENCES_NAME\s*=\s*"([^"]+)"/.exec(module)?.[1];
      if (!name) throw new Error('the secure store no longer names its preferences file');
      return name;
    };

    // Android 11 and lower read fullBackupContent, Android 12 and higher read dataExtractionRules,
    // so both must exclude the store. The second splits its rules into cloud backup and
    // device-to-device transfer, and an exclusion in one section does not cover the other.
    it.each([
      ['android:fullBackupContent', ['full-backup-content']],
      ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
    ])('keeps the secure store out of %s', async (attribute, sections) => {
      // Main is the last element, by the order set up in beforeAll, and prebuild's backup
      // attributes are looked up on its application element.
      const main = releaseManifests[releaseManifests.length - 1]!;
      const reference = main.application[attribute];
      // The attribute must point to an XML resource. A missing attribute or a plain "true" or
      // "false" fails here, before the lookup, which needs a reference.
      expect(reference).toMatch(/^@xml\/\w+$/);
      const copies = findXmlResource(appDir, libraries, reference!);
      // Without this, a reference that resolves to no file would make the loop below run zero
      // times and the test pass with nothing checked.
      expect(copies).not.toHaveLength(0);
      const prefs = secureStorePrefs();
      // Every copy found must hold the exclusion, as the lookup is given both the app's folder and
      // the libraries and may return more than one file for the same name.
      for (const { source, text } of copies) {
        const rules = await parseBackupRules(text);
        // A section that is absent counts as having no rules, so excluded comes out false and the
        // test fails. That is the right outcome: a section left out excludes nothing.
        for (const section of sections) {
          // Android matches a shared preferences rule with or without the .xml suffix.
          const excluded = (rules.sections[section] ?? []).some(
            ({ kind, domain, path: rulePath }) =>
              kind === 'exclude' &&
              domain === 'sharedpref' &&
              (rulePath === prefs || rulePath === `${prefs}.xml`),
          );
          expect({ source, section, excluded }).toEqual({ source, section, excluded: true });
        }
      }
    });
  });

  describe('code and resource shrinking', () => {
    /** What the release build type sets `setting` to, following the template's property lookup. */
    const releaseSetting = (setting: string): string => {
      // The value is found in three steps: the release block names a variable, the variable's
      // definition names a Gradle property and a default, and gradle.properties may set that
      // property. For "minifyEnabled shrink" and "def shrink = (findProperty('x') ?: false)", the
      // answer is the value of x, or "false" when x is not set.
      const gradle = fs.readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
      const release = gradleBlock(gradle, 'android', 'buildTypes', 'release') ?? '';
      const use = new RegExp(`^\\s*${setting}\\s+(\\w+)(\\.toBoolean\\(\\))?\\s*$`, 'm').exec(
        release,
      );
      // Reached when the setting is missing or is written in a form the pattern does not cover. A
      // literal such as "minifyEnabled true" does match, with "true" taken as the variable name,
      // and is refused at the next lookup instead.
      if (!use) throw new Error(`the release build type no longer sets ${setting} from a variable`);
      const definition = new RegExp(
        `def ${use[1]}\\s*=\\s*\\(?\\s*findProperty\\('([^']+)'\\)\\s*\\?:\\s*'?(\\w+)'?`,
      ).exec(gradle);
      if (!definition) throw new Error(`${use[1]} no longer comes from a Gradle property`);
      const properties = parseProperties(
        fs.readFileSync(path.join(scratch, 'android', 'gradle.properties'), 'utf8'),
      );
      // The property file wins over the default written in build.gradle, as findProperty does with
      // ?:. Both are strings, which is why the test compares with 'true' and not with a boolean.
      return properties[definition[1]!] ?? definition[2]!;
    };

    it.each([
      ['minifyEnabled', 'R8 shrinks and obfuscates the code'],
      ['shrinkResources', 'unused resources are left out'],
    ])('turns %s on in release builds: %s', (setting) => {
      expect(releaseSetting(setting)).toBe('true');
    });

    // No keep rules are added for the app: the libraries that find classes by reflection bring
    // their own, which a minified build applies from each library (consumer rules). React
    // Native's reach the build in its Maven package, made from this source.
    const rulesFolder: Record<string, string> = {
      'react-native': 'ReactAndroid',
      'expo-modules-core': 'android',
      expo: 'android',
    };

    // Each row names a library, what its rule protects, and text that must stand in its rules
    // file. If a library dropped its rule, R8 could remove or rename classes that are looked up by
    // name, and just the minified build would break.
    it.each([
      [
        'react-native',
        'native modules',
        '-keep class * implements com.facebook.react.bridge.NativeModule { *; }',
      ],
      ['expo-modules-core', 'Expo modules', 'class * extends expo.modules.kotlin.modules.Module'],
      [
        'expo-modules-core',
        'records passed from JavaScript',
        '-keep class * implements expo.modules.kotlin.records.Record',
      ],
      ['expo', 'the autolinked package list', 'expo.modules.ExpoModulesPackageList'],
    ])('%s keeps %s with its own rules', (library, _, rule) => {
      const folder = path.join(NODE_MODULES, library, rulesFolder[library]!);
      // The build script may be Groovy or Kotlin, build.gradle or build.gradle.kts. The end anchor
      // keeps files with a longer suffix out.
      const buildFile = fs.readdirSync(folder).find((name) => /^build\.gradle(\.kts)?$/.test(name));
      // A rules file reaches the app's build just when the library publishes it as a consumer
      // file. The rule's presence in proguard-rules.pro would prove nothing without this
      // declaration.
      expect(fs.readFileSync(path.join(folder, buildFile!), 'utf8')).toMatch(
        /consumerProguardFiles\(?\s*["']proguard-rules\.pro["']/,
      );
      expect(fs.readFileSync(path.join(folder, 'proguard-rules.pro'), 'utf8')).toContain(rule);
    });
  });

  describe('release signing', () => {
    let gradle: string;
    beforeAll(() => {
      // An outer beforeAll runs before a nested one, so appDir is already set and the build file
      // already generated at this point.
      gradle = fs.readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
    });
    // Returns the lines of a block that start with the given word, with line comments cut off.
    // "signingConfig signingConfigs.release // orvanta-release-signing" becomes "signingConfig
    // signingConfigs.release". The word boundary keeps a search for signingConfig from returning a
    // "signingConfigs {" line, and a block that was not found gives an empty list.
    const statements = (block: string | null, name: string) =>
      (block ?? '')
        .split('\n')
        .map((line) => line.replace(/\/\/.*$/, '').trim())
        .filter((line) => new RegExp(`^${name}\\b`).test(line));

    it('signs the release build type with the release config, never the debug keystore', () => {
      const release = gradleBlock(gradle, 'android', 'buildTypes', 'release');
      // The list must hold exactly one statement. In Gradle the last assignment wins, so a second
      // signingConfig line further down could undo the first.
      expect(statements(release, 'signingConfig')).toEqual([
        'signingConfig signingConfigs.release',
      ]);
      // The debug keystore stays with the debug build type (and the ones made from it).
      const debugUses = (gradleBlock(gradle, 'android') ?? '')
        .split('\n')
        .filter((line) => /signingConfigs\.debug\b|debug\.keystore/.test(line));
      // The whole android block may mention the debug keystore in just these two places, in this
      // order: the signing config that defines it and one build type. The next check ties that
      // second line to the debug build type.
      expect(debugUses.map((line) => line.trim())).toEqual([
        "storeFile file('debug.keystore')",
        'signingConfig signingConfigs.debug',
      ]);
      expect(
        statements(gradleBlock(gradle, 'android', 'buildTypes', 'debug'), 'signingConfig'),
      ).toEqual(['signingConfig signingConfigs.debug']);
    });

    it('reads every part of the upload key from the environment, none from the repository', () => {
      const config = gradleBlock(gradle, 'android', 'signingConfigs', 'release') ?? '';
      for (const variable of Object.values(SIGNING_VARIABLES)) {
        expect(config).toContain(`releaseSigningValue('${variable}')`);
      }
      // No value is written into the build file: each part is set from a lookup, not a literal.
      for (const part of Object.keys(SIGNING_VARIABLES)) {
        // One statement per part is required. The store path is looked up on a "def storePath"
        // line, which does not begin with storeFile, so the count for storeFile is still one.
        const set = statements(config, part);
        expect({ part, set: set.length }).toEqual({ part, set: 1 });
        // The lookup call is removed first, since its argument is a quoted name. "storePassword
        // releaseSigningValue('NAME')" leaves "storePassword ", and any quote still there would
        // mean a literal value.
        expect(set[0]!.replace(/releaseSigningValue\('\w+'\)/g, '')).not.toMatch(/['"]/);
      }
      // Fixes the precedence as well as the two sources: a Gradle property is tried first, and the
      // environment variable is read when the property is missing or empty.
      expect(gradle).toMatch(
        /def releaseSigningValue = \{ String name ->\s+def value = findProperty\(name\) \?: System\.getenv\(name\)/,
      );
    });

    it('stops a release build that lacks the key or was not configured as a release', () => {
      // The lazy match ends at the first closing brace in column 0, which closes the whenReady
      // block because the braces inside are indented. If the block is gone the text is empty, and
      // the toContain checks below fail.
      const check = /gradle\.taskGraph\.whenReady \{[\s\S]*?\n\}\n/.exec(gradle)?.[0] ?? '';
      for (const task of RELEASE_SIGNING_TASKS) expect(check).toContain(`'${task}'`);
      for (const variable of [...Object.values(SIGNING_VARIABLES), 'APP_VARIANT']) {
        expect(check).toContain(variable);
      }
      expect(check).toMatch(/throw new GradleException\([\s\S]*docs\/release\.md/);
    });

    it("runs the key check on the release signing config's own key, the password out of sight", () => {
      // Just the generated Gradle text is examined here. The tests that follow run the Java
      // program itself, so the two together cover the call and its outcome.
      const check = /gradle\.taskGraph\.whenReady \{[\s\S]*?\n\}\n/.exec(gradle)?.[0] ?? '';
      // One argument a line: the JDK's java, the check, the store and the alias.
      const run = /new ProcessBuilder\(\n([\s\S]*?)\)\n/.exec(check)?.[1]?.split(',\n') ?? [];
      // The full argument list is pinned so that the password cannot be added to it unnoticed:
      // command-line arguments can show up in a process listing. The split works because the
      // plugin writes one argument per line with a comma at its end.
      expect(run.map((part) => part.trim())).toEqual([
        "new File(System.getProperty('java.home'), 'bin/java').absolutePath",
        `new File(rootDir.parentFile, 'plugins/${KEY_CHECK}').absolutePath`,
        'signing.storeFile.absolutePath',
        'signing.keyAlias.toString()',
      ]);
      // The variable name is shared through KEY_CHECK_PASSWORD. The Java program reads its
      // password from the environment, so the name used by the build and the one used in these
      // tests must stay the same.
      expect(check).toContain(
        `checker.environment().put('${KEY_CHECK_PASSWORD}', signing.storePassword.toString())`,
      );
      // A non-zero exit status is what turns the program's output into a build problem, so the
      // cases below assert on status as well as on text.
      expect(check).toMatch(/if \(check\.waitFor\(\) != 0\) problems << /);
      expect(fs.existsSync(path.join(PLUGINS, KEY_CHECK))).toBe(true);
    });

    describe('the key check, with keys made by keytool', () => {
      const jdk = keytoolFor(
        'the release key checks with keys made by keytool (release/androidRelease.node.test.ts)',
      );
      // The key tests need a JDK. When keytoolFor finds none they are reported as skipped, while
      // the text checks on the Gradle file still run.
      const maybe = jdk ? it : it.skip;
      // A folder of its own for the generated keystores, so the test keys land neither in the
      // repository nor in the scratch project the other tests read.
      let keys: string;
      beforeAll(() => {
        keys = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-keys-'));
      });
      afterAll(() => {
        if (keys) fs.rmSync(keys, { recursive: true, force: true });
      });

      // Runs inside the keys folder, so callers can pass bare file names for stores. The error
      // quotes just the subcommand and keytool's own message, because the argument list holds
      // passwords.
      const keytool = (...args: string[]) => {
        const result = spawnSync('keytool', args, { cwd: keys, encoding: 'utf8' });
        if (result.status !== 0) throw new Error(`keytool ${args[0]}: ${result.stderr}`);
      };
      // Makes a self-signed RSA key in a PKCS12 store. No -keypass is given because in a PKCS12
      // store the key shares the store's password, here upload-pw. The subject, alias and file
      // name are parameters because each can be what gives a debug key away.
      const makeKey = (store: string, alias: string, subject: string) =>
        keytool(
          '-genkeypair',
          '-storetype',
          'PKCS12',
          '-keystore',
          store,
          '-storepass',
          'upload-pw',
          '-alias',
          alias,
          '-keyalg',
          'RSA',
          '-keysize',
          '2048',
          '-validity',
          '30',
          '-dname',
          subject,
        );
      /**
       * A copy of the template's debug keystore in `store`, its key renamed to "upload" and, when
       * `recertified`, given a certificate of its own.
       */
      const debugKeyAs = (store: string, { recertified }: { recertified: boolean }) => {
        // Copied from the generated project, so the key under test is the one the template really
        // ships. The original stays untouched, which matters because debug builds are signed with
        // it.
        fs.copyFileSync(path.join(appDir, 'debug.keystore'), path.join(keys, store));
        const access = ['-keystore', store, '-storepass', 'android', '-keypass', 'android'];
        // This must come before the rename, as it looks the key up under its old alias. The
        // -selfcert command writes a new certificate around the same key pair, so the public key
        // is unchanged.
        if (recertified) {
          keytool(
            '-selfcert',
            ...access,
            '-alias',
            'androiddebugkey',
            '-dname',
            'CN=Quindle Upload, O=Quindle, C=US',
          );
        }
        keytool('-changealias', ...access, '-alias', 'androiddebugkey', '-destalias', 'upload');
      };
      /** The check as the Gradle build runs it: [exit status, what it said]. */
      const check = (store: string, alias: string, password: string) => {
        // Java runs the source file directly, with no compile step, as in the Gradle check. Here
        // java comes from the PATH and stdout alone is returned, while the build takes java from
        // Gradle's own java.home and merges stderr into the output.
        const result = spawnSync(
          'java',
          [path.join(PLUGINS, KEY_CHECK), path.join(keys, store), alias],
          { encoding: 'utf8', env: { ...process.env, [KEY_CHECK_PASSWORD]: password } },
        );
        return [result.status, result.stdout.trim()];
      };

      // Each row supplies a function, not a finished keystore, because the table is evaluated
      // while tests are being collected, before beforeAll has set the keys folder. The function
      // makes the store when its test runs and returns the file, alias and password to check.
      maybe.each([
        [
          "a copy of the template's debug keystore, its key renamed",
          () => {
            // The file name and the alias are both ordinary here, so what remains to recognise the
            // key by is the key itself and its certificate.
            debugKeyAs('upload.jks', { recertified: false });
            return ['upload.jks', 'upload', 'android'];
          },
          /is the debug key \(its public key is the template debug keystore's/,
        ],
        [
          "the template's debug key with a certificate of its own (keytool -selfcert)",
          () => {
            // With a new certificate, neither the subject nor a certificate fingerprint matches
            // the debug key any longer. The public key is the one thing left, and the expected
            // message says that it is what matched.
            debugKeyAs('recertified.jks', { recertified: true });
            return ['recertified.jks', 'upload', 'android'];
          },
          /is the debug key \(its public key is the template debug keystore's/,
        ],
        [
          "the template's debug key, re-certified and exported to PKCS12 under a new alias and password",
          () => {
            // Starts from a copy under its own name, so this case does not depend on the row
            // before it having run. The export then changes the store type and the password as
            // well, and the public key still survives.
            debugKeyAs('recertified-for-export.jks', { recertified: true });
            keytool(
              '-importkeystore',
              '-srckeystore',
              'recertified-for-export.jks',
              '-srcstorepass',
              'android',
              '-srcalias',
              'upload',
              '-srckeypass',
              'android',
              '-destkeystore',
              'exported.p12',
              '-deststoretype',
              'PKCS12',
              '-deststorepass',
              'upload-pw',
              '-destalias',
              'upload',
              '-destkeypass',
              'upload-pw',
              '-noprompt',
            );
            return ['exported.p12', 'upload', 'upload-pw'];
          },
          /is the debug key \(its public key is the template debug keystore's/,
        ],
        [
          'a key of its own made to look like the debug key',
          () => {
            // The reverse case: a freshly made key that shares just the subject with the debug
            // key. The subject is typed with spaces after the commas, but the expected message has
            // none, because the program prints it in its own normalised form.
            makeKey('look-alike.p12', 'upload', 'CN=Android Debug, O=Android, C=US');
            return ['look-alike.p12', 'upload', 'upload-pw'];
          },
          /is a debug key \(its certificate's subject is CN=Android Debug,O=Android,C=US\)/,
        ],
        [
          "a real key under the debug key's alias in other case",
          () => {
            // File name and subject are ordinary, which leaves the alias as the sole reason to
            // refuse. The message repeats the alias in the case it was given, so the comparison
            // must ignore case while the text does not change.
            makeKey('aliased.p12', 'AndroidDebugKey', 'CN=Quindle Upload, O=Quindle, C=US');
            return ['aliased.p12', 'AndroidDebugKey', 'upload-pw'];
          },
          /alias given is the debug key's \(AndroidDebugKey\)/,
        ],
        [
          'a real key in a file named like the debug keystore',
          () => {
            // Here just the file name resembles the debug keystore, in mixed case, so the name
            // comparison has to ignore case too.
            makeKey('Debug.Keystore', 'upload', 'CN=Quindle Upload, O=Quindle, C=US');
            return ['Debug.Keystore', 'upload', 'upload-pw'];
          },
          /is a debug keystore \(Debug\.Keystore\)/,
        ],
        [
          'a real key with the wrong store password',
          () => {
            // The store itself is valid. A wrong password must stop the build with a readable
            // sentence and the same exit status 1, not with a Java stack trace as the explanation.
            makeKey('wrong-pw.p12', 'upload', 'CN=Quindle Upload, O=Quindle, C=US');
            return ['wrong-pw.p12', 'upload', 'not-the-password'];
          },
          /cannot be read with the store password given/,
        ],
      ] as [string, () => [string, string, string], RegExp][])(
        'stops the release build for %s',
        (_case, make, said) => {
          const [status, output] = check(...make());
          expect(status).toBe(1);
          expect(output).toMatch(said);
          // The program's output is placed in the Gradle error message and so ends up in build
          // logs. The password of the stores made here must not be echoed there.
          expect(output).not.toContain('upload-pw');
        },
        PREBUILD_TIMEOUT_MS,
      );

      maybe(
        'lets a real upload key sign, its alias in any case',
        () => {
          makeKey('real.p12', 'upload', 'CN=Quindle Upload, O=Quindle, C=US');
          // Success means exit status 0 and no output at all, so a warning printed beside a
          // passing check would also fail this test.
          expect(check('real.p12', 'upload', 'upload-pw')).toEqual([0, '']);
          // The same key is asked for in upper case, because keystore aliases are matched without
          // regard to case and the build would accept this spelling as well.
          expect(check('real.p12', 'UPLOAD', 'upload-pw')).toEqual([0, '']);
        },
        PREBUILD_TIMEOUT_MS,
      );
    });

    it('documents every variable it reads', () => {
      const docs = fs.readFileSync(path.join(__dirname, '..', 'docs', 'release.md'), 'utf8');
      for (const variable of [
        ...Object.values(SIGNING_VARIABLES),
        'APP_VARIANT',
        'SERVER_ORIGIN',
      ]) {
        // The name must appear in backticks, so a longer variable name that happens to contain it
        // does not count as documentation for it.
        expect({ variable, documented: docs.includes(`\`${variable}\``) }).toEqual({
          variable,
          documented: true,
        });
      }
    });

    it('leaves the build file as it is when prebuild runs again', () => {
      // The input already holds the marker of the config part, so addReleaseSigning returns it at
      // once. Without that early return a second run would insert the reader, the config and the
      // check again.
      expect(addReleaseSigning(gradle)).toBe(gradle);
    });
  });

  describe('the launch and the icons', () => {
    // A function and not a constant, because a describe body runs during collection, when appDir
    // has no value yet.
    const res = () => path.join(appDir, 'src', 'main', 'res');
    // Gives the entries of one kind from a values file, with the name in $ and the text in _. A
    // kind that is absent gives an empty list, so the later find returns undefined and the
    // assertion reports it.
    const resourceValues = async (file: string, kind: string) => {
      const xml = (await XML.parseXMLAsync(fs.readFileSync(path.join(res(), file), 'utf8'))) as {
        resources: Record<string, { $: { name: string }; _?: string; item?: unknown }[]>;
      };
      return xml.resources[kind] ?? [];
    };

    it('draws the launch screen on the colour behind the splash badge, never white', async () => {
      const colors = await resourceValues(path.join('values', 'colors.xml'), 'color');
      const background = colors.find(({ $ }) => $.name === 'splashscreen_background')?._;
      expect(background?.toUpperCase()).toBe(LAUNCH_BACKGROUND.toUpperCase());
      // Catches white in its three hex lengths, #FFF, #FFFFFF and #FFFFFFFF, in either case. The
      // equality above would follow LAUNCH_BACKGROUND even if that constant itself were set to
      // white.
      expect(background).not.toMatch(/^#(F{3}|F{6}|F{8})$/i);
      // Night colours would bring another background back in dark mode: there are none.
      const night = fs.existsSync(path.join(res(), 'values-night', 'colors.xml'))
        ? await resourceValues(path.join('values-night', 'colors.xml'), 'color')
        : [];
      expect(night.filter(({ $ }) => $.name === 'splashscreen_background')).toEqual([]);
    });

    it("launches into the splash theme: that colour and the app's launch image", async () => {
      const manifest = fs.readFileSync(path.join(appDir, 'src', 'main', 'AndroidManifest.xml'));
      // The pattern expects the name first and the theme later within the same tag, since [^>]*
      // cannot cross the tag's end. A theme on some other activity therefore cannot satisfy it.
      expect(manifest.toString()).toMatch(
        /<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/,
      );
      const styles = await resourceValues(path.join('values', 'styles.xml'), 'style');
      const splash = styles.find(({ $ }) => $.name === 'Theme.App.SplashScreen') as
        { item: { $: { name: string }; _: string }[] } | undefined;
      // Turns the style's item list into a name-to-value object. If the style is missing the
      // object is empty, and toMatchObject fails with the two absent names shown.
      const items = Object.fromEntries((splash?.item ?? []).map(({ $, _ }) => [$.name, _]));
      expect(items).toMatchObject({
        windowSplashScreenBackground: '@color/splashscreen_background',
        windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      });
      const densities = fs.readdirSync(res()).filter((folder) => /^drawable-\w+dpi$/.test(folder));
      // The five density folders are mdpi, hdpi, xhdpi, xxhdpi and xxxhdpi. Fixing the count keeps
      // the loop from passing on a shorter list, or on none.
      expect(densities).toHaveLength(5);
      for (const folder of densities) {
        expect(fs.existsSync(path.join(res(), folder, 'splashscreen_logo.png'))).toBe(true);
      }
    });

    it('themes the app light only, with the accent as its primary colour', async () => {
      const styles = await resourceValues(path.join('values', 'styles.xml'), 'style');
      const theme = styles.find(({ $ }) => $.name === 'AppTheme') as
        { $: { parent: string }; item: { $: { name: string }; _: string }[] } | undefined;
      // A DayNight parent follows the system into dark mode; the template's is one.
      expect(theme?.$.parent).toBe(LIGHT_THEME_PARENT);
      // The line above compares with the plugin's own constant, so it would still hold if that
      // constant were changed to a DayNight theme. This one tests the value itself.
      expect(theme?.$.parent).not.toMatch(/DayNight/);
      const items = Object.fromEntries((theme?.item ?? []).map(({ $, _ }) => [$.name, _]));
      expect(items.colorPrimary).toBe('@color/colorPrimary');
      const colors = await resourceValues(path.join('values', 'colors.xml'), 'color');
      const primary = colors.find(({ $ }) => $.name === 'colorPrimary')?._;
      expect(primary?.toUpperCase()).toBe(ACCENT.toUpperCase());
      // expo-system-ui reads this at start and keeps the night mode off.
      const strings = await resourceValues(path.join('values', 'strings.xml'), 'string');
      const style = strings.find(({ $ }) => $.name === 'expo_system_ui_user_interface_style')?._;
      expect(style).toBe('light');
      const nightStyles = path.join(res(), 'values-night', 'styles.xml');
      // A night styles file would override AppTheme in dark mode whatever the parent in
      // values/styles.xml is, so the file must not exist at all.
      expect(fs.existsSync(nightStyles)).toBe(false);
    });

    it("leaves none of the native template's images in the project", () => {
      // The archive is read straight from the installed expo package, so the comparison follows
      // the template when the package is upgraded, with no hashes to maintain here.
      const template = readTarGz(path.join(NODE_MODULES, 'expo', 'template.tgz'));
      const templateImages = new Map(
        [...template]
          .filter(([name]) => IMAGE_FILE.test(name))
          .map(([name, data]) => [sha256(data), name]),
      );
      // The check means something only if the template still ships its placeholders.
      expect([...templateImages.values()]).toEqual(
        expect.arrayContaining([expect.stringMatching(/splashscreen_logo\.png$/)]),
      );
      const images = (fs.readdirSync(res(), { recursive: true }) as string[]).filter((file) =>
        IMAGE_FILE.test(file),
      );
      // Guards the check below: with no images found, the list of leftovers would be empty and the
      // test would pass without comparing anything.
      expect(images.length).toBeGreaterThan(0);
      // Each match becomes a sentence naming the project file and the template file it equals, and
      // a file without a match adds nothing. A failure then prints exactly which pictures to
      // replace.
      const left = images.flatMap((file) => {
        const same = templateImages.get(sha256(fs.readFileSync(path.join(res(), file))));
        return same ? [`${file} is the template's ${same}`] : [];
      });
      expect(left).toEqual([]);
    });

    it("makes the icons and the launch image from the app's own pictures, not the project template's", () => {
      // Only stdout is parsed, so text the command prints to stderr cannot break the JSON.
      const config = JSON.parse(
        runExpo(scratch, ['config', '--json', '--type', 'public'], RELEASE_ORIGIN).stdout,
      );
      // A plugin with options appears as a pair of name and options, and the options are taken
      // from index 1. If the plugin were listed as a bare string, splash would be undefined and
      // the picture check would fail on its type.
      const splash = config.plugins.find(
        (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
      )?.[1];
      const pictures = [
        config.icon,
        config.android.adaptiveIcon.foregroundImage,
        config.android.adaptiveIcon.backgroundImage,
        config.android.adaptiveIcon.monochromeImage,
        config.web.favicon,
        splash?.image,
      ];
      for (const picture of pictures) {
        // Checked before the path is used, so a picture missing from the config fails here with
        // its type and not inside path.join.
        expect(typeof picture).toBe('string');
        const hash = sha256(fs.readFileSync(path.join(PROJECT_ROOT, picture)));
        expect({ picture, template: PROJECT_TEMPLATE_IMAGES.has(hash) }).toEqual({
          picture,
          template: false,
        });
      }
    });
  });

  describe('a dedicated device', () => {
    const launcher = (manifest: Manifest) =>
      manifest.activities.filter(({ actions }) => actions.includes('android.intent.action.MAIN'));

    it('lets an allow-listing device owner start the app pinned: the main activity is if_whitelisted', () => {
      const main = releaseManifests[releaseManifests.length - 1]!;
      // Pins the constant itself. The later comparison with LOCK_TASK_MODE would otherwise accept
      // whatever value the plugin happened to hold.
      expect(LOCK_TASK_MODE).toBe('if_whitelisted');
      // The expected list has one element, so this also fails if the main manifest gains a second
      // activity with the MAIN action.
      expect(launcher(main).map(({ attributes }) => attributes['android:lockTaskMode'])).toEqual([
        'if_whitelisted',
      ]);
      // No other manifest of the build sets another mode for any activity.
      const modes = [...releaseManifests, ...debugManifests, ...librariesManifests].flatMap(
        ({ source, activities }) =>
          activities
            .map(({ attributes }) => attributes['android:lockTaskMode'])
            .filter((mode) => mode !== undefined)
            .map((mode) => ({ source, mode })),
      );
      expect(modes.filter(({ mode }) => mode !== LOCK_TASK_MODE)).toEqual([]);
    });

    it('is no home app unless the build asks for it: no activity answers the HOME intent', () => {
      // The shared prebuild ran without HOME_APP, so this covers the default. Debug and library
      // manifests are included because the merge would bring in a HOME filter from any of them.
      expect(
        homeActivities([...releaseManifests, ...debugManifests, ...librariesManifests]),
      ).toEqual([]);
    });

    it('holds no device-admin code: no admin receiver, no admin permission', () => {
      for (const { source, receivers, permissions } of [
        ...releaseManifests,
        ...librariesManifests,
      ]) {
        // A receiver counts as an admin receiver by either sign: it is guarded by the admin
        // permission, or it listens for the enabled action. Checking both catches a declaration
        // that carries just one.
        const admin = receivers.filter(
          ({ attributes, actions }) =>
            attributes['android:permission'] === 'android.permission.BIND_DEVICE_ADMIN' ||
            actions.includes('android.app.action.DEVICE_ADMIN_ENABLED'),
        );
        expect({ source, admin }).toEqual({ source, admin: [] });
        expect(permissions.map(({ name }) => name)).not.toContain(
          'android.permission.BIND_DEVICE_ADMIN',
        );
      }
    });

    it('leaves the manifest as it is when prebuild runs again', async () => {
      const main = path.join(appDir, 'src', 'main', 'AndroidManifest.xml');
      const manifest = await XML.parseXMLAsync(fs.readFileSync(main, 'utf8'));
      // Taken as text before the call, because setLockTaskMode changes the object it is given and
      // returns that same object. Comparing the object with itself afterwards would prove nothing.
      const before = JSON.stringify(manifest);
      expect(JSON.stringify(setLockTaskMode(manifest as never))).toBe(before);
    });
  });

  describe('web content debugging', () => {
    it('is never made debuggable in a release build', () => {
      for (const { source, application } of releaseManifests) {
        expect({ source, debuggable: application['android:debuggable'] }).toEqual({
          source,
          debuggable: undefined,
        });
      }
      const gradle = fs.readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
      // Covers both Groovy spellings, "debuggable true" and "debuggable = true". The whole file is
      // searched, so no build type in it may set this, debug included.
      expect(gradle).not.toMatch(/debuggable\s*(=\s*)?true/);
    });

    it('is switched on by the web view library only in debug builds', () => {
      const sources = path.join(NODE_MODULES, 'react-native-webview', 'android', 'src');
      const calls: { file: string; argument: string; guard: string }[] = [];
      for (const file of fs.readdirSync(sources, { recursive: true }) as string[]) {
        if (!/\.(kt|java)$/.test(file)) continue;
        const lines = fs.readFileSync(path.join(sources, file), 'utf8').split('\n');
        lines.forEach((line, index) => {
          const call = /setWebContentsDebuggingEnabled\(([^)]*)\)/.exec(line);
          if (call) {
            // The guard is taken to be the line directly above the call, trimmed. A library update
            // that puts another line between the condition and the call fails the test, which is a
            // prompt to read the new code.
            calls.push({ file, argument: call[1]!, guard: lines[index - 1]?.trim() ?? '' });
          }
        });
      }
      // If the library moved or renamed the call, the loop below would have nothing to check, so
      // an empty result is treated as a failure.
      expect(calls).not.toHaveLength(0);
      for (const { file, argument, guard } of calls) {
        if (argument === 'true') {
          expect({ file, guard }).toEqual({ file, guard: 'if (ReactBuildConfig.DEBUG) {' });
        } else {
          // The webviewDebuggingEnabled prop's setter passes the app's value through.
          expect({ file, argument }).toEqual({ file, argument: 'enabled' });
        }
      }
      // ReactBuildConfig.DEBUG is React Native's own BuildConfig.DEBUG: true only in the debug
      // variant, which only the app's debug build types consume.
      const buildConfig = fs.readFileSync(
        path.join(
          NODE_MODULES,
          'react-native',
          'ReactAndroid',
          'src',
          'main',
          'java',
          'com',
          'facebook',
          'react',
          'common',
          'build',
          'ReactBuildConfig.kt',
        ),
        'utf8',
      );
      // The guard accepted above is worth only as much as this definition. If DEBUG came from
      // anything else, the condition could hold in a release build.
      expect(buildConfig).toMatch(/val DEBUG: Boolean = BuildConfig\.DEBUG\b/);
    });
  });
});

// Uses a scratch project of its own, because the setting changes the generated manifest and build
// file. The tests depend on their order: the last one runs prebuild again over the same project
// without the setting, so those that expect a home app must come before it.
describe('a home app build (HOME_APP=1)', () => {
  let scratch: string;
  const prebuild = (settings: Record<string, string>) =>
    runExpo(
      scratch,
      ['prebuild', '--platform', 'android', '--no-install'],
      RELEASE_ORIGIN,
      settings,
    );
  // Reads the file afresh on each call, so the last test sees the manifest its second prebuild
  // wrote and not the first one.
  const mainManifest = async () => {
    const file = path.join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const manifest = await readManifestIfPresent(file);
    if (!manifest) throw new Error('prebuild wrote no main manifest');
    return manifest;
  };
  const mainActivities = (manifest: Manifest) =>
    manifest.activities.filter(({ actions }) => actions.includes(MAIN_ACTION));

  beforeAll(() => {
    scratch = makeScratchProject();
    const result = prebuild({ HOME_APP: '1' });
    if (result.status !== 0) throw new Error(`prebuild failed:\n${result.output}`);
  }, PREBUILD_TIMEOUT_MS);

  afterAll(() => {
    if (scratch) removeScratchProject(scratch);
  });

  it('has the main activity answer HOME with DEFAULT, and keeps its launcher icon', async () => {
    const manifest = await mainManifest();
    const [main, ...others] = mainActivities(manifest);
    expect(others).toEqual([]);
    // Exactly one activity may answer HOME, and it must be the one with the MAIN action. A filter
    // placed on another activity would fail here.
    expect(homeActivities([manifest])).toEqual([
      { source: manifest.source, activity: main!.attributes['android:name'] },
    ]);
    // Two separate filters are expected. HOME sits beside the launcher filter and does not replace
    // it, so the app keeps its icon in the app list.
    expect(main!.filters).toEqual(
      expect.arrayContaining([
        {
          actions: [MAIN_ACTION],
          categories: expect.arrayContaining([HOME_CATEGORY, DEFAULT_CATEGORY]),
        },
        { actions: [MAIN_ACTION], categories: expect.arrayContaining([LAUNCHER_CATEGORY]) },
      ]),
    );
    // One board in one task, whatever brings it back; and still pinned by an allow-listing EMM.
    expect(main!.attributes['android:launchMode']).toBe(HOME_LAUNCH_MODE);
    // Both plugins edit the same activity, so this shows that the home setting leaves the lock
    // task attribute in place.
    expect(main!.attributes['android:lockTaskMode']).toBe(LOCK_TASK_MODE);
  });

  const defaultConfig = () =>
    gradleBlock(
      fs.readFileSync(path.join(scratch, 'android', 'app', 'build.gradle'), 'utf8'),
      'android',
      'defaultConfig',
    ) ?? '';

  it('says it is a home app in its versionName, as the build says in its one line', () => {
    // Gradle puts the suffix after the versionName: what `adb shell dumpsys package` shows.
    const config = defaultConfig();
    const name = /versionName "([^"]*)"/.exec(config)?.[1];
    const suffix = /versionNameSuffix "([^"]*)"/.exec(config)?.[1];
    // Joined the way Gradle joins them: a versionName "1.2.0" with the suffix "-home" gives
    // "1.2.0-home". If either line were missing, the text "undefined" would appear in the result
    // and the comparison would fail.
    expect(`${name}${suffix}`).toBe(versionNameFor(true));
    expect(buildModeLine({ serverOrigin: RELEASE_ORIGIN, release: true, homeApp: true })).toBe(
      `Release build for ${RELEASE_ORIGIN}: a home app (HOME_APP=1), versionName ${name}-home.`,
    );
  });

  it('leaves the manifest as it is when the plugin runs again', async () => {
    const file = path.join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const manifest = await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'));
    const before = JSON.stringify(manifest);
    // setHomeApp removes the HOME filter and appends a new one, so the text stays equal just
    // because the filter was already last in the list. Its keys must also be written in the same
    // order, since JSON.stringify keeps that order.
    expect(JSON.stringify(setHomeApp(manifest as never, true))).toBe(before);
  });

  it(
    'is an ordinary app again when prebuild runs over it without the setting',
    async () => {
      // The android folder from the first prebuild is still there, with the HOME filter and the
      // version suffix in it. This is the case where the plugin has to take its earlier changes
      // out, not merely refrain from adding them.
      const result = prebuild({});
      expect(result.status).toBe(0);
      expect(defaultConfig()).not.toContain('versionNameSuffix');
      const manifest = await mainManifest();
      expect(homeActivities([manifest])).toEqual([]);
      // Removing the HOME filter must not take the launcher filter along. The activity still has
      // to be there, once, with its MAIN action and LAUNCHER category.
      expect(mainActivities(manifest)).toHaveLength(1);
      expect(mainActivities(manifest)[0]!.filters).toContainEqual({
        actions: [MAIN_ACTION],
        categories: expect.arrayContaining([LAUNCHER_CATEGORY]),
      });
    },
    PREBUILD_TIMEOUT_MS,
  );
});

describe("the web view library's settings at creation", () => {
  // The board's adapter passes no mixed content mode and keeps file URLs from reading other
  // files, so these library settings, made as each view is created, are what hold.
  const manager = (): string =>
    fs.readFileSync(
      path.join(
        NODE_MODULES,
        'react-native-webview',
        'android',
        'src',
        'main',
        'java',
        'com',
        'reactnativecommunity',
        'webview',
        'RNCWebViewManagerImpl.kt',
      ),
      'utf8',
    );

  it.each([
    [
      'mixed content is never loaded into an https page',
      'mixedContentMode = WebSettings.MIXED_CONTENT_NEVER_ALLOW',
    ],
    ['script in a file page cannot read other files', 'allowFileAccessFromFileURLs = false'],
    ['script in a file page cannot read any origin', 'allowUniversalAccessFromFileURLs = false'],
  ])('%s', (_, setting) => {
    // Cuts out the body of createViewInstance, up to the closing brace at its own indent of four
    // spaces. The same assignment in a prop setter elsewhere in the file would not hold for a
    // newly created view, so it must not count.
    const creation =
      /fun createViewInstance\(context: ThemedReactContext, webView: RNCWebView\)[\s\S]*?\n {4}\}\n/.exec(
        manager(),
      );
    // The line break at the end makes the match cover the whole value, so "= false" followed by
    // more of an expression does not pass.
    expect(creation?.[0]).toContain(`settings.${setting}\n`);
  });
});

describe('the server origin at build time', () => {
  let scratch: string;

  // No prebuild runs here, as reading the config is enough for the accepted origins. The refusal
  // test also relies on this: it expects that the project has no android folder.
  beforeAll(() => {
    scratch = makeScratchProject();
  });

  afterAll(() => {
    if (scratch) removeScratchProject(scratch);
  });

  it.each([
    ['https://orders.example.com'],
    // The local demo back end and the browser preview.
    ['http://127.0.0.1:4780'],
  ])('accepts %s and hands it to the app', (origin) => {
    const result = runExpo(scratch, ['config', '--json', '--type', 'public'], origin);
    expect(result.status).toBe(0);
    // toEqual on the whole extra object means the app is handed the origin and nothing else, so a
    // further value added to the public config shows up here.
    expect(JSON.parse(result.stdout).extra).toEqual({ serverOrigin: origin });
  });

  const release = { APP_VARIANT: 'release' };
  // Each row gives the command, the origin, the expected problem and the extra environment. The
  // first two fill the title. The last two rows run with APP_VARIANT=release, while the others
  // must be refused without it.
  it.each([
    ['config', 'http://orders.example.com', 'the scheme must be https', {}],
    ['prebuild', 'http://orders.example.com', 'the scheme must be https', {}],
    ['config', 'garbage', 'it is not a URL', {}],
    // Node's own URL parser and name decoding, as the Expo CLI runs the config.
    [
      'config',
      'https://xn--a.com',
      'xn--a is an encoded (xn--) label that does not decode',
      release,
    ],
    ['config', 'https://10.0.0.12', '10.0.0.12 is a private address', release],
  ])(
    'refuses it in expo %s (%s) in one line, with no stack trace',
    (command, origin, problem, settings) => {
      const args =
        command === 'prebuild' ? ['prebuild', '--platform', 'android', '--no-install'] : [command];
      const result = runExpo(scratch, args, origin, settings);
      expect(result.status).toBe(1);
      const lines = result.output.trim().split('\n');
      // A single line proves that the error was reported as a message: a stack trace would add
      // more lines. It is counted over the combined output, so noise on either stream fails it as
      // well.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`SERVER_ORIGIN "${origin}" is not usable: ${problem}`);
      expect(lines[0]).toMatch(/^SERVER_ORIGIN/);
      // The origin has to be refused before prebuild writes anything. A half-generated native
      // project left behind could otherwise be built later with a configuration that was turned
      // down.
      expect(fs.existsSync(path.join(scratch, 'android'))).toBe(false);
    },
    PREBUILD_TIMEOUT_MS,
  );
});
