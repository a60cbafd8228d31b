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

/** Longest an info line waits before it is written. */
const INFO_FLUSH_MS = 100;
/** Lines that are written at once however soon they came. */
const INFO_BATCH_LINES = 200;

/**
 * Info lines gathered and written together: written one by one, a line per request costs a
 * blocking write to the terminal or pipe, more than many a request's own work. Nothing is held
 * past `INFO_FLUSH_MS`, and the rest is written when the process exits.
 */
class InfoLines {
  private pending: string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly write: (text: string) => void;

  constructor(write: (text: string) => void) {
    this.write = write;
  }

  push(line: string): void {
    this.pending.push(line);
    if (this.pending.length >= INFO_BATCH_LINES) this.flush();
    else if (this.timer === null) {
      this.timer = setTimeout(() => this.flush(), INFO_FLUSH_MS);
      this.timer.unref();
    }
  }

  flush(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.pending.length === 0) return;
    const text = `${this.pending.join('\n')}\n`;
    this.pending = [];
    this.write(text);
  }
}

/**
 * The server's log on stdout (info) and stderr (warnings, errors). A warning or an error is
 * written at once, after the info lines before it, so the log keeps its order.
 */
export function consoleLogger(
  out: { write(text: string): unknown } = process.stdout,
  err: (line: string, error?: unknown) => void = (line, error) =>
    console.error(line, ...(error === undefined ? [] : [error])),
): Logger & { flush(): void } {
  const stamp = () => new Date().toISOString();
  const info = new InfoLines((text) => out.write(text));
  process.once('exit', () => info.flush());
  return {
    info: (m) => info.push(`${stamp()} INFO  ${m}`),
    warn: (m) => {
      info.flush();
      err(`${stamp()} WARN  ${m}`);
    },
    error: (m, e) => {
      info.flush();
      err(`${stamp()} ERROR ${m}`, e);
    },
    flush: () => info.flush(),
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
