/*
 * Builds small picture files in memory and follows them from the header check to the chat. The
 * first group calls readImageHeader on raw bytes and needs no server. The second posts pictures to
 * one shared server and reads the history back, with a new user in each test so the histories stay
 * apart. The third starts a server per test, because the public origin under test is a start
 * option, and looks at the links the history returns.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { describe, test } from 'node:test';
import { readImageHeader } from '../src/chat/image_check.ts';
import { openChat } from './chat_helpers.ts';
import { registerUser, startServer, type Json, type TestServer } from './helpers.ts';
import { gif, heif, jpeg, png, webp } from './image_fixtures.ts';

describe('reading a picture header', () => {
  test('format and size of each kind a phone sends', () => {
    // The tiled HEIC passes three sizes and expects 4032 × 3024, the middle one, so taking the
    // first or the last size found (512 × 512 in both places) would fail.
    const cases: [string, Buffer, string, number, number][] = [
      ['JPEG', jpeg(4032, 3024), 'image/jpeg', 4032, 3024],
      ['PNG', png(1280, 853), 'image/png', 1280, 853],
      ['GIF', gif(320, 240), 'image/gif', 320, 240],
      ['WebP lossy', webp('VP8 ', 1280, 720), 'image/webp', 1280, 720],
      ['WebP lossless', webp('VP8L', 1000, 3000), 'image/webp', 1000, 3000],
      ['WebP extended', webp('VP8X', 16_000, 9), 'image/webp', 16_000, 9],
      ['HEIC in tiles', heif('heic', [512, 512], [4032, 3024], [512, 512]), 'image/heic', 4032, 3024],
      ['AVIF', heif('avif', [100_000, 100_000]), 'image/avif', 100_000, 100_000],
    ];
    for (const [name, bytes, mime, width, height] of cases)
      assert.deepEqual(readImageHeader(bytes), { mime, width, height }, name);
  });

  test('a file that starts like a picture but is not one, and one that is no picture at all', () => {
    // Each buffer opens with bytes of a known format and breaks after them. In the segment case
    // the length field is 0xfff0, which is 65520, while a single byte follows it. In the WebP case
    // the first 12 bytes are kept, so JUNK stands where the chunk name VP8X was.
    const malformed: [string, Buffer][] = [
      [
        'PNG signature, then text',
        Buffer.concat([png(1, 1).subarray(0, 8), Buffer.from('not a chunk at all!!')]),
      ],
      ['PNG of zero width', png(0, 10)],
      [
        'JPEG whose scan comes before any frame header',
        Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0xff, 0xd9]),
      ],
      ['JPEG start, then garbage', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(40, 0x41)])],
      ['JPEG segment running past the end', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xf0, 0x00])],
      [
        'WebP with an unknown chunk',
        Buffer.concat([webp('VP8X', 2, 2).subarray(0, 12), Buffer.from('JUNK'), Buffer.alloc(20)]),
      ],
      ['HEIC without its properties', heif('heic')],
    ];
    for (const [name, bytes] of malformed) assert.equal(readImageHeader(bytes), 'malformed', name);
    // Bytes with no known signature give 'unknown' instead, and an empty buffer has to give it too
    // rather than throw.
    assert.equal(readImageHeader(Buffer.from('%PDF-1.7 hello')), 'unknown');
    assert.equal(readImageHeader(Buffer.alloc(0)), 'unknown');
  });
});

describe('photos sent to the chat', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  test('a picture declaring too many pixels, or not being what it claims, is refused and nothing is stored', async () => {
    const u = await registerUser(server, 'bomb@example.com');
    const chat = await openChat(server, u.token);
    // The limit works on the declared size, and not on the area alone: 12000 × 10 is just 120,000
    // pixels, far below the 12 million of the 4000 × 3000 picture accepted in the next test, yet
    // it is refused. 8000 × 8000 is 64 million. Bytes that contradict their signature or their
    // data URL give 415, bytes of no known format 400.
    const cases: [string, string, number, string][] = [
      [
        'a 200 KB PNG of 100000 × 100000',
        Buffer.concat([png(100_000, 100_000), Buffer.alloc(200_000)]).toString('base64'),
        413,
        'image_too_large',
      ],
      ['a JPEG of 12000 × 10', jpeg(12_000, 10).toString('base64'), 413, 'image_too_large'],
      ['a GIF of 8000 × 8000 (64 megapixels)', gif(8000, 8000).toString('base64'), 413, 'image_too_large'],
      ['a HEIC of 20000 × 20000', heif('heic', [20_000, 20_000]).toString('base64'), 413, 'image_too_large'],
      [
        'a PNG signature before text',
        Buffer.concat([png(1, 1).subarray(0, 8), Buffer.alloc(64, 0x20)]).toString('base64'),
        415,
        'image_type_mismatch',
      ],
      [
        'a JPEG sent as a PNG data URL',
        `data:image/png;base64,${jpeg(10, 10).toString('base64')}`,
        415,
        'image_type_mismatch',
      ],
      ['a text file', Buffer.from('hello, not a picture').toString('base64'), 400, 'invalid_image'],
    ];
    for (const [name, base64, status, code] of cases) {
      const r = await chat.image(base64);
      assert.equal(r.status, status, name);
      assert.equal(r.data['code'], code, name);
      assert.ok(String(r.data['message']).length > 0, name);
    }
    // Asked once after all the refusals, so a message left behind by any of them shows up here.
    assert.deepEqual((await chat.history()).data['messages'], [], 'nothing was stored');
    const zh = await server.request('POST', '/v1/chat/image', {
      token: u.token,
      lang: 'zh',
      body: { session_id: chat.sessionId, image_base64: png(100_000, 100_000).toString('base64') },
    });
    assert.match(String(zh.data['message']), /100000 × 100000 像素/);
  });

  test('pictures of a phone camera’s size are taken, with or without a matching data URL', async () => {
    const u = await registerUser(server, 'camera@example.com');
    const chat = await openChat(server, u.token);
    // The second picture is labelled image/jpg, a name that differs from the image/jpeg reported
    // for it in the history.
    for (const base64 of [
      jpeg(4000, 3000).toString('base64'),
      `data:image/jpg;base64,${jpeg(1280, 960).toString('base64')}`,
      heif('heic', [4032, 3024]).toString('base64'),
      webp('VP8 ', 1280, 720).toString('base64'),
    ]) {
      const r = await chat.image(base64);
      assert.equal(r.status, 200, JSON.stringify(r.body));
    }
    const photos = ((await chat.history()).data['messages'] as Json[]).filter(
      (m) => m['message_type'] === 'image',
    );
    // The history lists the newest message first, so the list is reversed to compare it in sending
    // order.
    assert.deepEqual(photos.map((m) => (m['payload'] as Json)['mime']).reverse(), [
      'image/jpeg',
      'image/jpeg',
      'image/heic',
      'image/webp',
    ]);
  });
});

/** GET with a Host header of our choosing (fetch does not let a caller set it). */
function getWithHost(server: TestServer, path: string, host: string, token: string): Promise<Json> {
  // The socket goes to the server's real address while the Host header carries the other name.
  // Path and query are joined again because http.request takes them as one string.
  const url = new URL(server.url + path);
  return new Promise((resolve, reject) => {
    httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        headers: { host, authorization: `Bearer ${token}` },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => resolve(JSON.parse(text) as Json));
      },
    )
      .on('error', reject)
      .end();
  });
}

describe('signed picture links', () => {
  // The picture is posted with the ordinary client and the history request alone carries the
  // chosen host, so a link that shows this host was built when the history was read.
  const photoLink = async (server: TestServer, host: string) => {
    const u = await registerUser(server, `link-${host}@example.com`);
    const chat = await openChat(server, u.token);
    await chat.image(jpeg(8, 8).toString('base64'));
    const history = await getWithHost(server, `/v1/chat/history?session_id=${chat.sessionId}`, host, u.token);
    const messages = (history['data'] as Json)['messages'] as Json[];
    const photo = messages.find((m) => m['message_type'] === 'image');
    return String((photo?.['payload'] as Json)['image_url']);
  };

  test('use the configured public origin, whatever Host the request names', async () => {
    const server = await startServer({ publicOrigin: 'https://api.vantolo.example' });
    try {
      const link = await photoLink(server, 'evil.example');
      assert.ok(link.startsWith('https://api.vantolo.example/v1/chat/images/'), link);
    } finally {
      await server.close();
    }
  });

  test('without one (a server on loopback), the request’s host', async () => {
    const server = await startServer();
    try {
      const link = await photoLink(server, 'localhost:9999');
      assert.ok(link.startsWith('http://localhost:9999/v1/chat/images/'), link);
    } finally {
      await server.close();
    }
  });
});
