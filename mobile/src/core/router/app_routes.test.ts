import { routeFiles } from '@/test_support/route_files';

import { AppRoutes } from './app_routes';

test('the route map lists every route file, and every address in it has one', () => {
  const files = routeFiles().map((file) => file.address);
  expect(files).toContain('/auth/sign-in');
  expect([...files].sort()).toEqual(Object.values(AppRoutes).sort());
});
