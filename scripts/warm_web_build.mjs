// Asks the bundler for the web app once it is up, the way the browser will, so the first
// page load finds the bundle built instead of waiting on a blank page. Exits 0 when the
// bundle was served, 1 when the bundler did not come up or the build failed.
const origin = process.argv[2];
const UP_TIMEOUT_MS = 5 * 60_000;
const BUILD_TIMEOUT_MS = 10 * 60_000;

async function indexPage() {
  const deadline = Date.now() + UP_TIMEOUT_MS;
  for (;;) {
    try {
      const response = await fetch(`${origin}/`, { signal: AbortSignal.timeout(10_000) });
      if (response.ok) return await response.text();
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) return undefined;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const html = await indexPage();
const script = html && /<script[^>]*\ssrc="([^"]+\.bundle[^"]*)"/.exec(html);
if (!script) process.exit(1);
try {
  const bundleUrl = new URL(script[1].replaceAll('&amp;', '&'), origin);
  const response = await fetch(bundleUrl, { signal: AbortSignal.timeout(BUILD_TIMEOUT_MS) });
  await response.arrayBuffer();
  process.exit(response.ok ? 0 : 1);
} catch {
  process.exit(1);
}
