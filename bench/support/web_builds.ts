/**
 * Web builds for the browser benchmarks: the app itself, and a blank Expo app made from the
 * same installed packages, exported in the same run so the two are measured alike.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const repoRoot = join(__dirname, '..', '..');
export const outDir = join(repoRoot, 'bench', '.out');

function expoExport(
  projectDir: string,
  outputDir: string,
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
      'web',
      '--output-dir',
      outputDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: projectDir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    },
  );
  if (result.status !== 0)
    throw new Error(`export of ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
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
    { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, TMPDIR: tmpFor(name) },
    sourceMaps,
  );
  return dir;
}

/** Writes and exports an Expo app that renders one line of text, from the same packages. */
export function exportBlankApp(): string {
  const project = join(outDir, 'blank-app');
  mkdirSync(project, { recursive: true });
  const mobilePackage = JSON.parse(readFileSync(join(repoRoot, 'mobile', 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pick = (name: string) => mobilePackage.dependencies[name];
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify(
      {
        name: 'vantolo-bench-blank',
        private: true,
        main: 'index.js',
        dependencies: Object.fromEntries(
          ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map(
            (n) => [n, pick(n)],
          ),
        ),
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify(
      { expo: { name: 'Blank', slug: 'blank', web: { output: 'single', bundler: 'metro' } } },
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
  writeFileSync(
    join(project, 'index.js'),
    [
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
  );
  const dir = join(outDir, 'blank-web');
  expoExport(project, dir, { TMPDIR: tmpFor('blank') });
  return dir;
}

function tmpFor(name: string): string {
  const dir = join(outDir, `tmp-${name}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Bytes of JavaScript in a web build, as shipped and gzip-compressed. */
export function jsSize(buildDir: string): { files: number; bytes: number; gzipBytes: number } {
  const jsDir = join(buildDir, '_expo', 'static', 'js', 'web');
  let bytes = 0;
  let gzipBytes = 0;
  let files = 0;
  for (const name of readdirSync(jsDir)) {
    if (!name.endsWith('.js')) continue;
    const file = join(jsDir, name);
    const content = readFileSync(file);
    files += 1;
    bytes += statSync(file).size;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files, bytes, gzipBytes };
}
