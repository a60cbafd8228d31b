import { appEnvironment } from './app_environment';
import { buildTimeValues } from './build_time_values';

/** Where the environment file lives in the source tree; named in configuration messages. */
export const ENV_FILE_PLACE = 'mobile/.env';

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080';

function notBlank(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** Configuration answers, computed on every read so a reloaded environment file applies at once. */
export class AppConfig {
  static get apiBaseUrl(): string {
    return (
      notBlank(buildTimeValues.apiBaseUrl()) ??
      notBlank(appEnvironment.get('API_BASE_URL')) ??
      DEFAULT_API_BASE_URL
    );
  }

  static get appEnv(): string {
    return notBlank(appEnvironment.get('APP_ENV'))?.toLowerCase() ?? 'dev';
  }

  static get logLevel(): string {
    const level = notBlank(appEnvironment.get('LOG_LEVEL'))?.toLowerCase();
    if (level !== undefined) return level;
    return AppConfig.appEnv === 'prod' ? 'warning' : 'debug';
  }

  static get googleServerClientId(): string {
    return (
      notBlank(buildTimeValues.googleServerClientId()) ??
      notBlank(appEnvironment.get('GOOGLE_SERVER_CLIENT_ID')) ??
      ''
    );
  }
}
