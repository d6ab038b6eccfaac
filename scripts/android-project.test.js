/**
 * Runs checkAndroidProject on small Android projects written to a temporary folder, first as
 * generated and then with one fault each. generated gives the project as a map from relative path
 * to text, a fault edits that map in place, and check writes it to disk and passes the folder on
 * with the expected values. The folder's path sits in the shared root, which afterEach deletes, so
 * these tests must run one after another. The answer is a list of problem sentences: empty for the
 * project as generated, exactly one for each fault.
 */
const { afterEach, describe, expect, it } = require('@jest/globals');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { checkAndroidProject } = require('./android-project');

/**
 * The build.gradle text in generated repeats these three values, and two faults search for them
 * there, so a new version has to be changed in all those places together.
 */
const EXPECTED = { package: 'com.orvo.erp.admin', version: '1.1.4', versionCode: 10104 };
const APP = 'android/app/src';

/** The parts of a generated project that the check reads, as prebuild writes them for a profile. */
function generated(profile) {
  // Drives android:usesCleartextTraffic in the main manifest: "true" for development, "false" for
  // sideload and store.
  const release = profile !== 'development';
  // Its negation is the removed argument for REQUEST_INSTALL_PACKAGES, so sideload keeps that
  // permission while development and store strip it.
  const install = profile === 'sideload';
  // The remove marker takes a permission out of the merged manifest even where a library asks for
  // it; with removed left out, the line is a plain request. permission('CAMERA', true) ends in
  // CAMERA" tools:node="remove"/>, and the faults below search for exactly that spacing.
  const permission = (name, removed) =>
    `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;
  // Keys are relative to the project root, not to the android folder, because the library
  // manifests lie under node_modules beside it.
  return {
    // A library that asks for more than the app needs.
    'node_modules/picker/android/src/main/AndroidManifest.xml': `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
      ${permission('CAMERA')}${permission('INTERNET')}${permission('REQUEST_INSTALL_PACKAGES')}</manifest>`,
    // The phone's own unlock, which the app lock asks for.
    'node_modules/local-auth/android/src/main/AndroidManifest.xml': `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
      ${permission('USE_FINGERPRINT')}${permission('USE_BIOMETRIC')}</manifest>`,
    [`${APP}/main/AndroidManifest.xml`]: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
      ${permission('CAMERA', true)}${permission('INTERNET')}${permission('REQUEST_INSTALL_PACKAGES', !install)}
      <application android:name=".MainApplication" android:label="@string/app_name" android:icon="@mipmap/ic_launcher" android:allowBackup="false" android:usesCleartextTraffic="${!release}">
        <activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen" android:exported="true">
          <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
        </activity>
      </application></manifest>`,
    [`${APP}/debug/AndroidManifest.xml`]: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
      ${permission('SYSTEM_ALERT_WINDOW')}<application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic"/></manifest>`,
    [`${APP}/main/java/com/orvo/erp/admin/MainActivity.kt`]:
      'class MainActivity : ReactActivity() {\n  override fun getMainComponentName(): String = "OrvoMobile"\n}\n',
    [`${APP}/main/res/values/strings.xml`]:
      '<resources><string name="app_name">Orvo ERP</string></resources>',
    [`${APP}/main/res/mipmap-anydpi-v26/ic_launcher.xml`]:
      '<adaptive-icon><background android:drawable="@color/iconBackground"/><foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>',
    [`${APP}/main/res/drawable-hdpi/splashscreen_logo.png`]: 'png',
    'android/app/build.gradle': `android {\n  defaultConfig {\n    applicationId 'com.orvo.erp.admin'\n    versionCode 10104\n    versionName "1.1.4"\n  }\n}\n`,
  };
}

const MAIN = `${APP}/main/AndroidManifest.xml`;
/**
 * Called while the table of faults is built, but the edit waits until check passes in the files of
 * its own test.
 */
const replace = (file, from, to) => (files) => {
  // Stops a fault whose text no longer occurs in the project. Without this the project would stay
  // whole, and the test would show only an empty list of problems instead of the stale text.
  if (!files[file].includes(from)) throw new Error(`${file} has no ${from}`);
  // A string pattern replaces the first match only, so the text searched for must be long enough
  // to hit the right place first.
  files[file] = files[file].replace(from, to);
};

let root;
// force accepts a folder that is already gone, as when a fault throws before check has made a new
// one and root still names the last.
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

async function check(profile, fault = () => undefined) {
  // Built anew on each call, so a fault's edits never reach another test.
  const files = generated(profile);
  fault(files);
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-android-check-'));
  for (const [file, text] of Object.entries(files)) {
    // Several files share a folder; recursive makes the missing parents and accepts those that
    // exist.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return checkAndroidProject({
    androidDir: path.join(root, 'android'),
    projectRoot: root,
    profile,
    expected: EXPECTED,
  });
}

describe('the generated Android project', () => {
  it.each(['development', 'sideload', 'store'])('passes as generated for the %s build', async (profile) => {
    expect(await check(profile)).toEqual([]);
  });

  // Each row holds the profile, words for the test's name, the fault and a pattern for the one
  // sentence expected. USE_BIOMETRIC and USE_FINGERPRINT are requested only by the local-auth
  // library, so the exact lists hold only if library manifests are merged in. The patterns expect
  // permissions in alphabetical order, though that library names USE_FINGERPRINT first. An
  // attribute taken out is reported as "not set", apart from a wrong value.
  it.each([
    [
      'store',
      'installing packages, which a library asks for',
      replace(MAIN, 'REQUEST_INSTALL_PACKAGES" tools:node="remove"', 'REQUEST_INSTALL_PACKAGES"'),
      /permissions are .*REQUEST_INSTALL_PACKAGES.*; the store build needs exactly android.permission.INTERNET, android.permission.USE_BIOMETRIC, android.permission.USE_FINGERPRINT$/,
    ],
    [
      'store',
      'no way to ask for the unlock',
      replace(
        MAIN,
        '<application',
        `<uses-permission android:name="android.permission.USE_BIOMETRIC" tools:node="remove"/><application`,
      ),
      /permissions are android.permission.INTERNET, android.permission.USE_FINGERPRINT; the store build needs exactly .*USE_BIOMETRIC/,
    ],
    [
      'development',
      'installing packages',
      replace(MAIN, 'REQUEST_INSTALL_PACKAGES" tools:node="remove"', 'REQUEST_INSTALL_PACKAGES"'),
      /REQUEST_INSTALL_PACKAGES.*; the development build needs exactly/,
    ],
    [
      'sideload',
      'no permission to install its update',
      replace(MAIN, 'REQUEST_INSTALL_PACKAGES"/>', 'REQUEST_INSTALL_PACKAGES" tools:node="remove"/>'),
      /the sideload build needs exactly .*REQUEST_INSTALL_PACKAGES/,
    ],
    [
      'sideload',
      "a library's camera",
      replace(MAIN, 'CAMERA" tools:node="remove"', 'CAMERA"'),
      /permissions are android.permission.CAMERA, /,
    ],
    [
      'store',
      'plain http',
      replace(MAIN, 'usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      /usesCleartextTraffic is true; the store build needs false/,
    ],
    [
      'sideload',
      'plain http left to the default',
      replace(MAIN, 'android:usesCleartextTraffic="false"', ''),
      /usesCleartextTraffic is not set/,
    ],
    [
      'development',
      'no plain http on the debug variant',
      replace(
        `${APP}/debug/AndroidManifest.xml`,
        'usesCleartextTraffic="true"',
        'usesCleartextTraffic="false"',
      ),
      /usesCleartextTraffic is false; the development build needs true/,
    ],
    [
      'store',
      'a network security config',
      replace(
        MAIN,
        'android:allowBackup',
        'android:networkSecurityConfig="@xml/network" android:allowBackup',
      ),
      /network security config/,
    ],
    [
      'sideload',
      'backups of the app data',
      replace(MAIN, 'android:allowBackup="false"', 'android:allowBackup="true"'),
      /allowBackup is true: backups would carry the offline copy/,
    ],
    [
      'store',
      'backups left to the default',
      replace(MAIN, 'android:allowBackup="false"', ''),
      /allowBackup is not set/,
    ],
    [
      'sideload',
      'a launcher that starts another activity',
      replace(MAIN, 'android:name=".MainActivity"', 'android:name=".SplashActivity"'),
      /the launcher starts .SplashActivity, not MainActivity/,
    ],
    [
      'store',
      "the template's root name",
      replace(`${APP}/main/java/com/orvo/erp/admin/MainActivity.kt`, '"OrvoMobile"', '"main"'),
      /MainActivity starts the root "main", not "OrvoMobile"/,
    ],
    [
      'development',
      'another display name',
      replace(`${APP}/main/res/values/strings.xml`, 'Orvo ERP', 'orvo-erp'),
      /labelled "orvo-erp"/,
    ],
    [
      'sideload',
      'another version',
      replace('android/app/build.gradle', 'versionName "1.1.4"', 'versionName "1.0.0"'),
      /versionName is 1.0.0, not 1.1.4/,
    ],
    [
      'store',
      'the same version code as before',
      replace('android/app/build.gradle', 'versionCode 10104', 'versionCode 1'),
      /versionCode is 1, not 10104/,
    ],
    [
      'sideload',
      'no splash screen',
      replace(MAIN, ' android:theme="@style/Theme.App.SplashScreen"', ''),
      /no splash screen/,
    ],
  ])('refuses a %s build with %s', async (profile, _fault, fault, problem) => {
    const problems = await check(profile, fault);
    // The list must hold this one sentence and no other, so a fault that also trips a second rule
    // fails here.
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });
});
