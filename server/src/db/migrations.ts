/**
 * Schema history. Each entry runs once, in order, inside a transaction; applied
 * versions are recorded in schema_migrations. Never edit an entry that has shipped:
 * add a new one.
 */
export interface Migration {
  /**
   * Decides whether and when an entry runs: migrate sorts by this number, not by place in the
   * list, and skips the numbers already recorded. A database at version 4 therefore runs 5 and
   * then 6. Each number must be unique, because it is the primary key of schema_migrations and a
   * second entry with the same number would fail on insert. The highest number here is also the
   * newest schema this server accepts; a database recorded at 7 is refused when the list ends at
   * 6.
   */
  readonly version: number;
  /**
   * Stored beside the version as a label for people reading schema_migrations. It is not compared
   * with anything, so changing it neither reruns an entry nor updates the name already recorded.
   */
  readonly name: string;
  readonly sql: string;
}

/**
 * Later entries build on earlier ones, as version 6 alters the events table of version 3. Its new
 * columns have no default, so existing rows hold null there, which for deleted_at means not
 * deleted. Deleting a user cascades to the tables that reference users. related_meal_id has no
 * cascade, so a meal row cannot be removed while an injection still points to it. The unique index
 * on chat_messages forbids two messages of one session with the same created_at, so writers must
 * give them distinct times. New values for a CHECK list need a new entry that rebuilds the table.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT,
        google_sub TEXT UNIQUE,
        created_at INTEGER NOT NULL,
        password_changed_at INTEGER
      );
      CREATE TABLE refresh_tokens (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        family_id TEXT NOT NULL,
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        rotated_at INTEGER,
        revoked_at INTEGER
      );
      CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);
      CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);
      CREATE TABLE verification_codes (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset_password')),
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        consumed_at INTEGER,
        invalidated_at INTEGER
      );
      CREATE INDEX verification_codes_lookup ON verification_codes(email, purpose, created_at);
      CREATE TABLE login_failures (
        email TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        window_started_at INTEGER NOT NULL,
        locked_until INTEGER
      );
    `,
  },
  {
    version: 2,
    name: 'profile_and_params',
    sql: `
      CREATE TABLE profiles (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        nickname TEXT,
        diabetes_type TEXT,
        age INTEGER,
        weight_kg REAL,
        height_cm REAL,
        gender TEXT,
        special_states TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE insulin_params (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        tdd REAL NOT NULL,
        insulin_type TEXT NOT NULL CHECK (insulin_type IN ('rapid', 'short')),
        dia_hours REAL NOT NULL,
        icr_breakfast REAL NOT NULL,
        icr_lunch REAL NOT NULL,
        icr_dinner REAL NOT NULL,
        isf_breakfast REAL NOT NULL,
        isf_lunch REAL NOT NULL,
        isf_dinner REAL NOT NULL,
        target_bg_low REAL NOT NULL,
        target_bg_high REAL NOT NULL,
        params_source TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'events',
    sql: `
      CREATE TABLE events (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        event_type TEXT NOT NULL CHECK (event_type IN ('bg', 'meal', 'injection', 'exercise')),
        occurred_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        source TEXT NOT NULL CHECK (source IN ('manual', 'chat')),
        bg_value REAL,
        measurement_method TEXT,
        note TEXT,
        meal_type TEXT,
        total_carbs_g REAL,
        foods TEXT,
        insulin_type TEXT,
        insulin_class TEXT,
        dose_units REAL,
        reason TEXT,
        blood_glucose_at REAL,
        related_meal_id TEXT REFERENCES events(id),
        exercise_type TEXT,
        intensity TEXT,
        duration_minutes INTEGER,
        activity_factor REAL,
        dose_adjustment REAL
      );
      CREATE INDEX events_user_time ON events(user_id, occurred_at);
      CREATE INDEX events_user_type_time ON events(user_id, event_type, occurred_at);
    `,
  },
  {
    version: 4,
    name: 'chat',
    sql: `
      CREATE TABLE chat_sessions (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        last_activity_at INTEGER NOT NULL
      );
      CREATE INDEX chat_sessions_user ON chat_sessions(user_id, last_activity_at);
      CREATE TABLE chat_messages (
        id TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES chat_sessions(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        role TEXT NOT NULL CHECK (role IN ('user', 'assistant', 'system')),
        message_type TEXT NOT NULL,
        content TEXT,
        payload TEXT NOT NULL DEFAULT '{}',
        card_type TEXT,
        card_status TEXT CHECK (card_status IN ('open', 'confirmed')),
        card_meta TEXT,
        confirmed_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX chat_messages_session_time ON chat_messages(session_id, created_at);
      CREATE TABLE chat_images (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        message_id TEXT NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
        mime TEXT NOT NULL,
        bytes BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX chat_images_message ON chat_images(message_id);
    `,
  },
  {
    version: 5,
    name: 'idempotency_keys',
    sql: `
      CREATE TABLE idempotency_keys (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        route TEXT NOT NULL,
        key TEXT NOT NULL,
        body_hash TEXT NOT NULL,
        status INTEGER NOT NULL,
        response TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, route, key)
      );
      CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
    `,
  },
  {
    version: 6,
    name: 'event_corrections',
    // A deleted event keeps its row (the record of what was logged) and leaves every figure;
    // chat_message_id names the card whose confirmation wrote it, so the chat can say it changed.
    sql: `
      ALTER TABLE events ADD COLUMN edited_at INTEGER;
      ALTER TABLE events ADD COLUMN deleted_at INTEGER;
      ALTER TABLE events ADD COLUMN chat_message_id TEXT;
      CREATE INDEX events_chat_message ON events(chat_message_id) WHERE chat_message_id IS NOT NULL;
      CREATE INDEX events_related_meal ON events(related_meal_id) WHERE related_meal_id IS NOT NULL;
    `,
  },
];
