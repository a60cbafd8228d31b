import { act, fireEvent, screen } from '@testing-library/react-native';

import { appEnvironment } from '@/core/config/app_environment';
import { StateError } from '@/core/errors/app_errors';
import { HttpFailure } from '@/core/network/http_failure';
import type { AppRoutes, PasswordResetStep } from '@/core/router/app_routes';
import { singleDigit } from '@/features/auth/presentation/widgets/code_digit_boxes';
import { deferred } from '@/test_support/deferred';
import { fakeServices, RecordingUrlLauncher } from '@/test_support/fake_platform';
import { RecordingNavigation } from '@/test_support/recording_navigation';
import { renderInApp } from '@/test_support/render_in_app';

import { ForgotPasswordPage } from './forgot_password_page';
import { LoginPage } from './login_page';
import { SetNewPasswordPage } from './set_new_password_page';
import { SignUpPage } from './signup_page';
import { VerifyCodePage } from './verify_code_page';

/** The pages in a device build with a Google client configured, unless `google` is false. */
function setup(deviceLocales: string[] = ['en-US'], google = true) {
  const navigation = new RecordingNavigation();
  const services = fakeServices({ deviceLocales }, navigation);
  jest.spyOn(services.googleSignInService, 'isAvailable').mockReturnValue(google);
  return { services, navigation };
}

function serverRejection(status: number, code: string, message: string): HttpFailure {
  return new HttpFailure({
    kind: 'bad response',
    description: `Request failed with status code ${status}`,
    response: { status, data: { data: { code, message } }, headers: {} },
  });
}

const noticeText = (services: ReturnType<typeof setup>['services']) =>
  services.notices.store.getState()?.text;

describe('sign-in page', () => {
  test.each([
    [true, '/chat'],
    [false, '/onboarding/about'],
  ])(
    'signs in with the e-mail trimmed and the password as typed; onboarded %s → %s',
    async (onboarded, target) => {
      const { services, navigation } = setup();
      const login = jest.spyOn(services.authNotifier, 'login').mockResolvedValue();
      jest.spyOn(services.onboardingNotifier, 'state', 'get').mockReturnValue(onboarded);
      await renderInApp(<LoginPage />, services);

      await fireEvent.changeText(screen.getByTestId('login-email'), '  robin@example.test ');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'secret ');
      await fireEvent.press(screen.getByTestId('login-submit'));

      expect(login).toHaveBeenCalledWith('robin@example.test', 'secret ');
      expect(navigation.calls).toEqual([{ kind: 'go', path: target, extra: undefined }]);
    },
  );

  test("a rejected sign-in shows the server's message once and enables the buttons again", async () => {
    const { services, navigation } = setup();
    const pending = deferred();
    jest.spyOn(services.authNotifier, 'login').mockReturnValue(pending.promise);
    const google = jest.spyOn(services.authNotifier, 'loginWithGoogle').mockResolvedValue();
    await renderInApp(<LoginPage />, services);

    await fireEvent.press(screen.getByTestId('login-submit'));
    // While the e-mail sign-in runs, Google does nothing.
    await fireEvent.press(screen.getByTestId('login-google'));
    expect(google).not.toHaveBeenCalled();

    await act(async () =>
      pending.reject(serverRejection(401, 'invalid_credentials', 'Wrong e-mail or password.')),
    );
    // The server's error code stays in the log; the notice is its message alone.
    expect(noticeText(services)).toBe('Wrong e-mail or password.');
    expect(navigation.calls).toEqual([]);
    expect(screen.getByTestId('login-google').props.accessibilityState.disabled).toBe(false);
  });

  test.each([
    ['en-US', 'Bad state: Google sign-in was cancelled.'],
    ['zh-CN', '已取消 Google 登录。'],
  ])('in %s a closed Google chooser shows %j and re-enables both buttons', async (locale, text) => {
    const { services } = setup([locale]);
    jest
      .spyOn(services.authNotifier, 'loginWithGoogle')
      .mockRejectedValue(new StateError('Google sign-in was cancelled.', (t) => t.googleSignInCancelled));
    await renderInApp(<LoginPage />, services);
    await fireEvent.press(screen.getByTestId('login-google'));
    expect(noticeText(services)).toBe(text);
    expect(screen.getByTestId('login-google').props.accessibilityState.disabled).toBe(false);
  });
});

describe('sign-up page', () => {
  test.each(['', '   ', 'not-an-address'])(
    '"Send code" with %j sends nothing and asks for an address, with the sample one',
    async (email) => {
      const { services } = setup();
      const sendCode = jest.spyOn(services.authApi, 'sendCode').mockResolvedValue();
      await renderInApp(<SignUpPage />, services);
      await fireEvent.changeText(screen.getByTestId('signup-email'), email);
      await fireEvent.press(screen.getByTestId('signup-send-code'));
      expect(sendCode).not.toHaveBeenCalled();
      expect(noticeText(services)).toBe('Enter your e-mail address first, for example name@example.com.');
    },
  );

  test.each([
    ['en-US', 'Verification code sent'],
    ['zh-CN', '验证码已发送'],
  ])(
    'in %s "Send code" sends the trimmed address for registration and confirms with %j',
    async (locale, text) => {
      const { services } = setup([locale]);
      const sendCode = jest.spyOn(services.authApi, 'sendCode').mockResolvedValue();
      await renderInApp(<SignUpPage />, services);
      await fireEvent.changeText(screen.getByTestId('signup-email'), '  new@example.test ');
      await fireEvent.press(screen.getByTestId('signup-send-code'));
      expect(sendCode).toHaveBeenCalledWith('new@example.test', 'register');
      expect(services.notices.store.getState()).toMatchObject({ text, durationMs: 4000 });
    },
  );

  test.each([
    ['en-US', 'Terms of Service', 'https://api.vantolo.example/terms/'],
    ['en-US', 'Privacy Policy', 'https://api.vantolo.example/privacy/'],
    ['zh-CN', '服务条款', 'https://api.vantolo.example/terms/zh/'],
    ['zh-CN', '隐私政策', 'https://api.vantolo.example/privacy/zh/'],
  ])('in %s the footer link %j opens %s', async (locale, label, url) => {
    appEnvironment.replaceAll({ API_BASE_URL: 'https://api.vantolo.example' });
    const urlLauncher = new RecordingUrlLauncher(true);
    const services = fakeServices({ deviceLocales: [locale], urlLauncher }, new RecordingNavigation());
    await renderInApp(<SignUpPage />, services);
    await fireEvent.press(screen.getByText(label));
    expect(urlLauncher.opened).toEqual([url]);
    appEnvironment.clear();
  });

  test('a footer link that cannot open says so', async () => {
    const services = fakeServices(
      { deviceLocales: ['zh-CN'], urlLauncher: new RecordingUrlLauncher(false) },
      new RecordingNavigation(),
    );
    await renderInApp(<SignUpPage />, services);
    await fireEvent.press(screen.getByText('服务条款'));
    await act(async () => undefined);
    expect(noticeText(services)).toBe('无法打开链接。');
  });

  test('different passwords stop before any call', async () => {
    const { services } = setup(['zh-CN']);
    const register = jest.spyOn(services.authNotifier, 'register').mockResolvedValue();
    await renderInApp(<SignUpPage />, services);
    await fireEvent.changeText(screen.getByTestId('signup-password'), 'abcdefgh');
    await fireEvent.changeText(screen.getByTestId('signup-confirm'), 'abcdefgh ');
    await fireEvent.press(screen.getByTestId('signup-submit'));
    expect(register).not.toHaveBeenCalled();
    expect(noticeText(services)).toBe('两次输入的密码不一致');
  });

  test('a blank name registers without a nickname; the code and e-mail are trimmed', async () => {
    const { services, navigation } = setup();
    const register = jest.spyOn(services.authNotifier, 'register').mockResolvedValue();
    await renderInApp(<SignUpPage />, services);
    await fireEvent.changeText(screen.getByTestId('signup-name'), '   ');
    await fireEvent.changeText(screen.getByTestId('signup-email'), ' a@b.test ');
    await fireEvent.changeText(screen.getByTestId('signup-password'), ' pass word ');
    await fireEvent.changeText(screen.getByTestId('signup-confirm'), ' pass word ');
    await fireEvent.changeText(screen.getByTestId('signup-code'), ' 123456 ');
    await fireEvent.press(screen.getByTestId('signup-submit'));
    expect(register).toHaveBeenCalledWith('a@b.test', undefined, ' pass word ', '123456');
    expect(navigation.paths).toEqual(['/onboarding/about']);
  });

  test('either eye button reveals both password fields', async () => {
    const { services } = setup();
    await renderInApp(<SignUpPage />, services);
    expect(screen.getByTestId('signup-password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]);
    expect(screen.getByTestId('signup-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('signup-confirm').props.secureTextEntry).toBe(false);
  });
});

describe('Google sign-in', () => {
  test.each([
    ['sign-in', () => <LoginPage />, 'login-google', 'Or sign in with'],
    ['sign-up', () => <SignUpPage />, 'signup-google', 'or continue with'],
  ])(
    'the %s page of a build without it shows neither its button nor the divider',
    async (_, page, id, divider) => {
      const { services } = setup(['en-US'], false);
      await renderInApp(page(), services);
      expect(screen.queryByTestId(id)).toBeNull();
      expect(screen.queryByText(divider)).toBeNull();
    },
  );

  test.each([
    ['sign-in', () => <LoginPage />, 'login-google', 'Or sign in with'],
    ['sign-up', () => <SignUpPage />, 'signup-google', 'or continue with'],
  ])('the %s page of a configured build shows both', async (_, page, id, divider) => {
    const { services } = setup();
    await renderInApp(page(), services);
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByText(divider)).toBeTruthy();
  });
});

describe('password reset', () => {
  test.each([
    ['7', '7'],
    ['123456', '1'],
    ['a', ''],
    ['x9', '9'],
    ['', ''],
  ])('a code box given %j keeps %j', (typed, kept) => {
    expect(singleDigit(typed)).toBe(kept);
  });

  test('the forgot page sends the trimmed address, even an empty one, and carries it forward', async () => {
    const { services, navigation } = setup();
    const sendCode = jest.spyOn(services.authApi, 'sendCode').mockResolvedValue();
    await renderInApp(<ForgotPasswordPage />, services);
    await fireEvent.changeText(screen.getByTestId('forgot-email'), ' me@example.test ');
    await fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(sendCode).toHaveBeenCalledWith('me@example.test', 'reset_password');
    expect(navigation.calls).toEqual([
      { kind: 'push', path: '/auth/verify-code', extra: { email: 'me@example.test' } },
    ]);
  });

  describe('code page', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function typeDigits(digits: string) {
      for (let i = 0; i < digits.length; i++) {
        await fireEvent.changeText(screen.getByTestId(`code-box-${i + 1}`), digits[i]);
      }
    }

    test('Verify waits for six digits, then leaves once, 300 ms later, with the address and the code', async () => {
      const { services, navigation } = setup();
      navigation.arrive('/auth/verify-code', { email: 'me@example.test' });
      await renderInApp(<VerifyCodePage />, services);

      await typeDigits('12345');
      expect(screen.getByTestId('verify-submit').props.accessibilityState.disabled).toBe(true);
      await typeDigits('123456');
      await fireEvent.press(screen.getByTestId('verify-submit'));
      await fireEvent.press(screen.getByTestId('verify-submit'));
      expect(navigation.calls).toEqual([]);
      await act(() => jest.advanceTimersByTime(300));
      expect(navigation.calls).toEqual([
        { kind: 'push', path: '/auth/set-new-password', extra: { email: 'me@example.test', code: '123456' } },
      ]);
    });

    test('without an address from the previous page, resend is disabled', async () => {
      const { services } = setup();
      await renderInApp(<VerifyCodePage />, services);
      expect(screen.getByTestId('verify-resend').props.accessibilityState.disabled).toBe(true);
    });
  });

  describe('going back', () => {
    type ResetPage = typeof AppRoutes.verifyCode | typeof AppRoutes.setNewPassword;
    test.each<[string, ResetPage, PasswordResetStep | undefined, string, PasswordResetStep | undefined]>([
      [
        'the code page',
        '/auth/verify-code',
        { email: 'me@example.test' },
        '/auth/forgot-password',
        { email: 'me@example.test' },
      ],
      [
        'the last page',
        '/auth/set-new-password',
        { email: 'me@example.test', code: '123456' },
        '/auth/verify-code',
        { email: 'me@example.test', code: '123456' },
      ],
      [
        'the last page without an address',
        '/auth/set-new-password',
        undefined,
        '/auth/forgot-password',
        undefined,
      ],
    ])('%s with nothing below goes one step back in the reset', async (_, path, extra, target, carried) => {
      const { services, navigation } = setup();
      if (extra !== undefined) navigation.arrive(path, extra);
      await renderInApp(path === '/auth/verify-code' ? <VerifyCodePage /> : <SetNewPasswordPage />, services);
      await fireEvent.press(screen.getByLabelText('Back'));
      expect(navigation.calls).toEqual([{ kind: 'go', path: target, extra: carried }]);
    });

    test.each([
      ['the code page', <VerifyCodePage key="code" />],
      ['the last page', <SetNewPasswordPage key="last" />],
    ])('%s with a page below returns to it', async (_, page) => {
      const { services, navigation } = setup();
      navigation.historyDepth = 3;
      await renderInApp(page, services);
      await fireEvent.press(screen.getByLabelText('Back'));
      expect(navigation.calls).toEqual([{ kind: 'back' }]);
    });

    test('the code page reached with the code shows its digits again', async () => {
      const { services, navigation } = setup();
      navigation.arrive('/auth/verify-code', { email: 'me@example.test', code: '654321' });
      await renderInApp(<VerifyCodePage />, services);
      expect(screen.getByTestId('code-box-1').props.value).toBe('6');
      expect(screen.getByTestId('code-box-6').props.value).toBe('1');
      expect(screen.getByTestId('verify-submit').props.accessibilityState.disabled).toBe(false);
    });
  });

  describe('a code refused at the last step', () => {
    async function submitRefused(error: HttpFailure) {
      const { services, navigation } = setup();
      navigation.historyDepth = 3;
      navigation.arrive('/auth/set-new-password', { email: 'me@example.test', code: '123456' });
      jest.spyOn(services.authApi, 'resetPassword').mockRejectedValue(error);
      await renderInApp(<SetNewPasswordPage />, services);
      await fireEvent.changeText(screen.getByTestId('new-password'), 'new secret 1');
      await fireEvent.changeText(screen.getByTestId('new-password-confirm'), 'new secret 1');
      await fireEvent.press(screen.getByTestId('new-password-submit'));
      await act(async () => undefined);
      return { services, navigation };
    }

    test.each([
      ['wrong', serverRejection(400, 'code_invalid', 'The verification code is not correct.')],
      ['expired', serverRejection(400, 'code_expired', 'The verification code has expired.')],
      ['tried too often', serverRejection(400, 'code_attempts_exceeded', 'Too many wrong codes.')],
      [
        'named by its field',
        new HttpFailure({
          kind: 'bad response',
          description: 'Request failed with status code 422',
          response: {
            status: 422,
            data: { data: { message: 'Bad code.', field: 'verification_code' } },
            headers: {},
          },
        }),
      ],
    ])('(%s) returns to the code page with the message', async (_, error) => {
      const { services, navigation } = await submitRefused(error);
      expect(navigation.calls).toEqual([{ kind: 'back' }]);
      expect(services.passwordResetDraft.state.codeRefusal).toMatch(/code/i);
      expect(noticeText(services)).toBeUndefined();
    });

    test('the code page shows why; correcting a digit takes the message away', async () => {
      const { services, navigation } = setup();
      navigation.arrive('/auth/verify-code', { email: 'me@example.test' });
      services.passwordResetDraft.refuseCode('The verification code is not correct.');
      await renderInApp(<VerifyCodePage />, services);
      expect(screen.getByTestId('verify-code-refused')).toHaveTextContent(
        'The verification code is not correct.',
      );
      await fireEvent.changeText(screen.getByTestId('code-box-1'), '9');
      expect(screen.queryByTestId('verify-code-refused')).toBeNull();
    });

    test('going forward again finds both password fields as typed', async () => {
      const { services } = await submitRefused(serverRejection(400, 'code_invalid', 'Not correct.'));
      await screen.unmount();
      await renderInApp(<SetNewPasswordPage />, services);
      expect(screen.getByTestId('new-password').props.value).toBe('new secret 1');
      expect(screen.getByTestId('new-password-confirm').props.value).toBe('new secret 1');
    });

    test.each([
      ['a password the server finds too short', serverRejection(400, 'weak_password', 'Too short.')],
      ['a lost connection', new HttpFailure({ kind: 'connection error', description: 'Network Error' })],
    ])('%s stays on the page with a notice', async (_, error) => {
      const { services, navigation } = await submitRefused(error);
      expect(navigation.calls).toEqual([]);
      expect(services.passwordResetDraft.state.codeRefusal).toBeNull();
      expect(noticeText(services)).toBeTruthy();
      expect(screen.getByTestId('new-password').props.value).toBe('new secret 1');
    });

    test('a successful reset forgets the typed password', async () => {
      const { services, navigation } = setup();
      navigation.arrive('/auth/set-new-password', { email: 'me@example.test', code: '123456' });
      jest.spyOn(services.authApi, 'resetPassword').mockResolvedValue();
      await renderInApp(<SetNewPasswordPage />, services);
      await fireEvent.changeText(screen.getByTestId('new-password'), 'new secret 1');
      await fireEvent.changeText(screen.getByTestId('new-password-confirm'), 'new secret 1');
      await fireEvent.press(screen.getByTestId('new-password-submit'));
      await act(async () => undefined);
      expect(navigation.paths).toEqual(['/auth/sign-in']);
      expect(services.passwordResetDraft.state).toEqual({
        newPassword: '',
        confirmation: '',
        codeRefusal: null,
      });
    });
  });

  test.each([
    ['en-US', 'Missing verification context'],
    ['zh-CN', '缺少验证信息'],
  ])(
    'in %s the last page without the verification context reports %j and calls nothing',
    async (locale, text) => {
      const { services } = setup([locale]);
      const reset = jest.spyOn(services.authApi, 'resetPassword').mockResolvedValue();
      await renderInApp(<SetNewPasswordPage />, services);
      await fireEvent.changeText(screen.getByTestId('new-password'), '   ');
      await fireEvent.changeText(screen.getByTestId('new-password-confirm'), '   ');
      await fireEvent.press(screen.getByTestId('new-password-submit'));
      expect(reset).not.toHaveBeenCalled();
      expect(services.notices.store.getState()).toMatchObject({ text, durationMs: 4000 });
    },
  );

  test('the last page sends blanks as typed and goes to sign-in', async () => {
    const { services, navigation } = setup();
    navigation.arrive('/auth/set-new-password', { email: 'me@example.test', code: '123456' });
    const reset = jest.spyOn(services.authApi, 'resetPassword').mockResolvedValue();
    await renderInApp(<SetNewPasswordPage />, services);
    await fireEvent.changeText(screen.getByTestId('new-password'), '   ');
    await fireEvent.changeText(screen.getByTestId('new-password-confirm'), '   ');
    await fireEvent.press(screen.getByTestId('new-password-submit'));
    expect(reset).toHaveBeenCalledWith('me@example.test', '   ', '123456');
    expect(navigation.paths).toEqual(['/auth/sign-in']);
  });
});
