import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderInApp } from '@/test_support/render_in_app';

import { ImageViewer, VIEWER_EXIT_MS } from './image_viewer';

// The gesture library binds itself to the UI runtime on first use, which a test process does not have.
jest.mock('react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings', () => ({
  installUIRuntimeBindings: () => undefined,
}));

async function openViewer() {
  let closed = 0;
  await renderInApp(
    <GestureHandlerRootView>
      <ImageViewer
        request={{
          source: { kind: 'memory', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) },
          tag: 'chat_img_b64_p1',
        }}
        onClosed={() => closed++}
        Picture={Image}
      />
    </GestureHandlerRootView>,
  );
  return { closed: () => closed };
}

async function elapse(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A one-finger vertical drag in steps of 10 px. */
function drag(distance: number) {
  const steps = Math.abs(distance) / 10;
  const sign = Math.sign(distance);
  fireGestureHandler(getByGestureTestId('image-viewer-pan'), [
    { state: State.BEGAN },
    ...Array.from({ length: steps }, (_, i) => ({
      state: State.ACTIVE,
      changeY: sign * 10,
      translationY: sign * 10 * (i + 1),
    })),
    { state: State.END },
  ]);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('closes once with its button, however often it is tapped', async () => {
  const viewer = await openViewer();
  await fireEvent.press(screen.getByTestId('image-viewer-close'));
  await fireEvent.press(screen.getByTestId('image-viewer-close'));
  await elapse(VIEWER_EXIT_MS + 100);
  expect(viewer.closed()).toBe(1);
});

it.each([
  [100, 0],
  [-100, 0],
  [130, 1],
  [-130, 1],
])('a vertical drag of %i px closes it %i time(s)', async (distance, times) => {
  const viewer = await openViewer();
  await act(async () => drag(distance));
  await elapse(1000);
  expect(viewer.closed()).toBe(times);
});

it('closes on a single tap', async () => {
  const viewer = await openViewer();
  await act(async () =>
    fireGestureHandler(getByGestureTestId('image-viewer-tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );
  await elapse(1000);
  expect(viewer.closed()).toBe(1);
});
