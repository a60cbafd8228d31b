/**
 * The data clients against the real backend stand-in over HTTP: what the app sends is
 * accepted, and what the server answers parses into the app's records.
 */
import { appEnvironment } from '@/core/config/app_environment';
import { HttpFailure } from '@/core/network/http_failure';
import { captureLog } from '@/test_support/fake_http';
import { serverErrorCode, StandInServer } from '@/test_support/stand_in_server';
import { deviceOnStandIn, type DeviceOnStandIn } from '@/test_support/stand_in_services';

import { apiErrorMessage } from './api_types';
import { BgLogRequest, ExerciseLogRequest, InjectionLogRequest, MealLogRequest } from './events_models';
import { ParamsInputDto, ProfileInputDto } from './profile_models';

jest.setTimeout(30_000);

let server: StandInServer;

beforeAll(async () => {
  server = await StandInServer.start();
});

afterAll(async () => {
  await server?.stop();
});

let logLines: () => string[];
beforeEach(() => {
  logLines = captureLog();
});

afterEach(() => {
  jest.restoreAllMocks();
  appEnvironment.clear();
});

let counter = 0;
async function signedInDevice(deviceLocales: readonly string[] = ['en-US']): Promise<DeviceOnStandIn> {
  counter++;
  const email = `data${counter}.${Date.now()}@example.com`;
  const device = await deviceOnStandIn(server, { deviceLocales });
  await device.services.authApi.sendCode(email, 'register');
  await device.services.authNotifier.register(
    email,
    undefined,
    'long enough password',
    await server.latestCode(email, 'register'),
  );
  return device;
}

test('profile and parameters: none at first, then what was sent', async () => {
  const { services } = await signedInDevice();
  await expect(services.profileApi.getProfile()).resolves.toBeUndefined();
  await expect(services.profileApi.getParams()).resolves.toBeUndefined();

  const saved = await services.profileApi.putProfile(
    new ProfileInputDto({
      nickname: 'Bo',
      diabetesType: 'type2',
      age: 41,
      weightKg: 72.5,
      heightCm: 180,
      gender: 'private',
      specialStates: [],
    }),
  );
  expect(saved).toMatchObject({
    nickname: 'Bo',
    diabetesType: 'type2',
    age: 41,
    weightKg: 72.5,
    heightCm: 180,
    gender: 'private',
  });
  await expect(services.profileApi.getProfile()).resolves.toEqual(saved);

  const params = await services.profileApi.putParams(
    new ParamsInputDto({
      tdd: 40,
      insulinType: 'rapid',
      targetBgLow: 4.5,
      targetBgHigh: 8,
      paramsSource: 'onboarding',
    }),
  );
  expect(params).toMatchObject({
    tdd: 40,
    insulinType: 'rapid',
    targetBgLow: 4.5,
    targetBgHigh: 8,
    diaHours: 4,
  });
  expect(params.icrLunch).toBeCloseTo(12.5);
  await expect(services.profileApi.getParams()).resolves.toEqual(params);
});

test('the profile read finds none at first and shows a saved profile without another request', async () => {
  const { services } = await signedInDevice();
  const read = services.profileQueries.profile;
  await read.refresh();
  expect(read.state).toEqual({ status: 'data', value: null });
  const saved = await services.profileApi.putProfile(new ProfileInputDto({ nickname: 'Cy' }));
  services.profileQueries.profileSaved(saved);
  expect(read.state).toEqual({ status: 'data', value: saved });
  await read.refresh();
  expect(read.state).toEqual({ status: 'data', value: saved });
});

test('logged events come back on the timeline, and insulin on board counts the dose', async () => {
  const { services } = await signedInDevice();
  const events = services.eventsApi;

  const bgId = await events.logBg(new BgLogRequest(6.2, 'finger_prick', 'before lunch'));
  const mealId = await events.logMeal(new MealLogRequest('lunch', [{ name: 'Rice', actualCarbsG: 45 }], 45));
  const injectionId = await events.logInjection(
    new InjectionLogRequest({
      insulinType: 'Rapid',
      insulinClass: 'rapid',
      doseUnits: 4.5,
      reason: 'meal',
      relatedMealId: mealId,
    }),
  );
  const exerciseId = await events.logExercise(new ExerciseLogRequest('running', 'medium', 40, 0.8));
  expect(new Set([bgId, mealId, injectionId, exerciseId]).size).toBe(4);

  const timeline = services.timelineQueries.day;
  await timeline.refresh();
  if (timeline.state.status !== 'data') throw new Error(`timeline failed: ${String(timeline.state.status)}`);
  const snapshot = timeline.state.value;
  expect(snapshot.date).not.toBe('');
  expect(snapshot.entries.map((e) => e.eventType).sort()).toEqual(['bg', 'exercise', 'injection', 'meal']);
  const meal = snapshot.entries.find((e) => e.eventType === 'meal');
  expect(meal?.title).toBe('Lunch');
  expect(meal?.mealFoodLines.length).toBe(1);
  expect(snapshot.glucosePoints).toEqual([{ timestamp: expect.any(Date), value: 6.2 }]);
  for (const entry of snapshot.entries)
    expect(Math.abs(entry.timestamp.getTime() - Date.now())).toBeLessThan(60_000);

  const iob = await services.iobApi.getIob(4.0);
  expect(iob.iobUnits).toBeGreaterThan(4);
  expect(iob.iobUnits).toBeLessThanOrEqual(4.5);
  const requestLines = logLines().filter((l) => l.startsWith('[INFO] [HTTP][REQ] GET'));
  expect(requestLines).toEqual(
    expect.arrayContaining([
      expect.stringContaining(`${server.baseUrl}/v1/timeline?limit=10 `),
      expect.stringContaining(`${server.baseUrl}/v1/iob?dia_hours=4.0 `),
    ]),
  );
});

test('a value the server refuses comes back as its message, in the language of the request', async () => {
  const { services } = await signedInDevice(['zh-CN']);
  const failure = await services.eventsApi
    .logBg(new BgLogRequest(99, 'finger_prick'))
    .catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(HttpFailure);
  expect((failure as HttpFailure).status).toBe(400);
  expect(serverErrorCode(failure)).toBe('invalid_request');
  expect(apiErrorMessage(failure, 'zh')).toMatch(/^[^[].*[\u4e00-\u9fff]/);
});

test('an injection sent again with its idempotency key is the same event; the key with another dose is refused', async () => {
  const { services } = await signedInDevice();
  const dose = (doseUnits: number) =>
    new InjectionLogRequest({
      insulinType: 'Novolog',
      insulinClass: 'rapid',
      doseUnits,
      reason: 'correction',
    });
  const idempotencyKey = 'b7e0c9a2-6f1d-4c3e-9a8b-2d4f6e8a0c1e';
  const first = await services.eventsApi.logInjection(dose(3), { idempotencyKey });
  await expect(services.eventsApi.logInjection(dose(3), { idempotencyKey })).resolves.toBe(first);
  const refused = await services.eventsApi.logInjection(dose(6), { idempotencyKey }).catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(HttpFailure);
  expect((refused as HttpFailure).status).toBe(422);
  expect(serverErrorCode(refused)).toBe('idempotency_key_reused');
  await expect(services.eventsApi.logInjection(dose(3))).resolves.not.toBe(first);
});
