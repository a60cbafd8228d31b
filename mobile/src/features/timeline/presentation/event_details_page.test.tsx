/**
 * @jest-environment ./src/features/timeline/shanghai_time_zone_environment.js
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { TimelineEntry } from '@/features/timeline/domain/timeline_entry';
import { fakeServices } from '@/test_support/fake_platform';
import { RecordingNavigation } from '@/test_support/recording_navigation';
import { renderInApp } from '@/test_support/render_in_app';

import { EventDetailsPage, InjectionDetailsPage } from './event_details_page';

// The device runs in UTC+8 here, so a local time differs visibly from the UTC one.
const injection: TimelineEntry = {
  eventType: 'injection',
  title: 'Injection 2 U',
  subtitle: 'Humalog · Rapid-acting · Correction',
  timestamp: new Date('2026-12-19T23:30:00Z'),
  badges: ['Rapid-acting', 'Correction'],
  mealFoodLines: [],
};

async function open(page: 'event' | 'injection', extra: TimelineEntry | undefined, locale = 'en-US') {
  const navigation = new RecordingNavigation();
  if (extra !== undefined) navigation.arrive(`/timeline/details/${page}`, extra);
  const services = fakeServices(
    { deviceLocales: [locale], nowMs: Date.parse('2026-12-20T01:02:00Z') },
    navigation,
  );
  await renderInApp(page === 'event' ? <EventDetailsPage /> : <InjectionDetailsPage />, services);
  return navigation;
}

const value = (testID: string) => within(screen.getByTestId(testID)).getAllByText(/./)[1]?.props.children;

describe('event details', () => {
  test('an injection on its own page has no type row and shows its time in the device zone', async () => {
    await open('injection', injection);
    expect(screen.getByText('Injection Details')).toBeTruthy();
    expect(screen.queryByTestId('details-type')).toBeNull();
    expect(value('details-title')).toBe('Injection 2 U');
    expect(value('details-time')).toBe('07:30');
    expect(value('details-summary')).toBe('Humalog · Rapid-acting · Correction');
    expect(within(screen.getByTestId('details-badges')).getByText('Correction')).toBeTruthy();
  });

  test.each([
    ['en-US', 'Injection'],
    ['zh-CN', '注射'],
  ])('the same injection on the event page in %s shows the type %s', async (locale, label) => {
    await open('event', injection, locale);
    expect(value('details-type')).toBe(label);
  });

  test.each([
    ['meal', 'Meal'],
    ['exercise', 'Exercise'],
    ['bg', 'Blood Glucose'],
    ['note', 'note'],
    ['', '-'],
  ])('type %j reads %j', async (eventType, label) => {
    await open('event', { ...injection, eventType });
    expect(value('details-type')).toBe(label);
  });

  test('a meal with two food lines and no badges shows the foods and no badges heading', async () => {
    await open('event', {
      ...injection,
      eventType: 'meal',
      title: 'Lunch',
      badges: [],
      mealFoodLines: ['Rice · 1 bowl · 45 g carbs', 'Egg · 1 · 1 g carbs'],
    });
    const foods = screen.getByTestId('details-foods');
    expect(within(foods).getByText('Foods & portions')).toBeTruthy();
    expect(within(foods).getByText('Rice · 1 bowl · 45 g carbs')).toBeTruthy();
    expect(within(foods).getByText('Egg · 1 · 1 g carbs')).toBeTruthy();
    expect(screen.queryByTestId('details-badges')).toBeNull();
  });

  test('food lines of anything but a meal stay hidden; an empty subtitle has no summary row', async () => {
    await open('event', { ...injection, eventType: 'exercise', subtitle: '', mealFoodLines: ['stray line'] });
    expect(screen.queryByTestId('details-foods')).toBeNull();
    expect(screen.queryByText('stray line')).toBeNull();
    expect(screen.queryByTestId('details-summary')).toBeNull();
  });

  test('opened without an event (a reload, a typed address): "-" for type and title, the current time, nothing else', async () => {
    await open('event', undefined);
    expect(value('details-type')).toBe('-');
    expect(value('details-title')).toBe('-');
    expect(value('details-time')).toBe('09:02');
    expect(screen.queryByTestId('details-summary')).toBeNull();
    expect(screen.queryByTestId('details-badges')).toBeNull();
    expect(screen.queryByTestId('details-foods')).toBeNull();
  });

  test('the back arrow pops the page', async () => {
    const navigation = await open('event', injection);
    await fireEvent.press(screen.getByTestId('details-back'));
    expect(navigation.calls).toEqual([{ kind: 'back' }]);
  });

  test('every text can be selected', async () => {
    await open('event', injection);
    const texts = within(screen.getByTestId('details-box')).getAllByText(/./);
    expect(texts.every((t) => t.props.selectable === true)).toBe(true);
  });
});
