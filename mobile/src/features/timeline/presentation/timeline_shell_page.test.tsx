import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { HttpFailure } from '@/core/network/http_failure';
import { StaticScreenEventsProvider, type ScreenEvents } from '@/core/router/screen_events';
import { AppTheme } from '@/core/theme/app_theme';
import type {
  TimelineEntry,
  TimelineGlucosePoint,
  TimelineSnapshot,
} from '@/features/timeline/domain/timeline_entry';
import { deferred } from '@/test_support/deferred';
import { fakeServices } from '@/test_support/fake_platform';
import { RecordingNavigation } from '@/test_support/recording_navigation';
import { renderInApp } from '@/test_support/render_in_app';

import { TimelineShellPage } from './timeline_shell_page';

// The gesture library binds itself to the UI runtime on first use, which a test process does not have.
jest.mock('react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings', () => ({
  installUIRuntimeBindings: () => undefined,
}));

const NOW = new Date(2026, 11, 20, 9, 30);
const today = (h: number, m = 0) => new Date(2026, 11, 20, h, m);
const yesterday = (h: number, m = 0) => new Date(2026, 11, 19, h, m);

function entry(fields: Partial<TimelineEntry> & { timestamp: Date }): TimelineEntry {
  return { eventType: 'meal', title: 'Lunch', subtitle: '', badges: [], mealFoodLines: [], ...fields };
}

function snapshot(fields: Partial<TimelineSnapshot> = {}): TimelineSnapshot {
  return { date: 'Sunday, 20 December 2026', entries: [], glucosePoints: [], ...fields };
}

const points = (...values: [Date, number][]): TimelineGlucosePoint[] =>
  values.map(([timestamp, value]) => ({ timestamp, value }));

async function showTimeline(
  loads: (TimelineSnapshot | Error | Promise<TimelineSnapshot>)[],
  locale = 'en-US',
  events?: ScreenEvents,
) {
  const navigation = new RecordingNavigation();
  const services = fakeServices({ deviceLocales: [locale], nowMs: NOW.getTime() }, navigation);
  const load = jest.spyOn(services.timelineRepository, 'load');
  for (const next of loads) {
    if (next instanceof Error) load.mockRejectedValueOnce(next);
    else load.mockImplementationOnce(() => Promise.resolve(next));
  }
  const page = (
    <GestureHandlerRootView>
      <TimelineShellPage />
    </GestureHandlerRootView>
  );
  await renderInApp(
    events ? <StaticScreenEventsProvider events={events}>{page}</StaticScreenEventsProvider> : page,
    services,
  );
  await act(async () => undefined);
  return { services, navigation, load };
}

describe('timeline page states', () => {
  test('loading while the first load runs, then the data', async () => {
    const pending = deferred<TimelineSnapshot>();
    await showTimeline([pending.promise]);
    expect(screen.getByTestId('timeline-loading')).toBeTruthy();
    await act(async () => pending.resolve(snapshot()));
    expect(screen.queryByTestId('timeline-loading')).toBeNull();
    expect(screen.getByTestId('timeline-date').props.children).toBe('Sunday, 20 December 2026');
    // Nothing to go by is no steady day.
    expect(screen.getByTestId('timeline-day-line')).toHaveTextContent('Here is how your day went.');
  });

  test.each([
    ['readings all in range', [5.2, 9.9], 'en-US', 'Your glucose trend looks steady today.'],
    ['a low', [5.2, 3.4, 6], 'en-US', 'Here is how your day went.'],
    ['a high', [5.2, 12.4], 'zh-CN', '看看这一天的血糖变化。'],
    ['readings all in range', [4, 8], 'zh-CN', '今天整体较稳定，看看这一天的变化。'],
  ])('with %s the line under the date reads %s: %s', async (_name, values, locale, line) => {
    const glucosePoints = values.map((value, i) => ({ timestamp: today(8 + i), value }));
    await showTimeline([snapshot({ glucosePoints })], locale);
    expect(screen.getByTestId('timeline-day-line')).toHaveTextContent(line);
  });

  test('a failed load shows its message; the plus button and the swipe help still work', async () => {
    const failure = new HttpFailure({
      kind: 'bad response',
      description: 'Request failed with status code 503',
      response: {
        status: 503,
        data: { data: { code: 'unavailable', message: 'Try again later.' } },
        headers: {},
      },
    });
    const { services } = await showTimeline([failure]);
    expect(within(screen.getByTestId('timeline-error')).getByText('Try again later.')).toBeTruthy();
    expect(screen.queryByTestId('timeline-list')).toBeNull();

    await fireEvent.press(screen.getByTestId('timeline-quick-log'));
    expect(screen.getByTestId('quick-log-sheet')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('quick-log-backdrop', { includeHiddenElements: true }));
    await fireEvent.press(screen.getByTestId('swipe-help-tab'));
    expect(services.dialogs.store.getState()).toHaveLength(1);
  });

  const outage = () =>
    new HttpFailure({ kind: 'connection error', description: 'Network Error (Connection refused)' });

  test.each([
    ['"Try again"', () => fireEvent.press(screen.getByTestId('timeline-retry'))],
    [
      'pulling down',
      () =>
        act(async () =>
          (
            screen.getByTestId('timeline-error').props.refreshControl as { props: { onRefresh: () => void } }
          ).props.onRefresh(),
        ),
    ],
  ])('after an outage, %s loads again', async (_, reload) => {
    const { load } = await showTimeline([outage(), snapshot({ date: 'back' })]);
    expect(screen.getByText('Try again')).toBeTruthy();
    await reload();
    await act(async () => undefined);
    expect(screen.getByTestId('timeline-date').props.children).toBe('back');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('the error view speaks Chinese too', async () => {
    await showTimeline([outage()], 'zh-CN');
    expect(screen.getByText('重试')).toBeTruthy();
  });

  test('a page shown again after a failed load loads again; after a good one it keeps what it has', async () => {
    let shown: (() => void) | undefined;
    const events: ScreenEvents = {
      addShownListener: (listener) => {
        shown = listener;
        return () => undefined;
      },
      isFocused: () => true,
      addLeaveGuard: () => () => undefined,
    };
    const { load } = await showTimeline([outage(), snapshot({ date: 'back' })], 'en-US', events);
    expect(screen.getByTestId('timeline-error')).toBeTruthy();
    await act(async () => shown?.());
    await act(async () => undefined);
    expect(screen.getByTestId('timeline-date').props.children).toBe('back');
    await act(async () => shown?.());
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('returning to the app after a failed load loads again', async () => {
    const listeners: ((state: string) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    const { load } = await showTimeline([outage(), snapshot({ date: 'back' })]);
    await act(async () => listeners.forEach((l) => l('active')));
    await act(async () => undefined);
    expect(screen.getByTestId('timeline-date').props.children).toBe('back');
    expect(load).toHaveBeenCalledTimes(2);
    // Later pages subscribe too; the mock keeps handing out a subscription that can be removed.
    spy.mockImplementation(() => ({ remove: () => undefined }));
  });

  test('pull-to-refresh reloads through loading', async () => {
    const second = deferred<TimelineSnapshot>();
    const { load } = await showTimeline([snapshot({ date: 'first' }), second.promise]);
    expect(screen.getByTestId('timeline-date').props.children).toBe('first');

    const refresh = screen.getByTestId('timeline-list').props.refreshControl as {
      props: { onRefresh: () => void };
    };
    await act(async () => refresh.props.onRefresh());
    expect(screen.getByTestId('timeline-loading')).toBeTruthy();
    await act(async () => second.resolve(snapshot({ date: 'second' })));
    expect(screen.getByTestId('timeline-date').props.children).toBe('second');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('glucose card', () => {
  test('without points: the title alone, the empty state, no axis labels', async () => {
    await showTimeline([snapshot()]);
    expect(screen.queryByTestId('timeline-graph-last')).toBeNull();
    expect(screen.getByText('No glucose readings in the last 24 hours.')).toBeTruthy();
    expect(screen.getByText('Tap the + button below to log a manual reading.')).toBeTruthy();
    expect(screen.queryByTestId('timeline-graph-axis')).toBeNull();
  });

  test('one point of 7: 7.0 mmol/L, a dot and no line, its time and Now', async () => {
    await showTimeline([snapshot({ glucosePoints: points([today(8, 5), 7]) })]);
    await fireEvent(screen.getByTestId('timeline-graph'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } },
    });
    expect(screen.getByTestId('timeline-graph-last').props.children).toBe('7.0 mmol/L');
    expect(screen.queryByTestId('timeline-graph-line')).toBeNull();
    expect(screen.getByTestId('timeline-graph-dot')).toBeTruthy();
    expect(axisLabels()).toEqual(['08:05', 'Now']);
  });

  test('the header shows the last point of the list, the labels span the earliest to the latest reading', async () => {
    await showTimeline(
      [snapshot({ glucosePoints: points([today(8), 5.55], [today(20), 9.04], [today(14), 6.25]) })],
      'zh-CN',
    );
    expect(screen.getByTestId('timeline-graph-last').props.children).toBe('6.3 mmol/L');
    expect(axisLabels()).toEqual(['08:00', '12:00', '16:00', '现在']);
    expect(screen.getByText('24小时血糖')).toBeTruthy();
  });

  test('the line is drawn over the measured area in the primary colour at 82 % opacity, 3 px, round ends', async () => {
    await showTimeline([snapshot({ glucosePoints: points([today(8), 4], [today(12), 10]) })]);
    await fireEvent(screen.getByTestId('timeline-graph'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } },
    });
    const line = screen.getByTestId('timeline-graph-line');
    // The native drawing props: the polyline as a path, no fill, round caps.
    expect(line.props).toMatchObject({
      d: 'M0 120 300 0',
      fill: null,
      stroke: { payload: colourInt(AppTheme.light.colors.primary) },
      strokeOpacity: 0.82,
      strokeWidth: 3,
      strokeLinecap: 1,
    });
  });
});

/** A colour as the native drawing layer holds it: a signed 32-bit ARGB integer. */
function colourInt(hex: string): number {
  return 0xff000000 | parseInt(hex.slice(1), 16) | 0;
}

function axisLabels(): string[] {
  return within(screen.getByTestId('timeline-graph-axis'))
    .getAllByText(/./)
    .map((node) => String(node.props.children));
}

describe('event rail', () => {
  test('no entries: "No events yet."', async () => {
    await showTimeline([snapshot()], 'zh-CN');
    expect(screen.getByText('暂无事件。')).toBeTruthy();
  });

  test('day headers, connectors only within a day, time and subtitle on each tile, badges only when present', async () => {
    await showTimeline([
      snapshot({
        entries: [
          entry({
            timestamp: today(9, 5),
            eventType: 'bg',
            title: '6.2 mmol/L',
            subtitle: 'CGM',
            badges: ['In range'],
          }),
          entry({ timestamp: today(0, 5), title: 'Breakfast' }),
          entry({ timestamp: yesterday(23, 55), eventType: 'injection', title: 'Injection 2 U' }),
        ],
      }),
    ]);
    expect(
      screen.getAllByTestId('timeline-day-header').map((h) => within(h).getByRole('header').props.children),
    ).toEqual(['Today', 'Yesterday']);
    const tiles = [0, 1, 2].map(tileAt);
    expect(tiles.map((t) => within(t).queryByTestId('timeline-event-connector') !== null)).toEqual([
      true,
      false,
      false,
    ]);
    expect(within(tiles[0]).getByText('09:05')).toBeTruthy();
    expect(within(tiles[0]).getByText('CGM')).toBeTruthy();
    expect(within(tiles[0]).getByTestId('badge-chips')).toBeTruthy();
    expect(within(tiles[1]).queryByTestId('badge-chips')).toBeNull();
    expect(within(tiles[2]).getByText('23:55')).toBeTruthy();
  });

  const colors = AppTheme.light.colors;
  test.each([
    ['injection', '/timeline/details/injection', colors.tertiary],
    ['bg', '/timeline/details/event', colors.primary],
    ['exercise', '/timeline/details/event', colors.secondary],
    ['meal', '/timeline/details/event', colors.outline],
    ['note', '/timeline/details/event', colors.outline],
  ])('a %s tile is marked in its accent and opens %s with the entry', async (eventType, route, accent) => {
    const tapped = entry({ timestamp: today(8), eventType, title: 'Tapped' });
    const { navigation } = await showTimeline([snapshot({ entries: [tapped] })]);
    expect(screen.getByTestId('timeline-event-marker')).toHaveStyle({ borderColor: accent });
    await fireEvent.press(screen.getByRole('button', { name: 'Tapped, 08:00' }));
    expect(navigation.calls).toEqual([{ kind: 'push', path: route, extra: tapped }]);
  });
});

test('a horizontal swipe that starts on a tile does not open it; a tap that wobbles a little does', async () => {
  const tapped = entry({ timestamp: today(8), title: 'Tapped' });
  const { navigation } = await showTimeline([snapshot({ entries: [tapped] })]);
  const tile = screen.getByRole('button', { name: 'Tapped, 08:00' });
  const at = (pageX: number) => ({ nativeEvent: { pageX, pageY: 400 } });

  await fireEvent(tile, 'pressIn', at(300));
  await fireEvent.press(tile, at(60));
  expect(navigation.calls).toEqual([]);

  await fireEvent(tile, 'pressIn', at(200));
  await fireEvent.press(tile, at(206));
  expect(navigation.paths).toEqual(['/timeline/details/event']);
});

/** The rail's event tiles are numbered by their row, headers included. */
function tileAt(n: number) {
  return screen.getAllByTestId(/^timeline-event-\d+$/)[n];
}
