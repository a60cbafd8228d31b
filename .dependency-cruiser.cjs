// The app's layer rules, checked by `npm run boundaries` (and by `npm test`).
// docs/architecture.md explains the layers; a rule here is one of its sentences made checkable.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle makes both ends one module in practice: load order, tests and moves all get harder.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-not-to-features',
      comment: 'core serves every feature and knows none of them; the app shell assembles them.',
      severity: 'error',
      from: { path: '^mobile/src/core/' },
      to: { path: '^mobile/src/(features|widgets)/' },
    },
    {
      name: 'infrastructure-not-to-features',
      comment: 'Backend clients and wire records are shared by features and must not depend on one.',
      severity: 'error',
      from: { path: '^mobile/src/infrastructure/' },
      to: { path: '^mobile/src/(features|widgets)/' },
    },
    {
      name: 'widgets-not-to-features',
      comment: 'widgets/ holds views two or more features share; a view that needs a feature lives in it.',
      severity: 'error',
      from: { path: '^mobile/src/widgets/' },
      to: { path: '^mobile/src/(features|shell)/' },
    },
    {
      name: 'feature-not-to-other-feature',
      comment: 'Features meet only in the app shell (services, navigation by route), never by import.',
      severity: 'error',
      from: { path: '^mobile/src/features/([^/]+)/' },
      to: { path: '^mobile/src/features/', pathNot: '^mobile/src/features/$1/' },
    },
    {
      name: 'only-the-app-imports-the-shell',
      comment: 'The shell assembles everything below it; a test may build it, nothing else below imports it.',
      severity: 'error',
      from: { path: '^mobile/src/(core|infrastructure|features|widgets|l10n)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^mobile/src/shell/' },
    },
    {
      name: 'views-not-to-api-clients',
      comment:
        "Pages, cards and shared views read through their feature's query module and write through its mutation module, never through a backend client.",
      severity: 'error',
      from: {
        path: ['^mobile/src/features/[^/]+/presentation/', '^mobile/src/widgets/', '^mobile/src/app/'],
        pathNot: '\\.test\\.tsx?$',
      },
      to: { path: '^mobile/src/infrastructure/api/[^/]+_api\\.ts$' },
    },
    {
      name: 'domain-stays-pure',
      comment: 'Domain code is plain TypeScript: no React, no platform module, no view, no backend client.',
      severity: 'error',
      from: { path: '^mobile/src/features/[^/]+/domain/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: [
          '^mobile/src/(widgets|shell)/',
          '^mobile/src/features/[^/]+/(application|presentation)/',
          '^node_modules/(react|react-native|react-dom|expo|expo-[^/]+|@expo/[^/]+|react-native-[^/]+|@react-native[^/]*/[^/]+)/',
        ],
      },
    },
    {
      name: 'domain-reads-only-record-types',
      comment:
        'Domain code may name the shape of a wire record (a type import) but runs no client, reader or other infrastructure.',
      severity: 'error',
      from: { path: '^mobile/src/features/[^/]+/domain/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^mobile/src/infrastructure/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-orphans',
      comment: 'A file nothing imports is dead code or a forgotten route.',
      severity: 'error',
      // A platform split (x.web.ts) is picked by the bundler, so it may import nothing and be imported by nobody.
      from: {
        orphan: true,
        pathNot: ['\\.d\\.ts$', '\\.test\\.tsx?$', '(^|/)jest\\.setup\\.ts$', '\\.(web|native)\\.tsx?$'],
      },
      to: {},
    },
    {
      name: 'no-unreachable',
      comment:
        'Every app file is reached from the entry or a route file; one that only imports is dead code all the same.',
      severity: 'error',
      // Platform splits (x.web.ts, x.native.ts) are roots too: the bundler picks them, not an import.
      from: { path: ['^mobile/src/main\\.ts$', '^mobile/src/app/', '\\.(web|native)\\.tsx?$'] },
      to: {
        path: '^mobile/src/',
        pathNot: [
          '^mobile/src/main\\.ts$',
          '^mobile/src/app/',
          '\\.(web|native)\\.tsx?$',
          // Jest's own: tests, their helpers and environments.
          '\\.test\\.tsx?$',
          '^mobile/src/test_support/',
          '_test_(harness|support)\\.tsx?$',
          '_environment\\.js$',
          // The node:fs and in-memory stores the tests run on.
          '^mobile/src/core/storage/(node_local_store|node_store_directory|memory_local_store)\\.ts$',
          // Put in place of Paper's icon font by the bundler's and Jest's module maps.
          '^mobile/src/widgets/common/icons/paper_icon_font\\.tsx$',
        ],
        reachable: false,
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'mobile/tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
