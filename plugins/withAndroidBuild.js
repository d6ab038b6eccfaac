// The Android side of a build: whether plain http is allowed, and which registered root the
// activity starts (the template starts "main", the app registers only its own name).
const { withAndroidManifest, withMainActivity } = require('expo/config-plugins');

function withCleartextTraffic(config, allowed) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application> element.');
    application.$['android:usesCleartextTraffic'] = String(allowed);
    return mod;
  });
}

const COMPONENT_NAME = /(fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;

function withMainComponentName(config, name) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt' || !COMPONENT_NAME.test(mod.modResults.contents)) {
      throw new Error('MainActivity does not name its main component the way this plugin expects.');
    }
    mod.modResults.contents = mod.modResults.contents.replace(COMPONENT_NAME, `$1"${name}"`);
    return mod;
  });
}

module.exports = function withAndroidBuild(config, { cleartextTraffic, mainComponentName }) {
  return withMainComponentName(withCleartextTraffic(config, cleartextTraffic), mainComponentName);
};
