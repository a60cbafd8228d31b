/**
 * The bundled environment file's text. The bundler ships mobile/.env as the module below
 * (see metro.config.js); a missing file arrives as null.
 */
export async function loadEnvironmentFileText(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- resolved by the bundler, see metro.config.js
  const text: unknown = require('vantolo-environment-file');
  if (typeof text !== 'string') throw new Error('the environment file is missing from the app bundle');
  return text;
}
