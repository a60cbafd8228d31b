/*
 * Checks how the server starts and stops, from settings and database up to the running process.
 * Settings and migrations are tested by calling their functions on temporary folders or a database
 * in memory. The last group spawns src/main.ts as a child process, waits for the address it
 * prints, and then talks to it over HTTP or a bare socket before sending SIGTERM. Folders and
 * child processes are cleaned up in finally blocks, so a failed assertion leaves no server
 * running.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { Agent, get } from 'node:http';
import { connect } from 'node:net';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { ConfigError, defaultDataDir, loadSettings, SERVER_ROOT } from '../src/config.ts';
import { migrate, openDatabase, schemaVersion } from '../src/db/database.ts';
import { EventStore } from '../src/events/store.ts';
import { MIGRATIONS } from '../src/db/migrations.ts';

function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'vantolo-test-'));
}

describe('settings', () => {
  test('defaults, and a signing secret created once in the data folder', () => {
    const dir = tempDir();
    try {
      const first = loadSettings({ VANTOLO_DATA_DIR: dir });
      assert.equal(first.host, '127.0.0.1');
      assert.equal(first.port, 8080);
      assert.equal(first.options.accessTokenTtlSeconds, 900);
      assert.equal(first.options.devOutbox, false);
      assert.equal(first.options.google, null);
      assert.equal(first.options.databasePath, join(dir, 'vantolo.sqlite'));
      assert.equal(first.options.publicOrigin, null, 'on loopback the Host header stands in');
      const secretFile = join(dir, 'jwt_secret');
      assert.equal(statSync(secretFile).mode & 0o777, 0o600);
      assert.equal(first.options.jwtSecret, readFileSync(secretFile, 'utf8').trim());
      assert.equal(
        loadSettings({ VANTOLO_DATA_DIR: dir }).options.jwtSecret,
        first.options.jwtSecret,
        'reused on the next start',
      );

      // The same folder already holds a generated secret, so this also shows that
      // VANTOLO_JWT_SECRET goes before the file.
      const custom = loadSettings({
        VANTOLO_DATA_DIR: dir,
        HOST: '0.0.0.0',
        PORT: '9090',
        VANTOLO_ACCESS_TOKEN_TTL_S: '60',
        VANTOLO_DEV_OUTBOX: '1',
        VANTOLO_JWT_SECRET: 's'.repeat(40),
        VANTOLO_GOOGLE_CLIENT_ID: 'cid',
        VANTOLO_CORS_ORIGINS: 'http://a.test:1, http://b.test:2',
        VANTOLO_PUBLIC_ORIGIN: 'http://192.168.1.20:9090/',
      });
      // The trailing slash is dropped, so a path that starts with a slash can be added directly.
      assert.equal(custom.options.publicOrigin, 'http://192.168.1.20:9090');
      assert.deepEqual(
        [custom.host, custom.port, custom.options.accessTokenTtlSeconds, custom.options.devOutbox],
        ['0.0.0.0', 9090, 60, true],
      );
      assert.equal(custom.options.jwtSecret, 's'.repeat(40));
      assert.deepEqual(custom.options.google, {
        clientId: 'cid',
        jwks: 'https://www.googleapis.com/oauth2/v3/certs',
      });
      assert.deepEqual(custom.options.corsOrigins, ['http://a.test:1', 'http://b.test:2']);
      assert.equal(first.options.requestLog, 'all');
      assert.equal(
        loadSettings({ VANTOLO_DATA_DIR: dir, VANTOLO_REQUEST_LOG: ' Failures ' }).options.requestLog,
        'failures',
      );
      // Just the path is worked out here; loading settings for it could write a secret into the
      // real data folder.
      assert.equal(defaultDataDir(), join(SERVER_ROOT, '.data'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('bad settings stop the start with a clear message', () => {
    const dir = tempDir();
    try {
      // 70000 is above the highest port, 65535. A host beyond loopback needs a public origin, and
      // an empty one counts as none. The last four fail for a scheme other than http or https, a
      // path, a user and password, and a missing scheme.
      for (const env of [
        { PORT: 'eighty' },
        { PORT: '70000' },
        { VANTOLO_ACCESS_TOKEN_TTL_S: '0' },
        { VANTOLO_JWT_SECRET: 'short' },
        { VANTOLO_GOOGLE_JWKS: 'https://example.com/jwks' },
        { VANTOLO_REQUEST_LOG: 'quiet' },
        { VANTOLO_GOOGLE_CLIENT_ID: 'cid', VANTOLO_GOOGLE_JWKS: join(dir, 'missing.json') },
        { HOST: '0.0.0.0' },
        { HOST: '192.168.1.20', VANTOLO_PUBLIC_ORIGIN: '' },
        { VANTOLO_PUBLIC_ORIGIN: 'ftp://files.example.com' },
        { VANTOLO_PUBLIC_ORIGIN: 'https://api.example.com/v1' },
        { VANTOLO_PUBLIC_ORIGIN: 'https://user:pw@api.example.com' },
        { VANTOLO_PUBLIC_ORIGIN: 'api.example.com' },
      ]) {
        assert.throws(
          () => loadSettings({ VANTOLO_DATA_DIR: dir, ...env }),
          ConfigError,
          JSON.stringify(env),
        );
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('database migrations', () => {
  test('run once, survive a restart, and refuse a newer schema', () => {
    const dir = tempDir();
    const file = join(dir, 'db.sqlite');
    try {
      const db = openDatabase(file);
      assert.equal(schemaVersion(db), MIGRATIONS.length);
      db.prepare("INSERT INTO users (id, email, created_at) VALUES ('u1', 'a@b.co', 0)").run();
      db.close();
      const again = openDatabase(file);
      assert.equal((again.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n, 1);
      // The shorter list plays an older server: the file is at a later version than its two
      // migrations reach, and migrate must throw rather than go on.
      assert.throws(() => migrate(again, MIGRATIONS.slice(0, 2)), /newer than this server/);
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('events logged before corrections existed are kept live when the schema is upgraded', () => {
    // Stops after the fifth migration so that the event is inserted under the older schema;
    // migrate then applies the rest to a table that already holds a row.
    const db = openDatabase(':memory:', MIGRATIONS.slice(0, 5));
    db.prepare("INSERT INTO users (id, email, created_at) VALUES ('u1', 'a@b.co', 0)").run();
    db.prepare(
      `INSERT INTO events (id, user_id, event_type, occurred_at, created_at, source, dose_units, insulin_class)
       VALUES ('e1', 'u1', 'injection', 1, 1, 'manual', 4, 'rapid')`,
    ).run();
    migrate(db, MIGRATIONS);
    assert.equal(schemaVersion(db), MIGRATIONS.length);
    const store = new EventStore(db);
    // A missing row would give undefined here, which strict equality tells from null, so this also
    // proves the event was found.
    assert.equal(store.find('u1', 'e1')?.deleted_at, null);
    assert.equal(store.bolusInjectionsBetween('u1', 0, 10).length, 1);
    db.close();
  });
});

describe('database file', () => {
  test('the database and its WAL files are for this user only, and every commit is synced', () => {
    const dir = tempDir();
    const file = join(dir, 'vantolo.sqlite');
    const modes = () =>
      [file, `${file}-wal`, `${file}-shm`].map((f) =>
        existsSync(f) ? (statSync(f).mode & 0o777).toString(8) : 'none',
      );
    try {
      const db = openDatabase(file);
      db.prepare("INSERT INTO users (id, email, created_at) VALUES ('u1', 'a@b.co', 0)").run();
      // Taken while the database is open, since SQLite removes the -wal and -shm files when the
      // last connection closes normally. The insert before it makes sure they exist.
      assert.deepEqual(modes(), ['600', '600', '600']);
      assert.equal(db.pragma('synchronous', { simple: true }), 2, 'FULL on a new database');
      db.close();

      // An older server left the file readable by everyone; a database already in WAL mode
      // opens with this SQLite's NORMAL unless told otherwise.
      chmodSync(file, 0o644);
      const again = openDatabase(file);
      // Reading in WAL mode makes SQLite create the two side files again, so there is something to
      // measure.
      again.prepare('SELECT COUNT(*) FROM users').get();
      assert.deepEqual(modes(), ['600', '600', '600']);
      assert.equal(again.pragma('synchronous', { simple: true }), 2, 'FULL on a reopened database');
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Port 0 lets the system choose a free port, so the address has to be read from the line the
 * server prints. url rejects if the process exits before that; once it has resolved, the later
 * exit changes nothing.
 */
function startMain(dir: string): { child: ChildProcessWithoutNullStreams; url: Promise<string> } {
  const child = spawn(process.execPath, ['src/main.ts'], {
    cwd: SERVER_ROOT,
    env: { ...process.env, PORT: '0', VANTOLO_DATA_DIR: dir, VANTOLO_DEV_OUTBOX: '1' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`exited early with ${code}: ${out}`)));
  });
  return { child, url };
}

describe('node src/main.ts', () => {
  test('prints where it listens, serves /health and stops cleanly on SIGTERM', async () => {
    const dir = tempDir();
    const { child, url: started } = startMain(dir);
    try {
      const url = await started;
      const health = await fetch(`${url}/health`);
      assert.deepEqual(await health.json(), { data: { status: 'ok' } });
      // Listening starts before the signal, so the exit can't be missed. A process ended by the
      // signal itself would report null, not 0.
      const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      child.kill('SIGTERM');
      assert.equal(await exited, 0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The waits below depend on the server closing its sockets; the timeout turns a server that
  // never does into a failure.
  test(
    'SIGTERM finishes the requests in flight, closes kept-alive connections and exits 0 at once',
    { timeout: 20_000 },
    async (t) => {
      const dir = tempDir();
      const { child, url: started } = startMain(dir);
      try {
        const url = new URL(await started);
        // A connection kept alive after its request, as the app's HTTP stack keeps them.
        const agent = new Agent({ keepAlive: true });
        // The close promise is wrapped in an object because resolving with the bare promise would
        // wait for it, and so for the socket to close, which isn't due until after SIGTERM.
        const { idleClosed } = await new Promise<{ idleClosed: Promise<void> }>((resolve, reject) => {
          const req = get(`${url.origin}/health`, { agent }, (res) => {
            res.resume();
            res.on('end', () => resolve({ idleClosed: closed }));
          });
          let closed: Promise<void> = Promise.resolve();
          req.on('socket', (socket) => (closed = new Promise((r) => socket.once('close', () => r()))));
          req.on('error', reject);
        });
        // A request in flight: its body is still arriving when the signal comes.
        const body = JSON.stringify({ email: 'nobody@example.com', password: 'some password' });
        const inFlight = connect(Number(url.port), url.hostname);
        await new Promise((r) => inFlight.once('connect', r));
        let answer = '';
        inFlight.on('data', (d: Buffer) => (answer += d.toString()));
        const answered = new Promise((r) => inFlight.once('close', r));
        // Content-Length announces all 57 bytes but 10 are sent, so the server has to wait for the
        // other 47. The body is plain ASCII, so its length in characters is its length in bytes.
        inFlight.write(
          `POST /v1/auth/login HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
        );
        await new Promise((r) => setTimeout(r, 100));

        const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
        const signalled = Date.now();
        child.kill('SIGTERM');
        // A server that dropped open requests on SIGTERM would close this socket during the pause,
        // before the rest of the body is sent.
        await new Promise((r) => setTimeout(r, 200));
        inFlight.write(body.slice(10));
        await answered;
        assert.match(answer, /^HTTP\/1\.1 401 /, 'the request in flight was answered in full');
        assert.match(answer, /"invalid_credentials"/);
        // Awaited before agent.destroy, which would close the socket from this side and hide
        // whether the server did.
        await idleClosed;
        assert.equal(await exited, 0);
        t.diagnostic(`stopped ${Date.now() - signalled} ms after SIGTERM`);
        agent.destroy();
      } finally {
        if (child.exitCode === null) child.kill('SIGKILL');
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
