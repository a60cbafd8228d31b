import { join } from 'node:path';

/** Where the end-to-end run puts things; ports can be moved with E2E_API_PORT / E2E_WEB_PORT. */
export const repoRoot = join(__dirname, '..', '..');
export const apiPort = Number(process.env.E2E_API_PORT ?? 18480);
export const webPort = Number(process.env.E2E_WEB_PORT ?? 18481);
export const apiBaseUrl = `http://127.0.0.1:${apiPort}`;
export const webBaseUrl = `http://127.0.0.1:${webPort}`;
// Each port pair gets its own build, so several runs on one machine never share files.
export const webBuildDir = join(repoRoot, 'mobile', `dist-e2e-${webPort}`);
/**
 * The same app bundled for development (React's warnings on), served on the same address to a
 * browser that carries the cookie below, for the check that the console stays clean.
 */
export const devWebBuildDir = join(repoRoot, 'mobile', `dist-e2e-dev-${webPort}`);
export const DEV_BUILD_COOKIE = { name: 'vantolo_build', value: 'development' } as const;
export const artifactsDir = join(repoRoot, 'e2e', '.artifacts');
export const screenshotsDir = join(artifactsDir, 'screenshots');
