/*
 * Keeps chat sessions, messages, cards and pictures in the database through prepared statements. A
 * card is not a table of its own but a message with a card type, a status that goes from open to
 * confirmed, and private meta data. Adding a message also moves the session's last activity
 * forward, which decides the session found as most recent. The methods open no transaction
 * themselves, so a caller that combines several of them has to provide one.
 */
import { randomUUID } from 'node:crypto';
import { prepared, type Db } from '../db/database.ts';

export type Role = 'user' | 'assistant' | 'system';

/**
 * A row exactly as selected: the names match the columns and the JSON fields are still text.
 */
export interface MessageRow {
  readonly id: string;
  readonly session_id: string;
  readonly role: Role;
  readonly message_type: string;
  readonly content: string | null;
  /**
   * JSON text of what the app is given with the message; card_meta, by contrast, stays on the
   * server.
   */
  readonly payload: string;
  readonly card_type: string | null;
  /**
   * Null for a message that is not a card.
   */
  readonly card_status: 'open' | 'confirmed' | null;
  readonly card_meta: string | null;
  readonly created_at: number;
}

export interface NewMessage {
  readonly role: Role;
  readonly messageType: string;
  readonly content: string | null;
  readonly payload: Record<string, unknown>;
  readonly cardType?: string | null;
  readonly cardMeta?: Record<string, unknown> | null;
}

/**
 * Shared by the reads and the insert. The names must equal the fields of MessageRow, since the
 * insert binds its parameters from such a row by name.
 */
const MESSAGE_COLUMNS =
  'id, session_id, role, message_type, content, payload, card_type, card_status, card_meta, created_at';

/** Sessions, messages and pictures; every read is scoped to the owner. */
export class ChatStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  createSession(userId: string, now: number): { id: string; created_at: number } {
    const id = randomUUID();
    prepared(
      this.db,
      'INSERT INTO chat_sessions (id, user_id, created_at, last_activity_at) VALUES (?, ?, ?, ?)',
    ).run(id, userId, now, now);
    return { id, created_at: now };
  }

  /**
   * Equal activity times are settled by creation time and then by insertion order, so the result
   * is well defined even for sessions made in the same millisecond.
   */
  recentSession(userId: string): { id: string; created_at: number; last_activity_at: number } | undefined {
    return prepared(
      this.db,
      'SELECT id, created_at, last_activity_at FROM chat_sessions WHERE user_id = ? ORDER BY last_activity_at DESC, created_at DESC, rowid DESC LIMIT 1',
    ).get(userId) as { id: string; created_at: number; last_activity_at: number } | undefined;
  }

  ownsSession(userId: string, sessionId: string): boolean {
    return (
      prepared(this.db, 'SELECT 1 FROM chat_sessions WHERE id = ? AND user_id = ?').get(sessionId, userId) !==
      undefined
    );
  }

  /**
   * Stores a message. Times are strictly increasing within a session (at least 1 ms
   * apart), so the app's "before" cursor never skips a message that shares a millisecond.
   */
  addMessage(userId: string, sessionId: string, m: NewMessage, now: number): MessageRow {
    const last = prepared(this.db, 'SELECT MAX(created_at) AS t FROM chat_messages WHERE session_id = ?').get(
      sessionId,
    ) as { t: number | null };
    // If the last message is at 1000 and now is also 1000, the new one gets 1001, and another gets
    // 1002. The same rule keeps the order when the clock steps back. An empty session has no
    // maximum and uses now.
    const createdAt = last.t !== null && last.t >= now ? last.t + 1 : now;
    // The status follows from the card type: a message with one starts open, and one without gets
    // null for both.
    const row: MessageRow = {
      id: randomUUID(),
      session_id: sessionId,
      role: m.role,
      message_type: m.messageType,
      content: m.content,
      payload: JSON.stringify(m.payload),
      card_type: m.cardType ?? null,
      card_status: m.cardType ? 'open' : null,
      card_meta: m.cardMeta ? JSON.stringify(m.cardMeta) : null,
      created_at: createdAt,
    };
    prepared(
      this.db,
      `INSERT INTO chat_messages (${MESSAGE_COLUMNS}, user_id)
         VALUES (@id, @session_id, @role, @message_type, @content, @payload, @card_type, @card_status, @card_meta, @created_at, @user_id)`,
    ).run({ ...row, user_id: userId });
    // MAX keeps the activity time from moving backwards.
    prepared(
      this.db,
      'UPDATE chat_sessions SET last_activity_at = MAX(last_activity_at, ?) WHERE id = ?',
    ).run(createdAt, sessionId);
    return row;
  }

  /** Newest first. */
  history(userId: string, sessionId: string, limit: number, before: number | null): MessageRow[] {
    // The comparison is strict, so the message whose time serves as the cursor is not returned
    // again.
    if (before !== null) {
      return prepared(
        this.db,
        `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE session_id = ? AND user_id = ? AND created_at < ? ORDER BY created_at DESC LIMIT ?`,
      ).all(sessionId, userId, before, limit) as MessageRow[];
    }
    return prepared(
      this.db,
      `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE session_id = ? AND user_id = ? ORDER BY created_at DESC LIMIT ?`,
    ).all(sessionId, userId, limit) as MessageRow[];
  }

  /**
   * Returns the card in any status and leaves it to the caller to refuse an answered one. An
   * ordinary message id finds nothing.
   */
  cardMessage(userId: string, sessionId: string, messageId: string): MessageRow | undefined {
    return prepared(
      this.db,
      `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE id = ? AND session_id = ? AND user_id = ? AND card_type IS NOT NULL`,
    ).get(messageId, sessionId, userId) as MessageRow | undefined;
  }

  newestOpenCard(userId: string, sessionId: string, cardTypes: readonly string[]): MessageRow | undefined {
    // One placeholder per type, such as "?, ?" for two, so the values are bound and not written
    // into the SQL.
    const marks = cardTypes.map(() => '?').join(', ');
    return prepared(
      this.db,
      `SELECT ${MESSAGE_COLUMNS} FROM chat_messages
          WHERE session_id = ? AND user_id = ? AND card_status = 'open' AND card_type IN (${marks})
          ORDER BY created_at DESC LIMIT 1`,
    ).get(sessionId, userId, ...cardTypes) as MessageRow | undefined;
  }

  /** The newest card of these kinds in the session, answered or not. */
  newestCard(userId: string, sessionId: string, cardTypes: readonly string[]): MessageRow | undefined {
    const marks = cardTypes.map(() => '?').join(', ');
    return prepared(
      this.db,
      `SELECT ${MESSAGE_COLUMNS} FROM chat_messages
          WHERE session_id = ? AND user_id = ? AND card_type IN (${marks})
          ORDER BY created_at DESC LIMIT 1`,
    ).get(sessionId, userId, ...cardTypes) as MessageRow | undefined;
  }

  /** True when this call closed the card; false when it was already answered. */
  markConfirmed(messageId: string, now: number): boolean {
    // The status condition makes test and change a single statement. Of two answers to one card,
    // only the first changes a row; the second sees 0 changes and gets false.
    return (
      prepared(
        this.db,
        "UPDATE chat_messages SET card_status = 'confirmed', confirmed_at = ? WHERE id = ? AND card_status = 'open'",
      ).run(now, messageId).changes === 1
    );
  }

  /**
   * The message must already be stored, and its owner should be the same user, since the picture
   * keeps its own user_id for later access checks.
   */
  addImage(userId: string, messageId: string, mime: string, bytes: Buffer, now: number): string {
    const id = randomUUID();
    prepared(
      this.db,
      'INSERT INTO chat_images (id, user_id, message_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, userId, messageId, mime, bytes, now);
    return id;
  }

  /**
   * Filters by id alone and returns the owner with the bytes. The caller must compare user_id, or
   * verify a link signed for it, before sending the picture.
   */
  image(imageId: string): { user_id: string; mime: string; bytes: Buffer } | undefined {
    return prepared(this.db, 'SELECT user_id, mime, bytes FROM chat_images WHERE id = ?').get(imageId) as
      { user_id: string; mime: string; bytes: Buffer } | undefined;
  }
}
