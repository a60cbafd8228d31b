/*
 * Registers the chat's HTTP routes: opening and finding sessions, paging through history, sending
 * text or card answers, and uploading and serving photos. A message or photo request is turned
 * into a Turn, then handled inside one database transaction: session ownership is checked, the
 * user's message is stored, the assistant functions produce a reply, and finishTurn stores that
 * reply and shapes the response. A card belongs to the assistant message that showed it, so the
 * message id doubles as the card id, and an answer moves the card from open to confirmed once.
 * History reads the same rows back and adds what is only known at read time, such as signed
 * picture links and the present status of logged entries.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isoFromMs } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { bearerToken, currentUser, requireAuth } from '../http/auth_guard.ts';
import { ApiError, Errors } from '../http/errors.ts';
import { bi, requestLang } from '../http/i18n.ts';
import { fieldError } from '../http/validation.ts';
import { ProfileStore } from '../profile/store.ts';
import { iobForUser } from '../timeline/routes.ts';
import { HYPO_BELOW_MMOL } from '../glucose.ts';
import {
  parseIsoInstant,
  replyToConfirmation,
  replyToImage,
  replyToMealDoseRequest,
  replyToText,
  withPendingMealDose,
  type AssistantDeps,
  type AssistantReply,
  type ConfirmType,
  type HostCard,
  type Turn,
} from './assistant/assistant.ts';
import type { CardJson } from './assistant/cards.ts';
import { checkPhoto, declaredImageType } from './image_check.ts';
import { ChatEventStore, keepFoodCardWithinLimits } from './meal_card_limits.ts';
import { ChatStore, type MessageRow } from './store.ts';
import type { EntryStatus } from '../events/store.ts';
import { inTransaction, prepared } from '../db/database.ts';

/**
 * These values join 'text' in the body schema's enum, so any other message type is rejected before
 * the handler runs and the handler can index CARDS_FOR without a check.
 */
const CONFIRM_TYPES = [
  'confirm_food',
  'confirm_dose',
  'confirm_medication',
  'confirm_image_type',
  'confirm_bg',
] as const;

/** Which cards each kind of confirmation may answer. */
const CARDS_FOR: Readonly<Record<ConfirmType, readonly string[]>> = {
  confirm_food: ['food_confirmation'],
  confirm_dose: ['dose_recommendation'],
  confirm_medication: ['medication_confirmation'],
  confirm_image_type: ['quick_confirmation'],
  confirm_bg: ['bg_measurement_confirmation', 'hypo_warning'],
};

/**
 * The schema only bounds the length of the id. Whether the session exists and belongs to the
 * caller is settled in each handler through ownsSession.
 */
const SESSION_ID = { type: 'string', minLength: 1, maxLength: 64 } as const;
/** The card meta key of a hypo card: the last event logged before it was shown. */
const LOGGED_AFTER = 'logged_after_rowid';
/**
 * Serves as both the default and the upper bound of the history limit, so a request without a
 * limit gets the largest page.
 */
export const HISTORY_MAX_LIMIT = 50;
/**
 * The schema applies this to the message as sent, before the handler trims it.
 */
export const MESSAGE_MAX_LENGTH = 2000;
/**
 * Bounds the whole JSON body, not the photo. Base64 spends 4 characters on 3 bytes, so 4 MiB of
 * body carries slightly less than 3 MiB of picture, whatever ctx.imageMaxBytes allows.
 */
const IMAGE_BODY_LIMIT = 4 * 1024 * 1024;

/**
 * Used both for an unknown id and for another user's session, because ownsSession does not tell
 * them apart.
 */
function sessionNotFound(): ApiError {
  return new ApiError(404, 'session_not_found', bi('That chat session was not found.', '未找到该聊天会话。'));
}

/**
 * Covers a named message that is no card of this session, and an answer without a card id when no
 * fitting card is open.
 */
function cardNotFound(): ApiError {
  return new ApiError(
    404,
    'card_not_found',
    bi('That card was not found in this chat.', '在此聊天中未找到该卡片。'),
  );
}

/**
 * Yields null for a null column and for JSON that is an array or a bare value; malformed JSON
 * throws. Each call returns a fresh object, which is why messageJson may add fields to it.
 */
function parseJson(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  const v: unknown = JSON.parse(text);
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** Where the app reaches this server: the configured public origin, else the request's own host. */
function baseUrl(ctx: AppContext, request: FastifyRequest): string {
  return ctx.publicOrigin ?? `${request.protocol}://${request.host}`;
}

/**
 * The stores and the direct UPDATE statements below all work on ctx.db, which is what lets one
 * inTransaction call cover a whole turn.
 */
export function registerChatRoutes(app: FastifyInstance, ctx: AppContext): void {
  const chats = new ChatStore(ctx.db);
  // The chat's own subclass has to be used here: its addMeal refuses a meal past the limits, which
  // a plain EventStore would not go through.
  const events = new ChatEventStore(ctx.db);
  const profiles = new ProfileStore(ctx.db);
  const auth = requireAuth(ctx);
  // What the assistant functions may reach. The profile and the insulin on board are passed as
  // functions, so they are looked up when an answer needs them and not once at registration.
  const deps: AssistantDeps = {
    events,
    params: (userId) => profiles.params(userId),
    iob: (userId, dia, now) => iobForUser(ctx, userId, dia, now).iobUnits,
    timeZone: ctx.timeZone,
  };

  // Builds the history form of a stored message. The entryStatuses map is keyed by card message id
  // and is fetched once for the whole page by the caller.
  const messageJson = (
    row: MessageRow,
    userId: string,
    request: FastifyRequest,
    entryStatuses: ReadonlyMap<string, EntryStatus>,
  ) => {
    const payload = parseJson(row.payload) ?? {};
    // The link is made on each read and never stored, because it expires. ImageLinks.path sets the
    // expiry to the start of the day after next: read at noon on day 100, it ends when day 102
    // begins, 36 hours later.
    if (row.message_type === 'image' && typeof payload['image_id'] === 'string') {
      payload['image_url'] = baseUrl(ctx, request) + ctx.images.path(payload['image_id'], userId);
    }
    return {
      message_id: row.id,
      session_id: row.session_id,
      role: row.role,
      message_type: row.message_type,
      content: row.content,
      payload,
      created_at: isoFromMs(row.created_at),
      ...(row.card_type !== null ? { card_id: row.id, card_status: row.card_status } : {}),
      // The card stays as it was answered; this says the entries it wrote were corrected since.
      ...(entryStatuses.has(row.id) ? { entry_status: entryStatuses.get(row.id) } : {}),
    };
  };

  /**
   * The session's newest hypo card while the low is not over: no glucose of 3.9 mmol/L or more
   * has been logged since it was shown. Every reply carries it, so that the app keeps the
   * banner until the recheck shows the person is back in range.
   */
  const pendingHypoCard = (userId: string, sessionId: string, now: number): CardJson | null => {
    // Takes the newest hypo card whether or not it was answered, so confirming the card does not
    // by itself remove the banner.
    const row = chats.newestCard(userId, sessionId, ['hypo_warning']);
    if (!row) return null;
    // With a numeric marker, readings are counted by the order in which they were logged, so a
    // reading entered later with an earlier time still counts. A card without the marker falls
    // back to comparing reading times from the card's creation on. Math.max keeps that range from
    // running backwards, since addMessage may date a card a millisecond or more after now.
    const after = parseJson(row.card_meta)?.[LOGGED_AFTER];
    const over =
      typeof after === 'number'
        ? events.glucoseAtLeastLoggedAfter(userId, after, HYPO_BELOW_MMOL)
        : events
            .glucoseBetween(userId, row.created_at, Math.max(now, row.created_at))
            .some((r) => r.bg_value >= HYPO_BELOW_MMOL);
    if (over) return null;
    // A stored payload without a card object gives null, and the reply then simply carries no
    // pinned card.
    const card = parseJson(row.payload)?.['card'];
    return typeof card === 'object' && card !== null ? (card as CardJson) : null;
  };

  /** Stores the optional receipt and the assistant's answer, and builds the reply body. */
  const finishTurn = (userId: string, sessionId: string, reply: AssistantReply, now: number) => {
    // The receipt goes in before the answer. addMessage gives each later message a later time, so
    // the receipt keeps its place ahead of the answer even though both are passed the same now.
    if (reply.receipt !== null) {
      chats.addMessage(
        userId,
        sessionId,
        {
          role: 'system',
          messageType: 'side_effect_receipt',
          content: reply.receipt,
          payload: { side_effects: reply.sideEffects },
        },
        now,
      );
    }
    // A hypo card remembers where the log stood when it was shown: a reading logged after it ends the low.
    const cardMeta =
      reply.card?.card_type === 'hypo_warning'
        ? { ...reply.cardMeta, [LOGGED_AFTER]: events.lastRowid() }
        : reply.cardMeta;
    // The payload starts empty because it has to contain the message id, which addMessage
    // generates. The UPDATE below fills it in, so the returned row still holds the empty payload
    // and must not be used for it.
    const row = chats.addMessage(
      userId,
      sessionId,
      {
        role: 'assistant',
        messageType: reply.card ? 'card' : 'text',
        content: reply.content,
        payload: {},
        cardType: reply.card?.card_type ?? null,
        cardMeta,
      },
      now,
    );
    // The card is stored with its own message id so history carries everything the app needs.
    const payload = reply.card ? { card: reply.card, message_id: row.id } : { message_id: row.id };
    // pendingHypoCard and the confirmation route later read the card back from this payload, so
    // its 'card' key must stay in step with them.
    prepared(ctx.db, 'UPDATE chat_messages SET payload = ? WHERE id = ?').run(
      JSON.stringify(payload),
      row.id,
    );
    // When the reply is itself a hypo card it already is the banner, and pinning it as well would
    // send the same card twice.
    const pinned = reply.card?.card_type === 'hypo_warning' ? null : pendingHypoCard(userId, sessionId, now);
    return {
      data: {
        session_id: sessionId,
        version: 1,
        response_type: reply.responseType,
        content: reply.content,
        card: reply.card,
        message_id: row.id,
        created_at: isoFromMs(row.created_at),
        side_effects_executed: reply.sideEffects,
        side_effects_failed: [],
        ...(pinned !== null ? { pinned_card: pinned } : {}),
      },
    };
  };

  // Answers 201 with an empty session; no greeting or other message is stored.
  app.post('/v1/chat/sessions', { preHandler: auth }, async (request, reply) => {
    const user = currentUser(request);
    const session = chats.createSession(user.userId, ctx.clock());
    reply.code(201);
    return { data: { session_id: session.id, created_at: isoFromMs(session.created_at) } };
  });

  // A user without sessions gets a normal response with session_id null, not a 404, so the app can
  // tell "none yet" from an error.
  app.get('/v1/chat/sessions/recent', { preHandler: auth }, async (request) => {
    const recent = chats.recentSession(currentUser(request).userId);
    return {
      data: recent
        ? {
            session_id: recent.id,
            created_at: isoFromMs(recent.created_at),
            last_activity_at: isoFromMs(recent.last_activity_at),
          }
        : { session_id: null },
    };
  });

  app.get<{ Querystring: { session_id: string; limit: number; before?: string } }>(
    '/v1/chat/history',
    {
      preHandler: auth,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['session_id'],
          properties: {
            session_id: SESSION_ID,
            limit: { type: 'integer', minimum: 1, maximum: HISTORY_MAX_LIMIT, default: HISTORY_MAX_LIMIT },
            before: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { session_id: sessionId, limit } = request.query;
      let before: number | null = null;
      // The cursor becomes epoch milliseconds to match created_at. A text that parseIsoInstant
      // cannot read is refused here; passed on as null it would silently return the newest page.
      if (request.query.before !== undefined) {
        before = parseIsoInstant(request.query.before);
        if (before === null)
          throw fieldError(
            'before',
            'must be an ISO 8601 time with a zone, such as 2025-03-01T08:15:30.250Z.',
            '须为带时区的 ISO 8601 时间，例如 2025-03-01T08:15:30.250Z。',
          );
      }
      if (!chats.ownsSession(user.userId, sessionId)) throw sessionNotFound();
      // One row more than asked for is fetched to learn whether older messages remain. With a
      // limit of 50, 51 rows mean has_more is true and the last one is cut off; 50 rows or fewer
      // mean the end is reached.
      const rows = chats.history(user.userId, sessionId, limit + 1, before);
      const page = rows.slice(0, limit);
      // Only confirmed cards can have written entries, so the other messages are left out of the
      // lookup.
      const statuses = events.chatEntryStatuses(
        user.userId,
        page.filter((r) => r.card_status === 'confirmed').map((r) => r.id),
      );
      // Messages are newest first. To get the next page the app sends the created_at of the last
      // one as "before", which is exclusive.
      return {
        data: {
          session_id: sessionId,
          messages: page.map((r) => messageJson(r, user.userId, request, statuses)),
          has_more: rows.length > limit,
        },
      };
    },
  );

  app.post<{
    Body: {
      session_id: string;
      message_type: 'text' | ConfirmType;
      message: string;
      confirm_context?: Record<string, unknown>;
    };
  }>(
    '/v1/chat/message',
    {
      preHandler: auth,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['session_id', 'message_type', 'message'],
          properties: {
            session_id: SESSION_ID,
            message_type: { type: 'string', enum: ['text', ...CONFIRM_TYPES] },
            message: { type: 'string', maxLength: MESSAGE_MAX_LENGTH },
            confirm_context: { type: 'object' },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      // The clock is read once, so the stored messages, the assistant's reckoning and the card's
      // confirmation all use the same instant.
      const turn: Turn = {
        userId: user.userId,
        lang: requestLang(request),
        now: ctx.clock(),
        timeZone: ctx.timeZone,
        savedInsulinType: profiles.params(user.userId)?.insulin_type ?? null,
      };
      // A missing context becomes an empty object, which lets the lookups below run
      // unconditionally. A host id that is blank or not a string counts as not given.
      const context = body.confirm_context ?? {};
      const hostRaw = context['host_message_id'];
      const hostId = typeof hostRaw === 'string' && hostRaw.trim() !== '' ? hostRaw.trim() : null;
      // Only free text must have content. A confirmation may come with an empty message, since its
      // meaning lies in the type and context.
      if (body.message_type === 'text' && body.message.trim() === '')
        throw fieldError('message', 'must not be empty.', '不能为空。');

      // The ownership check, the user's message, the event writes, the closing of the card and the
      // answer form one unit. Several errors are thrown after the user's message has been
      // inserted, so these steps must not be moved out of the transaction.
      return inTransaction(ctx.db, () => {
        if (!chats.ownsSession(user.userId, body.session_id)) throw sessionNotFound();
        const payload: Record<string, unknown> = {};
        if (hostId !== null) payload['host_message_id'] = hostId;
        if (body.confirm_context !== undefined) payload['confirm_context'] = body.confirm_context;

        if (body.message_type === 'text') {
          chats.addMessage(
            user.userId,
            body.session_id,
            { role: 'user', messageType: 'text', content: body.message.trim(), payload },
            turn.now,
          );
          // A text that names a meal event is treated as a dose request for that meal, and its
          // wording is stored but not interpreted.
          const mealRaw = context['meal_event_id'];
          let answer: AssistantReply;
          if (typeof mealRaw === 'string' && mealRaw.trim() !== '') {
            // A meal logged in the timeline that waits for its dose ("Wait / Calculate").
            answer = replyToMealDoseRequest(deps, turn, mealRaw.trim());
          } else {
            // The newest unanswered food card, if there is one, is handed along with the reply.
            // The limits are applied first, so withPendingMealDose receives the explaining text in
            // place of a card that is too large to log.
            const pendingMeal = chats.newestOpenCard(user.userId, body.session_id, ['food_confirmation']);
            answer = withPendingMealDose(
              keepFoodCardWithinLimits(replyToText(turn, body.message.trim()), turn.lang),
              deps,
              turn,
              pendingMeal ? parseJson(pendingMeal.card_meta) : null,
            );
          }
          return finishTurn(user.userId, body.session_id, answer, turn.now);
        }

        const type = body.message_type;
        // Stays undefined in one case only: a confirm_bg answer with recheck set to true and no
        // card id. Such a reading stands alone, and the steps below that concern a card are
        // skipped.
        let hostRow: MessageRow | undefined;
        if (hostId !== null) {
          // Finds the named card in any status, so that one already answered reaches the 409 below
          // and not a 404.
          hostRow = chats.cardMessage(user.userId, body.session_id, hostId);
          if (!hostRow) throw cardNotFound();
          // For example, a confirm_bg answer may name a bg_measurement_confirmation or a
          // hypo_warning, while naming a food_confirmation gives a 400.
          if (!CARDS_FOR[type].includes(hostRow.card_type ?? '')) {
            throw new ApiError(
              400,
              'card_type_mismatch',
              bi(`A "${type}" answer does not fit this card.`, `“${type}”类型的确认与这张卡片不符。`),
            );
          }
        } else if (!(type === 'confirm_bg' && context['recheck'] === true)) {
          // Without an id, the answer goes to the newest open card of a fitting type. Answered
          // cards are not considered, so repeating such a request gives a 404 or meets an older
          // card that is still open.
          hostRow = chats.newestOpenCard(user.userId, body.session_id, CARDS_FOR[type]);
          if (!hostRow) throw cardNotFound();
        }
        if (hostRow && hostRow.card_status !== 'open') {
          throw new ApiError(
            409,
            'card_already_confirmed',
            bi('This card was already confirmed.', '这张卡片已经确认过了。'),
          );
        }
        // The assistant works from the card as it was stored, not from a copy sent by the app. If
        // the payload holds no card, a minimal one with just its type is passed.
        const host: HostCard | null = hostRow
          ? {
              card: (parseJson(hostRow.payload)?.['card'] ?? { card_type: hostRow.card_type }) as CardJson,
              meta: parseJson(hostRow.card_meta),
            }
          : null;
        // Records the card that was actually resolved, also when the app sent no id, so history
        // shows what each answer belonged to.
        if (hostRow) payload['host_message_id'] = hostRow.id;
        chats.addMessage(
          user.userId,
          body.session_id,
          { role: 'user', messageType: type, content: body.message, payload },
          turn.now,
        );
        // Must be read before replyToConfirmation writes anything. Events with a higher row id are
        // then the ones this answer created, and tagChatCard links them to the card so history can
        // report their later status.
        const writtenAfter = events.lastRowid();
        // An answer can lead to a new food card, which is held to the same limits. A confirmed
        // meal past them makes ChatEventStore.addMeal throw from inside this call.
        const reply = keepFoodCardWithinLimits(
          replyToConfirmation(deps, turn, type, context, host),
          turn.lang,
        );
        if (hostRow) events.tagChatCard(user.userId, writtenAfter, hostRow.id);
        // The UPDATE behind this closes the card only if it is still open, so the database has the
        // last word on whether this answer was the first, beyond the status read earlier.
        if (hostRow && !chats.markConfirmed(hostRow.id, turn.now)) {
          throw new ApiError(
            409,
            'card_already_confirmed',
            bi('This card was already confirmed.', '这张卡片已经确认过了。'),
          );
        }
        return finishTurn(user.userId, body.session_id, reply, turn.now);
      });
    },
  );

  app.post<{ Body: { session_id: string; image_base64: string } }>(
    '/v1/chat/image',
    {
      preHandler: auth,
      bodyLimit: IMAGE_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['session_id', 'image_base64'],
          properties: { session_id: SESSION_ID, image_base64: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const turn: Turn = {
        userId: user.userId,
        lang: requestLang(request),
        now: ctx.clock(),
        timeZone: ctx.timeZone,
      };
      // The data URL prefix is optional. In "data:image/png;base64,…" it is 22 characters long and
      // is cut off before decoding; without one the slice starts at 0.
      const prefix = /^data:image\/[a-z0-9.+-]+;base64,/i.exec(request.body.image_base64)?.[0];
      const encoded = request.body.image_base64.slice(prefix?.length ?? 0);
      // Checked by hand because Buffer.from skips invalid characters without an error. A length
      // with remainder 1 modulo 4 cannot occur, as one leftover character carries only 6 bits.
      // Missing padding is accepted; line breaks and the URL-safe alphabet are not.
      if (encoded.length % 4 === 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(encoded)) {
        throw fieldError('image_base64', 'is not valid Base64.', '不是有效的 Base64。');
      }
      const bytes = Buffer.from(encoded, 'base64');
      // Measured on the decoded bytes, which the body limit bounds only indirectly.
      if (bytes.length > ctx.imageMaxBytes) {
        const mib = (ctx.imageMaxBytes / (1024 * 1024)).toFixed(0);
        throw new ApiError(
          413,
          'image_too_large',
          bi(`The photo is too large (at most ${mib} MiB).`, `图片过大（最多 ${mib} MiB）。`),
        );
      }
      // The type is settled from the bytes together with the prefix's claim, and before the
      // transaction opens, so no row is written until this has passed.
      const { mime } = checkPhoto(bytes, declaredImageType(prefix));
      return inTransaction(ctx.db, () => {
        if (!chats.ownsSession(user.userId, request.body.session_id)) throw sessionNotFound();
        // The message has to exist first because the image row refers to its id, while its payload
        // needs the image id. Hence the order: message, image, then the UPDATE of the payload.
        const message = chats.addMessage(
          user.userId,
          request.body.session_id,
          { role: 'user', messageType: 'image', content: null, payload: {} },
          turn.now,
        );
        const imageId = chats.addImage(user.userId, message.id, mime, bytes, turn.now);
        prepared(ctx.db, 'UPDATE chat_messages SET payload = ? WHERE id = ?').run(
          JSON.stringify({ image_id: imageId, mime, bytes: bytes.length }),
          message.id,
        );
        return finishTurn(user.userId, request.body.session_id, replyToImage(turn), turn.now);
      });
    },
  );

  // Has no auth preHandler, because a plain image request brings no bearer token. The handler does
  // its own check and accepts either a token or a signed link.
  app.get<{ Params: { imageId: string }; Querystring: { exp?: number; sig?: string } }>(
    '/v1/chat/images/:imageId',
    {
      schema: {
        params: {
          type: 'object',
          properties: { imageId: { type: 'string', maxLength: 64 } },
          required: ['imageId'],
        },
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { exp: { type: 'integer', minimum: 0 }, sig: { type: 'string', maxLength: 128 } },
        },
      },
    },
    async (request, reply) => {
      // Looked up before any check because the signature covers the owner's id, and that is known
      // only from the image row.
      const image = chats.image(request.params.imageId);
      let allowed = false;
      // A bearer token takes precedence: when one is sent, exp and sig are ignored, and the
      // picture must belong to the token's user.
      if (bearerToken(request) !== null) {
        const claims = await ctx.tokens.authenticate(bearerToken(request) ?? '');
        allowed = image !== undefined && claims.userId === image.user_id;
      } else if (request.query.sig !== undefined && request.query.exp !== undefined) {
        allowed =
          image !== undefined &&
          ctx.images.verify(request.params.imageId, image.user_id, request.query.exp, request.query.sig);
        // A link that fails for an existing picture gets its own 401, so the app knows to reload
        // the chat for a new link. An unknown picture id goes on to the 404 below.
        if (image !== undefined && !allowed) {
          throw new ApiError(
            401,
            'invalid_image_link',
            bi(
              'This picture link has expired. Reload the chat to get a new one.',
              '图片链接已失效，请重新加载聊天。',
            ),
          );
        }
      } else {
        // Reached without a token when exp or sig is absent; one without the other proves nothing.
        throw Errors.unauthorized();
      }
      // Another user's picture, requested with a valid token, gives the same answer as one that
      // does not exist.
      if (!image || !allowed)
        throw new ApiError(404, 'image_not_found', bi('That picture was not found.', '未找到该图片。'));
      // The day of caching, 86400 seconds, fits the link, which stays the same within a day and is
      // valid for more than 24 hours after it is made.
      reply
        .header('content-type', image.mime)
        .header('cache-control', 'private, max-age=86400')
        .header('x-content-type-options', 'nosniff');
      return reply.send(image.bytes);
    },
  );
}
