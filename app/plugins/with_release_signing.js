// Config plugin: the generated app/build.gradle signs release builds with the upload key named by
// the build's environment instead of the template's debug key, and a release build without that
// key stops with a message rather than producing an app signed with the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The settings a release build reads; README.md says how to make the key. */
const SETTINGS = ['VAYO_UPLOAD_STORE_FILE', 'VAYO_UPLOAD_STORE_PASSWORD', 'VAYO_UPLOAD_KEY_ALIAS', 'VAYO_UPLOAD_KEY_PASSWORD'];

const MARK = '// VAYO release signing';

const DEBUG_CONFIG = /( *)debug \{\n\s*storeFile file\('debug\.keystore'\)[^}]*\}\n/;
// The template's release type, with its comment that the debug key must be replaced.
const RELEASE_TYPE_SIGNING = /(\n\s*release \{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug/;

function releaseConfig(indent) {
  const inner = `${indent}    `;
  return [
    `${indent}release {`,
    `${inner}${MARK}: the upload key named by the build's environment.`,
    `${inner}def vayoStore = System.getenv('VAYO_UPLOAD_STORE_FILE')`,
    `${inner}if (vayoStore) {`,
    `${inner}    storeFile file(vayoStore)`,
    `${inner}    storePassword System.getenv('VAYO_UPLOAD_STORE_PASSWORD')`,
    `${inner}    keyAlias System.getenv('VAYO_UPLOAD_KEY_ALIAS')`,
    `${inner}    keyPassword System.getenv('VAYO_UPLOAD_KEY_PASSWORD')`,
    `${inner}}`,
    `${indent}}`,
    '',
  ].join('\n');
}

const CHECK = `
${MARK}: a release task stops at once when a setting of the key is missing.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.name ==~ /(assemble|bundle|package)Release/ }
    def missing = [${SETTINGS.map((s) => `'${s}'`).join(', ')}].findAll { !System.getenv(it) }
    if (releasing && !missing.isEmpty()) {
        throw new GradleException("Release signing needs " + missing.join(', ') + " (see README.md, 'Releasing the Android app').")
    }
}
`;

/** The build file with release signing from the environment; fails on a file it does not recognise. */
function withReleaseSigningText(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debug = DEBUG_CONFIG.exec(gradle);
  if (debug === null) throw new Error('with_release_signing: the debug signing config of app/build.gradle was not found');
  if (!RELEASE_TYPE_SIGNING.test(gradle)) throw new Error('with_release_signing: the release build type of app/build.gradle was not found');
  const end = debug.index + debug[0].length;
  const withConfig = gradle.slice(0, end) + releaseConfig(debug[1]) + gradle.slice(end);
  return withConfig.replace(RELEASE_TYPE_SIGNING, '$1$2signingConfig signingConfigs.release') + CHECK;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('with_release_signing: app/build.gradle is not Groovy');
    c.modResults.contents = withReleaseSigningText(c.modResults.contents);
    return c;
  });
}

module.exports = withReleaseSigning;
module.exports.withReleaseSigningText = withReleaseSigningText;
module.exports.SETTINGS = SETTINGS;
