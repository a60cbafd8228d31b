// Metro settings. The environment file mobile/.env is bundled with the app as the module
// "vantolo-environment-file", holding its raw text (see build_tools/environment_file_module.js).
const { getDefaultConfig } = require('expo/metro-config');

const { watchEnvironmentFile, writeEnvironmentModule } = require('./build_tools/environment_file_module');

const ENV_MODULE = 'vantolo-environment-file';
const generatedEnvModule = writeEnvironmentModule();
if (!process.env.CI) watchEnvironmentFile();

const config = getDefaultConfig(__dirname);

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ENV_MODULE) return { type: 'sourceFile', filePath: generatedEnvModule };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
