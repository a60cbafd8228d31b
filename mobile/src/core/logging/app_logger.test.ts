/*
 * Checks which lines the logger lets through at each threshold and what one call writes to its two
 * outputs. Console output is captured in a list that, like the developer log, is emptied before
 * each test.
 */
import { appEnvironment } from '@/core/config/app_environment';

import { AppLogger } from './app_logger';
import { developerLog } from './developer_log';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  developerLog.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  appEnvironment.clear();
});

function writeAll(): void {
  AppLogger.info('i');
  AppLogger.warning('w');
  AppLogger.error('e');
}

// An unknown level such as "verbose" must not silence anything; "off" drops even errors.
test.each([
  [{ APP_ENV: ' PROD ' }, ['[WARN] w', '[ERROR] e']],
  [{ LOG_LEVEL: 'verbose' }, ['[INFO] i', '[WARN] w', '[ERROR] e']],
  [{ LOG_LEVEL: 'error' }, ['[ERROR] e']],
  [{ LOG_LEVEL: 'off' }, []],
  [{}, ['[INFO] i', '[WARN] w', '[ERROR] e']],
])('threshold from %j', (env, expected) => {
  appEnvironment.replaceAll(env);
  writeAll();
  expect(lines).toEqual(expected);
});

// The console gets a separate line for each detail, whereas the developer log keeps message, error
// and stack trace together in one entry.
test('a warning with an error and a stack trace prints three WARN lines and one developer log entry', () => {
  const error = new Error('boom');
  AppLogger.warning('[Auth] something', { error, stackTrace: 'at f (x.ts:1)' });
  expect(lines).toEqual([
    '[WARN] [Auth] something',
    '[WARN] error=Error: boom',
    '[WARN] stackTrace=at f (x.ts:1)',
  ]);
  const entries = developerLog.entries();
  expect(entries).toHaveLength(1);
  expect(entries[0]).toMatchObject({ name: 'Vantolo', message: '[WARN] [Auth] something', error });
});
