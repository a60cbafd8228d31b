/**
 * Reader for the bundled environment file: KEY=value lines.
 *
 * Understands what people actually write in such files: blank lines, `#` comments,
 * an optional `export ` prefix, single- or double-quoted values (double quotes allow
 * \n, \t, \" and \\ escapes), and trailing ` # comments` after unquoted values.
 */

export class EnvFileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvFileFormatError';
  }
}

const KEY_PATTERN = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

export function parseEnvFile(text: string): Record<string, string> {
  const source = text.replace(/^\uFEFF/, '');
  if (source.trim() === '') throw new EnvFileFormatError('the environment file is empty');

  const values: Record<string, string> = {};
  const lines = source.split(/\r\n|\n|\r/);
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i].trim();
    if (line === '' || line.startsWith('#')) continue;
    if (line.startsWith('export ')) line = line.slice('export '.length).trimStart();

    const eq = line.indexOf('=');
    if (eq <= 0) throw new EnvFileFormatError(`line ${i + 1}: expected KEY=value`);
    const key = line.slice(0, eq).trim();
    if (!KEY_PATTERN.test(key)) throw new EnvFileFormatError(`line ${i + 1}: invalid key "${key}"`);
    values[key] = parseValue(line.slice(eq + 1).trim(), i + 1);
  }
  return values;
}

function parseValue(raw: string, lineNumber: number): string {
  const quote = raw[0];
  if (quote === '"' || quote === "'") {
    let out = '';
    for (let j = 1; j < raw.length; j++) {
      const c = raw[j];
      if (c === quote) {
        const rest = raw.slice(j + 1).trim();
        if (rest !== '' && !rest.startsWith('#')) {
          throw new EnvFileFormatError(`line ${lineNumber}: unexpected text after the closing quote`);
        }
        return out;
      }
      if (c === '\\' && quote === '"' && j + 1 < raw.length) {
        const next = raw[++j];
        out += next === 'n' ? '\n' : next === 't' ? '\t' : next === 'r' ? '\r' : next;
        continue;
      }
      out += c;
    }
    throw new EnvFileFormatError(`line ${lineNumber}: missing closing quote`);
  }
  const comment = raw.search(/\s#/);
  return (comment >= 0 ? raw.slice(0, comment) : raw).trim();
}
