// Checks the Android project that `expo prebuild` generates from the app config: the permissions the app ends
// up asking for (the main manifest with the manifests of the autolinked libraries merged in, minus what it
// removes), no cleartext traffic, backup rules that keep the secure store out of backups, intent filters that
// are only the launcher and the app's scheme, and a release build never signed with the debug key.
//
// `node scripts/androidManifest.js` runs prebuild offline in a temporary folder (the repository never gets an
// android/ folder) and prints the faults; npm test runs it.
const { spawnSync } = require('node:child_process');
const {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const root = join(__dirname, '..');

const EXPECTED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_MEDIA_IMAGES',
  // Notifications vibrate; expo-notifications adds it.
  'android.permission.VIBRATE',
  // expo-notifications' own manifest, to restore scheduled notifications after a restart.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  // The device's network state, so that the app knows when the network is back (expo-network).
  'android.permission.ACCESS_NETWORK_STATE',
];
const SCHEME = 'quivel';
const SECURE_STORE = { domain: 'sharedpref', path: 'SecureStore' };

const attrs = (node) => (node && node.$) || {};
const names = (nodes) => (nodes || []).map((node) => attrs(node)['android:name']).filter(Boolean);

function permissionEntries(manifest) {
  const top = manifest.manifest || {};
  return [...(top['uses-permission'] || []), ...(top['uses-permission-sdk-23'] || [])];
}

/** The permissions the merged manifest grants: requested anywhere, not removed by the main manifest. */
function effectivePermissions(manifest, libraryManifests = []) {
  const removed = new Set();
  const requested = new Set();
  for (const entry of permissionEntries(manifest)) {
    const { 'android:name': name, 'tools:node': node } = attrs(entry);
    if (node === 'remove') removed.add(name);
    else requested.add(name);
  }
  for (const library of libraryManifests) {
    for (const entry of permissionEntries(library.manifest)) requested.add(attrs(entry)['android:name']);
  }
  return [...requested].filter((name) => name && !removed.has(name)).sort();
}

function checkPermissions(manifest, libraryManifests, faults) {
  const granted = effectivePermissions(manifest, libraryManifests);
  for (const name of granted) {
    if (!EXPECTED_PERMISSIONS.includes(name)) {
      const from = libraryManifests
        .filter((library) => names(library.manifest.manifest?.['uses-permission']).includes(name))
        .map((library) => library.name);
      faults.push(`unexpected permission ${name}${from.length ? ` (from ${from.join(', ')})` : ''}`);
    }
  }
  for (const name of EXPECTED_PERMISSIONS) {
    if (!granted.includes(name)) faults.push(`missing permission ${name}`);
  }
}

function components(application) {
  return ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((kind) =>
    (application[kind] || []).map((node) => ({ kind, node })),
  );
}

const isLauncher = (filter) =>
  names(filter.action).join() === 'android.intent.action.MAIN' &&
  names(filter.category).join() === 'android.intent.category.LAUNCHER' &&
  !filter.data;

function isScheme(filter) {
  const data = (filter.data || []).map(attrs);
  return (
    names(filter.action).join() === 'android.intent.action.VIEW' &&
    names(filter.category).sort().join() ===
      'android.intent.category.BROWSABLE,android.intent.category.DEFAULT' &&
    data.length === 1 &&
    Object.keys(data[0]).join() === 'android:scheme' &&
    data[0]['android:scheme'] === SCHEME
  );
}

function checkIntentFilters(application, faults) {
  let launcher = 0;
  let scheme = 0;
  for (const { kind, node } of components(application)) {
    for (const filter of node['intent-filter'] || []) {
      if (isLauncher(filter)) launcher += 1;
      else if (isScheme(filter)) scheme += 1;
      else {
        const what = [...names(filter.action), ...(filter.data || []).map((d) => JSON.stringify(attrs(d)))];
        faults.push(`unexpected intent filter on ${kind} ${attrs(node)['android:name']}: ${what.join(' ')}`);
      }
    }
  }
  if (launcher !== 1) faults.push(`expected one launcher intent filter, found ${launcher}`);
  if (scheme !== 1) faults.push(`expected one intent filter for the "${SCHEME}" scheme, found ${scheme}`);
}

/** Whether a backup rule set leaves the secure store out. */
function excludesSecureStore(ruleSet) {
  return (ruleSet?.exclude || []).some(
    (rule) => attrs(rule).domain === SECURE_STORE.domain && attrs(rule).path === SECURE_STORE.path,
  );
}

function checkBackup(application, readResXml, faults) {
  const app = attrs(application);
  if (app['android:allowBackup'] === 'false') return;
  const rules = [
    ['android:fullBackupContent', 'full-backup-content', (xml) => [xml['full-backup-content']]],
    [
      'android:dataExtractionRules',
      'data-extraction-rules',
      (xml) => {
        const rulesRoot = xml['data-extraction-rules'] || {};
        return [rulesRoot['cloud-backup']?.[0], rulesRoot['device-transfer']?.[0]];
      },
    ],
  ];
  for (const [attribute, element, ruleSets] of rules) {
    const reference = app[attribute];
    const name = /^@xml\/([\w.]+)$/.exec(reference || '')?.[1];
    if (!name) {
      faults.push(`backups are on but ${attribute} names no rules`);
      continue;
    }
    const xml = readResXml(name);
    if (!xml || !xml[element]) {
      faults.push(`${attribute}: @xml/${name} was not found or is not <${element}>`);
      continue;
    }
    if (!ruleSets(xml).every(excludesSecureStore)) {
      faults.push(`${attribute}: @xml/${name} does not exclude the secure store from every backup`);
    }
  }
}

function checkReleaseSigning(appBuildGradle, faults) {
  const release = /\n\s*buildTypes \{[\s\S]*?\n\s*release \{([\s\S]*?)\n\s{8}\}/.exec(appBuildGradle)?.[1];
  if (release === undefined) return faults.push('app/build.gradle has no release build type');
  if (/signingConfig\s+signingConfigs\.debug/.test(release))
    faults.push('the release build is signed with the debug key');
  if (!/signingConfig\s+signingConfigs\.release/.test(release))
    faults.push('the release build is not signed with the release key');
}

/**
 * The faults of a generated project. `manifest` and `libraryManifests[].manifest` are manifests parsed by
 * the config plugins' XML reader; `readResXml(name)` returns the parsed res/xml resource of that name.
 */
function checkAndroidProject({ manifest, libraryManifests = [], readResXml, appBuildGradle }) {
  const faults = [];
  const application = manifest.manifest?.application?.[0];
  if (!application) return ['the manifest has no <application>'];
  checkPermissions(manifest, libraryManifests, faults);
  if ('android:usesCleartextTraffic' in attrs(application)) {
    faults.push(
      `android:usesCleartextTraffic is set (${attrs(application)['android:usesCleartextTraffic']})`,
    );
  }
  checkBackup(application, readResXml, faults);
  checkIntentFilters(application, faults);
  if (appBuildGradle !== undefined) checkReleaseSigning(appBuildGradle, faults);
  return faults;
}

// --- Running prebuild ---

/** Packages whose Android side is linked into the app: Expo modules and the app's direct dependencies. */
function linkedPackages() {
  const modules = join(root, 'node_modules');
  const direct = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies || {});
  const all = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((child) => `${name}/${child}`) : [name],
  );
  return all.filter(
    (name) => direct.includes(name) || existsSync(join(modules, name, 'expo-module.config.json')),
  );
}

async function readGenerated(projectDir) {
  const { AndroidConfig, XML } = require('expo/config-plugins');
  const main = join(projectDir, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
  const packages = linkedPackages();
  const libraryManifests = [];
  const resXml = {};
  const resFolders = [join(main, 'res', 'xml')];
  for (const name of packages) {
    const android = join(root, 'node_modules', name, 'android', 'src', 'main');
    const file = join(android, 'AndroidManifest.xml');
    if (existsSync(file)) {
      libraryManifests.push({ name, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file) });
    }
    resFolders.push(join(android, 'res', 'xml'));
  }
  // Resources merge by name; the app's own win, as in the Gradle merge.
  for (const folder of resFolders.reverse()) {
    if (!existsSync(folder)) continue;
    for (const file of readdirSync(folder).filter((f) => f.endsWith('.xml'))) {
      resXml[file.slice(0, -4)] = await XML.readXMLAsync({ path: join(folder, file) });
    }
  }
  return {
    manifest,
    libraryManifests,
    readResXml: (name) => resXml[name],
    appBuildGradle: readFileSync(join(projectDir, 'android', 'app', 'build.gradle'), 'utf8'),
  };
}

/** Runs `expo prebuild --platform android` offline on a copy of the app config; returns the folder. */
function prebuild() {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-prebuild-'));
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'assets', 'scripts']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install', '--clean'],
    {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'development' },
      encoding: 'utf8',
    },
  );
  const output = `${result.stdout}${result.stderr}`;
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed:\n${output}`);
  }
  // Prebuild reports config it ignores as warnings ("» android: …"); each one is a fault of the config.
  const warnings = output.split('\n').filter((line) => /^\s*»/.test(line));
  return { dir, warnings };
}

async function main() {
  const { dir, warnings } = prebuild();
  try {
    const faults = [...warnings.map((line) => `prebuild warning: ${line.trim()}`)];
    faults.push(...checkAndroidProject(await readGenerated(dir)));
    if (faults.length > 0) {
      console.error(`Android project check: ${faults.length} fault(s)\n- ${faults.join('\n- ')}`);
      process.exit(1);
    }
    console.log(
      `Android project check passed: permissions ${EXPECTED_PERMISSIONS.map((p) => p.split('.').pop()).join(', ')}; ` +
        `no cleartext; secure store out of backups; intent filters: launcher and "${SCHEME}://"; release key signing.`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { EXPECTED_PERMISSIONS, checkAndroidProject, effectivePermissions };

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
