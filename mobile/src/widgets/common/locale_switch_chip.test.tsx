import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { fakeServices } from '@/test_support/fake_platform';
import { renderInApp } from '@/test_support/render_in_app';

import { LocaleSwitchChip } from './locale_switch_chip';

// The pills animate their colours; fake timers let each animation finish inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function press(name: string): Promise<void> {
  await fireEvent.press(screen.getByRole('radio', { name }));
  await act(() => jest.runAllTimers());
}

function Probe() {
  return <Text testID="probe">{useAppLocalizations().common.cancel}</Text>;
}

function selected(label: string): boolean | undefined {
  return screen.getByRole('radio', { name: label }).props.accessibilityState?.selected;
}

test('follows the device until a pill is tapped, then the whole interface switches', async () => {
  const { services } = await renderInApp(
    <>
      <LocaleSwitchChip compact />
      <Probe />
    </>,
    fakeServices({ deviceLocales: ['zh-TW'] }),
  );
  expect(selected('中文')).toBe(true);
  expect(selected('English')).toBe(false);
  expect(screen.getByTestId('probe')).toHaveTextContent('取消');

  await press('English');
  expect(services.appLocale.state.locale).toBe('en');
  expect(selected('English')).toBe(true);
  expect(screen.getByTestId('probe')).toHaveTextContent('Cancel');
});

test('tapping the pill already selected still makes the choice explicit', async () => {
  const { services } = await renderInApp(<LocaleSwitchChip />, fakeServices({ deviceLocales: ['fr-FR'] }));
  expect(selected('English')).toBe(true);
  expect(services.appLocale.state.locale).toBeNull();
  await press('English');
  expect(services.appLocale.state.locale).toBe('en');
});
