module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // `@/…` is src/, as in tsconfig.json's paths (Metro, Jest and the mutation bench all go through Babel).
    plugins: [['module-resolver', { alias: { '@': './src' } }]],
  };
};
