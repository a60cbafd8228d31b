/*
 * Checks that the tooltip adds no control of its own around a button and that its title comes and
 * goes at the right moments. The tests render the same button through one helper, then drive
 * touches and a fake clock by hand. The tooltip draws its bubble only once it has measured its
 * button, so a stubbed measurement answers at once with a fixed frame.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { renderInApp } from '@/test_support/render_in_app';

import { AppTooltip } from './app_tooltip';

// The test renderer lays nothing out; every view reports a button-sized frame near the bottom.
const nativeMethods = jest.requireActual<{
  default: { measureInWindow: jest.Mock };
}>('@react-native/jest-preset/jest/MockNativeMethods').default;

async function renderTooltip(onPress: () => void) {
  await renderInApp(
    <AppTooltip title="Quick log">
      <Pressable accessibilityRole="button" accessibilityLabel="Quick log" onPress={onPress} testID="fab" />
    </AppTooltip>,
  );
  // Touches reach the listening frame around the button the way they bubble on a device.
  return screen.getByTestId('fab');
}

beforeEach(() => {
  // Fake timers go in before the render, so the delays the tooltip sets later run on the clock the
  // tests advance.
  jest.useFakeTimers();
  nativeMethods.measureInWindow.mockImplementation((report: (...frame: number[]) => void) =>
    report(300, 700, 56, 56),
  );
});
afterEach(() => {
  // The mock is one shared object, so its stubbed answer is dropped after each test.
  nativeMethods.measureInWindow.mockReset();
  jest.useRealTimers();
});

interface HostNode {
  readonly props: Record<string, unknown>;
  readonly children: readonly (HostNode | string)[];
}

/** Every element a screen reader or a finger can stop at: accessible ones and touch responders. */
function stops(node: HostNode): HostNode[] {
  // Plain touch listeners such as onTouchStart do not count: they let a touch pass on, while a
  // responder takes it.
  const own = node.props.accessible === true || typeof node.props.onResponderRelease === 'function';
  return [...(own ? [node] : []), ...node.children.flatMap((c) => (typeof c === 'string' ? [] : stops(c)))];
}

test('the button stays the only control: one stop, its own name, its own press', async () => {
  const onPress = jest.fn();
  await renderTooltip(onPress);
  // A second pressable around the button would add another entry to this list.
  expect(stops(screen.root as unknown as HostNode).map((n) => n.props.testID)).toEqual(['fab']);
  await fireEvent.press(screen.getByRole('button', { name: 'Quick log' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  // The button's accessibility label is not text on screen, so this finds only the bubble.
  expect(screen.queryByText('Quick log')).toBeNull();
});

test('holding the button shows the title; it goes 1.5 s after the finger lifts', async () => {
  const button = await renderTooltip(jest.fn());
  await act(async () => {
    fireEvent(button, 'touchStart');
    // One millisecond short of the 500 ms hold; the single millisecond advanced below completes
    // it.
    jest.advanceTimersByTime(499);
  });
  expect(screen.queryByText('Quick log')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByText('Quick log')).toBeTruthy();
  await act(async () => {
    fireEvent(button, 'touchEnd');
    jest.advanceTimersByTime(1499);
  });
  expect(screen.getByText('Quick log')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Quick log')).toBeNull();
});

test('a quick tap shows no title', async () => {
  const button = await renderTooltip(jest.fn());
  await act(async () => {
    fireEvent(button, 'touchStart');
    jest.advanceTimersByTime(200);
    // Lifting at 200 ms cancels the pending show, so the 3000 ms that follow pass both delays
    // without a title.
    fireEvent(button, 'touchEnd');
    jest.advanceTimersByTime(3000);
  });
  expect(screen.queryByText('Quick log')).toBeNull();
});
