// Learn more: https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Babel inlines the EXPO_PUBLIC_* values into the bundle, so a transform cached by an earlier
// build would ship that build's values: the cache is keyed on them.
const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(publicValues).digest('hex'),
].join(':');

// Paper's few built-in icons come from MaterialIcons, which the app ships anyway, instead of
// MaterialCommunityIcons' whole glyph map and 1.3 MB font. Paper asks for it under both names
// (Expo maps react-native-vector-icons to @expo/vector-icons).
const paperIcon = path.join(__dirname, 'src/ui/widgets/PaperIcon.tsx');
const paperIconRequests = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconRequests.includes(moduleName)) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// A module is evaluated where it is first used rather than all at start: a phone runs its one
// bundle's top level before the first frame, so the later screens' code waits until they open.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
