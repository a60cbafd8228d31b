/*
 * Holds long chat conversations in English and in Chinese and reports texts that come back in the
 * other script. texts picks the strings a person would read out of a reply, otherScript judges
 * them, and a Walk sends messages, answers the cards that come back and gathers the offending
 * texts in found. The conversation tests leave their walks in a shared record; the timeline and
 * error tests read it, so the tests have to run in the order they are declared.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { describe, test } from 'node:test';
import { readCorpus } from './corpus/judge.ts';
import { TINY_JPEG } from './chat_helpers.ts';
import {
  putParams,
  registerUser,
  STANDARD_PARAMS,
  startServer,
  type Json,
  type Reply,
  type TestServer,
} from './helpers.ts';

// Every text the server makes for people, on every path a conversation takes (replies, the cards
// and their answers, follow-ups, the receipts in the history, the timeline, error messages), is in
// the language the request asked for. Product names, units and what the user typed aside.

type Lang = 'en' | 'zh';

/**
 * otherScript removes these before it looks for Latin letters, so a new unit or product name that
 * appears in Chinese texts has to be added here or it counts as English. The match minds case and
 * has no word boundaries.
 */
const NAMES =
  /NovoRapid|Fiasp|Humalog|Apidra|Actrapid|Lantus|Levemir|Tresiba|Vantolo|Google|JSON|ISO 8601|HTTP|Wi-Fi|AI|CGM|LADA|TDD|ICR|ISF|mmol\/L\/U|mmol\/L|mg\/dL|g\/U|kcal|U\/kg|Connection reset|JPEG|PNG|WebP|GIF|HEIC|ml/g;
// What the user wrote comes back quoted; it is in whatever language they wrote it.
const QUOTED = /“[^”]*”|"[^"]*"|「[^」]*」/g;

/**
 * The two languages are judged differently. In Chinese, two Latin letters in a row count as
 * foreign, so a lone U after a dose passes. In English, a single Chinese character or full-width
 * punctuation mark is enough.
 */
function otherScript(text: string, lang: Lang): boolean {
  const words = text.replace(QUOTED, '').replace(NAMES, '');
  return lang === 'zh' ? /[A-Za-z]{2,}/.test(words) : /[\u3000-\u303f\u4e00-\u9fff\uff01-\uff5e]/.test(words);
}

/**
 * Strings under other keys, such as ids and card types, are skipped because they are codes rather
 * than wording. A new field with wording is checked once its key is listed here.
 */
const TEXT_KEYS = new Set([
  'content',
  'message',
  'suggestion',
  'summary',
  'label',
  'reason_options',
  'safety_warnings',
  'title',
  'subtitle',
  'badges',
  'meal_food_lines',
  'add_more',
  'confirm',
  'note',
  'insulin_name',
]);

/** The people-facing strings of a JSON value: those under text keys, however deep. */
function texts(value: unknown, key = ''): string[] {
  if (typeof value === 'string') return TEXT_KEYS.has(key) ? [value] : [];
  // Elements keep the key of their list, so the plain strings in reason_options are each returned.
  if (Array.isArray(value)) return value.flatMap((v) => texts(v, key));
  // A string is judged by its own key, and a list takes its key along if that is a text key;
  // otherwise the key is dropped. From { badges: ['New'], ids: ['a1'] } comes just 'New'.
  if (value !== null && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) =>
      typeof v === 'string' ? texts(v, k) : texts(v, TEXT_KEYS.has(k) && Array.isArray(v) ? k : ''),
    );
  return [];
}

class Walk {
  /**
   * Gathered over the whole walk and asserted at the end, so one run shows all the offending texts
   * with the step they came from.
   */
  readonly found: string[] = [];
  private readonly server: TestServer;
  readonly lang: Lang;
  readonly token: string;
  readonly sessionId: string;

  constructor(server: TestServer, lang: Lang, token: string, sessionId: string) {
    this.server = server;
    this.lang = lang;
    this.token = token;
    this.sessionId = sessionId;
  }

  /**
   * Reads data whatever the status, so the wording of refusals is checked too, and hands the reply
   * back so that a request can be wrapped in it.
   */
  check(where: string, reply: Reply): Reply {
    for (const t of texts(reply.body['data'])) {
      if (otherScript(t, this.lang)) this.found.push(`${where}: ${t}`);
    }
    return reply;
  }

  request(method: string, url: string, body?: unknown): Promise<Reply> {
    return this.server.request(method, url, {
      token: this.token,
      lang: this.lang,
      ...(body !== undefined ? { body } : {}),
    });
  }

  async text(message: string): Promise<void> {
    const reply = this.check(
      message,
      await this.request('POST', '/v1/chat/message', {
        session_id: this.sessionId,
        message_type: 'text',
        message,
      }),
    );
    await this.answer(message, reply, 0);
  }

  /**
   * The status is not asserted: a refused confirmation still has its text checked, and answer then
   * stops because the status is not 200.
   */
  async confirm(where: string, type: string, context: Json): Promise<Reply> {
    return this.check(
      where,
      await this.request('POST', '/v1/chat/message', {
        session_id: this.sessionId,
        message_type: type,
        message: '[confirm]',
        confirm_context: context,
      }),
    );
  }

  /** Answers the reply's card the way a person would, and the cards that follow, a few deep. */
  async answer(where: string, reply: Reply, depth: number): Promise<void> {
    const card = reply.data['card'] as Json | null | undefined;
    // Cards can lead to further cards, so the chain is bounded: from depth 0 at most four are
    // answered, at depths 0 to 3.
    if (reply.status !== 200 || !card || depth > 3) return;
    const host = String(reply.data['message_id']);
    const next = async (context: Json, type: string) =>
      this.answer(
        where,
        await this.confirm(`${where} → ${type}`, type, { ...context, host_message_id: host }),
        depth + 1,
      );
    switch (card['card_type']) {
      case 'food_confirmation': {
        const foods = card['foods'] as Json[];
        const needsBg = (card['current_bg_input'] as Json | null | undefined)?.['required'] === true;
        // zzkqx is a made-up word in Latin letters, so a Chinese reply that repeats it outside
        // quotation marks would be recorded. A glucose value is sent just when the card marks it
        // as required.
        return next(
          {
            foods: foods.map((f) => ({ name: f['name'], actual_ratio: 1 })),
            ...(needsBg ? { current_bg: 6.5 } : {}),
            supplementary_food_descriptions: [this.lang === 'zh' ? '还吃了一个鸡蛋' : 'also an egg', 'zzkqx'],
          },
          'confirm_food',
        );
      }
      case 'dose_recommendation': {
        const options = card['options'] as Json[];
        const first = options[0];
        if (!first) return;
        return next({ dose_choice: first['id'], actual_dose: card['recommended_dose'] }, 'confirm_dose');
      }
      case 'bg_confirmation':
        return next({ measurement_method: 'finger_prick' }, 'confirm_bg');
      case 'hypo_warning':
        // Depth decides the answer, so a warning that leads straight to another gets sugar_taken
        // at depth 0 and no_sugar_available at depth 1.
        return next({ status: depth % 2 === 0 ? 'sugar_taken' : 'no_sugar_available' }, 'confirm_bg');
      case 'medication_confirmation': {
        const reasons = card['reason_options'] as string[];
        return next({ dose_units: card['dose_units'], reason: reasons[0] ?? 'other' }, 'confirm_medication');
      }
      case 'quick_confirmation': {
        if (card['purpose'] === 'exercise_adjustment')
          return next({ exercise_choice: 'adjusted', detail: 'x' }, 'confirm_image_type');
        const options = (card['image_type_options'] as Json[] | undefined) ?? [];
        if (options[0]) return next({ image_type: options[0]['id'] }, 'confirm_image_type');
        const actions = (card['actions'] as Json[] | undefined) ?? [];
        if (actions[0])
          return next(
            { quick_action_key: actions[0]['id'], quick_action_label: actions[0]['label'] },
            'confirm_image_type',
          );
        return;
      }
    }
  }
}

const corpus = readCorpus(path.join(import.meta.dirname, 'corpus', 'development.tsv'));

// The app's starter chips and a few messages that lead off the corpus's paths.
const EXTRA: Record<Lang, string[]> = {
  en: [
    'help',
    'hi',
    'Log with a photo',
    "I'm about to eat rice",
    'I just took insulin',
    "I'll exercise later",
  ],
  zh: ['帮助', '你好', '拍照记录', '我准备吃米饭', '我刚打了胰岛素', '我等会去运动'],
};

describe('the server speaks the language of the request on every path', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  const walks: Partial<Record<Lang, Walk>> = {};

  for (const lang of ['en', 'zh'] as const) {
    test(`a whole conversation in ${lang}`, async () => {
      const user = await registerUser(server, `walk-${lang}@example.com`);
      await putParams(server, user.token, STANDARD_PARAMS);
      const session = await server.request('POST', '/v1/chat/sessions', { token: user.token, lang });
      const walk = new Walk(server, lang, user.token, String(session.data['session_id']));
      walks[lang] = walk;

      for (const message of [
        ...EXTRA[lang],
        ...corpus.filter((c) => c.lang === lang).map((c) => c.message),
      ]) {
        // Moves the test server's clock on by ten minutes, 600,000 ms, so the messages don't all
        // fall at one moment; no real waiting is involved.
        server.clock.advance(10 * 60_000);
        await walk.text(message);
      }
      // A photo, answered with each kind of picture.
      for (const kind of ['meal', 'packaged_food', 'glucose_reading', 'insulin', 'other']) {
        const photo = walk.check(
          'photo',
          await walk.request('POST', '/v1/chat/image', {
            session_id: walk.sessionId,
            image_base64: TINY_JPEG,
          }),
        );
        // Starting at depth 3 allows one answer, the card's first choice; whatever card follows
        // has depth 4 and is left alone. The confirmation after it then names the kind for the
        // same message.
        await walk.answer(`photo → ${kind}`, photo, 3);
        await walk.confirm(`photo → ${kind}`, 'confirm_image_type', {
          image_type: kind,
          host_message_id: String(photo.data['message_id']),
        });
      }
      await walk.confirm('recheck', 'confirm_bg', { recheck: true });
      // The receipts and replies as the history gives them back (the user's own messages aside).
      const history = await walk.request('GET', `/v1/chat/history?session_id=${walk.sessionId}&limit=50`);
      const said = (history.data['messages'] as Json[]).filter((m) => m['role'] !== 'user');
      // check reads body.data, so the filtered messages are put back in that shape.
      walk.check('history', { ...history, body: { data: { messages: said } } });

      assert.deepEqual(walk.found, [], `texts not in ${lang}`);
    });
  }

  for (const [reader, writer] of [
    ['zh', 'en'],
    ['en', 'zh'],
  ] as const) {
    test(`the timeline of a conversation held in ${writer}, read in ${reader}`, async () => {
      const walk = walks[writer];
      assert.ok(walk, 'the conversation ran');
      const found: string[] = [];
      let cursor: unknown = null;
      // Reads page by page until next_cursor is missing or null. The first page is asked for
      // without a cursor, hence the loop that tests at its end.
      do {
        const query = cursor === null ? '' : `&cursor=${encodeURIComponent(String(cursor))}`;
        const page = await server.request('GET', `/v1/timeline?limit=100${query}`, {
          token: walk.token,
          lang: reader,
        });
        assert.equal(page.status, 200);
        for (const t of texts(page.data['events'], '')) if (otherScript(t, reader)) found.push(t);
        // date isn't one of the text keys, so texts would pass over it.
        if (otherScript(String(page.data['date']), reader)) found.push(String(page.data['date']));
        cursor = page.data['next_cursor'] ?? null;
      } while (cursor !== null);
      // The same event twice is the same fault once.
      assert.deepEqual([...new Set(found)], []);
    });
  }

  for (const lang of ['en', 'zh'] as const) {
    test(`error messages in ${lang}`, async () => {
      const walk = walks[lang];
      assert.ok(walk);
      // Makes sure the request really failed and has wording, since an empty message would pass
      // the script test without showing anything.
      const asked = (reply: Reply) => {
        assert.ok(reply.status >= 400, JSON.stringify(reply.body));
        const message = String(reply.data['message'] ?? '');
        assert.ok(message.length > 0);
        return message;
      };
      const messages = [
        asked(
          await server.request('POST', '/v1/auth/login', {
            lang,
            body: { email: 'nobody@example.com', password: 'x' },
          }),
        ),
        asked(await server.request('GET', '/v1/timeline', { lang })),
        asked(await server.request('GET', '/v1/nowhere', { lang, token: walk.token })),
        asked(
          await walk.request('POST', '/v1/events/bg', { bg_value: 99, measurement_method: 'finger_prick' }),
        ),
        asked(
          await walk.request('POST', '/v1/events/meal', { meal_type: 'lunch', foods: [], total_carbs_g: -1 }),
        ),
        asked(
          await walk.request('POST', '/v1/chat/message', {
            session_id: walk.sessionId,
            message_type: 'confirm_dose',
            message: '[confirm]',
            confirm_context: { host_message_id: 'no-such-card' },
          }),
        ),
        asked(
          await walk.request('POST', '/v1/chat/message', {
            session_id: walk.sessionId,
            message_type: 'text',
            message: 'x'.repeat(5000),
          }),
        ),
        asked(
          await walk.request('POST', '/v1/chat/image', {
            session_id: walk.sessionId,
            image_base64: 'bm90IGFuIGltYWdl',
          }),
        ),
      ];
      assert.deepEqual(
        messages.filter((m) => otherScript(m, lang)),
        [],
      );
    });
  }
});
