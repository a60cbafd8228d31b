// Metro settings. The environment file mobile/.env is bundled with the app as the module
// "vantolo-environment-file", holding its raw text (see build_tools/environment_file_module.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { watchEnvironmentFile, writeEnvironmentModule } = require('./build_tools/environment_file_module');
const { withSplitStartScript } = require('./build_tools/split_start_script');

const ENV_MODULE = 'vantolo-environment-file';
const generatedEnvModule = writeEnvironmentModule();
if (!process.env.CI) watchEnvironmentFile();

const config = getDefaultConfig(__dirname);

// react-native-paper draws its icons with whichever of these icon font modules it finds (Expo
// answers the last name with the first); the app's own vector outlines stand in for them, so the
// font (1.3 MB) and its name table never ship.
const PAPER_ICON_FONTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperIconStandIn = path.join(__dirname, 'src', 'widgets', 'common', 'icons', 'paper_icon_font.tsx');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ENV_MODULE) return { type: 'sourceFile', filePath: generatedEnvModule };
  if (PAPER_ICON_FONTS.has(moduleName)) return { type: 'sourceFile', filePath: paperIconStandIn };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The browser build's start script ships in parts that compile side by side (see
// build_tools/split_start_script.js).
config.serializer.customSerializer = withSplitStartScript(config.serializer.customSerializer);

module.exports = config;
