// Turns mobile/.env into a module holding its raw text, which start-up parses.
//
// Expo's bundler reads files named .env itself and keeps only EXPO_PUBLIC_* values, so the
// app's own settings (API_BASE_URL, LOG_LEVEL, APP_ENV, GOOGLE_SERVER_CLIENT_ID) would never
// arrive. The text is therefore copied into a generated module under build_tools/generated/.
// Everything in .env ships inside the app: it must never hold a secret.
const fs = require('node:fs');
const path = require('node:path');

const ENV_FILE = path.join(__dirname, '..', '.env');
const GENERATED = path.join(__dirname, 'generated', 'environment_file.js');

function writeEnvironmentModule() {
  const text = fs.existsSync(ENV_FILE) ? fs.readFileSync(ENV_FILE, 'utf8') : null;
  const source =
    '// Generated from mobile/.env by build_tools/environment_file_module.js; do not edit.\n' +
    `module.exports = ${JSON.stringify(text)};\n`;
  fs.mkdirSync(path.dirname(GENERATED), { recursive: true });
  if (!fs.existsSync(GENERATED) || fs.readFileSync(GENERATED, 'utf8') !== source) {
    fs.writeFileSync(GENERATED, source);
  }
  return GENERATED;
}

/** Keeps the generated module in step with .env while the bundler runs. */
function watchEnvironmentFile() {
  fs.watchFile(ENV_FILE, { interval: 1000 }, () => writeEnvironmentModule());
}

module.exports = { ENV_FILE, GENERATED, writeEnvironmentModule, watchEnvironmentFile };
