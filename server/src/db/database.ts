import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations.ts';

export type Db = Database.Database;
export type Statement = Database.Statement;

/** Compiled statements of each open database, by their SQL text. */
const statements = new WeakMap<Db, Map<string, Statement>>();
/** Far above the distinct statements the server writes; a bound in case a caller builds SQL freely. */
const MAX_STATEMENTS_PER_DB = 500;

/**
 * The statement for `sql`, compiled on its first use and reused afterwards: compiling costs more
 * than running most of the server's queries. Callers never change a statement's mode
 * (pluck, raw, expand), which every user of the same text would then see.
 */
export function prepared(db: Db, sql: string): Statement {
  let byText = statements.get(db);
  if (byText === undefined) {
    byText = new Map();
    statements.set(db, byText);
  }
  let statement = byText.get(sql);
  if (statement === undefined) {
    if (byText.size >= MAX_STATEMENTS_PER_DB) byText.clear();
    statement = db.prepare(sql);
    byText.set(sql, statement);
  }
  return statement;
}

/** Health data: the file and its journals are for this user only. */
const FILE_MODE = 0o600;

/**
 * Makes the file 0600 before SQLite opens it: SQLite creates the -wal and -shm files with the
 * database file's mode. Files left 0644 by an older server are tightened too.
 */
function restrictFileModes(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', FILE_MODE));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, FILE_MODE);
  }
}

/** One transaction function per database, reused: making one costs more than a short write. */
const transactions = new WeakMap<Db, (work: () => unknown) => unknown>();

/**
 * Runs `work` in a transaction (a savepoint inside another one): committed when it returns,
 * rolled back when it throws.
 */
export function inTransaction<T>(db: Db, work: () => T): T {
  let run = transactions.get(db);
  if (run === undefined) {
    run = db.transaction((inner: () => unknown) => inner());
    transactions.set(db, run);
  }
  return run(work) as T;
}

/** Opens the database (a file path or ":memory:") and brings its schema up to date. */
export function openDatabase(path: string, migrations: readonly Migration[] = MIGRATIONS): Db {
  const onDisk = path !== ':memory:' && path !== '';
  if (onDisk) restrictFileModes(path);
  const db = new Database(path);
  if (onDisk) {
    db.pragma('journal_mode = WAL');
    // Every commit is synced before it is acknowledged: with NORMAL (this SQLite's default for
    // a database already in WAL mode) a power cut can lose the last insulin, meal or glucose
    // entries the app was told were saved. The cost, about 0.3 ms a write, is measured by
    // bench/durability_bench.ts; reads are not affected.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, migrations);
  return db;
}

export function migrate(db: Db, migrations: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  const newest = Math.max(0, ...applied);
  const known = Math.max(0, ...migrations.map((m) => m.version));
  if (newest > known) {
    throw new Error(`The database schema (version ${newest}) is newer than this server (version ${known}).`);
  }
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, Date.now());
    })();
  }
}

export function schemaVersion(db: Db): number {
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null };
  return row.v ?? 0;
}
