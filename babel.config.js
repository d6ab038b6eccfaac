// A phone build made for release (not a development build) must know its server: without
// EXPO_PUBLIC_API_ORIGIN the app would talk to http://localhost:8080, on the phone itself. This also
// stops a release bundle that Gradle makes when no build profile was set.
module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  const isDev = api.caller((caller) => caller?.isDev);
  const origin = api.cache.using(() => (process.env.EXPO_PUBLIC_API_ORIGIN ?? '').trim());
  if ((platform === 'android' || platform === 'ios') && isDev === false && origin === '') {
    throw new Error(
      'A release build of the app needs the address of its server: set EXPO_PUBLIC_API_ORIGIN, such as EXPO_PUBLIC_API_ORIGIN=https://erp.example.com.',
    );
  }
  return { presets: ['babel-preset-expo'] };
};
