/*
 * Opens a dialog from plain code through the dialog controller and checks that it appears in the
 * device's language and that its promise resolves on closing. One test closes it with the OK
 * button, the other through the dimmed area around it, in two languages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '@/test_support/fake_platform';
import { renderInApp } from '@/test_support/render_in_app';

import { showSwipeNavigationHelpDialog } from './swipe_navigation_help_dialog';

test('a dialog opened from code speaks the interface language and resolves when closed', async () => {
  const services = fakeServices({ deviceLocales: ['zh-CN'] });
  await renderInApp(<></>, services);
  let closed = false;
  await act(async () => {
    // The promise is not awaited here: it settles only when the dialog closes, so waiting for it
    // inside act would never end.
    void showSwipeNavigationHelpDialog(services.dialogs).then(() => (closed = true));
  });
  expect(screen.getByText('页面切换')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: '确定' }));
  expect(screen.queryByText('页面切换')).toBeNull();
  expect(closed).toBe(true);
});

test.each([
  ['en-US', 'Close', 'Page navigation'],
  ['zh-CN', '关闭', '页面切换'],
])(
  'in %s the dimmed area around a dialog is a button named "%s" that closes it',
  async (locale, name, title) => {
    const services = fakeServices({ deviceLocales: [locale] });
    await renderInApp(<></>, services);
    let closed = false;
    await act(async () => {
      void showSwipeNavigationHelpDialog(services.dialogs).then(() => (closed = true));
    });
    expect(screen.getByText(title)).toBeTruthy();
    // The name is that of the dimmed area, not of the OK button, so this covers the other way out.
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(screen.queryByText(title)).toBeNull();
    expect(closed).toBe(true);
  },
);
