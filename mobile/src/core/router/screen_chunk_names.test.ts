import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { screenChunkOfPath } from './screen_chunk_names';

const APP_DIR = join(__dirname, '..', '..', 'app');

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? routeFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** A route file's address: its groups and extension are not part of it. */
function addressOf(file: string): string {
  const name = relative(APP_DIR, file).replace(/\.tsx?$/, '');
  const path = `/${name}`.replace(/\/\([^/]+\)/g, '').replace(/\/index$/, '');
  return path === '' ? '/' : path;
}

// The group a route file draws its page from must be the one its address fetches ahead:
// otherwise opening the address fetches a script the page does not need, or none it does.
const pages = routeFiles(APP_DIR)
  .filter((file) => !/[/\\][_+][^/\\]*$/.test(file))
  .map((file) => {
    const group = /lazyScreen\(\s*screenChunks\.(\w+)/.exec(readFileSync(file, 'utf8'))?.[1] ?? null;
    return [addressOf(file), group] as const;
  });

test('the route files are found', () => {
  expect(pages.map(([address]) => address)).toEqual(expect.arrayContaining(['/auth/sign-in', '/chat', '/']));
});

test.each(pages)('%s is drawn from group %s, the group its address fetches', (address, group) => {
  expect(screenChunkOfPath(address)).toBe(group);
});
