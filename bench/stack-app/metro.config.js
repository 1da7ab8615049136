// The stack app has no node_modules of its own: it uses the project's, at the same versions; and
// the blank app's form.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [
  path.join(projectRoot, 'node_modules'),
  path.join(__dirname, '../blank-app'),
];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
module.exports = config;
