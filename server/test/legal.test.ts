/*
 * Fetches the public legal pages from a running server and checks status, headers, language, title
 * and the link to the translation. A table drives one test per address, and a last test covers
 * redirects and unknown addresses. Plain fetch is used where the answer is HTML or a redirect.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

describe('legal documents', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  // Each row holds the address, the expected lang attribute, the title, and the address of the
  // same document in the other language.
  const pages = [
    ['/terms/', 'en', 'Vantolo terms of service', '/terms/zh/'],
    ['/terms/zh/', 'zh-CN', 'Vantolo 服务条款', '/terms/'],
    ['/privacy/', 'en', 'Vantolo privacy policy', '/privacy/zh/'],
    ['/privacy/zh/', 'zh-CN', 'Vantolo 隐私政策', '/privacy/'],
    ['/disclaimer/', 'en', 'Vantolo medical disclaimer', '/disclaimer/zh/'],
    ['/disclaimer/zh/', 'zh-CN', 'Vantolo 免责声明', '/disclaimer/'],
  ] as const;

  // The loop runs while the suite is being defined, before the server has started. That works
  // because server.url is read inside the test callback, after the before hook.
  for (const [path, lang, title, other] of pages) {
    test(`${path} is a ${lang} page that links to the other language`, async () => {
      // The page's language is fixed by its address, whatever the browser asks for.
      const res = await fetch(server.url + path, { headers: { 'accept-language': 'fr-FR' } });
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
      // The policy blocks any source the page does not explicitly allow, which fits the check
      // below that the HTML contains no script element.
      assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'none'/);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.ok(res.headers.get('x-request-id'));
      const html = await res.text();
      assert.ok(html.includes(`<html lang="${lang}">`));
      assert.ok(html.includes(`<title>${title}</title>`));
      assert.ok(html.includes(`href="${other}"`));
      assert.ok(!/<script/i.test(html));
    });
  }

  test('an address without the last slash is sent to the document; others are not found', async () => {
    // By default fetch follows redirects and would show the final 200, so manual mode is needed to
    // see the 301 and its location.
    const redirect = await fetch(`${server.url}/disclaimer/zh`, { redirect: 'manual' });
    assert.equal(redirect.status, 301);
    assert.equal(redirect.headers.get('location'), '/disclaimer/zh/');

    // The trailing slash is present, so this cannot be taken for the redirect case; the unknown
    // language itself gives the JSON 404.
    const missing = await server.request('GET', '/privacy/fr/');
    assert.equal(missing.status, 404);
    assert.equal(missing.data['code'], 'not_found');
  });
});
