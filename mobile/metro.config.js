// Metro settings. The environment file `mobile/.env` is bundled with the app as the
// module "vantolo-environment-file" holding its raw text; when the file is missing the
// module is empty and start-up reports that loading the environment file failed.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const ENV_MODULE = 'vantolo-environment-file';
const ENV_FILE = path.join(__dirname, '.env');

const config = getDefaultConfig(__dirname);

config.transformer.babelTransformerPath = require.resolve('./build_tools/env_file_transformer.js');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ENV_MODULE) {
    return fs.existsSync(ENV_FILE) ? { type: 'sourceFile', filePath: ENV_FILE } : { type: 'empty' };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};
config.watchFolders = [...(config.watchFolders ?? [])];

module.exports = config;
