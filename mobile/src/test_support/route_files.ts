import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const APP_DIR = join(__dirname, '..', 'app');

export interface RouteFile {
  /** The file's path under `app/`. */
  readonly name: string;
  /** Its address: the groups and the extension are not part of it. */
  readonly address: string;
  readonly source: string;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Every route file of the app that is a page (layouts and the not-found page left out). */
export function routeFiles(): RouteFile[] {
  return filesUnder(APP_DIR)
    .filter((file) => !/[/\\][_+][^/\\]*$/.test(file))
    .map((file) => {
      const name = relative(APP_DIR, file).split('\\').join('/');
      const path = `/${name.replace(/\.tsx?$/, '')}`.replace(/\/\([^/]+\)/g, '').replace(/\/index$/, '');
      return { name, address: path === '' ? '/' : path, source: readFileSync(file, 'utf8') };
    });
}
