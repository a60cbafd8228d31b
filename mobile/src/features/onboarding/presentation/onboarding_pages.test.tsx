import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '@/test_support/fake_platform';
import { RecordingNavigation } from '@/test_support/recording_navigation';
import { renderInApp } from '@/test_support/render_in_app';

import { OnboardingAboutYouPage } from './onboarding_about_you_page';
import { OnboardingParametersPage } from './onboarding_parameters_page';
import { OnboardingReadyPage } from './onboarding_ready_page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(deviceLocales = ['en-US']) {
  const navigation = new RecordingNavigation();
  const services = fakeServices({ deviceLocales }, navigation);
  return { services, navigation, drafts: services.onboardingDraftNotifier };
}

async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await act(() => jest.runAllTimers());
}

describe('about you', () => {
  test('an untouched age shows 28 but does not count; one step stores it and Continue reacts', async () => {
    const { services, navigation, drafts } = setup();
    drafts.setDiabetesType('type1');
    drafts.setInsulinType('rapid');
    await renderInApp(<OnboardingAboutYouPage />, services);
    expect(screen.getByTestId('age-current')).toHaveTextContent('28 y');
    await fireEvent.press(screen.getByTestId('onboarding-about-cta'));
    expect(navigation.calls).toEqual([]);

    await press('Older');
    expect(drafts.state.age).toBe(29);
    await fireEvent.press(screen.getByTestId('onboarding-about-cta'));
    expect(navigation.paths).toEqual(['/onboarding/parameters']);
  });

  test.each([
    [6, 'Younger', 6, ['6 y', '6 y', '7 y']],
    [90, 'Older', 90, ['89 y', '90 y', '90 y']],
    [7, 'Younger', 6, ['6 y', '7 y', '8 y']],
  ])('at %d, %s stores %d; the picker shows %j', async (age, button, stored, lines) => {
    const { services, drafts } = setup();
    drafts.setAge(age);
    await renderInApp(<OnboardingAboutYouPage />, services);
    expect(screen.getAllByText(/ y$/).map((t) => t.props.children)).toEqual(lines);
    await press(button);
    expect(drafts.state.age).toBe(stored);
  });

  test('Continue looks disabled and the picker says how to choose until everything is chosen', async () => {
    const { services, drafts } = setup();
    drafts.setDiabetesType('type1');
    drafts.setInsulinType('rapid');
    await renderInApp(<OnboardingAboutYouPage />, services);
    expect(screen.getByTestId('onboarding-about-cta-disabled')).toBeTruthy();
    expect(screen.getByTestId('age-hint')).toHaveTextContent('Choose your age with − or +');
    await press('Younger');
    expect(drafts.state.age).toBe(27);
    expect(screen.queryByTestId('age-hint')).toBeNull();
    expect(screen.queryByTestId('onboarding-about-cta-disabled')).toBeNull();
  });

  test('in Chinese the hint under the picker is Chinese', async () => {
    const { services } = setup(['zh-CN']);
    await renderInApp(<OnboardingAboutYouPage />, services);
    expect(screen.getByTestId('age-hint')).toHaveTextContent('请用 − 或 + 选择年龄');
  });

  test('a held plus keeps stepping until let go, and letting go adds no step', async () => {
    const { services, drafts } = setup();
    drafts.setAge(30);
    await renderInApp(<OnboardingAboutYouPage />, services);
    const plus = screen.getByRole('button', { name: 'Older' });
    await fireEvent(plus, 'pressIn');
    await act(() => jest.advanceTimersByTime(400 + 90 * 3));
    await fireEvent(plus, 'pressOut');
    await fireEvent.press(plus);
    expect(drafts.state.age).toBe(34);
    await act(() => jest.advanceTimersByTime(1000));
    expect(drafts.state.age).toBe(34);
  });

  test('a held minus stops at the lowest age', async () => {
    const { services, drafts } = setup();
    drafts.setAge(8);
    await renderInApp(<OnboardingAboutYouPage />, services);
    await fireEvent(screen.getByRole('button', { name: 'Younger' }), 'pressIn');
    await act(() => jest.advanceTimersByTime(400 + 90 * 10));
    expect(drafts.state.age).toBe(6);
    expect(screen.getByRole('button', { name: 'Younger' }).props.accessibilityState.disabled).toBe(true);
  });

  test.each([
    ['en-US', 'Step 2: About You', 'PROGRESS 1/3', '28 y', 'Back'],
    ['zh-CN', '第 2 步：关于你', '进度 1/3', '28 岁', '返回'],
  ])('in %s the step reads %j, %j, the age %j', async (locale, title, progress, age, back) => {
    const { services } = setup([locale]);
    await renderInApp(<OnboardingAboutYouPage />, services);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(progress)).toBeTruthy();
    expect(screen.getByTestId('age-current')).toHaveTextContent(age);
    expect(screen.getByRole('button', { name: back })).toBeTruthy();
  });
});

describe('parameters', () => {
  test('Continue with nothing touched stores weight 65, dose 30 and the 5.0–7.0 target', async () => {
    const { services, navigation, drafts } = setup();
    await renderInApp(<OnboardingParametersPage />, services);
    expect(screen.getByTestId('ratio-line')).toHaveTextContent(
      /TDD 30U is 0\.46 U\/kg \(in normal range\)\./,
    );
    await fireEvent.press(screen.getByTestId('onboarding-parameters-cta'));
    expect(drafts.state).toMatchObject({ weightKg: 65, tdd: 30, targetBgLow: 5, targetBgHigh: 7 });
    expect(navigation.paths).toEqual(['/onboarding/ready']);
  });

  test('a stored weight of 65 with the dose untouched shows 33 and stores 32.5', async () => {
    const { services, drafts } = setup();
    drafts.setWeight(65);
    await renderInApp(<OnboardingParametersPage />, services);
    expect(screen.getByTestId('tdd-stepper-value')).toHaveTextContent('33');
    await fireEvent.press(screen.getByTestId('onboarding-parameters-cta'));
    expect(drafts.state.tdd).toBe(32.5);
  });

  test('a weight step stores a whole number within 20 to 200; the shown dose follows it', async () => {
    const { services, drafts } = setup();
    drafts.setWeight(69);
    await renderInApp(<OnboardingParametersPage />, services);
    await press('Increase weight');
    expect(drafts.state.weightKg).toBe(70);
    expect(drafts.state.tdd).toBeUndefined();
    expect(screen.getByTestId('tdd-stepper-value')).toHaveTextContent('35');
  });
});

describe('ready', () => {
  test('sends the profile and the onboarding parameters, completes, and opens the chat', async () => {
    const { services, navigation, drafts } = setup();
    drafts.setDiabetesType('type2');
    drafts.setAge(40);
    drafts.setWeight(80);
    drafts.setTdd(32.5);
    drafts.setTargetBg(4.5, 8);
    jest.spyOn(services.authNotifier, 'state', 'get').mockReturnValue({ token: 'jwt' } as never);
    const putProfile = jest.spyOn(services.profileApi, 'putProfile').mockResolvedValue({} as never);
    const putParams = jest.spyOn(services.profileApi, 'putParams').mockResolvedValue({} as never);
    const complete = jest.spyOn(services.onboardingNotifier, 'complete').mockResolvedValue();
    const headerParamsDropped = jest.spyOn(services.chatHeaderQueries, 'insulinParamsSaved');
    await renderInApp(<OnboardingReadyPage />, services);
    expect(screen.getByTestId('ready-chip')).toHaveTextContent('TDD 33U · Weight 80kg = 0.41 U/kg');

    await fireEvent.press(screen.getByTestId('onboarding-ready-cta'));
    await act(() => jest.runAllTimers());
    expect(putProfile.mock.calls[0][0].toJson()).toEqual({
      diabetes_type: 'type2',
      age: 40,
      weight_kg: 80,
      special_states: [],
    });
    expect(putParams.mock.calls[0][0].toJson()).toEqual({
      tdd: 32.5,
      insulin_type: 'rapid',
      target_bg_low: 4.5,
      target_bg_high: 8,
      params_source: 'onboarding',
    });
    expect(headerParamsDropped).toHaveBeenCalledTimes(1);
    expect(headerParamsDropped.mock.invocationCallOrder[0]).toBeGreaterThan(
      putParams.mock.invocationCallOrder[0],
    );
    expect(complete).toHaveBeenCalledTimes(1);
    expect(navigation.paths).toEqual(['/chat']);
  });

  test('a failing profile request shows the one message and leaves onboarding unfinished', async () => {
    const { services, navigation } = setup(['zh-CN']);
    jest.spyOn(services.authNotifier, 'state', 'get').mockReturnValue({ token: 'jwt' } as never);
    jest.spyOn(services.profileApi, 'putProfile').mockRejectedValue(new Error('HTTP 500'));
    const complete = jest.spyOn(services.onboardingNotifier, 'complete').mockResolvedValue();
    await renderInApp(<OnboardingReadyPage />, services);
    expect(screen.getByTestId('ready-range')).toHaveTextContent('正常范围');

    await fireEvent.press(screen.getByTestId('onboarding-ready-cta'));
    await act(() => jest.runAllTimers());
    expect(screen.getByTestId('ready-error')).toHaveTextContent('保存失败，请稍后再试。');
    expect(complete).not.toHaveBeenCalled();
    expect(navigation.calls).toEqual([]);
    expect(screen.getByTestId('onboarding-ready-cta').props.accessibilityState.disabled).toBe(false);
  });
});
