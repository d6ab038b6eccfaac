// Reads a generated Android project (the `android/` folder that `expo prebuild` writes) and says what
// in it differs from what a build profile must ship: the permissions after the manifests are merged,
// whether plain http is allowed, that the app's data is kept out of backups, the
// launch activity and the root it starts, the name, the version, the icon and the splash screen.
const fs = require('node:fs');
const path = require('node:path');
const { XML } = require('expo/config-plugins');

const INTERNET = 'android.permission.INTERNET';
const INSTALL = 'android.permission.REQUEST_INSTALL_PACKAGES';
// The debug variant's own manifest adds the overlay that React Native's developer menu draws in.
const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';
// The app lock asks for the phone's own unlock; phones before Android 9 know only the fingerprint one.
const UNLOCK = ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'];

/** What each profile ships, and which variant of the Android project it is built as. */
const PROFILES = {
  development: { variant: 'debug', permissions: [INTERNET, ...UNLOCK, OVERLAY], cleartext: true },
  sideload: { variant: 'release', permissions: [INTERNET, ...UNLOCK, INSTALL], cleartext: false },
  store: { variant: 'release', permissions: [INTERNET, ...UNLOCK], cleartext: false },
};

const MAIN_COMPONENT = 'OrvoMobile';
const DISPLAY_NAME = 'Orvo ERP';
const asList = (value) => (Array.isArray(value) ? value : []);
const attr = (node, name) => node?.$?.[name];

async function readXml(file) {
  return XML.readXMLAsync({ path: file });
}

/** The `uses-permission` entries of a manifest: what it grants and what it removes from the ones below. */
function permissionsOf(manifest) {
  const granted = new Set();
  const removed = new Set();
  for (const entry of asList(manifest?.manifest?.['uses-permission'])) {
    const name = attr(entry, 'android:name');
    if (attr(entry, 'tools:node') === 'remove') removed.add(name);
    else granted.add(name);
  }
  return { granted, removed };
}

/**
 * The permissions that the merged manifest of a variant holds. A variant's manifest outranks the
 * main one, which outranks the libraries' manifests: a "remove" marker acts on the lower ranks only.
 */
function mergedPermissions(variant, main, libraries) {
  const merged = new Set(variant.granted);
  for (const name of main.granted) if (!variant.removed.has(name)) merged.add(name);
  for (const library of libraries) {
    for (const name of library.granted) {
      if (!variant.removed.has(name) && !main.removed.has(name)) merged.add(name);
    }
  }
  return [...merged].sort();
}

/**
 * The Android manifests of the installed native packages, which the build merges into the app's own.
 * Every installed package counts, not only the app's direct dependencies: autolinking also links the
 * native packages that those bring along.
 */
function libraryManifests(projectRoot) {
  const modules = path.join(projectRoot, 'node_modules');
  const names = fs.existsSync(modules) ? fs.readdirSync(modules) : [];
  const packages = names.flatMap((name) =>
    name.startsWith('@')
      ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  return packages
    .map((name) => path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/** Problems with the backups of the main application element: the app allows none. */
function backupProblems(application) {
  const allowed = attr(application, 'android:allowBackup');
  // Left out, Android backs the app's data up: the kept offline copy of the lists would go along.
  if (allowed === 'false') return [];
  return [
    `allowBackup is ${allowed ?? 'not set'}: backups would carry the offline copy and the secure store`,
  ];
}

/** The activities that the launcher starts. */
function launcherActivities(application) {
  return asList(application?.activity).filter((activity) =>
    asList(activity['intent-filter']).some(
      (filter) =>
        asList(filter.action).some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
        asList(filter.category).some((c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER'),
    ),
  );
}

function gradleValue(gradle, key) {
  return new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle)?.[1];
}

/**
 * Everything in the generated project that differs from what the profile must ship, as sentences;
 * empty when the project is right. `expected` gives the app's package, version and version code.
 */
async function checkAndroidProject({ androidDir, projectRoot, profile, expected }) {
  const wanted = PROFILES[profile];
  if (!wanted) throw new Error(`No such build profile: ${profile}`);
  const app = path.join(androidDir, 'app');
  const main = await readXml(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
  const variantFile = path.join(app, 'src', wanted.variant, 'AndroidManifest.xml');
  const variant = fs.existsSync(variantFile) ? await readXml(variantFile) : { manifest: {} };
  const application = asList(main.manifest?.application)[0];
  const variantApplication = asList(variant.manifest?.application)[0];
  const problems = [];

  const libraries = await Promise.all(libraryManifests(projectRoot).map(readXml));
  const permissions = mergedPermissions(
    permissionsOf(variant),
    permissionsOf(main),
    libraries.map(permissionsOf),
  );
  const expectedPermissions = [...wanted.permissions].sort();
  if (permissions.join() !== expectedPermissions.join()) {
    problems.push(
      `permissions are ${permissions.join(', ')}; the ${profile} build needs exactly ${expectedPermissions.join(', ')}`,
    );
  }

  const cleartext =
    attr(variantApplication, 'android:usesCleartextTraffic') ??
    attr(application, 'android:usesCleartextTraffic');
  // Left out, Android allows plain http for apps that target old versions: it must be said either way.
  if (cleartext !== String(wanted.cleartext)) {
    problems.push(
      `usesCleartextTraffic is ${cleartext ?? 'not set'}; the ${profile} build needs ${wanted.cleartext}`,
    );
  }
  for (const element of [application, variantApplication]) {
    if (attr(element, 'android:networkSecurityConfig')) {
      problems.push('a network security config would decide on plain http behind usesCleartextTraffic');
    }
  }

  problems.push(...backupProblems(application));

  const launchers = launcherActivities(application);
  const launcherName = launchers.length === 1 ? attr(launchers[0], 'android:name') : null;
  if (launcherName !== '.MainActivity' && launcherName !== `${expected.package}.MainActivity`) {
    problems.push(
      `the launcher starts ${launchers.map((a) => attr(a, 'android:name')).join(', ') || 'nothing'}, not MainActivity`,
    );
  }
  const activityFile = path.join(
    app,
    'src',
    'main',
    'java',
    ...expected.package.split('.'),
    'MainActivity.kt',
  );
  const component = fs.existsSync(activityFile)
    ? /fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/.exec(
        fs.readFileSync(activityFile, 'utf8'),
      )?.[1]
    : undefined;
  if (component !== MAIN_COMPONENT) {
    problems.push(`MainActivity starts the root "${component ?? '?'}", not "${MAIN_COMPONENT}"`);
  }

  const strings = await readXml(path.join(app, 'src', 'main', 'res', 'values', 'strings.xml'));
  const appName = asList(strings.resources?.string).find((s) => attr(s, 'name') === 'app_name')?._;
  if (attr(application, 'android:label') !== '@string/app_name' || appName !== DISPLAY_NAME) {
    problems.push(
      `the app is labelled "${appName ?? attr(application, 'android:label')}", not "${DISPLAY_NAME}"`,
    );
  }

  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  const facts = {
    applicationId: [gradleValue(gradle, 'applicationId'), expected.package],
    versionName: [gradleValue(gradle, 'versionName'), expected.version],
    versionCode: [gradleValue(gradle, 'versionCode'), String(expected.versionCode)],
  };
  for (const [key, [found, want]] of Object.entries(facts)) {
    if (found !== want) problems.push(`${key} is ${found ?? 'missing'}, not ${want}`);
  }

  const res = path.join(app, 'src', 'main', 'res');
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const foreground = fs.existsSync(adaptive)
    ? asList((await readXml(adaptive))['adaptive-icon']?.foreground)[0]
    : null;
  if (attr(application, 'android:icon') !== '@mipmap/ic_launcher' || !foreground) {
    problems.push('the launcher icon is not the adaptive icon');
  }
  const splashDrawn = fs
    .readdirSync(res)
    .some((dir) => fs.existsSync(path.join(res, dir, 'splashscreen_logo.png')));
  const mainActivity = launchers[0];
  if (!splashDrawn || attr(mainActivity, 'android:theme') !== '@style/Theme.App.SplashScreen') {
    problems.push('the launch activity shows no splash screen with the brand mark');
  }
  return problems;
}

module.exports = { checkAndroidProject, mergedPermissions, permissionsOf, PROFILES };
