// The Babel config reads nothing from the environment, so it is made once per process. The app
// config that the Expo preset inlines into web bundles is part of Metro's cache key (metro.config.js).
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
