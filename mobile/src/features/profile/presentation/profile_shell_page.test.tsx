import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AuthState } from '@/core/auth/auth_state';
import type { AppServices } from '@/core/composition/app_services_context';
import { AppServicesProvider } from '@/core/composition/app_services_context';
import { appEnvironment } from '@/core/config/app_environment';
import { HttpFailure } from '@/core/network/http_failure';
import { SETTINGS_BOX, STARTUP_BOXES } from '@/core/storage/box';
import { MemoryLocalStore } from '@/core/storage/memory_local_store';
import { defaultAvatarForUser } from '@/features/profile/application/avatar_choice';
import { ProfileDto } from '@/infrastructure/api/profile_models';
import { AppShellProviders } from '@/shell/app_shell_providers';
import { deferred } from '@/test_support/deferred';
import { fakeServices, RecordingUrlLauncher } from '@/test_support/fake_platform';
import { RecordingNavigation } from '@/test_support/recording_navigation';

import { ProfileShellPage } from './profile_shell_page';

const EMAIL = 'Robin@Example.test';

beforeEach(() => appEnvironment.replaceAll({ API_BASE_URL: 'https://api.vantolo.example/v1/' }));
afterEach(() => appEnvironment.clear());

function profile(json: Record<string, unknown> = {}): ProfileDto {
  return ProfileDto.fromJson({ user_id: 'user-1', nickname: 'Sam', ...json });
}

// The avatar sheet and its tiles animate; fake timers let each animation finish inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function tap(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => jest.runAllTimers());
}

async function setup(
  options: {
    deviceLocales?: string[];
    token?: string | undefined;
    email?: string | undefined;
    stored?: Record<string, string>;
    urlLauncher?: RecordingUrlLauncher;
  } = {},
) {
  const store = new MemoryLocalStore();
  for (const name of STARTUP_BOXES) await store.openBox(name);
  for (const [key, value] of Object.entries(options.stored ?? {}))
    await store.box(SETTINGS_BOX)?.put(key, value);
  const navigation = new RecordingNavigation();
  const urlLauncher = options.urlLauncher ?? new RecordingUrlLauncher();
  const services = fakeServices(
    { deviceLocales: options.deviceLocales ?? ['en-US'], urlLauncher },
    navigation,
  );
  services.attachLocalStore(store);
  const token = 'token' in options ? options.token : 'access-token';
  const email = 'email' in options ? options.email : EMAIL;
  services.authNotifier.store.setState(new AuthState(token, email, undefined), true);
  const getProfile = jest.spyOn(services.profileApi, 'getProfile');
  return { services, navigation, store, urlLauncher, getProfile };
}

// The gesture library binds itself to the UI runtime on first use, which a test process does not have.
jest.mock('react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings', () => ({
  installUIRuntimeBindings: () => undefined,
}));

/** The page inside the app's providers, under the gesture root as on a device (the sheet's portal too). */
async function open(services: AppServices) {
  await render(
    <GestureHandlerRootView>
      <AppServicesProvider services={services}>
        <AppShellProviders>
          <ProfileShellPage />
        </AppShellProviders>
      </AppServicesProvider>
    </GestureHandlerRootView>,
  );
  await act(async () => undefined);
}

const text = (testID: string) => screen.getByTestId(testID).props.children;
const avatarShown = () =>
  within(screen.getByTestId('settings-avatar-circle'))
    .getAllByTestId(/^settings-avatar-/)
    .map((node) => node.props.testID as string)
    .find((id) => id !== 'settings-avatar-circle');

describe('profile header', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['a nickname, shown as stored', { nickname: '  Sam ' }, '  Sam '],
    ['a blank nickname', { nickname: '   ' }, 'My settings'],
    ['no nickname', { nickname: null }, 'My settings'],
  ])('%s', async (_, json, name) => {
    const s = await setup();
    s.getProfile.mockResolvedValue(profile(json));
    await open(s.services);
    expect(text('settings-name')).toBe(name);
  });

  test.each<[string | null, string, string]>([
    ['type1', 'Type 1', '1型'],
    ['type2', 'Type 2', '2型'],
    ['lada', 'LADA', 'LADA'],
    ['mody', 'Type 1', '1型'],
    [null, 'Type 1', '1型'],
  ])('diabetes type %j reads %j / %j', async (type, en, zh) => {
    for (const [locale, label] of [
      ['en-US', en],
      ['zh-CN', zh],
    ]) {
      const s = await setup({ deviceLocales: [locale] });
      s.getProfile.mockResolvedValue(profile({ diabetes_type: type }));
      await open(s.services);
      expect(text('settings-diabetes')).toBe(label);
      await screen.unmount();
    }
  });

  test('the e-mail shows when the session has one', async () => {
    const s = await setup();
    s.getProfile.mockResolvedValue(profile());
    await open(s.services);
    expect(text('settings-email')).toBe(EMAIL);
    await screen.unmount();

    const noEmail = await setup({ email: undefined });
    noEmail.getProfile.mockResolvedValue(profile());
    await open(noEmail.services);
    expect(screen.queryByTestId('settings-email')).toBeNull();
  });

  test('a profile that failed to load leaves the fallbacks and the avatar of the e-mail', async () => {
    const s = await setup({ stored: { [`avatar_${EMAIL}`]: 'sun', 'avatar_user-1': 'moon' } });
    s.getProfile.mockRejectedValue(new HttpFailure({ kind: 'connection error', description: 'offline' }));
    await open(s.services);
    expect(text('settings-name')).toBe('My settings');
    expect(text('settings-diabetes')).toBe('Type 1');
    expect(avatarShown()).toBe('settings-avatar-sun');
  });

  test('a spinner shows only until the first load settles; a pull-to-refresh keeps the page', async () => {
    const s = await setup();
    const first = deferred<ProfileDto | undefined>();
    const second = deferred<ProfileDto | undefined>();
    s.getProfile.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open(s.services);
    expect(screen.getByTestId('settings-loading')).toBeTruthy();
    await act(async () => first.resolve(profile({ nickname: 'Sam' })));
    expect(text('settings-name')).toBe('Sam');

    const list = screen.getByTestId('settings-list');
    await act(async () => void list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('settings-list').props.refreshControl.props.refreshing).toBe(true);
    expect(text('settings-name')).toBe('Sam');
    await act(async () => second.resolve(profile({ nickname: 'Samantha' })));
    expect(text('settings-name')).toBe('Samantha');
    expect(screen.getByTestId('settings-list').props.refreshControl.props.refreshing).toBe(false);
  });

  test('a name saved on the personal info page shows without another request', async () => {
    const s = await setup();
    s.getProfile.mockResolvedValue(profile({ nickname: 'Sam' }));
    await open(s.services);
    await act(async () => s.services.profileQueries.profileSaved(profile({ nickname: 'Robin' })));
    expect(text('settings-name')).toBe('Robin');
    expect(s.getProfile).toHaveBeenCalledTimes(1);
  });
});

describe('avatar', () => {
  test('the avatar moves from the e-mail key to the user id once the profile is in', async () => {
    const s = await setup({ stored: { [`avatar_${EMAIL}`]: 'sun' } });
    const read = deferred<ProfileDto | undefined>();
    s.getProfile.mockReturnValue(read.promise);
    await open(s.services);
    await act(async () => read.resolve(profile({ user_id: 'user-7' })));
    // The choice stored under the e-mail is not carried over.
    expect(defaultAvatarForUser('user-7').id).not.toBe('sun');
    expect(avatarShown()).toBe(`settings-avatar-${defaultAvatarForUser('user-7').id}`);
  });

  test('choosing moon stores it under the user id, closes the sheet and shows it', async () => {
    const s = await setup();
    s.getProfile.mockResolvedValue(profile({ user_id: 'user-1' }));
    await open(s.services);
    await tap('settings-avatar');
    expect(screen.getByText('Choose your avatar')).toBeTruthy();
    const current = `avatar-choice-${defaultAvatarForUser('user-1').id}`;
    expect(screen.getByTestId(current).props.accessibilityState.selected).toBe(true);

    await tap('avatar-choice-moon');
    await act(async () => undefined);
    expect(s.store.box(SETTINGS_BOX)?.get('avatar_user-1')).toBe('moon');
    expect(screen.queryByTestId('avatar-sheet')).toBeNull();
    expect(avatarShown()).toBe('settings-avatar-moon');
  });

  test('the sheet speaks the interface language', async () => {
    const s = await setup({ deviceLocales: ['zh-CN'] });
    s.getProfile.mockResolvedValue(profile());
    await open(s.services);
    await tap('settings-avatar');
    expect(screen.getByText('选择头像')).toBeTruthy();
  });

  test('with nobody to own it the avatar is the lotus and cannot be tapped', async () => {
    const s = await setup({ email: undefined });
    s.getProfile.mockResolvedValue(undefined);
    await open(s.services);
    expect(avatarShown()).toBe('settings-avatar-wellness');
    await tap('settings-avatar');
    expect(screen.queryByTestId('avatar-sheet')).toBeNull();
  });
});

describe('language', () => {
  const chip = (label: string) => screen.getByRole('radio', { name: label });

  test('"System" is selected without an explicit choice, even on a Chinese device', async () => {
    const s = await setup({ deviceLocales: ['zh-CN'] });
    s.getProfile.mockResolvedValue(profile());
    await open(s.services);
    expect(chip('跟随系统').props.accessibilityState.selected).toBe(true);
    expect(chip('中文').props.accessibilityState.selected).toBe(false);
  });

  test('picking English switches the page at once; "System" follows the device again', async () => {
    const s = await setup({ deviceLocales: ['zh-CN'] });
    s.getProfile.mockResolvedValue(profile());
    await open(s.services);
    await fireEvent.press(chip('English'));
    expect(s.services.appLocale.state.locale).toBe('en');
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(chip('English').props.accessibilityState.selected).toBe(true);

    await fireEvent.press(chip('中文'));
    expect(s.services.appLocale.state.locale).toBe('zh');
    await fireEvent.press(chip('跟随系统'));
    expect(s.services.appLocale.state.locale).toBeNull();
    expect(screen.getByText('设置')).toBeTruthy();
  });
});

describe('actions', () => {
  test('the cards open the parameters, the personal info and the swipe help', async () => {
    const s = await setup();
    s.getProfile.mockResolvedValue(profile());
    await open(s.services);
    await tap('settings-insulin-parameters');
    await tap('settings-personal-info');
    expect(s.navigation.calls).toEqual([
      { kind: 'push', path: '/profile/insulin-parameters', extra: undefined },
      { kind: 'push', path: '/profile/personal-info', extra: undefined },
    ]);
    await tap('settings-swipe-help');
    expect(screen.getByTestId('swipe-help-dialog')).toBeTruthy();
  });

  test.each([
    ['en-US', 'settings-terms', 'https://api.vantolo.example/terms/'],
    ['zh-CN', 'settings-terms', 'https://api.vantolo.example/terms/zh/'],
    ['en-US', 'settings-privacy', 'https://api.vantolo.example/privacy/'],
    ['en-US', 'settings-disclaimer', 'https://api.vantolo.example/disclaimer/'],
    ['zh-TW', 'settings-privacy', 'https://api.vantolo.example/privacy/zh/'],
    ['zh-CN', 'settings-disclaimer', 'https://api.vantolo.example/disclaimer/zh/'],
  ])('in %s, %s opens %s', async (locale, row, url) => {
    const s = await setup({ deviceLocales: [locale] });
    s.getProfile.mockResolvedValue(profile());
    await open(s.services);
    const show = jest.spyOn(s.services.notices, 'show');
    await fireEvent.press(screen.getByTestId(row));
    expect(s.urlLauncher.opened).toEqual([url]);
    expect(show).not.toHaveBeenCalled();
  });

  test('the legal card names no server address; a link that cannot open says so', async () => {
    const s = await setup({ urlLauncher: new RecordingUrlLauncher(false) });
    s.getProfile.mockResolvedValue(profile());
    await open(s.services);
    expect(within(screen.getByTestId('settings-legal-card')).queryByText(/api\.vantolo\.example/)).toBeNull();
    const show = jest.spyOn(s.services.notices, 'show');
    await tap('settings-privacy');
    expect(show).toHaveBeenCalledWith('Could not open the link.');
  });

  test.each<[string, string | undefined, boolean]>([
    ['with a token is enabled and signs out at once, without asking', 'access-token', true],
    ['without a token is disabled', undefined, false],
    ['with an empty token is disabled', '', false],
  ])('sign-out %s', async (_, token, enabled) => {
    const s = await setup({ token });
    s.getProfile.mockResolvedValue(profile());
    const logout = jest.spyOn(s.services.authNotifier, 'logout').mockResolvedValue();
    await open(s.services);
    const button = screen.getByTestId('settings-logout');
    expect(button.props.accessibilityState.disabled).toBe(!enabled);
    await fireEvent.press(button);
    expect(logout).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});
