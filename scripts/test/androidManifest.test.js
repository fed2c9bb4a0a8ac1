/**
 * Feeds small hand-written Android projects, held as strings, to checkAndroidProject and compares
 * the list of faults it returns. The check helper starts from a baseline that passes and swaps in
 * the parts a test overrides, parsing the XML before the call. The comparisons are strict, so the
 * wording, number and order of the faults all matter. The build file in the baseline goes through
 * applyReleaseSigning, so that function is exercised together with the checker.
 */
const assert = require('node:assert/strict');
const { test } = require('node:test');
const { XML } = require('expo/config-plugins');

const { applyReleaseSigning } = require('../releaseSigning');
const { checkAndroidProject } = require('../androidManifest');

/**
 * Joined into one string of elements, so a test adds a permission by concatenation. These six plus
 * the one LIBRARY brings make up the set that passes.
 */
const PERMISSIONS = [
  'INTERNET',
  'POST_NOTIFICATIONS',
  'READ_MEDIA_IMAGES',
  'VIBRATE',
  'REQUEST_INSTALL_PACKAGES',
  'ACCESS_NETWORK_STATE',
]
  .map((name) => `<uses-permission android:name="android.permission.${name}"/>`)
  .join('');
const LAUNCHER =
  '<intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>';
const SCHEME =
  '<intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.DEFAULT"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="quivel"/></intent-filter>';
const BACKUP = 'android:fullBackupContent="@xml/backup" android:dataExtractionRules="@xml/extraction"';

/**
 * Defaults apply per key, and a given value replaces its default whole. An empty application
 * string still leaves allowBackup="true" in place, which gives backups without rules.
 */
const manifestXml = ({ permissions = PERMISSIONS, application = BACKUP, filters = LAUNCHER + SCHEME } = {}) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${permissions}<application android:allowBackup="true" ${application}><activity android:name=".MainActivity">${filters}</activity></application></manifest>`;

/**
 * Includes all shared preferences, then takes SecureStore out. The extraction rules repeat it per
 * section, so a test can break one section alone.
 */
const EXCLUDE = '<include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/>';
const RES = {
  backup: `<full-backup-content>${EXCLUDE}</full-backup-content>`,
  extraction: `<data-extraction-rules><cloud-backup>${EXCLUDE}</cloud-backup><device-transfer>${EXCLUDE}</device-transfer></data-extraction-rules>`,
};
const libraryWith = (permission) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="android.permission.${permission}"/></manifest>`;
// A library that brings a permission of its own, as expo-notifications does.
const LIBRARY = libraryWith('RECEIVE_BOOT_COMPLETED');

/**
 * The debug line occurs in both build types, and only the one under release may be rewritten. The
 * comment line above it exercises the part of the signing pattern that steps over comments.
 */
const GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/**
 * A given res replaces RES entirely instead of merging with it, so leaving out a key makes that
 * file absent.
 */
async function check({
  manifest = {},
  res = RES,
  libraries = [LIBRARY],
  gradle = applyReleaseSigning(GRADLE),
} = {}) {
  // Parsed up front because readResXml returns its result directly, not as a promise. An unknown
  // name yields undefined.
  const resXml = {};
  for (const [name, text] of Object.entries(res)) resXml[name] = await XML.parseXMLAsync(text);
  return checkAndroidProject({
    manifest: await XML.parseXMLAsync(manifestXml(manifest)),
    libraryManifests: await Promise.all(
      libraries.map(async (text, i) => ({ name: `library-${i}`, manifest: await XML.parseXMLAsync(text) })),
    ),
    readResXml: (name) => resXml[name],
    appBuildGradle: gradle,
  });
}

test('the expected project passes', async () => {
  assert.deepEqual(await check(), []);
});

test('permissions are exactly the expected ones, libraries and removals counted', async () => {
  const camera = '<uses-permission android:name="android.permission.CAMERA"/>';
  const removed = '<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>';

  assert.deepEqual(await check({ manifest: { permissions: PERMISSIONS + camera } }), [
    'unexpected permission android.permission.CAMERA',
  ]);
  // Removed in the main manifest wins over a library that asks for it.
  assert.deepEqual(
    await check({
      manifest: { permissions: PERMISSIONS + removed },
      libraries: [LIBRARY, libraryWith('CAMERA')],
    }),
    [],
  );
  // The extra library is second in the list, index 1, hence library-1 in the fault.
  assert.deepEqual(await check({ libraries: [LIBRARY, libraryWith('RECORD_AUDIO')] }), [
    'unexpected permission android.permission.RECORD_AUDIO (from library-1)',
  ]);
  assert.deepEqual(await check({ libraries: [] }), [
    'missing permission android.permission.RECEIVE_BOOT_COMPLETED',
  ]);
});

test('cleartext traffic is refused', async () => {
  // BACKUP is repeated because application replaces the default; without it the two missing-rules
  // faults would be reported too.
  const faults = await check({ manifest: { application: `${BACKUP} android:usesCleartextTraffic="true"` } });
  assert.deepEqual(faults, ['android:usesCleartextTraffic is set (true)']);
});

test('backup rules must name rules that keep the secure store out of every backup', async () => {
  assert.deepEqual(await check({ manifest: { application: '' } }), [
    'backups are on but android:fullBackupContent names no rules',
    'backups are on but android:dataExtractionRules names no rules',
  ]);
  // Only device-transfer loses its exclusion while cloud-backup keeps it, so one good section must
  // not be enough to pass.
  const leaky = {
    ...RES,
    extraction: RES.extraction.replace(
      /<device-transfer>.*<\/device-transfer>/,
      '<device-transfer><include domain="sharedpref" path="."/></device-transfer>',
    ),
  };
  assert.deepEqual(await check({ res: leaky }), [
    'android:dataExtractionRules: @xml/extraction does not exclude the secure store from every backup',
  ]);
  assert.deepEqual(await check({ res: { extraction: RES.extraction } }), [
    'android:fullBackupContent: @xml/backup was not found or is not <full-backup-content>',
  ]);
});

test('intent filters are only the launcher and the app scheme', async () => {
  const https =
    '<intent-filter android:autoVerify="true"><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.DEFAULT"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="https" android:host="zarvo.example"/></intent-filter>';
  // With a host added, the filter no longer counts as the app scheme's own. That gives two faults:
  // an unexpected filter, and none found for the scheme.
  const hostScheme = SCHEME.replace(
    'android:scheme="quivel"',
    'android:scheme="quivel" android:host="payment"',
  );

  assert.deepEqual(await check({ manifest: { filters: LAUNCHER + SCHEME + https } }), [
    'unexpected intent filter on activity .MainActivity: android.intent.action.VIEW {"android:scheme":"https","android:host":"zarvo.example"}',
  ]);
  assert.deepEqual(await check({ manifest: { filters: LAUNCHER + hostScheme } }), [
    'unexpected intent filter on activity .MainActivity: android.intent.action.VIEW {"android:scheme":"quivel","android:host":"payment"}',
    'expected one intent filter for the "quivel" scheme, found 0',
  ]);
  assert.deepEqual(await check({ manifest: { filters: SCHEME } }), [
    'expected one launcher intent filter, found 0',
  ]);
});

test('a release signed with the debug key is refused; the signing plugin fixes the template', async () => {
  // The untouched template yields two faults, one for using the debug key and one for lacking the
  // release key.
  assert.deepEqual(await check({ gradle: GRADLE }), [
    'the release build is signed with the debug key',
    'the release build is not signed with the release key',
  ]);
  // A second pass returns the text unchanged, since the store file property is already in it. A
  // build file without the expected blocks throws instead of passing through unpatched.
  const signed = applyReleaseSigning(GRADLE);
  assert.equal(applyReleaseSigning(signed), signed);
  assert.match(signed, /storeFile file\(findProperty\('ZARVO_UPLOAD_STORE_FILE'\)\)/);
  assert.throws(() => applyReleaseSigning('android {}'), /expected template shape/);
});
