import { fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '@/test_support/fake_platform';
import { RecordingNavigation } from '@/test_support/recording_navigation';
import { renderInApp } from '@/test_support/render_in_app';

import { PageNotFoundPage } from './page_not_found_page';
import { TooManyRedirectsPage } from './too_many_redirects_page';

test.each([
  ['en-US', 'Page not found', 'Go to the chat'],
  ['zh-CN', '找不到页面', '前往聊天'],
])('in %s an unknown address reads %j and %j leads to the chat', async (locale, title, action) => {
  const navigation = new RecordingNavigation();
  await renderInApp(<PageNotFoundPage />, fakeServices({ deviceLocales: [locale] }, navigation));
  expect(screen.getByText(title)).toBeTruthy();
  await fireEvent.press(screen.getByText(action));
  expect(navigation.calls).toEqual([{ kind: 'go', path: '/chat', extra: undefined }]);
});

test.each([
  ['en-US', 'Too many redirects'],
  ['zh-CN', '页面跳转次数过多'],
])('in %s the redirect error page reads %j', async (locale, text) => {
  await renderInApp(<TooManyRedirectsPage />, fakeServices({ deviceLocales: [locale] }));
  expect(screen.getByText(text)).toBeTruthy();
});
