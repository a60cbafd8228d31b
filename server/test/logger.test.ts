/*
 * Checks when and in what order the console logger writes: info lines are gathered into batches,
 * while warnings and errors go out at once after flushing what waits. A recorder stands in for
 * both outputs and puts their lines into one list, so order across the two can be compared. Exit
 * behaviour is tested in a child process.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { consoleLogger } from '../src/logger.ts';

/**
 * One write may hold several lines, so it is split into one entry per line; trimEnd removes the
 * final newline, which would otherwise add an empty entry. The first 25 characters of each line
 * are cut so that comparisons begin at the level.
 */
function recorder() {
  const seen: string[] = [];
  const log = consoleLogger(
    {
      write: (text: string) =>
        seen.push(
          ...text
            .trimEnd()
            .split('\n')
            .map((l) => `out ${l.slice(25)}`),
        ),
    },
    (line) => seen.push(`err ${line.slice(25)}`),
  );
  return { seen, log };
}

describe('the console log', () => {
  test('info lines wait a moment and are written together, in order', (t) => {
    // The timers are mocked before the logger is used, so the waiting lines are released by tick
    // and not by real time.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const { seen, log } = recorder();
    log.info('GET /v1/timeline 200');
    log.info('GET /v1/iob 200');
    assert.deepEqual(seen, []);
    t.mock.timers.tick(100);
    assert.deepEqual(seen, ['out INFO  GET /v1/timeline 200', 'out INFO  GET /v1/iob 200']);
  });

  test('a warning or an error is written at once, after the info lines before it', () => {
    // Everything here runs synchronously, so no timer can fire in between: "first" and "second"
    // appear because the warning and the error pushed them out.
    const { seen, log } = recorder();
    log.info('first');
    log.warn('careful');
    log.info('second');
    log.error('broken');
    assert.deepEqual(seen, ['out INFO  first', 'err WARN  careful', 'out INFO  second', 'err ERROR broken']);
  });

  test('a busy moment writes every 200 lines without waiting', (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const { seen, log } = recorder();
    for (let i = 0; i < 450; i++) log.info(`line ${i}`);
    // Of 450 lines, two batches of 200 are written immediately and the last 50 still wait, as the
    // mocked clock is never advanced.
    assert.equal(seen.length, 400);
    assert.equal(seen[399], 'out INFO  line 399');
  });

  test('lines still waiting are written when the process exits', () => {
    const logger = fileURLToPath(new URL('../src/logger.ts', import.meta.url));
    const script = `import { consoleLogger } from ${JSON.stringify(logger)};
      const log = consoleLogger(); log.info('last words'); process.exit(0);`;
    // process.exit would end the test run itself, so a separate Node process does the logging. It
    // exits right after the call, before a timer could fire, which leaves the exit itself as the
    // moment to write.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /INFO {2}last words\n$/);
  });
});
