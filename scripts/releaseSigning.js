// Config plugin: a release build is signed with the app's own upload key, read from Gradle properties
// (ZARVO_UPLOAD_STORE_FILE, ZARVO_UPLOAD_STORE_PASSWORD, ZARVO_UPLOAD_KEY_ALIAS, ZARVO_UPLOAD_KEY_PASSWORD in
// ~/.gradle/gradle.properties, or -P on the command line), never with the debug key the template uses. Without
// them a local release build comes out unsigned; EAS builds bring their own credentials. The self-update
// installs only over an app signed with the same key, so every release must carry this one.
const { withAppBuildGradle } = require('expo/config-plugins');

const DEBUG_SIGNING = /(\n(\s*)release \{\n(?:\s*\/\/[^\n]*\n)*)\s*signingConfig signingConfigs\.debug\n/;
const SIGNING_CONFIGS = /(\n\s*signingConfigs \{\n)/;
const MARK = "findProperty('ZARVO_UPLOAD_STORE_FILE')";

function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  if (!DEBUG_SIGNING.test(gradle) || !SIGNING_CONFIGS.test(gradle)) {
    throw new Error('Release signing: android/app/build.gradle does not have the expected template shape.');
  }
  return gradle
    .replace(
      SIGNING_CONFIGS,
      `$1        release {
            if (${MARK}) {
                storeFile file(${MARK})
                storePassword findProperty('ZARVO_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('ZARVO_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('ZARVO_UPLOAD_KEY_PASSWORD')
            }
        }
`,
    )
    .replace(
      DEBUG_SIGNING,
      `$1$2    // The app's own upload key only; without it the release is unsigned, never debug-signed.
$2    if (${MARK}) {
$2        signingConfig signingConfigs.release
$2    }
`,
    );
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = applyReleaseSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = { applyReleaseSigning, withReleaseSigning };
