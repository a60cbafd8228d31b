export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string, error?: unknown): void;
}

export const silentLogger: Logger = {
  info: () => {},
  warn: () => {},
  error: () => {},
};

export function consoleLogger(): Logger {
  const stamp = () => new Date().toISOString();
  return {
    info: (m) => console.log(`${stamp()} INFO  ${m}`),
    warn: (m) => console.warn(`${stamp()} WARN  ${m}`),
    error: (m, e) => console.error(`${stamp()} ERROR ${m}`, ...(e === undefined ? [] : [e])),
  };
}

const SECRET_KEY = /password|token|authorization|secret|code|sig/i;

/**
 * A log-safe copy of a request body: secret-looking keys become "***" at any depth,
 * pictures are replaced by their length.
 */
export function maskForLog(value: unknown, depth = 0): unknown {
  if (depth > 6) return '…';
  if (Array.isArray(value)) return value.map((v) => maskForLog(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (SECRET_KEY.test(k)) out[k] = '***';
      else if (k === 'image_base64' && typeof v === 'string') out[k] = `<${v.length} chars>`;
      else out[k] = maskForLog(v, depth + 1);
    }
    return out;
  }
  if (typeof value === 'string' && value.length > 500)
    return `${value.slice(0, 120)}…<${value.length} chars>`;
  return value;
}

/** The URL with secret-looking query values masked (signed picture links, for example). */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const masked: string[] = [];
  for (const [k, v] of params)
    masked.push(`${encodeURIComponent(k)}=${SECRET_KEY.test(k) ? '***' : encodeURIComponent(v)}`);
  return `${url.slice(0, q)}?${masked.join('&')}`;
}
