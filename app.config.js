// The Expo config of every build. app.json holds what all builds share (and is the one source of the
// version); this file adds what differs between the three build profiles of eas.json.
//
// The profile comes from ORVO_BUILD_PROFILE, else from EAS_BUILD_PROFILE (set by EAS itself), else it
// is "development", which is also what the web build and the tests get.
const PROFILES = {
  // A debug build against a server on the local network: plain http allowed, the origin may be left out.
  development: { release: false, installsPackages: false, store: false },
  // The APK handed out from the downloads page: it downloads newer builds and installs them itself.
  sideload: { release: true, installsPackages: true, store: false },
  // The build for an app store: the store updates it, so it may not install packages.
  store: { release: true, installsPackages: false, store: true },
};

// What the app needs is the network, and for the app lock the phone's own unlock (USE_FINGERPRINT
// is how phones before Android 9 offer it). Libraries ask for more (the image picker the camera and
// the old storage permissions, the template the overlay and vibration); the app uses none of it:
// photos come through the system's photo picker, files only live in the app's own cache directory.
const NEEDED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];
const INSTALL_PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES';
const REFUSED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

function buildProfile(env) {
  const name = (env.ORVO_BUILD_PROFILE || env.EAS_BUILD_PROFILE || 'development').trim();
  if (!Object.hasOwn(PROFILES, name)) {
    throw new Error(
      `The build profile "${name}" is not one of ${Object.keys(PROFILES).join(', ')}: set ORVO_BUILD_PROFILE to one of them.`,
    );
  }
  return { name, ...PROFILES[name] };
}

/** A release build must name its server, and reach it over https (cleartext is off there). */
function checkOrigin(profile, env) {
  if (!profile.release) return;
  const origin = (env.EXPO_PUBLIC_API_ORIGIN || '').trim();
  if (origin === '') {
    throw new Error(
      `The ${profile.name} build needs the address of its server: set EXPO_PUBLIC_API_ORIGIN, such as EXPO_PUBLIC_API_ORIGIN=https://erp.example.com.`,
    );
  }
  if (!/^https:\/\/[^/?#\s]+\/*$/i.test(origin)) {
    throw new Error(
      `The ${profile.name} build talks to its server over https only, and EXPO_PUBLIC_API_ORIGIN is "${origin}": give an https origin without a path, such as https://erp.example.com.`,
    );
  }
}

/**
 * The Android version code, made from the version so that the two never part: 1.1.4 is 10104. Every
 * build must count higher than the one it installs over, which this keeps as long as no part passes 99.
 */
function versionCode(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number);
  if (!parts || parts.some((part) => part > 99)) {
    throw new Error(
      `The version "${version}" is not three numbers of at most two digits each, such as 1.1.4.`,
    );
  }
  return parts[0] * 10000 + parts[1] * 100 + parts[2];
}

module.exports = ({ config }) => {
  const env = process.env;
  const profile = buildProfile(env);
  checkOrigin(profile, env);
  const android = config.android ?? {};
  return {
    ...config,
    android: {
      ...android,
      versionCode: versionCode(config.version),
      // No backup of the app's data, to the cloud or to a new phone: the kept offline copy of the
      // company's lists lives in plain app storage, and the secure store's keys could not be restored.
      allowBackup: false,
      permissions: [...NEEDED_PERMISSIONS, ...(profile.installsPackages ? [INSTALL_PERMISSION] : [])],
      blockedPermissions: [...REFUSED_PERMISSIONS, ...(profile.installsPackages ? [] : [INSTALL_PERMISSION])],
    },
    plugins: [
      ...(config.plugins ?? []),
      // The unlock's permissions on Android; the Face ID sentence is what an iPhone would show.
      [
        'expo-local-authentication',
        { faceIDPermission: 'Allow $(PRODUCT_NAME) to use Face ID to unlock the app when its lock is on.' },
      ],
      ['./plugins/withAndroidBuild', { cleartextTraffic: !profile.release, mainComponentName: 'OrvoMobile' }],
    ],
    extra: { ...config.extra, buildProfile: profile.name, storeBuild: profile.store },
  };
};

module.exports.versionCode = versionCode;
