import { AppConfig } from './app_config';
import { appEnvironment } from './app_environment';
import { buildTimeValues } from './build_time_values';
import { parseEnvFile } from './env_file';

// Build-time values are inlined by the bundler, so tests replace the accessors.
function buildTime(values: { apiBaseUrl?: string; googleServerClientId?: string }): void {
  jest.spyOn(buildTimeValues, 'apiBaseUrl').mockReturnValue(values.apiBaseUrl);
  jest.spyOn(buildTimeValues, 'googleServerClientId').mockReturnValue(values.googleServerClientId);
}

beforeEach(() => buildTime({}));
afterEach(() => {
  jest.restoreAllMocks();
  appEnvironment.clear();
});

describe('AppConfig', () => {
  test.each([
    // [environment file, expected logLevel, expected appEnv]
    [{ APP_ENV: ' PROD ' }, 'warning', 'prod'],
    [{ APP_ENV: 'staging' }, 'debug', 'staging'],
    [{}, 'debug', 'dev'],
    [{ LOG_LEVEL: ' Verbose ' }, 'verbose', 'dev'],
    [{ LOG_LEVEL: 'OFF', APP_ENV: 'prod' }, 'off', 'prod'],
    [{ LOG_LEVEL: '  ', APP_ENV: 'prod' }, 'warning', 'prod'],
  ])('environment %j gives level %s and env %s', (env, level, appEnv) => {
    appEnvironment.replaceAll(env);
    expect(AppConfig.logLevel).toBe(level);
    expect(AppConfig.appEnv).toBe(appEnv);
  });

  test.each([
    // [build-time value, environment file value, expected]
    [undefined, undefined, 'http://127.0.0.1:8080'],
    [undefined, '  ', 'http://127.0.0.1:8080'],
    [undefined, ' https://api.example.test ', 'https://api.example.test'],
    ['   ', 'https://file.example.test', 'https://file.example.test'],
    [' https://build.example.test ', 'https://file.example.test', 'https://build.example.test'],
  ])('API base URL: build-time %j, file %j → %s', (build, file, expected) => {
    buildTime({ apiBaseUrl: build });
    appEnvironment.replaceAll(file === undefined ? {} : { API_BASE_URL: file });
    expect(AppConfig.apiBaseUrl).toBe(expected);
  });

  test('Google server client id: build-time value wins, otherwise the file, otherwise empty', () => {
    expect(AppConfig.googleServerClientId).toBe('');
    appEnvironment.replaceAll({ GOOGLE_SERVER_CLIENT_ID: ' web-client.apps ' });
    expect(AppConfig.googleServerClientId).toBe('web-client.apps');
    buildTime({ googleServerClientId: 'build-client' });
    expect(AppConfig.googleServerClientId).toBe('build-client');
  });
});

describe('parseEnvFile', () => {
  test('reads comments, export, quotes, escapes and inline comments', () => {
    const text = [
      '\uFEFF# Vantolo settings',
      '',
      'API_BASE_URL=http://10.0.2.2:8080   # emulator loopback',
      'export APP_ENV = prod',
      'LOG_LEVEL="info"',
      "GOOGLE_SERVER_CLIENT_ID='abc#def'",
      'GREETING="line one\\nline \\"two\\""',
      'EMPTY=',
      'HASH_IN_VALUE=a#b',
    ].join('\r\n');
    expect(parseEnvFile(text)).toEqual({
      API_BASE_URL: 'http://10.0.2.2:8080',
      APP_ENV: 'prod',
      LOG_LEVEL: 'info',
      GOOGLE_SERVER_CLIENT_ID: 'abc#def',
      GREETING: 'line one\nline "two"',
      EMPTY: '',
      HASH_IN_VALUE: 'a#b',
    });
  });

  test.each([
    ['', /empty/],
    ['  \n\n', /empty/],
    ['JUST_A_WORD', /line 1: expected KEY=value/],
    ['A=1\n=2', /line 2/],
    ['A="unterminated', /missing closing quote/],
    ['A="x" trailing', /after the closing quote/],
    ['1BAD=x', /invalid key/],
  ])('rejects %j', (text, message) => {
    expect(() => parseEnvFile(text)).toThrow(message);
  });
});
