/**
 * An account whose conversation holds every kind of message the transcript draws, each card
 * kind once left open and once answered, written through the stand-in's API in one language
 * (the assistant answers in the language the request asks for).
 */
import sharp from 'sharp';

import type { SeededAccount } from './conversation_seed';

/**
 * The parts of an answer the seeding needs: the id that a later confirmation names as its host,
 * and the card, null when the answer has none.
 */
interface Sent {
  readonly message_id: string;
  readonly card: Record<string, unknown> | null;
}

/**
 * The language only sets the accept-language header; the messages sent are the same English texts
 * for both.
 */
export type GalleryLanguage = 'en' | 'zh';

/**
 * Keeps the token in a closure that `call` reads on each request. Requests made before `signedIn`
 * carry no authorization header, and all later ones do.
 */
function client(base: string, language: GalleryLanguage) {
  let token: string | undefined;
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'accept-language': language === 'zh' ? 'zh-CN' : 'en-US',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is parsed before the status is checked so that the error can quote the server's
    // data. An answer that is not JSON therefore fails here with a parse error.
    const json = (await res.json()) as { data: T };
    if (res.status >= 300) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json.data)}`);
    return json.data;
  };
  return { call, signedIn: (t: string) => (token = t) };
}

/** The gallery's account; the texts are the ones the stand-in understands in either language. */
export async function seedCardGallery(
  base: string,
  tag: string,
  language: GalleryLanguage,
): Promise<SeededAccount> {
  const email = `${tag}.${process.pid}.${Date.now()}@example.test`;
  const password = 'card gallery 1';
  const { call, signedIn } = client(base, language);
  await call('POST', '/v1/auth/send-code', { email, purpose: 'register' });
  const outbox = await call<{ messages: { purpose: string; code: string }[] }>(
    'GET',
    `/dev/outbox?email=${encodeURIComponent(email)}`,
  );
  const code = outbox.messages.find((m) => m.purpose === 'register')?.code;
  if (!code) throw new Error(`no registration code for ${email}`);
  // The token has to be stored before the calls below, which would otherwise go out without it.
  signedIn(
    (await call<{ token: string }>('POST', '/v1/auth/register', { email, password, verification_code: code }))
      .token,
  );
  await call('PUT', '/v1/profile', { diabetes_type: 'type1', age: 34, weight_kg: 68 });
  await call('PUT', '/v1/insulin_params', { tdd: 40, insulin_type: 'rapid', params_source: 'onboarding' });
  const sessionId = (await call<{ session_id: string }>('POST', '/v1/chat/sessions')).session_id;

  const send = (body: Record<string, unknown>) =>
    call<Sent>('POST', '/v1/chat/message', { session_id: sessionId, ...body });
  const text = (message: string) => send({ message_type: 'text', message });
  // Answers the card carried by `host`. The host id is spread in last, so nothing in `context` can
  // replace it.
  const confirm = (type: string, host: Sent, context: Record<string, unknown>) =>
    send({
      message_type: type,
      message: '[confirm]',
      confirm_context: { ...context, host_message_id: host.message_id },
    });
  // A single-colour JPEG, encoded once and reused for both photo messages.
  const photo = (
    await sharp({ create: { width: 320, height: 240, channels: 3, background: '#d9a066' } })
      .jpeg({ quality: 80 })
      .toBuffer()
  ).toString('base64');
  const sendPhoto = () =>
    call<Sent>('POST', '/v1/chat/image', { session_id: sessionId, image_base64: photo });
  // Confirms each food at its full estimated portion: an estimate of 30 g goes back as ratio 1 and
  // 30 g. A missing card, or one without a food list, gives an empty list instead of an error.
  const foods = (card: Record<string, unknown> | null) => ({
    foods: (Array.isArray(card?.foods)
      ? (card.foods as { name: string; estimated_carbs_g: number }[])
      : []
    ).map((f) => ({ name: f.name, actual_ratio: 1, actual_carbs_g: f.estimated_carbs_g })),
    current_bg: 6.4,
  });

  await text('Good morning');
  // The photo question: one answered, one left open.
  await confirm('confirm_image_type', await sendPhoto(), { image_type: 'meal' });
  await sendPhoto();
  // Food and dose: one meal answered through to the injection, one dose and one meal left open.
  const meal = await text('two slices of toast and an egg');
  // The answer to the food confirmation carries the dose card, so its id becomes the host of the
  // dose confirmation. The recommended dose is sent back unchanged, or 0 when the card holds no
  // number.
  const dose = await confirm('confirm_food', meal, foods(meal.card));
  const units = typeof dose.card?.recommended_dose === 'number' ? dose.card.recommended_dose : 0;
  await confirm('confirm_dose', dose, { dose_choice: 'as_recommended', actual_dose: units });
  const second = await text('a bowl of noodles and a cola');
  // The dose card that comes back is deliberately not confirmed, which leaves it open in the
  // transcript.
  await confirm('confirm_food', second, foods(second.card));
  await text('two slices of toast and an egg');
  // Glucose, injection, exercise and a low: each answered once and left open once.
  await confirm('confirm_bg', await text('bg 5.8'), { measurement_method: 'cgm' });
  await text('bg 6.1');
  await confirm('confirm_medication', await text('took 2 units novorapid'), {
    dose_units: 2,
    reason: 'correction',
    timestamp: new Date(Date.now() - 60_000).toISOString(),
  });
  await text('took 3 units novorapid');
  // The walk's card is answered with the same message type as the photo question; the context
  // differs, carrying `exercise_choice` in place of `image_type`.
  await confirm('confirm_image_type', await text('going for a 30 min walk'), {
    exercise_choice: 'keep',
    detail: 'Keep original 3.5U (Medium / Now)',
  });
  await text('going for a 30 min walk');
  // A low is also answered through confirm_bg, with a `status` where the glucose reading above
  // sends a measurement method.
  await confirm('confirm_bg', await text('I feel low'), { status: 'sugar_taken' });
  await text('I feel low');
  // Counted by reading the history back, since one send can add several messages.
  let messages = 0;
  let before = '';
  // Each page holds up to 50 messages, so 120 would take three requests: 50, 50 and 20. The first
  // has no `before`; each later one starts from the last message of the page just read. The check
  // for an empty page ends the loop and also protects the index below, which would be -1.
  for (;;) {
    const page = await call<{ messages: { created_at: string }[]; has_more: boolean }>(
      'GET',
      `/v1/chat/history?session_id=${sessionId}&limit=50${before}`,
    );
    messages += page.messages.length;
    if (!page.has_more || page.messages.length === 0) break;
    before = `&before=${encodeURIComponent(page.messages[page.messages.length - 1].created_at)}`;
  }
  return { email, password, sessionId, messages };
}
