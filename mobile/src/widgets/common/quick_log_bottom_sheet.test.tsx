import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '@/test_support/fake_platform';
import { RecordingNavigation } from '@/test_support/recording_navigation';
import { renderInApp } from '@/test_support/render_in_app';

import { showQuickLogBottomSheet } from './quick_log_bottom_sheet';

async function openSheet(deviceLocales = ['en-US']) {
  const navigation = new RecordingNavigation();
  const services = fakeServices({ deviceLocales }, navigation);
  await renderInApp(<></>, services);
  let closed = false;
  let shown: Promise<void> = Promise.resolve();
  await act(async () => {
    shown = showQuickLogBottomSheet(services).then(() => {
      closed = true;
    });
  });
  return { navigation, services, shown, isClosed: () => closed };
}

describe('quick log sheet', () => {
  test.each([
    ['en-US', 'Quick log', ['Meal', 'Injection', 'Exercise', 'Blood glucose']],
    ['zh-CN', '快速记录', ['饮食', '注射', '运动', '血糖']],
  ])('in %s lists the four kinds of entry in order', async (locale, title, tiles) => {
    await openSheet([locale]);
    expect(screen.getByText(title)).toBeTruthy();
    const labels = ['meal', 'injection', 'exercise', 'bg'].map(
      (key) => screen.getByTestId(`quick-log-${key}`).props.accessibilityLabel as string,
    );
    expect(labels.map((l) => l.split('.')[0])).toEqual(tiles);
  });

  test.each([
    ['meal', '/timeline/manual/meal'],
    ['injection', '/timeline/manual/injection'],
    ['exercise', '/timeline/manual/exercise'],
    ['bg', '/timeline/manual/bg'],
  ])('the %s tile closes the sheet, then pushes %s on top', async (key, route) => {
    const { navigation, shown, isClosed } = await openSheet();
    await fireEvent.press(screen.getByTestId(`quick-log-${key}`));
    await act(() => shown);
    expect(isClosed()).toBe(true);
    expect(screen.queryByTestId('quick-log-sheet')).toBeNull();
    expect(navigation.calls).toEqual([{ kind: 'push', path: route, extra: undefined }]);
  });

  test('tapping outside closes the sheet without going anywhere', async () => {
    const { navigation, shown, isClosed } = await openSheet();
    await fireEvent.press(screen.getByTestId('quick-log-backdrop', { includeHiddenElements: true }));
    await act(() => shown);
    expect(isClosed()).toBe(true);
    expect(screen.queryByTestId('quick-log-sheet')).toBeNull();
    expect(navigation.calls).toEqual([]);
  });
});
