import type { ClientCodeLimits } from './auth/client_limits.ts';
import type { CodeService } from './auth/codes.ts';
import type { GoogleVerifier } from './auth/google.ts';
import type { PasswordHashQueue } from './auth/hash_queue.ts';
import type { LoginThrottle } from './auth/login_throttle.ts';
import type { DevOutbox } from './auth/outbox.ts';
import type { TokenService } from './auth/tokens.ts';
import type { ImageLinks } from './chat/image_links.ts';
import type { Clock } from './clock.ts';
import type { Db } from './db/database.ts';
import type { Logger } from './logger.ts';

/** Everything a route module needs, built once per server. */
export interface AppContext {
  readonly db: Db;
  readonly clock: Clock;
  readonly log: Logger;
  readonly tokens: TokenService;
  readonly codes: CodeService;
  readonly throttle: LoginThrottle;
  /** Every password hash runs through it. */
  readonly hashes: PasswordHashQueue;
  readonly clientCodes: ClientCodeLimits;
  readonly outbox: DevOutbox;
  readonly google: GoogleVerifier | null;
  readonly images: ImageLinks;
  /** IANA zone used for day labels and breakfast / lunch / dinner. */
  readonly timeZone: string;
  readonly imageMaxBytes: number;
  /** The origin the app reaches this server at, for links; null: the request's own host. */
  readonly publicOrigin: string | null;
}
