/*
 * Answers each HTTP request from a folder of built web files: the request's cookie picks the
 * folder, the URL path is resolved inside it, and whatever is not a file there falls back to that
 * folder's index.html. Importers and the command-line run at the end share the same function.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** A second build served instead of the first to requests that carry a cookie. */
export interface AlternateBuild {
  readonly root: string;
  readonly cookie: { readonly name: string; readonly value: string };
}

/**
 * The whole pair must match: "a=1; b=2" splits into "a=1" and " b=2", hence the trim. A request
 * without cookies never matches.
 */
function carriesCookie(header: string | undefined, cookie: AlternateBuild['cookie']): boolean {
  return (header ?? '').split(';').some((part) => part.trim() === `${cookie.name}=${cookie.value}`);
}

/**
 * Serves an exported web build; unknown paths get index.html so deep links reach the
 * app's router. Paths are confined to the build folder.
 */
export function serveWebBuild(
  root: string,
  port: number,
  host = '127.0.0.1',
  alternate?: AlternateBuild,
): Promise<Server> {
  const server = createServer((req, res) => {
    const base = normalize(
      alternate && carriesCookie(req.headers.cookie, alternate.cookie) ? alternate.root : root,
    );
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = normalize(join(base, decodeURIComponent(url.pathname)));
    // Checked after decoding, because "..%2f" becomes "../" only then. The separator matters too:
    // with base /srv/dist, a bare prefix test would also accept /srv/dist-old.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let isFile = false;
    try {
      // statSync throws for a missing path and gives false here for a directory, so "/" also ends
      // at index.html.
      isFile = statSync(file).isFile();
    } catch {
      isFile = false;
    }
    if (!isFile) file = join(base, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    // A failed listen, such as a port already in use, emits "error" and rejects the promise.
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

/** Run directly: `tsx e2e/support/static_server.ts <dir> <port>`. */
if (process.argv[1]?.endsWith('static_server.ts')) {
  const [dir, port] = process.argv.slice(2);
  void serveWebBuild(dir ?? 'mobile/dist', Number(port ?? 8081)).then(() =>
    console.log(`serving ${dir} on http://127.0.0.1:${port}`),
  );
}
