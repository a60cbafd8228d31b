import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyModule } from '@/core/async/lazy_module';
import { fakeServices } from '@/test_support/fake_platform';
import { RecordingNavigation } from '@/test_support/recording_navigation';
import { renderInApp } from '@/test_support/render_in_app';

import { lazyScreen } from './lazy_screen';
import { screenChunkOfPath } from './screen_chunk_names';

function PageA() {
  return <Text>page A</Text>;
}

/** A group whose fetch is settled by the test. */
function controlledGroup() {
  const fetches: { resolve: (pages: { PageA: typeof PageA }) => void; reject: (e: Error) => void }[] = [];
  const chunk = lazyModule(
    () => new Promise<{ PageA: typeof PageA }>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { chunk, fetches };
}

test('the page draws once its group is in', async () => {
  const { chunk, fetches } = controlledGroup();
  const Screen = lazyScreen(chunk, (pages) => pages.PageA);
  await renderInApp(<Screen />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(screen.queryByText('page A')).toBeNull();
  await waitFor(() => expect(fetches).toHaveLength(1));
  await act(async () => fetches[0].resolve({ PageA }));
  expect(screen.getByText('page A')).toBeTruthy();
});

test('a group already in draws its page in the first frame, with no second fetch', async () => {
  const { chunk, fetches } = controlledGroup();
  const loaded = chunk.load();
  fetches[0].resolve({ PageA });
  await loaded;
  const Screen = lazyScreen(chunk, (pages) => pages.PageA);
  await renderInApp(<Screen />);
  expect(screen.getByText('page A')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(fetches).toHaveLength(1);
});

test.each([
  ['en-US', 'This page could not be loaded. Check your connection and try again.', 'Try again'],
  ['zh-CN', '无法加载此页面。请检查网络连接后重试。', '重试'],
])('in %s a failed fetch says so, and trying again fetches anew', async (locale, message, retry) => {
  const { chunk, fetches } = controlledGroup();
  const Screen = lazyScreen(chunk, (pages) => pages.PageA);
  await renderInApp(<Screen />, fakeServices({ deviceLocales: [locale] }, new RecordingNavigation()));
  await waitFor(() => expect(fetches).toHaveLength(1));
  await waitFor(() => expect(fetches).toHaveLength(1));
  await act(async () => fetches[0].reject(new Error('offline')));
  expect(screen.getByText(message)).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText(retry)));
  expect(fetches).toHaveLength(2);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  await act(async () => fetches[1].resolve({ PageA }));
  expect(screen.getByText('page A')).toBeTruthy();
});

test('a page that failed to come in offers the way back only when there is one', async () => {
  for (const depth of [1, 2]) {
    const { chunk, fetches } = controlledGroup();
    const Screen = lazyScreen(chunk, (pages) => pages.PageA);
    const navigation = new RecordingNavigation();
    navigation.historyDepth = depth;
    const view = await renderInApp(<Screen />, fakeServices({}, navigation));
    await waitFor(() => expect(fetches).toHaveLength(1));
    await act(async () => fetches[0].reject(new Error('offline')));
    if (depth === 1) expect(screen.queryByTestId('screen-load-back')).toBeNull();
    else {
      await act(async () => fireEvent.press(screen.getByText('Back')));
      expect(navigation.calls).toEqual([{ kind: 'back' }]);
    }
    await view.unmount();
  }
});

test.each([
  ['/auth/sign-up', 'authExtras'],
  ['/auth/set-new-password', 'authExtras'],
  ['/auth/sign-in', null],
  ['/onboarding/about', 'signedIn'],
  ['/onboarding/welcome', null],
  ['/timeline', 'signedIn'],
  ['/timeline/manual/meal', 'signedIn'],
  ['/timelines', null],
  ['/profile/personal-info', 'signedIn'],
  ['/chat', 'signedIn'],
  ['/chat/image-viewer', 'signedIn'],
  ['/chatter', null],
  ['/', null],
])('%s is a page of group %s', (path, group) => {
  expect(screenChunkOfPath(path)).toBe(group);
});
