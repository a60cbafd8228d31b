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

  /**
   * The build-time value when there is one; otherwise a production bundle is "prod" whatever
   * the bundled file says (it ships with "dev" for development), and a development build reads
   * the file.
   */
  static get appEnv(): string {
    const built = notBlank(buildTimeValues.appEnv())?.toLowerCase();
    if (built !== undefined) return built;
    if (buildTimeValues.isProductionBundle()) return 'prod';
    return notBlank(appEnvironment.get('APP_ENV'))?.toLowerCase() ?? 'dev';
  }

  /** Like `appEnv`: the build-time value, else the file in a development build, else by environment. */
  static get logLevel(): string {
    const built = notBlank(buildTimeValues.logLevel())?.toLowerCase();
    if (built !== undefined) return built;
    if (!buildTimeValues.isProductionBundle()) {
      const level = notBlank(appEnvironment.get('LOG_LEVEL'))?.toLowerCase();
      if (level !== undefined) return level;
    }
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
