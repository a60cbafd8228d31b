import { routeFiles } from '@/test_support/route_files';

import { screenChunkOfPath } from './screen_chunk_names';

// The group a route file draws its page from must be the one its address fetches ahead:
// otherwise opening the address fetches a script the page does not need, or none it does.
const pages = routeFiles().map(
  ({ address, source }) => [address, /lazyScreen\(\s*screenChunks\.(\w+)/.exec(source)?.[1] ?? null] as const,
);

test.each(pages)('%s is drawn from group %s, the group its address fetches', (address, group) => {
  expect(screenChunkOfPath(address)).toBe(group);
});
