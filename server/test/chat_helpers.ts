/*
 * Gives tests a small chat client bound to one user and one session. openChat creates the session,
 * and the returned functions put its id and the token into every request; card then reads the card
 * out of a reply.
 */
import { jpeg } from './image_fixtures.ts';
import type { Json, Reply, TestServer } from './helpers.ts';

export interface ChatClient {
  readonly sessionId: string;
  text(message: string, lang?: 'en' | 'zh'): Promise<Reply>;
  /**
   * With neither a context nor a host id, confirm_context is left out of the body entirely.
   */
  confirm(type: string, context: Json | undefined, hostId?: string, lang?: 'en' | 'zh'): Promise<Reply>;
  image(base64: string): Promise<Reply>;
  history(query?: string): Promise<Reply>;
}

export async function openChat(server: TestServer, token: string): Promise<ChatClient> {
  const created = await server.request('POST', '/v1/chat/sessions', { token });
  // Stops here with the server's answer, before an id of "undefined" can spread into later
  // requests.
  if (created.status !== 201) throw new Error(JSON.stringify(created.body));
  const sessionId = String(created.data['session_id']);
  return {
    sessionId,
    text: (message, lang = 'en') =>
      server.request('POST', '/v1/chat/message', {
        token,
        lang,
        body: { session_id: sessionId, message_type: 'text', message },
      }),
    // The app adds the card's message id to the payload it sends as confirm_context.
    confirm: (type, context, hostId, lang = 'en') =>
      server.request('POST', '/v1/chat/message', {
        token,
        lang,
        body: {
          session_id: sessionId,
          message_type: type,
          message: '[confirm]',
          ...(context !== undefined || hostId !== undefined
            ? {
                confirm_context: { ...context, ...(hostId !== undefined ? { host_message_id: hostId } : {}) },
              }
            : {}),
        },
      }),
    image: (base64) =>
      server.request('POST', '/v1/chat/image', {
        token,
        body: { session_id: sessionId, image_base64: base64 },
      }),
    // The extra query is appended as it is, so it has to start with "&".
    history: (query = '') =>
      server.request('GET', `/v1/chat/history?session_id=${sessionId}&limit=50${query}`, { token }),
  };
}

/**
 * A null or missing card becomes an empty object, so fields read as undefined. To test for "no
 * card", look at reply.data directly.
 */
export function card(reply: Reply): Json {
  return (reply.data['card'] ?? {}) as Json;
}

/** A JPEG header of a 4 × 3 picture, with no pixel data. */
export const TINY_JPEG = jpeg(4, 3);
