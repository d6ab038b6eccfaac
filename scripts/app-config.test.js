/**
 * Checks the Expo config under different build settings, the version code, and that eas.json
 * agrees with both. The settings travel through process.env, which configWith clears and fills
 * before each config is made and afterEach puts back. As app.config is loaded once for all cases,
 * it has to read the environment at each call.
 */
const { afterEach, describe, expect, it } = require('@jest/globals');

const appConfig = require('../app.config');
const { expo } = require('../app.json');

const SETTINGS = ['ORVO_BUILD_PROFILE', 'EAS_BUILD_PROFILE', 'EXPO_PUBLIC_API_ORIGIN'];
const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));

afterEach(() => {
  for (const name of SETTINGS) {
    // Assigning undefined to process.env would store the text "undefined", so a setting that was
    // unset must be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

function configWith(settings) {
  // Clears all three first, so a profile or origin from the developer's shell or a build server
  // cannot decide a case.
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, settings);
  // Returns a function so that toThrow can catch the error itself. The clone keeps changes by
  // appConfig out of expo, which the tests compare against.
  return () => appConfig({ config: structuredClone(expo) });
}

describe('the Expo config of a build', () => {
  it.each([
    ['no profile', {}, 'development'],
    [
      "EAS's profile",
      { EAS_BUILD_PROFILE: 'store', EXPO_PUBLIC_API_ORIGIN: 'https://erp.example.com' },
      'store',
    ],
    [
      'our own over EAS',
      {
        ORVO_BUILD_PROFILE: 'sideload',
        EAS_BUILD_PROFILE: 'store',
        EXPO_PUBLIC_API_ORIGIN: 'https://erp.example.com/',
      },
      'sideload',
    ],
  ])('takes its profile from %s', (_case, settings, profile) => {
    const config = configWith(settings)();
    expect(config.extra).toEqual({ ...expo.extra, buildProfile: profile, storeBuild: profile === 'store' });
    expect(config.version).toBe(expo.version);
  });

  // A string must occur within the error's message, while a pattern is matched against it. An
  // origin of blanks counts as none.
  it.each([
    [
      'a sideload build without a server',
      { ORVO_BUILD_PROFILE: 'sideload' },
      'The sideload build needs the address of its server: set EXPO_PUBLIC_API_ORIGIN, such as EXPO_PUBLIC_API_ORIGIN=https://erp.example.com.',
    ],
    [
      'a store build with a blank server',
      { EAS_BUILD_PROFILE: 'store', EXPO_PUBLIC_API_ORIGIN: '  ' },
      /^The store build needs the address of its server/,
    ],
    [
      'a release build over plain http',
      { ORVO_BUILD_PROFILE: 'store', EXPO_PUBLIC_API_ORIGIN: 'http://192.168.1.20:8080' },
      /talks to its server over https only, and EXPO_PUBLIC_API_ORIGIN is "http:\/\/192.168.1.20:8080"/,
    ],
    [
      'a server origin with a path',
      { ORVO_BUILD_PROFILE: 'sideload', EXPO_PUBLIC_API_ORIGIN: 'https://erp.example.com/api/v1' },
      /over https only/,
    ],
    [
      'an unknown profile',
      { ORVO_BUILD_PROFILE: 'preview' },
      'The build profile "preview" is not one of development, sideload, store: set ORVO_BUILD_PROFILE to one of them.',
    ],
  ])('refuses %s', (_case, settings, sentence) => {
    expect(configWith(settings)).toThrow(sentence);
  });

  it('lets the development build go without a server', () => {
    expect(configWith({ ORVO_BUILD_PROFILE: 'development' })().extra.buildProfile).toBe('development');
  });
});

describe('the version code', () => {
  // The codes fit major × 10000 + minor × 100 + patch: 2.0.13 gives 20000 + 0 + 13 = 20013.
  it.each([
    ['1.1.4', 10104],
    ['1.2.0', 10200],
    ['1.10.0', 11000],
    ['2.0.13', 20013],
  ])('of %s is %d, so that each release counts higher', (version, code) => {
    expect(appConfig.versionCode(version)).toBe(code);
  });

  // By that sum 1.100.0 would give 20000, the same as 2.0.0, so a three-digit part has to be
  // refused.
  it.each(['1.100.0', '1.2', '1.1.4-rc1'])('is refused for %s, which it cannot count', (version) => {
    expect(() => appConfig.versionCode(version)).toThrow(`The version "${version}" is not three numbers`);
  });
});

describe('eas.json', () => {
  const { build } = require('../eas.json');

  it.each([
    ['development', 'apk'],
    ['sideload', 'apk'],
    ['store', 'app-bundle'],
  ])('builds the %s profile as its own profile, packaged as %s', (profile, packaging) => {
    expect(build[profile].env.ORVO_BUILD_PROFILE).toBe(profile);
    expect(build[profile].android.buildType).toBe(packaging);
    // The origin is added because sideload and store are refused without one; standing last, it
    // also wins over one in eas.json.
    const config = configWith({ ...build[profile].env, EXPO_PUBLIC_API_ORIGIN: 'https://erp.example.com' })();
    expect(config.extra.buildProfile).toBe(profile);
  });
});
