/**
 * The baseline of the stand-in route benchmark: a bare Fastify server with one route per measured
 * stand-in route, each running the SQL that route runs, on the same database file, with every
 * statement prepared once at start. No plugins, hooks, validation, token check, texts or logging:
 * the user is named by two headers instead of a signed token. It returns the rows as they come.
 * Started by bench/stand_in_routes_bench.ts as `node minimal_route_server.ts <database> <port>`.
 */
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const [databasePath, portText] = process.argv.slice(2);
if (!databasePath || !portText) throw new Error('usage: minimal_route_server.ts <database> <port>');

const db = new Database(databasePath);
// The stand-in's own settings: a WAL file, and every commit synced.
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');

const sql = {
  user: db.prepare('SELECT password_changed_at FROM users WHERE id = ?'),
  revoked: db.prepare('SELECT 1 FROM refresh_tokens WHERE family_id = ? AND revoked_at IS NOT NULL LIMIT 1'),
  page: db.prepare(
    `SELECT e.id, e.event_type, e.occurred_at, e.created_at, e.source, e.bg_value, e.measurement_method, e.note,
       e.meal_type, e.total_carbs_g, e.foods, e.insulin_type, e.insulin_class, e.dose_units, e.reason,
       e.blood_glucose_at, e.related_meal_id, e.exercise_type, e.intensity, e.duration_minutes, e.activity_factor,
       e.dose_adjustment, e.edited_at, e.deleted_at, e.chat_message_id, e.rowid AS seq,
       (SELECT SUM(i.dose_units) FROM events i WHERE i.user_id = e.user_id AND i.related_meal_id = e.id AND i.deleted_at IS NULL) AS linked_dose_units,
       (SELECT COUNT(*) FROM events i WHERE i.user_id = e.user_id AND i.related_meal_id = e.id AND i.deleted_at IS NULL) AS linked_injection_count,
       (SELECT 1 FROM events m WHERE m.user_id = e.user_id AND m.id = e.related_meal_id AND m.deleted_at IS NULL) AS related_meal_live
     FROM events e WHERE e.user_id = ? AND e.deleted_at IS NULL ORDER BY e.occurred_at DESC, e.rowid DESC LIMIT ?`,
  ),
  glucose: db.prepare(
    `SELECT occurred_at, bg_value FROM events WHERE user_id = ? AND event_type = 'bg' AND deleted_at IS NULL
       AND occurred_at >= ? AND occurred_at <= ? ORDER BY occurred_at ASC, rowid ASC`,
  ),
  params: db.prepare(
    `SELECT tdd, insulin_type, dia_hours, icr_breakfast, icr_lunch, icr_dinner, isf_breakfast, isf_lunch, isf_dinner,
       target_bg_low, target_bg_high, params_source, updated_at FROM insulin_params WHERE user_id = ?`,
  ),
  injections: db.prepare(
    `SELECT occurred_at, dose_units, insulin_class FROM events
      WHERE user_id = ? AND event_type = 'injection' AND insulin_class IN ('rapid', 'short') AND deleted_at IS NULL
        AND occurred_at >= ? AND occurred_at <= ? ORDER BY occurred_at ASC`,
  ),
  ownsSession: db.prepare('SELECT 1 FROM chat_sessions WHERE id = ? AND user_id = ?'),
  lastMessageTime: db.prepare('SELECT MAX(created_at) AS t FROM chat_messages WHERE session_id = ?'),
  addMessage: db.prepare(
    `INSERT INTO chat_messages (id, session_id, role, message_type, content, payload, card_type, card_status, card_meta, created_at, user_id)
     VALUES (@id, @session_id, @role, @message_type, @content, @payload, @card_type, @card_status, @card_meta, @created_at, @user_id)`,
  ),
  touchSession: db.prepare(
    'UPDATE chat_sessions SET last_activity_at = MAX(last_activity_at, ?) WHERE id = ?',
  ),
  setPayload: db.prepare('UPDATE chat_messages SET payload = ? WHERE id = ?'),
};

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

function user(headers: Record<string, string | string[] | undefined>): string {
  const id = String(headers['x-bench-user']);
  sql.user.get(id);
  sql.revoked.get(String(headers['x-bench-family']));
  return id;
}

function addMessage(userId: string, sessionId: string, role: string, content: string, now: number): string {
  const last = sql.lastMessageTime.get(sessionId) as { t: number | null };
  const createdAt = last.t !== null && last.t >= now ? last.t + 1 : now;
  const id = randomUUID();
  sql.addMessage.run({
    id,
    session_id: sessionId,
    role,
    message_type: 'text',
    content,
    payload: '{}',
    card_type: null,
    card_status: null,
    card_meta: null,
    created_at: createdAt,
    user_id: userId,
  });
  sql.touchSession.run(createdAt, sessionId);
  return id;
}

const app = Fastify();

app.get('/timeline', async (request) => {
  const userId = user(request.headers);
  const now = Date.now();
  return {
    data: { events: sql.page.all(userId, 11), glucose_points: sql.glucose.all(userId, now - DAY_MS, now) },
  };
});

app.get<{ Querystring: { dia_hours?: string } }>('/iob', async (request) => {
  const userId = user(request.headers);
  const now = Date.now();
  // As the stand-in: the duration the app sends, else the saved one.
  const given = Number(request.query.dia_hours);
  const saved =
    Number.isFinite(given) && given > 0 ? null : (sql.params.get(userId) as { dia_hours: number });
  const dia = Math.max(5, saved?.dia_hours ?? given);
  return { data: { injections: sql.injections.all(userId, now - dia * HOUR_MS, now) } };
});

app.post<{ Body: { session_id: string; message: string } }>('/chat', async (request) => {
  const userId = user(request.headers);
  const now = Date.now();
  const { session_id: sessionId, message } = request.body;
  return db.transaction(() => {
    if (sql.ownsSession.get(sessionId, userId) === undefined) throw new Error('no such session');
    addMessage(userId, sessionId, 'user', message, now);
    const id = addMessage(userId, sessionId, 'assistant', message, now);
    sql.setPayload.run(JSON.stringify({ message_id: id }), id);
    return { data: { session_id: sessionId, message_id: id } };
  })();
});

await app.listen({ host: '127.0.0.1', port: Number(portText) });
console.log(`minimal routes listening on http://127.0.0.1:${portText}`);
