import { FormatError } from '@/core/errors/app_errors';
import { captureLog, envelope, FakeHttpTransport, servicesOnFakeBackend } from '@/test_support/fake_http';

import { BgLogRequest, ExerciseLogRequest, InjectionLogRequest, MealLogRequest } from './events_models';

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['a reading without note', new BgLogRequest(6.2, 'cgm'), { bg_value: 6.2, measurement_method: 'cgm' }],
  [
    'a reading with note',
    new BgLogRequest(6.2, 'finger_prick', 'after run'),
    { bg_value: 6.2, measurement_method: 'finger_prick', note: 'after run' },
  ],
  [
    'a meal',
    new MealLogRequest('snack', [{ name: 'Apple', actualCarbsG: 15 }], 15),
    { meal_type: 'snack', foods: [{ name: 'Apple', actual_carbs_g: 15 }], total_carbs_g: 15 },
  ],
  [
    'an injection with only the required keys',
    new InjectionLogRequest({ insulinType: 'Lantus', insulinClass: 'basal', doseUnits: 12, reason: 'basal' }),
    { insulin_type: 'Lantus', insulin_class: 'basal', dose_units: 12, reason: 'basal' },
  ],
  [
    'an injection for a meal',
    new InjectionLogRequest({
      relatedMealId: 'm1',
      bloodGlucoseAt: 7.1,
      reason: 'meal',
      doseUnits: 4,
      insulinClass: 'rapid',
      insulinType: 'Rapid',
    }),
    {
      insulin_type: 'Rapid',
      insulin_class: 'rapid',
      dose_units: 4,
      reason: 'meal',
      blood_glucose_at: 7.1,
      related_meal_id: 'm1',
    },
  ],
  [
    'an exercise',
    new ExerciseLogRequest('yoga', 'low', 30, 0.9),
    { exercise_type: 'yoga', intensity: 'low', duration_minutes: 30, activity_factor: 0.9 },
  ],
])('%s: keys in order, unset keys left out', (_name, request, expected) => {
  const json = request.toJson();
  expect(json).toEqual(expected);
  expect(Object.keys(json)).toEqual(Object.keys(expected));
});

test('each log posts to its path and returns the new event id', async () => {
  const transport = new FakeHttpTransport();
  for (const kind of ['bg', 'meal', 'injection', 'exercise']) {
    transport.on('POST', `/v1/events/${kind}`, { status: 201, body: envelope({ event_id: `${kind}-1` }) });
  }
  const { services } = await servicesOnFakeBackend(transport);
  const api = services.eventsApi;
  await expect(api.logBg(new BgLogRequest(5, 'other'))).resolves.toBe('bg-1');
  await expect(api.logMeal(new MealLogRequest('lunch', [], 10))).resolves.toBe('meal-1');
  await expect(
    api.logInjection(
      new InjectionLogRequest({ insulinType: 'x', insulinClass: 'rapid', doseUnits: 1, reason: 'other' }),
    ),
  ).resolves.toBe('injection-1');
  await expect(api.logExercise(new ExerciseLogRequest('hiking', 'high', 90, 0.7))).resolves.toBe(
    'exercise-1',
  );
});

test.each([
  ['no event id', envelope({})],
  ['a numeric event id', envelope({ event_id: 7 })],
  ['no envelope', { event_id: 'e' }],
])('an answer with %s fails the call', async (_name, body) => {
  const transport = new FakeHttpTransport().on('POST', '/v1/events/bg', { status: 201, body });
  const { services } = await servicesOnFakeBackend(transport);
  await expect(services.eventsApi.logBg(new BgLogRequest(5, 'cgm'))).rejects.toBeInstanceOf(FormatError);
});

test('an idempotency key goes out as the Idempotency-Key header; without one no such header is sent', async () => {
  const transport = new FakeHttpTransport();
  for (const kind of ['bg', 'meal', 'injection', 'exercise']) {
    transport.on('POST', `/v1/events/${kind}`, { status: 201, body: envelope({ event_id: `${kind}-1` }) });
  }
  const { services } = await servicesOnFakeBackend(transport);
  const api = services.eventsApi;
  const injection = new InjectionLogRequest({
    insulinType: 'x',
    insulinClass: 'rapid',
    doseUnits: 1,
    reason: 'other',
  });
  await api.logBg(new BgLogRequest(5, 'other'), { idempotencyKey: 'k-bg' });
  await api.logMeal(new MealLogRequest('lunch', [], 10), { idempotencyKey: 'k-meal' });
  await api.logInjection(injection, { idempotencyKey: 'k-injection' });
  await api.logExercise(new ExerciseLogRequest('hiking', 'high', 90, 0.7), { idempotencyKey: 'k-exercise' });
  await api.logInjection(injection);
  await api.logInjection(injection, {});
  expect(transport.requests.map((r) => [r.path, r.headers['idempotency-key']])).toEqual([
    ['/v1/events/bg', 'k-bg'],
    ['/v1/events/meal', 'k-meal'],
    ['/v1/events/injection', 'k-injection'],
    ['/v1/events/exercise', 'k-exercise'],
    ['/v1/events/injection', undefined],
    ['/v1/events/injection', undefined],
  ]);
  expect(transport.requests[2]?.headers['content-type']).toMatch(/application\/json/);
});
