import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppServicesProvider } from '@/core/composition/app_services_context';
import {
  captureLog,
  envelope,
  FakeHttpTransport,
  servicesOnFakeBackend,
  type FakeReply,
} from '@/test_support/fake_http';
import { jwtExpiringAt } from '@/test_support/jwt';

import { useTimeline } from './timeline_queries';

const EVENTS = [
  {
    event_id: 'e1',
    event_type: 'bg',
    title: '6.2 mmol/L',
    timestamp: '2024-05-01T08:30:00Z',
    accent: 'in_range',
    badges: ['In range'],
  },
  {
    event_id: 'e2',
    event_type: 'meal',
    title: 'Lunch',
    subtitle: '45 g',
    timestamp: '2024-05-01T08:00:00Z',
    meal_food_lines: ['Rice'],
  },
];

function timeline(date: string): FakeReply {
  return {
    status: 200,
    body: envelope({
      date,
      events: EVENTS,
      glucose_points: [{ timestamp: '2024-05-01T08:30:00Z', value: 6.2 }],
      has_more: true,
      next_cursor: 'c',
    }),
  };
}

function deferred(): { reply: Promise<FakeReply>; resolve: (r: FakeReply) => void } {
  let resolve: (r: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((r) => (resolve = r));
  return { reply, resolve };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

test('the first read loads; the repository keeps the server order and the ids (for corrections), and drops accents', async () => {
  const transport = new FakeHttpTransport().on('GET', '/v1/timeline', timeline('Wednesday, 1 May 2024'));
  const { services } = await servicesOnFakeBackend(transport);
  const day = services.timelineQueries.day;
  expect(transport.requests).toEqual([]);
  expect(day.state).toEqual({ status: 'loading' });
  await day.refresh();
  expect(transport.requests.map((r) => r.params)).toEqual([{ limit: 10 }]);
  expect(day.state).toEqual({
    status: 'data',
    value: {
      date: 'Wednesday, 1 May 2024',
      entries: [
        {
          eventId: 'e1',
          eventType: 'bg',
          title: '6.2 mmol/L',
          subtitle: '',
          timestamp: new Date(Date.UTC(2024, 4, 1, 8, 30)),
          badges: ['In range'],
          mealFoodLines: [],
        },
        {
          eventId: 'e2',
          eventType: 'meal',
          title: 'Lunch',
          subtitle: '45 g',
          timestamp: new Date(Date.UTC(2024, 4, 1, 8, 0)),
          badges: [],
          mealFoodLines: ['Rice'],
        },
      ],
      glucosePoints: [{ timestamp: new Date(Date.UTC(2024, 4, 1, 8, 30)), value: 6.2 }],
    },
  });
});

test('a refresh goes through loading, and a failed one holds the failure until the next refresh', async () => {
  let reply: FakeReply = timeline('d1');
  const transport = new FakeHttpTransport().on('GET', '/v1/timeline', () => reply);
  const { services } = await servicesOnFakeBackend(transport);
  const day = services.timelineQueries.day;
  await day.refresh();

  reply = { status: 200, body: envelope({ events: [{ title: 'no timestamp' }] }) };
  const failing = day.refresh();
  expect(day.state).toEqual({ status: 'loading' });
  await failing;
  expect(day.state.status === 'error' && String(day.state.error)).toMatch(/timestamp/);

  reply = timeline('d2');
  await day.refresh();
  expect(day.state.status === 'data' && day.state.value.date).toBe('d2');
  expect(transport.requests.every((r) => r.params.limit === 10)).toBe(true);
});

test('overlapping refreshes: the newest decides, and an older answer arriving later leaves no trace', async () => {
  const replies = [deferred(), deferred()];
  let call = 0;
  const transport = new FakeHttpTransport().on(
    'GET',
    '/v1/timeline',
    () => (replies[call++] ?? deferred()).reply,
  );
  const { services } = await servicesOnFakeBackend(transport);
  const day = services.timelineQueries.day;
  const first = day.refresh();
  await flush();
  const second = day.refresh();
  await flush();
  replies[1]?.resolve(timeline('second'));
  await second;
  replies[0]?.resolve(timeline('first'));
  await first;
  await flush();
  expect(day.state.status === 'data' && day.state.value.date).toBe('second');
});

test('a discarded timeline waits for its next reader; a load from before the discard leaves no trace', async () => {
  const slow = deferred();
  let call = 0;
  const transport = new FakeHttpTransport().on('GET', '/v1/timeline', () =>
    call++ === 0 ? slow.reply : timeline('fresh'),
  );
  const { services } = await servicesOnFakeBackend(transport);
  const day = services.timelineQueries.day;
  const first = day.refresh();
  await flush();
  day.discard();
  slow.resolve(timeline('stale'));
  await first;
  await flush();
  expect(day.state).toEqual({ status: 'loading' });
  expect(transport.requests).toHaveLength(1);

  await day.refresh();
  expect(day.state.status === 'data' && day.state.value.date).toBe('fresh');
});

test('a view watching the timeline reloads at once when it is discarded', async () => {
  let n = 0;
  const transport = new FakeHttpTransport().on('GET', '/v1/timeline', () => timeline(`day ${++n}`));
  const { services } = await servicesOnFakeBackend(transport);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>{children}</AppServicesProvider>
  );
  const { result, unmount } = await renderHook(() => useTimeline(), { wrapper });
  await act(flush);
  expect(result.current.status === 'data' && result.current.value.date).toBe('day 1');

  await act(async () => {
    services.timelineQueries.day.discard();
    await flush();
  });
  expect(result.current.status === 'data' && result.current.value.date).toBe('day 2');

  // Closing the page keeps the value; discarding it then loads nothing until it shows again.
  await unmount();
  expect(services.timelineQueries.day.state.status).toBe('data');
  services.timelineQueries.day.discard();
  await flush();
  expect(transport.requests).toHaveLength(2);
});

test("another account never sees the previous one's timeline or profile", async () => {
  const token = (who: string) => jwtExpiringAt(Date.UTC(2026, 11, 20, 9) / 1000, { who });
  const transport = new FakeHttpTransport()
    .on('POST', '/v1/auth/login', (r) => {
      const email = (r.body as { email: string }).email;
      return { status: 200, body: envelope({ token: token(email), user: { id: email, email } }) };
    })
    .on('GET', '/v1/timeline', (r) =>
      timeline(`timeline of ${r.headers['authorization'] === `Bearer ${token('a@b.co')}` ? 'a' : 'b'}`),
    )
    .on('GET', '/v1/profile', (r) => ({
      status: 200,
      body: envelope({ user_id: r.headers['authorization'] ?? 'none' }),
    }));
  const { services } = await servicesOnFakeBackend(transport);
  await services.authNotifier.login('a@b.co', 'pw');
  const day = services.timelineQueries.day;
  await day.refresh();
  await services.profileQueries.profile.refresh();
  expect(day.state.status === 'data' && day.state.value.date).toBe('timeline of a');

  await services.authNotifier.logout();
  expect(day.state).toEqual({ status: 'loading' });
  expect(services.profileQueries.profile.state).toEqual({ status: 'loading' });

  await services.authNotifier.login('b@b.co', 'pw');
  await day.refresh();
  expect(day.state.status === 'data' && day.state.value.date).toBe('timeline of b');
});

test('a change of language discards the timeline, whose texts the server wrote, and it loads again in that language', async () => {
  const transport = new FakeHttpTransport().on('GET', '/v1/timeline', (r) =>
    timeline(
      r.headers['accept-language']?.startsWith('zh') ? '2024年5月1日 星期三' : 'Wednesday, 1 May 2024',
    ),
  );
  const { services } = await servicesOnFakeBackend(transport, { deviceLocales: ['en-US'] });
  const day = services.timelineQueries.day;
  await day.refresh();
  expect(day.state.status === 'data' && day.state.value.date).toBe('Wednesday, 1 May 2024');

  services.appLocale.setLocale('en');
  expect(day.state.status).toBe('data');

  services.appLocale.setLocale('zh');
  expect(day.state).toEqual({ status: 'loading' });
  await day.refresh();
  expect(day.state.status === 'data' && day.state.value.date).toBe('2024年5月1日 星期三');
});
