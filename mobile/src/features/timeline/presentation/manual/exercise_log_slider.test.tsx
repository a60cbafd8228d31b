import { fireEvent, screen } from '@testing-library/react-native';

import { captureLog, envelope, FakeHttpTransport, servicesOnFakeBackend } from '@/test_support/fake_http';
import { RecordingNavigation } from '@/test_support/recording_navigation';
import { renderInApp } from '@/test_support/render_in_app';

import { ExerciseLogPage } from './exercise_log_page';

// The page as the browser build draws it: the app's own slider, not the phone's.
jest.mock('@/widgets/common/app_slider', () => jest.requireActual('@/widgets/common/app_slider.web'));

beforeEach(() => {
  captureLog();
});

async function openPage(locale: string) {
  const transport = new FakeHttpTransport().on('POST', '/v1/events/exercise', {
    status: 201,
    body: envelope({ event_id: 'ex-1' }),
  });
  const { services } = await servicesOnFakeBackend(transport, { deviceLocales: [locale] });
  Object.defineProperty(services, 'navigation', { value: new RecordingNavigation() });
  await renderInApp(<ExerciseLogPage />, services);
  return transport;
}

const slider = () => screen.getByTestId('exercise-log-slider');
const key = (name: string) =>
  fireEvent(slider(), 'keyDown', { nativeEvent: { key: name }, preventDefault: () => undefined });

describe('the exercise duration slider in the browser', () => {
  test.each([
    ['en-US', 'Duration', ' min'],
    ['zh-CN', '时长', ' 分钟'],
  ])('%s: reads its minutes, moves a step per key and saves what it shows', async (locale, label, suffix) => {
    const transport = await openPage(locale);
    expect(slider().props).toMatchObject({
      accessibilityRole: 'adjustable',
      accessibilityLabel: label,
      focusable: true,
      'aria-valuemin': 5,
      'aria-valuemax': 180,
      'aria-valuenow': 30,
      'aria-valuetext': `30${suffix}`,
    });

    await key('ArrowRight');
    await key('ArrowRight');
    expect(screen.getByTestId('exercise-log-minutes').props.children).toBe('40');
    expect(slider().props['aria-valuenow']).toBe(40);
    expect(slider().props['aria-valuetext']).toBe(`40${suffix}`);

    await key('End');
    await key('ArrowRight');
    expect(slider().props['aria-valuenow']).toBe(180);
    await key('Home');
    await key('ArrowLeft');
    await key('ArrowUp');
    expect(slider().props['aria-valuenow']).toBe(10);

    await fireEvent.press(screen.getByTestId('exercise-log-save'));
    expect(transport.requests.map((r) => r.body)).toEqual([
      { exercise_type: 'walking', intensity: 'medium', duration_minutes: 10, activity_factor: 0.8 },
    ]);
  });
});
