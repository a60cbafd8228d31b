import { buildServer } from './app.ts';
import { isEnglishWord } from './chat/assistant/fuzzy.ts';
import { ConfigError, loadSettings } from './config.ts';
import { consoleLogger } from './logger.ts';

/** How long requests in flight may take to finish after SIGTERM / SIGINT. */
const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    console.error(err instanceof ConfigError ? `Configuration error: ${err.message}` : err);
    process.exit(1);
  }
  const log = consoleLogger();
  const app = buildServer({ ...settings.options, logger: log });

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    log.info(`${signal} received, shutting down`);
    // Requests in flight finish first; one that is still running after the grace time
    // (a client sending its body very slowly) has its connection closed.
    setTimeout(() => {
      log.warn(
        `requests still open ${SHUTDOWN_GRACE_MS / 1000} s after ${signal}; closing their connections`,
      );
      app.server.closeAllConnections();
    }, SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        log.error('shutdown failed', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    log.error(`could not listen on ${settings.host}:${settings.port}`, err);
    process.exit(1);
  }
  // The assistant's English word list (275,000 words) is read now rather than during the first
  // chat message someone sends.
  setImmediate(() => isEnglishWord('warm'));
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Vantolo server listening on http://${shownHost}:${port}`);
  console.log(`Data folder: ${settings.dataDir}`);
  if (settings.options.devOutbox) {
    console.log(
      `Development outbox on: e-mailed codes are printed here and readable at http://${shownHost}:${port}/dev/outbox?email=<address>`,
    );
  } else {
    console.log('E-mailed codes are printed here (set VANTOLO_DEV_OUTBOX=1 to read them over HTTP).');
  }
  if (!settings.options.google)
    console.log('Google sign-in is off (set VANTOLO_GOOGLE_CLIENT_ID to enable it).');
}

void main();
