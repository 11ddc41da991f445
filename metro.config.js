// The bundler's transform cache is keyed on each file's content and the
// transformer's settings, not on the environment. The build settings are
// `EXPO_PUBLIC_*` variables that Babel inlines while transforming, so without
// this a second build with other values reuses the first build's transformed
// files. Folding the settings into the cache version gives every set of them
// its own cache entries: a build with new values transforms afresh, a build
// with the same values (or a set seen before) is served from the cache.
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey } = require('./scripts/buildSettingsKey.js');
const { serviceProxy } = require('./scripts/serviceProxy.js');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, `settings-${buildSettingsKey()}`].filter(Boolean).join('$');

// `npm run dev`: the dev server passes the demo service's paths on to it.
if (process.env.DEV_SERVICE_ORIGIN) {
  const proxy = serviceProxy(process.env.DEV_SERVICE_ORIGIN);
  config.server = {
    ...config.server,
    enhanceMiddleware: (middleware) => (req, res, next) => proxy(req, res) || middleware(req, res, next),
  };
}

module.exports = config;
