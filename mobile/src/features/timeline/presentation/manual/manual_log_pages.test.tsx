import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AppServices } from '@/core/composition/app_services_context';
import { StaticScreenEventsProvider, type HeldLeave, type ScreenEvents } from '@/core/router/screen_events';
import { deferred } from '@/test_support/deferred';
import {
  captureLog,
  envelope,
  FakeHttpTransport,
  networkError,
  servicesOnFakeBackend,
  type FakeReply,
} from '@/test_support/fake_http';
import { RecordingNavigation } from '@/test_support/recording_navigation';
import { renderInApp } from '@/test_support/render_in_app';

import { BgLogPage } from './bg_log_page';
import { ExerciseLogPage } from './exercise_log_page';
import { InjectionLogPage } from './injection_log_page';
import { MealLogPage } from './meal_log_page';

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

const created = (eventId: string): FakeReply => ({ status: 201, body: envelope({ event_id: eventId }) });
const rejected: FakeReply = {
  status: 400,
  body: envelope({ code: 'validation_error', message: 'Bad value.' }),
};

interface Opened {
  readonly services: AppServices;
  readonly navigation: RecordingNavigation;
  readonly transport: FakeHttpTransport;
  readonly discarded: { timeline: number; latestBg: number; iob: number };
  readonly unmount: () => Promise<void>;
}

async function open(
  page: ReactElement,
  transport: FakeHttpTransport,
  locale = 'en-US',
  events?: ScreenEvents,
): Promise<Opened> {
  const { services } = await servicesOnFakeBackend(transport, { deviceLocales: [locale] });
  const navigation = new RecordingNavigation();
  Object.defineProperty(services, 'navigation', { value: navigation });
  const discarded = { timeline: 0, latestBg: 0, iob: 0 };
  jest.spyOn(services.timelineQueries.day, 'discard').mockImplementation(() => {
    discarded.timeline++;
  });
  jest.spyOn(services.chatHeaderQueries, 'invalidateLatestBg').mockImplementation(() => {
    discarded.latestBg++;
  });
  jest.spyOn(services.chatHeaderQueries, 'invalidateIob').mockImplementation(() => {
    discarded.iob++;
  });
  const { unmount } = await renderInApp(
    events ? <StaticScreenEventsProvider events={events}>{page}</StaticScreenEventsProvider> : page,
    services,
  );
  return { services, navigation, transport, discarded, unmount };
}

const notice = (o: Opened) => o.services.notices.store.getState()?.text;
const bodies = (o: Opened) => o.transport.requests.map((r) => [r.path, r.body]);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const pressLabel = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));

/** Types what each form needs before it may be saved: none starts with a figure of its own. */
const fillIn = {
  bg: () => type('bg-log-value', '7.2'),
  meal: async () => {
    await type('meal-log-carbs', '42');
    await press('meal-log-status-injected');
    await type('meal-log-units', '4.5');
  },
  injection: () => type('injection-log-dose', '2.5'),
  exercise: () => Promise.resolve(),
} as const;

describe('every form starts without a figure nobody entered', () => {
  test.each([
    ['glucose', () => <BgLogPage />, ['bg-log-value'], 'e.g. 7.2', 'bg-log-save'],
    ['meal', () => <MealLogPage />, ['meal-log-carbs'], 'e.g. 42', 'meal-log-save'],
    [
      'injection',
      () => <InjectionLogPage />,
      ['injection-log-dose', 'injection-log-glucose'],
      'e.g. 2.5',
      'injection-log-save',
    ],
  ])(
    '%s: its number fields are empty, with an example as the hint; one tap logs nothing',
    async (_name, page, fields, hint, save) => {
      const o = await open(page(), new FakeHttpTransport());
      for (const field of fields) expect(screen.getByTestId(field).props.value).toBe('');
      expect(screen.getByTestId(fields[0] ?? '').props.placeholder).toBe(hint);
      await press(save);
      expect(o.transport.requests).toEqual([]);
      expect(notice(o)).toMatch(/enter a value/);
    },
  );

  test('the meal page has no injection status chosen and no figure in its tiles', async () => {
    await open(<MealLogPage />, new FakeHttpTransport());
    for (const id of ['meal-log-status-wait', 'meal-log-status-injected', 'meal-log-status-none'])
      expect(screen.getByTestId(id).props.accessibilityState?.checked).toBe(false);
    expect(screen.getByRole('radio', { name: 'Already injected' }).props.accessibilityHint).toBe(
      'Enter the units you injected',
    );
    expect(screen.queryByText(/\d/)).toBeNull();
    expect(screen.queryByTestId('meal-log-units')).toBeNull();
  });
});

describe('glucose reading', () => {
  const outOfRange = 'Glucose must be between 1 and 40 mmol/L.';
  const unreadable = 'Glucose must be a number, such as 5.6 (a comma or a point for decimals).';
  test.each([
    ['0', outOfRange],
    ['-1', outOfRange],
    ['45', outOfRange],
    ['', 'Glucose: enter a value between 1 and 40 mmol/L.'],
    ['   ', 'Glucose: enter a value between 1 and 40 mmol/L.'],
    ['abc', unreadable],
    ['5,6,1', unreadable],
    ['1,000', '“1,000” could mean 1000 or 1. Please type 1000 or 1.'],
  ])('%j is refused with a notice that says why, and nothing is sent', async (text, message) => {
    const o = await open(<BgLogPage />, new FakeHttpTransport());
    await type('bg-log-value', text);
    await press('bg-log-save');
    expect(notice(o)).toBe(message);
    expect(o.transport.requests).toEqual([]);
    expect(screen.getByTestId('bg-log-value').props.value).toBe(text);
  });

  test.each([
    [
      'a value as typed, notes of spaces left out',
      '7.2',
      '   ',
      'finger_prick',
      { bg_value: 7.2, measurement_method: 'finger_prick' },
    ],
    [
      'a value with a decimal comma, as many keyboards type it',
      '5,6',
      '',
      'finger_prick',
      { bg_value: 5.6, measurement_method: 'finger_prick' },
    ],
    [
      'a value with spaces around it, CGM, trimmed notes',
      ' 5.6 ',
      ' after a run ',
      'cgm',
      { bg_value: 5.6, measurement_method: 'cgm', note: 'after a run' },
    ],
  ])('%s', async (_name, value, notes, method, body) => {
    const o = await open(<BgLogPage />, new FakeHttpTransport().on('POST', '/v1/events/bg', created('bg-1')));
    await type('bg-log-value', value);
    await type('bg-log-notes', notes);
    if (method === 'cgm') await pressLabel('CGM');
    await press('bg-log-save');
    expect(bodies(o)).toEqual([['/v1/events/bg', body]]);
    expect(o.navigation.calls).toEqual([{ kind: 'go', path: '/timeline', extra: undefined }]);
  });
});

describe('the save sequence', () => {
  test('while a save runs the button is disabled with a ring; a second tap sends nothing', async () => {
    const reply = deferred<FakeReply>();
    const o = await open(
      <BgLogPage />,
      new FakeHttpTransport().on('POST', '/v1/events/bg', () => reply.promise),
    );
    await fillIn.bg();
    await press('bg-log-save');
    expect(screen.getByTestId('bg-log-save').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('bg-log-save-progress')).toBeTruthy();
    await press('bg-log-save');
    expect(o.transport.requests).toHaveLength(1);
    await act(async () => reply.resolve(created('bg-1')));
    expect(notice(o)).toBe('BG recorded');
  });

  test('a failed save keeps the form and enables the button again, with the page’s own message', async () => {
    const o = await open(<BgLogPage />, new FakeHttpTransport().on('POST', '/v1/events/bg', rejected));
    await type('bg-log-value', '6.1');
    await press('bg-log-save');
    expect(notice(o)).toBe('Failed to record BG');
    expect(o.navigation.calls).toEqual([]);
    expect(o.discarded).toEqual({ timeline: 0, latestBg: 0, iob: 0 });
    expect(screen.getByTestId('bg-log-value').props.value).toBe('6.1');
    expect(screen.getByTestId('bg-log-save').props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByTestId('bg-log-save-progress')).toBeNull();
  });

  test('a page closed during its request shows nothing and goes nowhere, but the stale figures are dropped', async () => {
    const reply = deferred<FakeReply>();
    const o = await open(
      <BgLogPage />,
      new FakeHttpTransport().on('POST', '/v1/events/bg', () => reply.promise),
    );
    await fillIn.bg();
    await press('bg-log-save');
    await o.unmount();
    await act(async () => reply.resolve(created('bg-1')));
    expect(notice(o)).toBeUndefined();
    expect(o.navigation.calls).toEqual([]);
    expect(o.discarded).toEqual({ timeline: 1, latestBg: 1, iob: 0 });
  });

  test('a page closed during a failing request shows nothing', async () => {
    const reply = deferred<FakeReply>();
    const o = await open(
      <BgLogPage />,
      new FakeHttpTransport().on('POST', '/v1/events/bg', () => reply.promise),
    );
    await fillIn.bg();
    await press('bg-log-save');
    await o.unmount();
    await act(async () => reply.resolve(networkError()));
    expect(notice(o)).toBeUndefined();
    expect(o.discarded).toEqual({ timeline: 0, latestBg: 0, iob: 0 });
  });

  test.each([
    [
      'bg',
      <BgLogPage key="bg" />,
      '/v1/events/bg',
      'bg-log-save',
      'BG recorded',
      'Failed to record BG',
      { timeline: 1, latestBg: 1, iob: 0 },
    ],
    [
      'meal',
      <MealLogPage key="meal" />,
      '/v1/events/meal',
      'meal-log-save',
      'Meal log saved',
      'Failed to save meal log',
      // The meal and its dose are two writes; each drops what it changes.
      { timeline: 2, latestBg: 2, iob: 2 },
    ],
    [
      'injection',
      <InjectionLogPage key="injection" />,
      '/v1/events/injection',
      'injection-log-save',
      'Injection logged',
      'Failed to log injection',
      { timeline: 1, latestBg: 1, iob: 1 },
    ],
    [
      'exercise',
      <ExerciseLogPage key="exercise" />,
      '/v1/events/exercise',
      'exercise-log-save',
      'Exercise logged',
      'Failed to log exercise',
      { timeline: 1, latestBg: 0, iob: 0 },
    ],
  ])(
    '%s: success drops what it changes and goes to the timeline; any failure shows the fixed notice',
    async (name, page, path, button, saved, failed, stale) => {
      const fill = fillIn[name as keyof typeof fillIn];
      const ok = await open(
        page,
        new FakeHttpTransport()
          .on('POST', '/v1/events/injection', created('inj-1'))
          .on('POST', path, created('e-1')),
      );
      await fill();
      await press(button);
      expect(notice(ok)).toBe(saved);
      expect(ok.discarded).toEqual(stale);
      expect(ok.navigation.calls).toEqual([{ kind: 'go', path: '/timeline', extra: undefined }]);
      await ok.unmount();

      for (const reply of [
        rejected,
        networkError(),
        { status: 201, body: envelope({ id: 'no event id' }) },
      ]) {
        const bad = await open(page, new FakeHttpTransport().on('POST', path, reply));
        await fill();
        await press(button);
        expect(notice(bad)).toBe(failed);
        expect(bad.navigation.calls).toEqual([]);
        await bad.unmount();
      }
    },
  );
});

describe('idempotency keys', () => {
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const keysOf = (o: Opened) => o.transport.requests.map((r) => r.headers['idempotency-key']);

  test.each([
    ['glucose', <BgLogPage key="bg" />, '/v1/events/bg', 'bg-log-save', 'bg-log-value', '6.4'],
    [
      'meal without a dose',
      <MealLogPage key="meal" />,
      '/v1/events/meal',
      'meal-log-save',
      'meal-log-carbs',
      '50',
    ],
    [
      'injection',
      <InjectionLogPage key="injection" />,
      '/v1/events/injection',
      'injection-log-save',
      'injection-log-dose',
      '3',
    ],
    [
      'exercise',
      <ExerciseLogPage key="exercise" />,
      '/v1/events/exercise',
      'exercise-log-save',
      undefined,
      '',
    ],
  ])(
    '%s: a retry of the unchanged form reuses its key; a changed form and a saved one get new keys',
    async (name, page, path, button, field, changed) => {
      let answer: FakeReply = networkError('timeout of 60000ms exceeded', 'ECONNABORTED');
      const o = await open(
        page,
        new FakeHttpTransport().on('POST', path, () => answer),
      );
      if (name === 'meal without a dose') {
        await type('meal-log-carbs', '42');
        await press('meal-log-status-none');
      }
      if (name === 'glucose') await fillIn.bg();
      if (name === 'injection') await fillIn.injection();
      await press(button);
      await press(button);
      if (field !== undefined) await type(field, changed);
      else await pressLabel('High');
      await press(button);
      await press(button);
      answer = created('e-1');
      await press(button);
      expect(notice(o)).not.toBe(undefined);
      // The page is still open after its success here: the same form again is a new save.
      await press(button);
      const keys = keysOf(o);
      expect(keys).toHaveLength(6);
      for (const key of keys) expect(key).toMatch(UUID_V4);
      const [first, retry, changedKey, changedRetry, changedSaved, afterSuccess] = keys;
      expect(retry).toBe(first);
      expect(changedKey).not.toBe(first);
      expect([changedRetry, changedSaved]).toEqual([changedKey, changedKey]);
      expect(afterSuccess).not.toBe(changedKey);
      expect(new Set(o.transport.requests.map((r) => JSON.stringify(r.body))).size).toBe(2);
    },
  );

  test('meal: a lost meal answer retries the meal with its key; a failed dose retries only the dose with its own key', async () => {
    let mealAnswer: FakeReply = networkError('timeout of 60000ms exceeded', 'ECONNABORTED');
    let doseAnswer: FakeReply = networkError();
    const transport = new FakeHttpTransport()
      .on('POST', '/v1/events/meal', () => mealAnswer)
      .on('POST', '/v1/events/injection', () => doseAnswer);
    const o = await open(<MealLogPage />, transport);
    await fillIn.meal();
    await press('meal-log-save');
    mealAnswer = created('meal-7');
    await press('meal-log-save');
    await press('meal-log-save');
    doseAnswer = created('inj-1');
    await press('meal-log-save');
    const sent = transport.requests.map((r) => [r.path, r.headers['idempotency-key']]);
    expect(sent.map(([path]) => path)).toEqual([
      '/v1/events/meal',
      '/v1/events/meal',
      '/v1/events/injection',
      '/v1/events/injection',
      '/v1/events/injection',
    ]);
    const [mealKey, mealRetry, doseKey, doseRetry, doseSaved] = sent.map(([, key]) => key);
    expect(mealRetry).toBe(mealKey);
    expect(doseKey).not.toBe(mealKey);
    expect([doseRetry, doseSaved]).toEqual([doseKey, doseKey]);
    expect(notice(o)).toBe('Meal log saved');
  });

  test('meal: another dose after a failed one is a new injection with a new key, for the same meal', async () => {
    const transport = new FakeHttpTransport()
      .on('POST', '/v1/events/meal', created('meal-7'))
      .on('POST', '/v1/events/injection', networkError());
    const o = await open(<MealLogPage />, transport);
    await fillIn.meal();
    await press('meal-log-save');
    await type('meal-log-units', '5');
    await press('meal-log-save');
    const doses = o.transport.requests.filter((r) => r.path === '/v1/events/injection');
    expect(doses.map((r) => (r.body as { dose_units: number }).dose_units)).toEqual([4.5, 5]);
    expect(doses[0]?.headers['idempotency-key']).not.toBe(doses[1]?.headers['idempotency-key']);
    expect(o.transport.requests.filter((r) => r.path === '/v1/events/meal')).toHaveLength(1);
  });
});

describe('meal', () => {
  const backend = () =>
    new FakeHttpTransport()
      .on('POST', '/v1/events/meal', created('meal-7'))
      .on('POST', '/v1/events/injection', created('inj-1'));

  test.each([
    ['0', 'Carbs must be more than 0 and at most 1000 g.'],
    ['-5', 'Carbs must be more than 0 and at most 1000 g.'],
    ['', 'Carbs: enter a value more than 0 and at most 1000 g.'],
    ['  ', 'Carbs: enter a value more than 0 and at most 1000 g.'],
    ['x', 'Carbs must be a number, such as 45 (a comma or a point for decimals).'],
  ])('carbs %j are refused with a notice and nothing is sent', async (text, message) => {
    const o = await open(<MealLogPage />, backend());
    await type('meal-log-carbs', text);
    await press('meal-log-save');
    expect(notice(o)).toBe(message);
    expect(o.transport.requests).toEqual([]);
  });

  test.each([
    ['en-US', 'Meal'],
    ['zh-CN', '餐食'],
  ])('an empty description in %s sends the food name %s', async (locale, name) => {
    const o = await open(<MealLogPage />, backend(), locale);
    await type('meal-log-carbs', '42');
    await press('meal-log-status-none');
    await type('meal-log-description', '   ');
    await press('meal-log-save');
    expect(bodies(o)).toEqual([
      ['/v1/events/meal', { meal_type: 'lunch', foods: [{ name, actual_carbs_g: 42 }], total_carbs_g: 42 }],
    ]);
  });

  test('already injected with 4.5 units: the meal, then the dose linked to it', async () => {
    const o = await open(<MealLogPage />, backend());
    await type('meal-log-description', ' Rice and egg ');
    await type('meal-log-carbs', '46.5');
    await pressLabel('Dinner');
    await press('meal-log-status-injected');
    await type('meal-log-units', '4.5');
    await press('meal-log-save');
    expect(bodies(o)).toEqual([
      [
        '/v1/events/meal',
        { meal_type: 'dinner', foods: [{ name: 'Rice and egg', actual_carbs_g: 46.5 }], total_carbs_g: 46.5 },
      ],
      [
        '/v1/events/injection',
        {
          insulin_type: 'Rapid',
          insulin_class: 'rapid',
          dose_units: 4.5,
          reason: 'meal',
          related_meal_id: 'meal-7',
        },
      ],
    ]);
    expect(notice(o)).toBe('Meal log saved');
  });

  test('saving with only the carbs asks for the injection status and logs nothing', async () => {
    const o = await open(<MealLogPage />, backend());
    await type('meal-log-carbs', '60');
    await press('meal-log-save');
    expect(notice(o)).toBe('Choose whether you injected for this meal.');
    expect(o.transport.requests).toEqual([]);
  });

  test.each([
    ['no units', '', 'Injected units: enter a value more than 0 and at most 100 U.'],
    ['spaces', '  ', 'Injected units: enter a value more than 0 and at most 100 U.'],
    ['0 units', '0', 'Injected units must be more than 0 and at most 100 U.'],
  ])('already injected with %s is refused: a dose must be typed', async (_name, units, message) => {
    const o = await open(<MealLogPage />, backend());
    await type('meal-log-carbs', '60');
    await press('meal-log-status-injected');
    await type('meal-log-units', units);
    await press('meal-log-save');
    expect(notice(o)).toBe(message);
    expect(o.transport.requests).toEqual([]);
  });

  test('not injecting sends the meal only, even with units typed under another status before', async () => {
    const o = await open(<MealLogPage />, backend());
    await type('meal-log-carbs', '60');
    await press('meal-log-status-injected');
    await type('meal-log-units', '4');
    await press('meal-log-status-none');
    await press('meal-log-save');
    expect(o.transport.requests.map((r) => r.path)).toEqual(['/v1/events/meal']);
    expect(notice(o)).toBe('Meal log saved');
    expect(o.navigation.calls).toEqual([{ kind: 'go', path: '/timeline', extra: undefined }]);
  });

  test("waiting for advice saves the meal only, then asks the chat for this meal's dose", async () => {
    const o = await open(
      <MealLogPage />,
      backend()
        .on('GET', '/v1/chat/sessions/recent', { status: 200, body: envelope({ session_id: 's1' }) })
        .on('POST', '/v1/chat/message', {
          status: 200,
          body: envelope({ session_id: 's1', version: 1, response_type: 'dose_card', content: 'Dose' }),
        }),
    );
    await type('meal-log-carbs', '60');
    await press('meal-log-status-wait');
    await press('meal-log-save');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(o.navigation.calls).toEqual([{ kind: 'go', path: '/chat', extra: undefined }]);
    expect(notice(o)).toBe('Meal log saved. Your dose advice follows here.');
    expect(bodies(o).filter(([path]) => path !== '/v1/chat/sessions/recent')).toEqual([
      [
        '/v1/events/meal',
        { meal_type: 'lunch', foods: [{ name: 'Meal', actual_carbs_g: 60 }], total_carbs_g: 60 },
      ],
      [
        '/v1/chat/message',
        {
          session_id: 's1',
          message_type: 'text',
          message: 'Dose advice for the meal I just logged',
          confirm_context: { meal_event_id: 'meal-7' },
        },
      ],
    ]);
  });

  test.each([
    ['en-US', 'abc', 'Injected units must be a number, such as 4.5 (a comma or a point for decimals).'],
    ['en-US', '4,5,1', 'Injected units must be a number, such as 4.5 (a comma or a point for decimals).'],
    ['en-US', '-2', 'Injected units must be more than 0 and at most 100 U.'],
    ['en-US', '150', 'Injected units must be more than 0 and at most 100 U.'],
    ['zh-CN', '四', '已注射剂量须为数字，例如 4.5（小数可用逗号或点）。'],
  ])(
    'in %s, units %j that are there but unusable are refused and nothing is sent',
    async (locale, units, text) => {
      const o = await open(<MealLogPage />, backend(), locale);
      await type('meal-log-carbs', '60');
      await press('meal-log-status-injected');
      await type('meal-log-units', units);
      await press('meal-log-save');
      expect(notice(o)).toBe(text);
      expect(o.transport.requests).toEqual([]);
      expect(o.navigation.calls).toEqual([]);
    },
  );

  test.each([
    ['4,5', 4.5],
    ['４．５', 4.5],
    [' 6 ', 6],
  ])('units %j are sent as %d', async (units, dose) => {
    const o = await open(<MealLogPage />, backend());
    await type('meal-log-carbs', '60');
    await press('meal-log-status-injected');
    await type('meal-log-units', units);
    await press('meal-log-save');
    expect(o.transport.requests.map((r) => [r.path, (r.body as { dose_units?: number }).dose_units])).toEqual(
      [
        ['/v1/events/meal', undefined],
        ['/v1/events/injection', dose],
      ],
    );
    expect(notice(o)).toBe('Meal log saved');
  });

  test('the units field shows only while "Already injected" is chosen and keeps its text', async () => {
    await open(<MealLogPage />, backend());
    expect(screen.queryByTestId('meal-log-units')).toBeNull();
    await press('meal-log-status-injected');
    expect(screen.getByTestId('meal-log-units').props.value).toBe('');
    await type('meal-log-units', '3');
    await press('meal-log-status-wait');
    expect(screen.queryByTestId('meal-log-units')).toBeNull();
    await press('meal-log-status-injected');
    expect(screen.getByTestId('meal-log-units').props.value).toBe('3');
  });

  test('a failed dose after a recorded meal: the failure shows, the meal reaches the timeline, and saving again retries only the dose', async () => {
    let doseFails = true;
    const transport = new FakeHttpTransport()
      .on('POST', '/v1/events/meal', created('meal-7'))
      .on('POST', '/v1/events/injection', () => (doseFails ? networkError() : created('inj-1')));
    const o = await open(<MealLogPage />, transport);
    await fillIn.meal();
    await press('meal-log-save');
    expect(notice(o)).toBe('Failed to save meal log');
    expect(o.navigation.calls).toEqual([]);
    expect(o.discarded).toEqual({ timeline: 1, latestBg: 1, iob: 1 });
    expect(screen.getByTestId('meal-log-save').props.accessibilityState.disabled).toBe(false);

    doseFails = false;
    await press('meal-log-save');
    expect(
      transport.requests.map((r) => [r.path, (r.body as { related_meal_id?: string }).related_meal_id]),
    ).toEqual([
      ['/v1/events/meal', undefined],
      ['/v1/events/injection', 'meal-7'],
      ['/v1/events/injection', 'meal-7'],
    ]);
    expect(notice(o)).toBe('Meal log saved');
    expect(o.navigation.calls).toEqual([{ kind: 'go', path: '/timeline', extra: undefined }]);
  });

  test('a meal changed after its dose failed is a new meal', async () => {
    const transport = new FakeHttpTransport()
      .on('POST', '/v1/events/meal', created('meal-7'))
      .on('POST', '/v1/events/injection', networkError());
    const o = await open(<MealLogPage />, transport);
    await fillIn.meal();
    await press('meal-log-save');
    await type('meal-log-carbs', '50');
    await press('meal-log-save');
    expect(o.transport.requests.map((r) => r.path)).toEqual([
      '/v1/events/meal',
      '/v1/events/injection',
      '/v1/events/meal',
      '/v1/events/injection',
    ]);
  });
});

describe('injection', () => {
  const backend = () => new FakeHttpTransport().on('POST', '/v1/events/injection', created('inj-1'));

  test.each([
    ['0', 'Dose must be more than 0 and at most 100 U.'],
    ['-1', 'Dose must be more than 0 and at most 100 U.'],
    ['', 'Dose: enter a value more than 0 and at most 100 U.'],
    ['two', 'Dose must be a number, such as 4.5 (a comma or a point for decimals).'],
  ])('dose %j is refused with a notice and nothing is sent', async (text, message) => {
    const o = await open(<InjectionLogPage />, backend());
    await type('injection-log-dose', text);
    await press('injection-log-save');
    expect(notice(o)).toBe(message);
    expect(o.transport.requests).toEqual([]);
  });

  test.each([
    ['-3', 'Glucose must be between 1 and 40 mmol/L.'],
    ['high', 'Glucose must be a number, such as 5.6 (a comma or a point for decimals).'],
  ])('a glucose of %j is refused rather than sent or dropped', async (text, message) => {
    const o = await open(<InjectionLogPage />, backend());
    await fillIn.injection();
    await type('injection-log-glucose', text);
    await press('injection-log-save');
    expect(notice(o)).toBe(message);
    expect(o.transport.requests).toEqual([]);
  });

  test.each([
    [
      'the first choices, no glucose',
      [],
      undefined,
      { insulin_type: 'Novolog', insulin_class: 'rapid', dose_units: 2.5, reason: 'correction' },
    ],
    [
      'Tresiba sets basal',
      ['Tresiba'],
      '',
      { insulin_type: 'Tresiba', insulin_class: 'basal', dose_units: 2.5, reason: 'correction' },
    ],
    [
      'Humalog after Tresiba sets rapid again',
      ['Tresiba', 'Humalog'],
      undefined,
      { insulin_type: 'Humalog', insulin_class: 'rapid', dose_units: 2.5, reason: 'correction' },
    ],
    [
      'Lantus, with a glucose',
      ['Lantus'],
      '3,2',
      {
        insulin_type: 'Lantus',
        insulin_class: 'basal',
        dose_units: 2.5,
        reason: 'correction',
        blood_glucose_at: 3.2,
      },
    ],
    [
      'a glucose with a decimal comma',
      [],
      '5,6',
      {
        insulin_type: 'Novolog',
        insulin_class: 'rapid',
        dose_units: 2.5,
        reason: 'correction',
        blood_glucose_at: 5.6,
      },
    ],
  ])('%s', async (_name, products, glucose, body) => {
    const o = await open(<InjectionLogPage />, backend());
    await fillIn.injection();
    for (const product of products) {
      await press('injection-log-product');
      await press(`injection-log-product-${product}`);
    }
    if (glucose !== undefined) await type('injection-log-glucose', glucose);
    await press('injection-log-save');
    expect(bodies(o)).toEqual([['/v1/events/injection', body]]);
  });

  test('the reason is chosen apart from the product, and the dose is read from the trimmed text', async () => {
    const o = await open(<InjectionLogPage />, backend(), 'zh-CN');
    await pressLabel('基础');
    await press('injection-log-product');
    await press('injection-log-product-Humalog');
    expect(screen.getByTestId('injection-log-product').props.accessibilityLabel).toBe(
      '胰岛素类型: 优泌乐（速效）',
    );
    await type('injection-log-dose', ' 3.5 ');
    await press('injection-log-save');
    expect(bodies(o)).toEqual([
      [
        '/v1/events/injection',
        { insulin_type: 'Humalog', insulin_class: 'rapid', dose_units: 3.5, reason: 'basal' },
      ],
    ]);
    expect(notice(o)).toBe('注射记录已保存');
  });
});

describe('exercise', () => {
  const backend = () => new FakeHttpTransport().on('POST', '/v1/events/exercise', created('ex-1'));
  const slide = (value: number) => fireEvent(screen.getByTestId('exercise-log-slider'), 'valueChange', value);

  test.each([
    [
      'the first values',
      undefined,
      undefined,
      undefined,
      { exercise_type: 'walking', intensity: 'medium', duration_minutes: 30, activity_factor: 0.8 },
    ],
    [
      'the slider at its low end, low intensity',
      'Cycling',
      'Low',
      5,
      { exercise_type: 'cycling', intensity: 'low', duration_minutes: 5, activity_factor: 0.9 },
    ],
    [
      'the slider at its high end, high intensity',
      'Hiking',
      'High',
      180,
      { exercise_type: 'hiking', intensity: 'high', duration_minutes: 180, activity_factor: 0.7 },
    ],
    [
      'a slider value between steps is rounded to whole minutes',
      'Other',
      undefined,
      44.6,
      { exercise_type: 'other', intensity: 'medium', duration_minutes: 45, activity_factor: 0.8 },
    ],
  ])('%s', async (_name, activity, intensity, minutes, body) => {
    const o = await open(<ExerciseLogPage />, backend());
    if (activity !== undefined) await pressLabel(activity);
    if (intensity !== undefined) await pressLabel(intensity);
    if (minutes !== undefined) await slide(minutes);
    await press('exercise-log-save');
    expect(bodies(o)).toEqual([['/v1/events/exercise', body]]);
  });

  test('the slider runs from 5 to 180 in steps of 5 and the card shows the minutes', async () => {
    await open(<ExerciseLogPage />, backend(), 'zh-CN');
    const slider = screen.getByTestId('exercise-log-slider');
    expect(slider.props).toMatchObject({ minimumValue: 5, maximumValue: 180, step: 5, value: 30 });
    await slide(75);
    expect(screen.getByTestId('exercise-log-minutes').props.children).toBe('75');
    expect(screen.getByTestId('exercise-log-slider').props.accessibilityValue.text).toBe('75 分钟');
  });
});

describe('leaving a form with unsaved input', () => {
  const pages: [string, () => ReactElement, string, string][] = [
    ['glucose', () => <BgLogPage />, 'bg-log-notes', 'after lunch'],
    ['meal', () => <MealLogPage />, 'meal-log-carbs', '60'],
    ['injection', () => <InjectionLogPage />, 'injection-log-dose', '3'],
  ];
  const backArrow = () => fireEvent.press(screen.getByLabelText('Back'));

  test.each(pages)('%s: an untouched form is left at once', async (_, page) => {
    const o = await open(page(), new FakeHttpTransport());
    await backArrow();
    expect(screen.queryByTestId('discard-dialog')).toBeNull();
    expect(o.navigation.calls).toEqual([{ kind: 'back' }]);
  });

  test.each(pages)(
    '%s: the back arrow asks; "Keep editing" stays with the text, "Discard" leaves',
    async (_, page, field, text) => {
      const o = await open(page(), new FakeHttpTransport());
      await type(field, text);
      await backArrow();
      expect(screen.getByText('Discard this entry?')).toBeTruthy();
      expect(o.navigation.calls).toEqual([]);

      await press('discard-keep-editing');
      expect(screen.queryByTestId('discard-dialog')).toBeNull();
      expect(screen.getByTestId(field).props.value).toBe(text);
      expect(o.navigation.calls).toEqual([]);

      await backArrow();
      await press('discard-confirm');
      expect(o.navigation.calls).toEqual([{ kind: 'back' }]);
    },
  );

  test('a chosen chip counts as input too, and choosing it back does not', async () => {
    const o = await open(<BgLogPage />, new FakeHttpTransport());
    await pressLabel('CGM');
    await backArrow();
    expect(screen.getByTestId('discard-dialog')).toBeTruthy();
    await press('discard-keep-editing');
    await pressLabel('Finger prick');
    await backArrow();
    expect(o.navigation.calls).toEqual([{ kind: 'back' }]);
  });

  test('the system back and a swipe are held the same way, once however often they come', async () => {
    let guard: ((held: HeldLeave) => boolean) | undefined;
    const events: ScreenEvents = {
      addShownListener: () => () => undefined,
      isFocused: () => true,
      addLeaveGuard: (g) => {
        guard = g;
        return () => (guard = undefined);
      },
    };
    await open(<ExerciseLogPage />, new FakeHttpTransport(), 'zh-CN', events);
    const proceed = jest.fn();
    expect(guard?.({ proceed })).toBe(false);

    await press('exercise-log-activity-running');
    let held = false;
    await act(async () => {
      held = guard?.({ proceed }) ?? false;
      guard?.({ proceed });
    });
    expect(held).toBe(true);
    expect(screen.getAllByText('放弃这条记录？')).toHaveLength(1);
    await press('discard-confirm');
    expect(proceed).toHaveBeenCalledTimes(1);
    // The going back that follows the choice is let through.
    expect(guard?.({ proceed })).toBe(false);
  });

  test('a saved form leaves for the timeline without asking', async () => {
    const o = await open(<BgLogPage />, new FakeHttpTransport().on('POST', '/v1/events/bg', created('bg-1')));
    await type('bg-log-value', '6.1');
    await press('bg-log-save');
    expect(screen.queryByTestId('discard-dialog')).toBeNull();
    expect(o.navigation.calls).toEqual([{ kind: 'go', path: '/timeline', extra: undefined }]);
  });
});
