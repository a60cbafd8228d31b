/**
 * @jest-environment node
 */
/**
 * A whole conversation against the real backend stand-in over HTTP: open a chat, describe a
 * meal, confirm the food card, receive the dose card, and find everything again after a restart,
 * with the food card locked and showing the portions and glucose it was confirmed with.
 */
import { QueryObserver } from '@tanstack/react-query';

import type { ChatMessageDto } from '@/infrastructure/api/chat_dtos';
import { InjectionLogRequest } from '@/infrastructure/api/events_models';
import { ParamsInputDto } from '@/infrastructure/api/profile_models';
import { captureLog } from '@/test_support/fake_http';
import { StandInServer } from '@/test_support/stand_in_server';
import { deviceOnStandIn, eventually } from '@/test_support/stand_in_services';

jest.setTimeout(30_000);

const PASSWORD = 'correct horse battery';

let server: StandInServer;
/** Access tokens that live a few seconds, to let one run out in the middle of a conversation. */
let shortLived: StandInServer;
const SHORT_TTL_S = 3;

beforeAll(async () => {
  [server, shortLived] = await Promise.all([
    StandInServer.start(),
    StandInServer.start({ accessTokenTtlSeconds: SHORT_TTL_S }),
  ]);
});

beforeEach(() => {
  captureLog();
});

afterAll(async () => {
  await server?.stop();
  await shortLived?.stop();
});

/** A signed-in device of a new user with saved insulin parameters. */
async function signedInDevice(email: string, stand: StandInServer = server) {
  const device = await deviceOnStandIn(stand);
  const { services } = device;
  await services.authApi.sendCode(email, 'register');
  await services.authNotifier.register(email, undefined, PASSWORD, await stand.latestCode(email, 'register'));
  await services.profileApi.putParams(
    new ParamsInputDto({
      tdd: 40,
      insulinType: 'rapid',
      diaHours: 4,
      icrBreakfast: 10,
      icrLunch: 10,
      icrDinner: 10,
      isfBreakfast: 2.5,
      isfLunch: 2.5,
      isfDinner: 2.5,
      targetBgLow: 5,
      targetBgHigh: 7,
      paramsSource: 'manual',
    }),
  );
  return device;
}

function newestCard(messages: readonly ChatMessageDto[], kind: string): ChatMessageDto {
  const message = messages.find((m) => m.role === 'assistant' && m.card?.kind === kind);
  if (!message) throw new Error(`no ${kind} card in ${JSON.stringify(messages.map((m) => m.content))}`);
  return message;
}

test('a meal from text to dose, and the confirmed food card after a restart', async () => {
  const email = `meal.${Date.now()}@example.com`;
  const first = await signedInDevice(email);
  const chat = first.services.chatSessionNotifier;
  const headerReloads: string[] = [];
  const header = first.services.chatHeaderQueries;
  const reloadLatestBg = header.invalidateLatestBg.bind(header);
  const reloadIob = header.invalidateIob.bind(header);
  jest.spyOn(header, 'invalidateLatestBg').mockImplementation(() => {
    headerReloads.push('latestBg');
    reloadLatestBg();
  });
  jest.spyOn(header, 'invalidateIob').mockImplementation(() => {
    headerReloads.push('iob');
    reloadIob();
  });

  await chat.openChatSession();
  expect(chat.state).toMatchObject({ messages: [], isLoadingHistory: false, errorMessage: null });
  const sessionId = chat.state.sessionId;
  expect(sessionId).not.toBeNull();

  await chat.sendText('I had a bowl of rice for lunch');
  expect(chat.state.errorMessage).toBeNull();
  const foodMessage = newestCard(chat.state.messages, 'food');
  const food = foodMessage.card;
  if (food?.kind !== 'food') throw new Error('not a food card');
  expect(food.foods.length).toBeGreaterThan(0);
  expect(food.hasCurrentBgInput).toBe(true);
  const line = food.foods[0];

  const timeline = first.services.timelineQueries.day;
  await timeline.refresh();
  await eventually(() => timeline.state.status === 'data');

  // Half the rice, glucose 8.4: the card shows as confirmed before the server answers.
  const confirming = chat.sendConfirm(
    'confirm_food',
    {
      foods: food.foods.map((f, i) => ({
        name: f.name,
        actual_ratio: i === 0 ? 0.5 : 1.0,
        actual_carbs_g: i === 0 ? f.carbsG * 0.5 : f.carbsG,
      })),
      current_bg: 8.4,
    },
    { confirmingHostCardMessageId: foodMessage.messageId },
  );
  expect(chat.state.lockedFoodCardMessageIds.has(foodMessage.messageId)).toBe(true);
  expect(chat.state.foodCardRatios.get(foodMessage.messageId)?.[0]).toBe(0.5);
  await confirming;

  expect(chat.state.errorMessage).toBeNull();
  const doseMessage = chat.state.messages[0];
  expect(doseMessage.card?.kind).toBe('dose');
  if (doseMessage.card?.kind !== 'dose') throw new Error('not a dose card');
  expect(doseMessage.card.recommendedDose).toBeGreaterThan(0);
  expect(doseMessage.card.options.map((o) => o.id)).toContain('adjusted');
  expect(chat.state.lockedDoseCardMessageIds.has(doseMessage.messageId)).toBe(false);
  // The meal and the glucose reading were logged: the timeline and the header figures are stale.
  expect(headerReloads).toEqual(['latestBg', 'iob']);
  expect(timeline.state.status).toBe('loading');

  // A restart of the app: the same store, a new process.
  const second = await deviceOnStandIn(server, { store: first.store });
  const reopened = second.services.chatSessionNotifier;
  await reopened.openChatSession();
  expect(reopened.state).toMatchObject({ sessionId, errorMessage: null, isLoadingHistory: false });
  const history = reopened.state.messages;
  expect(history.map((m) => m.messageId)).toEqual(
    expect.arrayContaining([foodMessage.messageId, doseMessage.messageId]),
  );
  expect(history.some((m) => m.role === 'user' && m.messageType === 'confirm_food')).toBe(true);
  expect(history.find((m) => m.messageId === foodMessage.messageId)?.card).toEqual(food);

  expect(reopened.state.lockedFoodCardMessageIds.has(foodMessage.messageId)).toBe(true);
  expect(reopened.state.foodCardRatios.get(foodMessage.messageId)).toEqual(
    food.foods.map((_, i) => (i === 0 ? 0.5 : 1.0)),
  );
  expect(reopened.state.foodCardBgMmolByHost.get(foodMessage.messageId)).toBe(8.4);
  expect(reopened.state.lockedDoseCardMessageIds.has(doseMessage.messageId)).toBe(false);
  expect(line.carbsG).toBeGreaterThan(0);

  // Taking the dose as recommended closes the dose card too, also after the next reload.
  const recommended = doseMessage.card.options.find((o) => o.id === 'as_recommended');
  await reopened.sendConfirm(
    'confirm_dose',
    { dose_choice: 'as_recommended', actual_dose: recommended?.units ?? doseMessage.card.recommendedDose },
    { confirmingHostCardMessageId: doseMessage.messageId },
  );
  expect(reopened.state.errorMessage).toBeNull();
  expect(await reopened.loadInitialHistory()).toBe(true);
  expect(reopened.state.lockedDoseCardMessageIds.has(doseMessage.messageId)).toBe(true);

  // A second answer to the same card is refused by the server and the card stays locked by history.
  await reopened.sendConfirm(
    'confirm_food',
    { foods: [{ name: line.name, actual_ratio: 1, actual_carbs_g: line.carbsG }] },
    { confirmingHostCardMessageId: foodMessage.messageId },
  );
  expect(reopened.state.errorMessage).toMatch(/already confirmed/);
  expect(await reopened.loadInitialHistory()).toBe(true);
  expect(reopened.state.lockedFoodCardMessageIds.has(foodMessage.messageId)).toBe(true);
  expect(reopened.state.foodCardRatios.get(foodMessage.messageId)?.[0]).toBe(0.5);
});

test('signing out empties the chat, and signing in again finds the same conversation', async () => {
  const email = `again.${Date.now()}@example.com`;
  const { services } = await signedInDevice(email);
  const chat = services.chatSessionNotifier;
  await chat.openChatSession();
  await chat.sendText('bg 6.1');
  const sessionId = chat.state.sessionId;
  expect(chat.state.messages.length).toBe(2);

  await services.authNotifier.logout();
  expect(chat.state).toBe(chat.store.getInitialState());

  await services.authNotifier.login(email, PASSWORD);
  await chat.openChatSession();
  expect(chat.state.sessionId).toBe(sessionId);
  expect(chat.state.messages.map((m) => m.content)).toContain('bg 6.1');
});

test('after the access token ran out, a text is answered and the header keeps its figures', async () => {
  const { services } = await signedInDevice(`expiry.${Date.now()}@example.com`, shortLived);
  const chat = services.chatSessionNotifier;
  await chat.openChatSession();
  await services.eventsApi.logInjection(
    new InjectionLogRequest({
      insulinType: 'Rapid',
      insulinClass: 'rapid',
      doseUnits: 2,
      reason: 'correction',
    }),
  );

  const queries = services.chatHeaderQueries;
  const seen: string[] = [];
  const observer = new QueryObserver(queries.client, queries.chatHeaderIobProvider());
  const stop = observer.subscribe((r) => seen.push(r.status === 'success' ? `${r.data.iobUnits}` : r.status));
  await eventually(() => observer.getCurrentResult().status === 'success');
  expect(observer.getCurrentResult().data?.iobUnits).toBeGreaterThan(0);
  const loaded = seen.length;

  // The device's clock stands still, so the token is found out only by the server's 401.
  await new Promise((r) => setTimeout(r, SHORT_TTL_S * 1000 + 200));
  queries.invalidateIob();
  await chat.sendText('bg 6.4');
  await eventually(() => !observer.getCurrentResult().isFetching);
  stop();

  expect(chat.state.unsentTexts.size).toBe(0);
  expect(chat.state.errorMessage).toBeNull();
  expect(chat.state.messages[0]?.role).toBe('assistant');
  expect(chat.state.messages.map((m) => m.content)).toContain('bg 6.4');
  // From the first figure on, the chip never falls back to "loading" or "failed".
  expect(seen.slice(loaded).filter((status) => status === 'error' || status === 'pending')).toEqual([]);
  expect(observer.getCurrentResult().data?.iobUnits).toBeGreaterThan(0);
});
