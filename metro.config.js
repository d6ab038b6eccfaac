// Metro's transform cache does not know the build settings that babel inlines (EXPO_PUBLIC_*, and
// the Expo config, which app.config.js makes from the build profile): without this, a build with one
// server origin or profile reuses code transformed for another.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const BUILD_PROFILE_SETTINGS = ['ORVO_BUILD_PROFILE', 'EAS_BUILD_PROFILE'];
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || BUILD_PROFILE_SETTINGS.includes(name))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

config.cacheVersion = [config.cacheVersion ?? '', ...buildSettings].join('\n');

// `npm run web`: the page comes from Metro and talks to its own origin, so Metro hands the service's
// paths on to the stand-in service that the script started.
const service = process.env.ORVO_DEV_SERVICE_ORIGIN;
if (service) {
  const http = require('node:http');
  const target = new URL(service);
  const SERVICE_PATHS = /^\/(api|mobile-apps|__dev)(\/|\?|$)/;
  const enhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (middleware, server) => {
    const metro = enhance ? enhance(middleware, server) : middleware;
    return (request, response, next) => {
      if (!SERVICE_PATHS.test(request.url)) return metro(request, response, next);
      const upstream = http.request(
        {
          hostname: target.hostname,
          port: target.port,
          path: request.url,
          method: request.method,
          // The Host stays Metro's, so addresses the service writes into its answers lead back here.
          headers: request.headers,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => {
        if (response.headersSent) return response.destroy();
        response.writeHead(502, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ message: `The stand-in service at ${service} does not answer.` }));
      });
      request.pipe(upstream);
    };
  };
}

module.exports = config;
