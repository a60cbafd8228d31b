/**
 * @jest-environment ./src/features/timeline/shanghai_time_zone_environment.js
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AppServices } from '@/core/composition/app_services_context';
import type { AppPath, ExtraOf } from '@/core/router/app_routes';
import {
  editTargetFor,
  editTargetOf,
  type EntryFormRoute,
} from '@/features/timeline/domain/entry_edit_target';
import type { TimelineEntry } from '@/features/timeline/domain/timeline_entry';
import { BgLogPage } from '@/features/timeline/presentation/manual/bg_log_page';
import { ExerciseLogPage } from '@/features/timeline/presentation/manual/exercise_log_page';
import { InjectionLogPage } from '@/features/timeline/presentation/manual/injection_log_page';
import { MealLogPage } from '@/features/timeline/presentation/manual/meal_log_page';
import type { EntryFields } from '@/infrastructure/api/timeline_entry_fields';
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

import { EventDetailsPage, InjectionDetailsPage } from './event_details_page';

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

// 2026-12-20 07:30 in the device's zone (UTC+8); "now" is 09:02 the same day.
const AT = new Date('2026-12-19T23:30:00Z');
const NOW = Date.parse('2026-12-20T01:02:00Z');

const injection: TimelineEntry = {
  eventId: 'i1',
  eventType: 'injection',
  title: 'Injection 4.5 U',
  subtitle: 'NovoRapid · Rapid-acting · Correction',
  timestamp: AT,
  badges: ['Rapid-acting', 'Correction'],
  mealFoodLines: [],
  fields: {
    kind: 'injection',
    insulinType: 'NovoRapid',
    insulinClass: 'rapid',
    doseUnits: 4.5,
    reason: 'correction',
    bloodGlucoseAt: 8.1,
  },
};

const meal: TimelineEntry = {
  eventId: 'm1',
  eventType: 'meal',
  title: 'Lunch',
  subtitle: '46 g carbs · Rice, Egg',
  timestamp: AT,
  badges: ['46 g carbs', 'Bolus 4.5 U'],
  mealFoodLines: ['Rice · 45 g carbs', 'Egg · 1 g carbs'],
  linkedInjectionCount: 1,
  linkedDoseUnits: 4.5,
  fields: {
    kind: 'meal',
    mealType: 'lunch',
    foods: [
      { name: 'Rice', actualCarbsG: 45 },
      { name: 'Egg', actualCarbsG: 1 },
    ],
    totalCarbsG: 46,
  },
};

interface Opened {
  readonly services: AppServices;
  readonly navigation: RecordingNavigation;
  readonly transport: FakeHttpTransport;
  readonly discarded: { timeline: number; latestBg: number; iob: number; chat: number };
}

async function open<P extends AppPath>(
  page: ReactElement,
  transport: FakeHttpTransport,
  arrive: { path: P; extra: ExtraOf<P> },
  locale = 'en-US',
): Promise<Opened> {
  const { services } = await servicesOnFakeBackend(transport, { deviceLocales: [locale], nowMs: NOW });
  const navigation = new RecordingNavigation();
  navigation.arrive(arrive.path, arrive.extra);
  Object.defineProperty(services, 'navigation', { value: navigation });
  const discarded = { timeline: 0, latestBg: 0, iob: 0, chat: 0 };
  jest.spyOn(services.timelineQueries.day, 'discard').mockImplementation(() => {
    discarded.timeline++;
  });
  jest.spyOn(services.chatSessionNotifier, 'historyChangedElsewhere').mockImplementation(() => {
    discarded.chat++;
  });
  jest.spyOn(services.chatHeaderQueries, 'invalidateLatestBg').mockImplementation(() => {
    discarded.latestBg++;
  });
  jest.spyOn(services.chatHeaderQueries, 'invalidateIob').mockImplementation(() => {
    discarded.iob++;
  });
  await renderInApp(page, services);
  return { services, navigation, transport, discarded };
}

const openDetails = (entry: TimelineEntry, transport = new FakeHttpTransport(), locale = 'en-US') =>
  entry.eventType === 'injection'
    ? open(<InjectionDetailsPage />, transport, { path: '/timeline/details/injection', extra: entry }, locale)
    : open(<EventDetailsPage />, transport, { path: '/timeline/details/event', extra: entry }, locale);

const notice = (o: Opened) => o.services.notices.store.getState()?.text;
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const deleted: FakeReply = {
  status: 200,
  body: envelope({
    event_id: 'x',
    event_type: 'meal',
    deleted_at: '2026-12-20T01:03:00Z',
    deleted_event_ids: [],
  }),
};
const readingText = () =>
  within(screen.getByTestId('details-reading'))
    .getAllByText(/./)
    .map((n) => String(n.props.children));

describe('the entry in words', () => {
  test.each([
    [
      'an injection',
      'en-US',
      injection,
      [
        '4.5 U of NovoRapid',
        'Today at 07:30',
        'Rapid-acting · for a correction',
        'Glucose at the time: 8.1 mmol/L',
      ],
    ],
    [
      'an injection in Chinese',
      'zh-CN',
      injection,
      ['诺和锐 4.5 U', '今天 07:30', '速效 · 修正', '注射时血糖：8.1 mmol/L'],
    ],
    [
      'a meal with its foods and linked dose',
      'en-US',
      meal,
      [
        'Lunch · 46 g carbohydrate',
        'Today at 07:30',
        'Rice: 45 g carbs',
        'Egg: 1 g carbs',
        'Insulin for this meal: 4.5 U',
      ],
    ],
    [
      'an entry without its values',
      'en-US',
      {
        ...meal,
        eventId: undefined,
        fields: undefined,
        linkedDoseUnits: undefined,
        timestamp: new Date('2026-12-18T23:30:00Z'),
      },
      // A server that sends no values: its own title and summary, which are already in words.
      ['Lunch', 'Yesterday at 07:30', '46 g carbs · Rice, Egg'],
    ],
  ])('%s', async (_name, locale, entry, lines) => {
    await openDetails(entry, new FakeHttpTransport(), locale);
    expect(readingText()).toEqual(lines);
  });

  test('an entry without an id offers neither Edit nor Delete; one without values offers Delete only', async () => {
    await openDetails({ ...injection, eventId: undefined });
    expect(screen.queryByTestId('details-edit')).toBeNull();
    expect(screen.queryByTestId('details-delete')).toBeNull();
    await openDetails({ ...injection, fields: undefined });
    expect(screen.queryByTestId('details-edit')).toBeNull();
    expect(screen.getByTestId('details-delete')).toBeTruthy();
  });
});

describe('Delete', () => {
  test('asks first; on yes the entry is deleted, what it fed reloads and the timeline shows', async () => {
    const transport = new FakeHttpTransport().on('DELETE', '/v1/events/i1', deleted);
    const o = await openDetails(injection, transport);
    await press('details-delete');
    expect(screen.getByTestId('entry-delete-dialog')).toBeTruthy();
    expect(
      screen.getByText('Delete this entry? Insulin on board and later suggestions will no longer count it.'),
    ).toBeTruthy();
    await press('entry-delete-confirm');
    await settle();
    expect(transport.calls('DELETE', '/v1/events/i1').map((r) => r.params)).toEqual([{}]);
    expect(o.discarded).toEqual({ timeline: 1, latestBg: 1, iob: 1, chat: 1 });
    expect(notice(o)).toBe('Entry deleted');
    expect(o.navigation.calls).toEqual([{ kind: 'go', path: '/timeline', extra: undefined }]);
  });

  test('the question in Chinese, and Cancel sends nothing', async () => {
    const transport = new FakeHttpTransport();
    const o = await openDetails(injection, transport, 'zh-CN');
    await press('details-delete');
    expect(screen.getByText('删除这条记录？活性胰岛素和之后的建议将不再计算它。')).toBeTruthy();
    await press('entry-delete-cancel');
    expect(screen.queryByTestId('entry-delete-dialog')).toBeNull();
    expect(transport.requests).toEqual([]);
    expect(o.navigation.calls).toEqual([]);
  });

  test.each([
    ['entry-delete-meal-only', { with_linked: false }],
    ['entry-delete-with-linked', { with_linked: true }],
  ])('a meal with a linked injection asks about it too: %s sends %j', async (button, params) => {
    const transport = new FakeHttpTransport().on('DELETE', '/v1/events/m1', deleted);
    await openDetails(meal, transport);
    await press('details-delete');
    expect(screen.getByTestId('entry-delete-linked-question')).toHaveTextContent(
      'This meal has a linked injection (4.5 U). Delete it too?',
    );
    await press(button);
    await settle();
    expect(transport.calls('DELETE', '/v1/events/m1').map((r) => r.params)).toEqual([params]);
  });

  test('when the server asks about injections the app did not know of, the person is asked, then it is sent again', async () => {
    let calls = 0;
    const transport = new FakeHttpTransport().on('DELETE', '/v1/events/m1', () =>
      calls++ === 0
        ? {
            status: 409,
            body: envelope({ code: 'linked_injections', message: 'This meal has 2 linked injections.' }),
          }
        : deleted,
    );
    const o = await openDetails(
      { ...meal, linkedInjectionCount: undefined, linkedDoseUnits: undefined },
      transport,
    );
    await press('details-delete');
    expect(screen.queryByTestId('entry-delete-linked-question')).toBeNull();
    await press('entry-delete-confirm');
    await settle();
    expect(screen.getByTestId('entry-delete-linked-question')).toHaveTextContent(
      'This meal has linked injections. Delete them too?',
    );
    await press('entry-delete-with-linked');
    await settle();
    expect(transport.calls('DELETE', '/v1/events/m1').map((r) => r.params)).toEqual([
      {},
      { with_linked: true },
    ]);
    expect(notice(o)).toBe('Entry deleted');
  });

  test.each<[string, FakeReply, string, boolean]>([
    [
      '405',
      { status: 405, body: envelope({ code: 'method_not_allowed' }) },
      'This server cannot change entries.',
      false,
    ],
    [
      '404 of a missing route',
      { status: 404, body: envelope({ code: 'not_found', message: 'Not found.' }) },
      'This server cannot change entries.',
      false,
    ],
    [
      '404 without an envelope',
      { status: 404, rawBody: 'Cannot DELETE' },
      'This server cannot change entries.',
      false,
    ],
    [
      '404 of an entry deleted elsewhere',
      { status: 404, body: envelope({ code: 'event_not_found', message: 'That entry was not found.' }) },
      'This entry is no longer on the record. The timeline has been reloaded.',
      true,
    ],
    ['a dropped connection', networkError(), 'Failed to delete the entry', false],
  ])('%s', async (_name, reply, text, leaves) => {
    const transport = new FakeHttpTransport().on('DELETE', '/v1/events/i1', reply);
    const o = await openDetails(injection, transport);
    await press('details-delete');
    await press('entry-delete-confirm');
    await settle();
    expect(notice(o)).toBe(text);
    expect(o.discarded.timeline).toBe(leaves ? 1 : 0);
    expect(o.navigation.paths).toEqual(leaves ? ['/timeline'] : []);
    // Nothing is lost: the page still shows the entry and can try again.
    if (!leaves) expect(screen.getByTestId('details-delete')).not.toBeDisabled();
  });

  test('the notice of a server that cannot change entries, in Chinese', async () => {
    const transport = new FakeHttpTransport().on('DELETE', '/v1/events/i1', { status: 405, body: '' });
    const o = await openDetails(injection, transport, 'zh-CN');
    await press('details-delete');
    await press('entry-delete-confirm');
    await settle();
    expect(notice(o)).toBe('当前服务器不支持修改记录。');
  });
});

describe('Edit', () => {
  test('opens the matching form with the entry to edit', async () => {
    const o = await openDetails(injection);
    await press('details-edit');
    expect(o.navigation.calls).toEqual([
      { kind: 'push', path: '/timeline/manual/injection', extra: editTargetOf(injection) },
    ]);
  });

  const openForm = <P extends EntryFormRoute>(
    page: ReactElement,
    path: P,
    extra: ExtraOf<P>,
    transport: FakeHttpTransport,
    locale = 'en-US',
  ) => open(page, transport, { path, extra }, locale);
  const formTarget = <K extends EntryFields['kind']>(entry: TimelineEntry, kind: K) =>
    editTargetFor(editTargetOf(entry), kind);
  const field = (testID: string) => screen.getByTestId(testID).props.value as string;
  const type = async (testID: string, text: string) => {
    await act(async () => {
      fireEvent.changeText(screen.getByTestId(testID), text);
    });
  };
  const edited: FakeReply = {
    status: 200,
    body: envelope({
      event_id: 'i1',
      event_type: 'injection',
      timestamp: '2026-12-19T23:30:00Z',
      edited_at: '2026-12-20T01:03:00Z',
    }),
  };

  test('the injection form starts from the entry and sends only what was changed', async () => {
    const transport = new FakeHttpTransport().on('PATCH', '/v1/events/i1', edited);
    const o = await openForm(
      <InjectionLogPage />,
      '/timeline/manual/injection',
      formTarget(injection, 'injection'),
      transport,
    );
    expect(screen.getByText('Edit Injection')).toBeTruthy();
    expect(screen.queryByText('New Injection')).toBeNull();
    expect([field('injection-log-dose'), field('injection-log-glucose')]).toEqual(['4.5', '8.1']);
    // A product the menu does not offer is kept as it is.
    expect(screen.getByTestId('injection-log-product')).toHaveTextContent('NovoRapid');
    await type('injection-log-dose', '2,5');
    await type('injection-log-glucose', '');
    await press('injection-log-save');
    await settle();
    const [call] = transport.calls('PATCH', '/v1/events/i1');
    expect(call?.body).toEqual({ dose_units: 2.5, blood_glucose_at: null });
    expect(call?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(notice(o)).toBe('Changes saved');
    expect(o.navigation.paths).toEqual(['/timeline']);
    expect(o.discarded).toEqual({ timeline: 1, latestBg: 1, iob: 1, chat: 1 });
  });

  test('a failed save keeps what was typed, says why, and a retry of the same change keeps its key', async () => {
    const replies: FakeReply[] = [
      { status: 405, body: '' },
      networkError(),
      { status: 400, body: envelope({ code: 'invalid_request', message: 'Dose must be at most 100 U.' }) },
      edited,
    ];
    const transport = new FakeHttpTransport().on('PATCH', '/v1/events/i1', () => replies.shift() ?? edited);
    const o = await openForm(
      <InjectionLogPage />,
      '/timeline/manual/injection',
      formTarget(injection, 'injection'),
      transport,
    );
    await type('injection-log-dose', '3');
    const texts: (string | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      await press('injection-log-save');
      await settle();
      texts.push(notice(o));
    }
    expect(texts).toEqual([
      'This server cannot change entries.',
      'Failed to save the changes',
      'Dose must be at most 100 U.',
      'Changes saved',
    ]);
    expect(field('injection-log-dose')).toBe('3');
    const keys = transport.calls('PATCH', '/v1/events/i1').map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(1);
  });

  test('saving with nothing changed sends nothing and goes back', async () => {
    const transport = new FakeHttpTransport();
    const o = await openForm(
      <InjectionLogPage />,
      '/timeline/manual/injection',
      formTarget(injection, 'injection'),
      transport,
    );
    await press('injection-log-save');
    expect(transport.requests).toEqual([]);
    expect(notice(o)).toBe('Nothing was changed.');
    expect(o.navigation.calls).toEqual([{ kind: 'back' }]);
  });

  test('a meal of several foods keeps them while only its carbohydrates change; a new description makes one food', async () => {
    const transport = new FakeHttpTransport().on('PATCH', '/v1/events/m1', edited);
    const o = await openForm(<MealLogPage />, '/timeline/manual/meal', formTarget(meal, 'meal'), transport);
    expect([field('meal-log-description'), field('meal-log-carbs')]).toEqual(['Rice, Egg', '46']);
    // The meal's injection is an entry of its own: no injection status here.
    expect(screen.queryByTestId('meal-log-status-injected')).toBeNull();
    await type('meal-log-carbs', '60');
    await press('meal-log-save');
    await settle();
    expect(transport.calls('PATCH', '/v1/events/m1')[0]?.body).toEqual({ total_carbs_g: 60 });
    expect(o.discarded).toMatchObject({ timeline: 1, latestBg: 1, iob: 1 });

    const again = new FakeHttpTransport().on('PATCH', '/v1/events/m1', edited);
    await openForm(<MealLogPage />, '/timeline/manual/meal', formTarget(meal, 'meal'), again, 'zh-CN');
    expect(screen.getByText('修改饮食')).toBeTruthy();
    await type('meal-log-description', ' Fried rice ');
    await type('meal-log-carbs', '60');
    await press('meal-log-save');
    await settle();
    expect(again.calls('PATCH', '/v1/events/m1')[0]?.body).toEqual({
      foods: [{ name: 'Fried rice', actual_carbs_g: 60 }],
      total_carbs_g: 60,
    });
  });

  test('a reading and an exercise send their changed fields, the exercise with the factor of its intensity', async () => {
    const bg: TimelineEntry = {
      ...injection,
      eventId: 'b1',
      eventType: 'bg',
      fields: { kind: 'bg', bgValue: 51, measurementMethod: 'finger_prick' },
    };
    const transport = new FakeHttpTransport().on('PATCH', '/v1/events/b1', edited);
    const o = await openForm(<BgLogPage />, '/timeline/manual/bg', formTarget(bg, 'bg'), transport);
    expect(field('bg-log-value')).toBe('51');
    await type('bg-log-value', '5.1');
    await press('bg-log-save');
    await settle();
    expect(transport.calls('PATCH', '/v1/events/b1')[0]?.body).toEqual({ bg_value: 5.1 });
    expect(o.discarded).toMatchObject({ latestBg: 1, iob: 0 });

    const run: TimelineEntry = {
      ...injection,
      eventId: 'e1',
      eventType: 'exercise',
      fields: {
        kind: 'exercise',
        exerciseType: 'running',
        intensity: 'medium',
        durationMinutes: 40,
        activityFactor: 0.8,
      },
    };
    const second = new FakeHttpTransport().on('PATCH', '/v1/events/e1', edited);
    await openForm(<ExerciseLogPage />, '/timeline/manual/exercise', formTarget(run, 'exercise'), second);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'High' }));
    });
    await press('exercise-log-save');
    await settle();
    expect(second.calls('PATCH', '/v1/events/e1')[0]?.body).toEqual({
      intensity: 'high',
      activity_factor: 0.7,
    });
  });

  test('a form opened from the quick log sheet still logs a new entry', async () => {
    const transport = new FakeHttpTransport().on('POST', '/v1/events/bg', {
      status: 201,
      body: envelope({ event_id: 'new' }),
    });
    await open(<BgLogPage />, transport, { path: '/timeline/manual/bg', extra: undefined });
    expect(screen.queryByText('Edit BG')).toBeNull();
    expect(screen.getByTestId('bg-log-value').props.value).toBe('');
    await fireEvent.changeText(screen.getByTestId('bg-log-value'), '6.4');
    await press('bg-log-save');
    await settle();
    expect(transport.requests.map((r) => [r.method, r.path])).toEqual([['POST', '/v1/events/bg']]);
  });
});
