/**
 * Builds for the start-up benchmarks: the app itself, and two blank apps made from the same
 * installed packages (one plain Expo app, one expo-router app), exported in the same run so all
 * of them are measured alike.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { WEB_EXPORT_ENV } from '../../e2e/support/web_export_env';

export const repoRoot = join(__dirname, '..', '..');
export const outDir = join(repoRoot, 'bench', '.out');

type ExportPlatform = 'web' | 'android';

function expoExport(
  projectDir: string,
  outputDir: string,
  platform: ExportPlatform,
  env: Record<string, string> = {},
  sourceMaps = false,
): void {
  const result = spawnSync(
    'npx',
    [
      '--yes',
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outputDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: projectDir,
      encoding: 'utf8',
      env: {
        ...process.env,
        ...(platform === 'web' ? WEB_EXPORT_ENV : {}),
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        ...env,
      },
    },
  );
  if (result.status !== 0)
    throw new Error(`${platform} export of ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
}

/**
 * Exports the app with its API pointed at `apiBaseUrl`. Benchmarks that may run side by side
 * give their own `name`, so one never serves the other's build.
 */
export function exportApp(apiBaseUrl: string, name = 'app', sourceMaps = false): string {
  const dir = join(outDir, `${name}-web`);
  expoExport(
    join(repoRoot, 'mobile'),
    dir,
    'web',
    { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, TMPDIR: tmpFor(name) },
    sourceMaps,
  );
  return dir;
}

/** Exports the app of another checkout (an earlier commit's worktree), as `exportApp` does this one's. */
export function exportAppFrom(checkout: string, apiBaseUrl: string, name: string): string {
  const dir = join(outDir, `${name}-web`);
  expoExport(join(checkout, 'mobile'), dir, 'web', {
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    TMPDIR: tmpFor(name),
  });
  return dir;
}

/** Exports the app's Android bundle (Hermes bytecode), as a release build embeds it. */
export function exportAppAndroid(name = 'app'): string {
  const dir = join(outDir, `${name}-android`);
  expoExport(join(repoRoot, 'mobile'), dir, 'android', { TMPDIR: tmpFor(`${name}-android`) });
  return dir;
}

/** The two reference apps: both render one line of text with the test id "ready". */
export type BlankKind = 'blank' | 'blank-router';

const BLANK_PACKAGES: Record<BlankKind, string[]> = {
  blank: ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'],
  'blank-router': [
    'expo',
    'expo-router',
    'expo-constants',
    'expo-linking',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    'react-native-screens',
    'react-native-safe-area-context',
    '@expo/metro-runtime',
  ],
};

const BLANK_SOURCES: Record<BlankKind, Record<string, string>> = {
  blank: {
    'index.js': [
      "import '@expo/metro-runtime';",
      "import { createElement } from 'react';",
      "import { Text, View } from 'react-native';",
      "import { registerRootComponent } from 'expo';",
      'function App() {',
      "  return createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },",
      "    createElement(Text, { testID: 'ready' }, 'Hello'));",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  },
  // What a new expo-router project starts from: a stack layout and one screen.
  'blank-router': {
    'app/_layout.js': [
      "import { createElement } from 'react';",
      "import { Stack } from 'expo-router';",
      'export default function Layout() {',
      '  return createElement(Stack, null);',
      '}',
      '',
    ].join('\n'),
    'app/index.js': [
      "import { createElement } from 'react';",
      "import { Text, View } from 'react-native';",
      'export default function Index() {',
      "  return createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },",
      "    createElement(Text, { testID: 'ready' }, 'Hello'));",
      '}',
      '',
    ].join('\n'),
  },
};

/** Writes one of the reference apps next to the builds and returns its folder. */
function writeBlankProject(kind: BlankKind): string {
  const project = join(outDir, `${kind}-app`);
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  const mobilePackage = JSON.parse(readFileSync(join(repoRoot, 'mobile', 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(
    BLANK_PACKAGES[kind].map((name) => {
      const version = mobilePackage.dependencies[name];
      if (!version) throw new Error(`the app does not depend on ${name}`);
      return [name, version];
    }),
  );
  const router = kind === 'blank-router';
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify(
      {
        name: `vantolo-bench-${kind}`,
        private: true,
        main: router ? 'expo-router/entry' : 'index.js',
        dependencies,
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'Blank',
          slug: kind,
          // The app bundles its routes with the entry, so the reference does too.
          ...(router ? { scheme: 'blank', plugins: [['expo-router', { asyncRoutes: false }]] } : {}),
          web: { output: 'single', bundler: 'metro' },
        },
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(project, 'metro.config.js'),
    [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const root = ${JSON.stringify(repoRoot)};`,
      'const config = getDefaultConfig(__dirname);',
      'config.watchFolders = [root];',
      "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  for (const [file, source] of Object.entries(BLANK_SOURCES[kind])) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    writeFileSync(join(project, file), source);
  }
  return project;
}

/** Writes and exports a reference app for the web, from the same packages as the app. */
export function exportBlankApp(kind: BlankKind = 'blank'): string {
  const project = writeBlankProject(kind);
  const dir = join(outDir, `${kind}-web`);
  expoExport(project, dir, 'web', { TMPDIR: tmpFor(kind) });
  return dir;
}

/** Writes and exports a reference app's Android bundle. */
export function exportBlankAppAndroid(kind: BlankKind): string {
  const project = writeBlankProject(kind);
  const dir = join(outDir, `${kind}-android`);
  expoExport(project, dir, 'android', { TMPDIR: tmpFor(`${kind}-android`) });
  return dir;
}

function tmpFor(name: string): string {
  const dir = join(outDir, `tmp-${name}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

function sizeOf(dir: string, suffix: string): { files: number; bytes: number; gzipBytes: number } {
  let bytes = 0;
  let gzipBytes = 0;
  let files = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith(suffix)) continue;
    const file = join(dir, name);
    files += 1;
    bytes += statSync(file).size;
    gzipBytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { files, bytes, gzipBytes };
}

/** Bytes of JavaScript in a web build (every chunk, loaded at start or later), as shipped and gzip-compressed. */
export function jsSize(buildDir: string): { files: number; bytes: number; gzipBytes: number } {
  return sizeOf(join(buildDir, '_expo', 'static', 'js', 'web'), '.js');
}

/** Bytes of Hermes bytecode in an Android export. */
export function hermesSize(buildDir: string): { files: number; bytes: number; gzipBytes: number } {
  return sizeOf(join(buildDir, '_expo', 'static', 'js', 'android'), '.hbc');
}
