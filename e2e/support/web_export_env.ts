/**
 * How every web build of the project is exported (the browser checks, the benchmarks and their
 * blank reference apps alike): with Expo's tree shaking, which leaves the unused parts of the UI
 * libraries out. Every browser check passes on such a build. The phone's bundle is exported
 * without it, since nothing here can run that bundle to check it.
 */
export const WEB_EXPORT_ENV: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
