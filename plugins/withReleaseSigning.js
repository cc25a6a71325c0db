// Signs the Android release build with the shop's upload key, read from the build's environment
// (or Gradle properties), instead of the debug keystore the native template signs it with. A
// release build without the key, or one whose app config was not read as a release, stops with a
// message that says what to set. See docs/release.md.
const { withAppBuildGradle } = require('expo/config-plugins');

/** Where each part of the upload key comes from: an environment variable or Gradle property. */
const SIGNING_VARIABLES = {
  storeFile: 'ORVANTA_UPLOAD_STORE_FILE',
  storePassword: 'ORVANTA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ORVANTA_UPLOAD_KEY_ALIAS',
  keyPassword: 'ORVANTA_UPLOAD_KEY_PASSWORD',
};

/** The Gradle tasks that sign a release artifact: the APK and the app bundle. */
const RELEASE_SIGNING_TASKS = ['packageRelease', 'signReleaseBundle'];

/**
 * The program that tells the debug key by its certificate, whatever it is called: run by the
 * check below with the JDK that runs Gradle, the store password in KEY_CHECK_PASSWORD.
 */
const KEY_CHECK = 'ReleaseKeyCheck.java';
const KEY_CHECK_PASSWORD = 'ORVANTA_CHECK_STORE_PASSWORD';

const MARK = 'orvanta-release-signing';
const begin = (part) => `// @generated begin ${MARK}-${part} (plugins/withReleaseSigning.js)`;
const end = (part) => `// @generated end ${MARK}-${part}`;

const READER = `${begin('reader')}
// The upload key's parts: a Gradle property (-P, ~/.gradle/gradle.properties) or else an
// environment variable of the same name.
def releaseSigningValue = { String name ->
    def value = findProperty(name) ?: System.getenv(name)
    return value ? value.toString() : null
}
${end('reader')}
`;

const CONFIG = `        ${begin('config')}
        release {
            // Filled only when the key is given; EAS Build fills it from its own credentials.
            // A relative store path is read from the project folder (the one with package.json).
            def storePath = releaseSigningValue('${SIGNING_VARIABLES.storeFile}')
            if (storePath) {
                def store = new File(storePath)
                storeFile(store.isAbsolute() ? store : new File(rootDir.parentFile, storePath))
                storePassword releaseSigningValue('${SIGNING_VARIABLES.storePassword}')
                keyAlias releaseSigningValue('${SIGNING_VARIABLES.keyAlias}')
                keyPassword releaseSigningValue('${SIGNING_VARIABLES.keyPassword}')
            }
        }
        ${end('config')}
`;

const BUILD_TYPE_LINE = `signingConfig signingConfigs.release // ${MARK}`;

const CHECK = `
${begin('check')}
// Checked once the task graph is known, so debug builds need none of this, and after EAS Build
// has filled the release signing config from its credentials.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name in ${JSON.stringify(RELEASE_SIGNING_TASKS).replace(/"/g, "'")}
    }
    if (!signsRelease) return
    def problems = []
    if (System.getenv('APP_VARIANT') != 'release') {
        problems << 'APP_VARIANT is not "release" in the environment, so the app config was not read ' +
            'as a release (set APP_VARIANT=release and SERVER_ORIGIN=https://your-origin)'
    }
    def signing = android.buildTypes.release.signingConfig
    if (signing == null || signing.name != 'release') {
        problems << "the release build type is signed with \${signing?.name ?: 'nothing'}, not the upload key"
    } else {
        if (signing.storeFile == null) {
            problems << '${SIGNING_VARIABLES.storeFile} is not set'
        } else if (!signing.storeFile.isFile()) {
            problems << "${SIGNING_VARIABLES.storeFile}: no keystore at \${signing.storeFile}"
        } else if (signing.storePassword && signing.keyAlias) {
            // The key itself is checked, not only its names: a copy of the debug keystore, or its
            // key under another alias, is refused by the certificate (plugins/${KEY_CHECK}).
            def checker = new ProcessBuilder(
                new File(System.getProperty('java.home'), 'bin/java').absolutePath,
                new File(rootDir.parentFile, 'plugins/${KEY_CHECK}').absolutePath,
                signing.storeFile.absolutePath,
                signing.keyAlias.toString())
            checker.environment().put('${KEY_CHECK_PASSWORD}', signing.storePassword.toString())
            checker.redirectErrorStream(true)
            def check = checker.start()
            def said = check.inputStream.text.trim()
            if (check.waitFor() != 0) problems << (said ?: 'the upload key could not be checked')
        }
        if (!signing.storePassword) problems << '${SIGNING_VARIABLES.storePassword} is not set'
        if (!signing.keyAlias) problems << '${SIGNING_VARIABLES.keyAlias} is not set'
        if (!signing.keyPassword) problems << '${SIGNING_VARIABLES.keyPassword} is not set'
    }
    if (problems) {
        throw new GradleException('This release build cannot be made: ' + problems.join('; ') +
            '. A release build is signed with the upload key (or by EAS Build), never with the ' +
            'debug keystore; see docs/release.md.')
    }
}
${end('check')}
`;

/**
 * Adds the release signing config, points the release build type at it, and adds the check.
 * Running it again on its own output changes nothing. Throws when the template no longer has the
 * shape this relies on, so a template change is noticed at prebuild rather than in a signed APK.
 */
function addReleaseSigning(buildGradle) {
  if (buildGradle.includes(begin('config'))) return buildGradle;
  let contents = buildGradle;

  const android = /^android \{\n/m;
  if (!android.test(contents)) throw templateChanged('no top-level android { block');
  contents = contents.replace(android, (block) => `${READER}\n${block}`);

  const signingConfigs = /^( {4})signingConfigs \{\n/m;
  if (!signingConfigs.test(contents)) throw templateChanged('no signingConfigs { block');
  contents = contents.replace(signingConfigs, (block) => `${block}${CONFIG}`);

  // The release build type's body, up to its closing brace at the same indent.
  const releaseType = /^( {4})buildTypes \{\n[\s\S]*?^( {8})release \{\n([\s\S]*?)^\2\}\n/m;
  const match = releaseType.exec(contents);
  if (!match) throw templateChanged('no buildTypes { release { block');
  const body = match[3];
  const debugSigning = /^ *(\/\/.*\n *)*signingConfig signingConfigs\.debug\n/m;
  if (!debugSigning.test(body)) {
    throw templateChanged('the release build type no longer names signingConfigs.debug');
  }
  const newBody = body.replace(debugSigning, `            ${BUILD_TYPE_LINE}\n`);
  const at = match.index + match[0].length - body.length - `${match[2]}}\n`.length;
  contents = contents.slice(0, at) + newBody + contents.slice(at + body.length);

  return `${contents.trimEnd()}\n${CHECK}`;
}

function templateChanged(what) {
  return new Error(
    `withReleaseSigning: android/app/build.gradle has ${what}; the release signing setup needs updating.`,
  );
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is expected to be Groovy.');
    }
    modConfig.modResults.contents = addReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.SIGNING_VARIABLES = SIGNING_VARIABLES;
module.exports.RELEASE_SIGNING_TASKS = RELEASE_SIGNING_TASKS;
module.exports.KEY_CHECK = KEY_CHECK;
module.exports.KEY_CHECK_PASSWORD = KEY_CHECK_PASSWORD;
