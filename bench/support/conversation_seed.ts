/**
 * Accounts with a chat history, written through the stand-in's public API the way the app
 * writes it: texts, a photo, and cards answered with the payloads the cards send, so the
 * history reads back with confirmed and open cards, receipts and photo bubbles.
 */
import sharp from 'sharp';

interface Reply<T> {
  readonly status: number;
  readonly data: T;
}

interface SendResponse {
  readonly message_id: string;
  readonly response_type: string;
  readonly card: Record<string, unknown> | null;
  readonly side_effects_executed: readonly string[];
}

export interface SeededAccount {
  readonly email: string;
  readonly password: string;
  readonly sessionId: string;
  readonly messages: number;
}

async function call<T>(base: string, method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { data: T };
  if (res.status >= 300) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json.data)}`);
  return { status: res.status, data: json.data } satisfies Reply<T>;
}

/** A registered, onboarded account with an empty chat session. */
async function onboardedAccount(
  base: string,
  email: string,
  password: string,
): Promise<{ token: string; sessionId: string }> {
  await call(base, 'POST', '/v1/auth/send-code', { email, purpose: 'register' });
  const outbox = await call<{ messages: { purpose: string; code: string }[] }>(
    base,
    'GET',
    `/dev/outbox?email=${encodeURIComponent(email)}`,
  );
  const code = outbox.data.messages.find((m) => m.purpose === 'register')?.code;
  if (!code) throw new Error(`no registration code for ${email}`);
  const { data } = await call<{ token: string }>(base, 'POST', '/v1/auth/register', {
    email,
    password,
    verification_code: code,
  });
  const token = data.token;
  await call(base, 'PUT', '/v1/profile', { diabetes_type: 'type1', age: 34, weight_kg: 68 }, token);
  await call(
    base,
    'PUT',
    '/v1/insulin_params',
    { tdd: 40, insulin_type: 'rapid', params_source: 'onboarding' },
    token,
  );
  const session = await call<{ session_id: string }>(base, 'POST', '/v1/chat/sessions', undefined, token);
  return { token, sessionId: session.data.session_id };
}

type Send = (body: Record<string, unknown>) => Promise<SendResponse>;

/** One exchange of a day with the app; returns how many history messages it added. */
type Exchange = (send: Send, sendPhoto: () => Promise<SendResponse>, turn: number) => Promise<number>;

/** A turn adds the user's message, the answer and, when something was logged, a receipt. */
const added = (reply: SendResponse) => 2 + (reply.side_effects_executed.length > 0 ? 1 : 0);

const text = (message: string) => ({ message_type: 'text', message });
const confirm = (type: string, hostId: string, context: Record<string, unknown>) => ({
  message_type: type,
  message: '[confirm]',
  confirm_context: { ...context, host_message_id: hostId },
});

function foodConfirmation(card: Record<string, unknown> | null, ratio: number): Record<string, unknown> {
  const foods = Array.isArray(card?.foods)
    ? (card.foods as { name: string; estimated_carbs_g: number }[])
    : [];
  return {
    foods: foods.map((f) => ({
      name: f.name,
      actual_ratio: ratio,
      actual_carbs_g: Math.round(f.estimated_carbs_g * ratio * 10) / 10,
    })),
    current_bg: 6.4,
  };
}

const DAY: readonly Exchange[] = [
  async (send, _photo, turn) => added(await send(text(`Good morning, day ${turn}`))),
  async (send, sendPhoto) => {
    // A photo of a snack: the picture-type question answered, then the food described; that
    // card stays open, as cards often do.
    const photo = await sendPhoto();
    const question = await send(confirm('confirm_image_type', photo.message_id, { image_type: 'meal' }));
    const food = await send(text('a bowl of noodles and a cola'));
    return added(photo) + added(question) + added(food);
  },
  async (send) => {
    // A meal: the portions confirmed, then the dose taken as recommended.
    const food = await send(text('two slices of toast and an egg'));
    const dose = await send(confirm('confirm_food', food.message_id, foodConfirmation(food.card, 1)));
    const units = typeof dose.card?.recommended_dose === 'number' ? dose.card.recommended_dose : 0;
    const taken = await send(
      confirm('confirm_dose', dose.message_id, { dose_choice: 'as_recommended', actual_dose: units }),
    );
    return added(food) + added(dose) + added(taken);
  },
  async (send) => {
    const bg = await send(text('bg 5.8'));
    return added(bg) + added(await send(confirm('confirm_bg', bg.message_id, { measurement_method: 'cgm' })));
  },
  async (send) => {
    const medication = await send(text('took 2 units novorapid'));
    const reply = await send(
      confirm('confirm_medication', medication.message_id, {
        dose_units: 2,
        reason: 'correction',
        timestamp: new Date(Date.now() - 60_000).toISOString(),
      }),
    );
    return added(medication) + added(reply);
  },
  async (send) => {
    const exercise = await send(text('going for a 30 min walk'));
    const reply = await send(
      confirm('confirm_image_type', exercise.message_id, {
        exercise_choice: 'keep',
        detail: 'Keep original 3.5U (Medium / Now)',
      }),
    );
    return added(exercise) + added(reply);
  },
  async (send) => added(await send(text('thanks, that is all for today'))),
];

/**
 * An onboarded account whose one conversation holds `target` messages (one more when the last
 * note does not fit), repeating a day of use. Its first 20 messages already hold a photo, an
 * open and a confirmed food card and a dose card.
 */
export async function seedConversation(base: string, tag: string, target: number): Promise<SeededAccount> {
  const email = `${tag}.${process.pid}.${Date.now()}@example.test`;
  const password = 'scrolling bench 1';
  const { token, sessionId } = await onboardedAccount(base, email, password);
  const send: Send = async (body) =>
    (await call<SendResponse>(base, 'POST', '/v1/chat/message', { session_id: sessionId, ...body }, token))
      .data;
  const photoBase64 = (
    await sharp({ create: { width: 320, height: 240, channels: 3, background: '#d9a066' } })
      .jpeg({ quality: 80 })
      .toBuffer()
  ).toString('base64');
  const sendPhoto = async () =>
    (
      await call<SendResponse>(
        base,
        'POST',
        '/v1/chat/image',
        { session_id: sessionId, image_base64: photoBase64 },
        token,
      )
    ).data;

  let messages = 0;
  for (let turn = 0; messages < target; turn++) {
    // Near the end, short notes fill up to the target (an exchange adds at most 8 messages).
    messages +=
      target - messages < 8
        ? added(await send(text(`note ${turn}`)))
        : await DAY[turn % DAY.length](send, sendPhoto, Math.floor(turn / DAY.length) + 1);
  }
  return { email, password, sessionId, messages: await countMessages(base, sessionId, token) };
}

/** The number of messages in the session, read back page by page as the app reads them. */
async function countMessages(base: string, sessionId: string, token: string): Promise<number> {
  let count = 0;
  let before: string | undefined;
  for (;;) {
    const query = `session_id=${sessionId}&limit=50${before ? `&before=${encodeURIComponent(before)}` : ''}`;
    const page = await call<{ messages: { created_at: string }[]; has_more: boolean }>(
      base,
      'GET',
      `/v1/chat/history?${query}`,
      undefined,
      token,
    );
    count += page.data.messages.length;
    if (!page.data.has_more || page.data.messages.length === 0) return count;
    before = page.data.messages[page.data.messages.length - 1].created_at;
  }
}
