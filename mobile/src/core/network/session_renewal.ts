/**
 * What the HTTP client needs from the session to keep requests from failing on an access token
 * that ran out: the session holder renews the token (one shared refresh for everyone), the
 * client waits for it and sends again. The client never signs anybody in or out itself.
 */
export interface SessionRenewal {
  /** The refresh (or recovery) running right now; requests wait for it before they read the token. */
  inFlight(): Promise<unknown> | undefined;
  /**
   * Before a request goes out with `token`, which runs out soon: waits for a fresh token.
   * Never rejects; when no fresh token can be had, the request goes with what is stored.
   */
  renewAhead(token: string): Promise<void>;
  /**
   * After the server rejected `rejected`: joins or starts the one shared recovery and resolves to
   * the access token to send again with, or undefined when the session could not be renewed (the
   * holder has then signed out or dropped the token, as it does for any failed recovery).
   */
  recoverFromRejected(rejected: string): Promise<string | undefined>;
}
