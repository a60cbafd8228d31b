import { AppConfig } from './app_config';
import { appEnvironment } from './app_environment';
import { buildTimeValues } from './build_time_values';
import { parseEnvFile } from './env_file';

interface BuildTime {
  apiBaseUrl?: string;
  googleServerClientId?: string;
  appEnv?: string;
  logLevel?: string;
  production?: boolean;
}

// Build-time values are inlined by the bundler, so tests replace the accessors.
function buildTime(values: BuildTime): void {
  jest.spyOn(buildTimeValues, 'apiBaseUrl').mockReturnValue(values.apiBaseUrl);
  jest.spyOn(buildTimeValues, 'googleServerClientId').mockReturnValue(values.googleServerClientId);
  jest.spyOn(buildTimeValues, 'appEnv').mockReturnValue(values.appEnv);
  jest.spyOn(buildTimeValues, 'logLevel').mockReturnValue(values.logLevel);
  jest.spyOn(buildTimeValues, 'isProductionBundle').mockReturnValue(values.production ?? false);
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

  test.each<[string, BuildTime, Record<string, string>, string, string]>([
    ['a development build reads the file', {}, { APP_ENV: 'dev', LOG_LEVEL: 'info' }, 'info', 'dev'],
    [
      'a production bundle without build-time values',
      { production: true },
      { APP_ENV: 'dev' },
      'warning',
      'prod',
    ],
    [
      'a production bundle ignores a verbose file',
      { production: true },
      { APP_ENV: 'dev', LOG_LEVEL: 'debug' },
      'warning',
      'prod',
    ],
    ['a build-time level wins in production', { production: true, logLevel: ' Info ' }, {}, 'info', 'prod'],
    ['a build-time env wins in production', { production: true, appEnv: 'DEV' }, {}, 'debug', 'dev'],
    [
      'build-time values win over the file in development',
      { appEnv: 'prod', logLevel: 'error' },
      { APP_ENV: 'dev', LOG_LEVEL: 'debug' },
      'error',
      'prod',
    ],
    [
      'blank build-time values count as absent',
      { appEnv: '  ', logLevel: '' },
      { LOG_LEVEL: 'off' },
      'off',
      'dev',
    ],
  ])('%s', (_name, build, file, level, appEnv) => {
    buildTime(build);
    appEnvironment.replaceAll(file);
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
