module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index pulls in every component it has; this imports each one used from its own file.
    plugins: ['react-native-paper/babel'],
  };
};
