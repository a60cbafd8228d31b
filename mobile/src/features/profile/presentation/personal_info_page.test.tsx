import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppServices } from '@/core/composition/app_services_context';
import { HttpFailure } from '@/core/network/http_failure';
import { ProfileDto, type ProfileInputDto } from '@/infrastructure/api/profile_models';
import { deferred } from '@/test_support/deferred';
import { fakeServices } from '@/test_support/fake_platform';
import { RecordingNavigation } from '@/test_support/recording_navigation';
import { renderInApp } from '@/test_support/render_in_app';

import { PersonalInfoPage } from './personal_info_page';

function profile(json: Record<string, unknown> = {}): ProfileDto {
  return ProfileDto.fromJson({ user_id: 'user-1', ...json });
}

const serverDown = () =>
  new HttpFailure({
    kind: 'bad response',
    description: 'Request failed with status code 500',
    response: { status: 500, data: { data: { code: 'internal', message: 'Boom' } }, headers: {} },
  });

// The options animate their outline; fake timers let each animation finish inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function tap(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => jest.runAllTimers());
}

function setup(deviceLocales: string[] = ['en-US']) {
  const navigation = new RecordingNavigation();
  navigation.historyDepth = 2;
  const services = fakeServices({ deviceLocales }, navigation);
  return {
    services,
    navigation,
    getProfile: jest.spyOn(services.profileApi, 'getProfile'),
    putProfile: jest.spyOn(services.profileApi, 'putProfile'),
  };
}

async function open(services: AppServices) {
  await renderInApp(<PersonalInfoPage />, services);
  await act(async () => undefined);
}

const value = (testID: string) => screen.getByTestId(testID).props.value;
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState.selected;
const sentBody = (put: jest.SpyInstance) => (put.mock.calls[0][0] as ProfileInputDto).toJson();

describe('filling the form', () => {
  test.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a full profile',
      { nickname: 'Sam', age: 35, weight_kg: 70, height_cm: 172.6, gender: 'female', diabetes_type: 'type2' },
      { name: 'Sam', age: '35', weight: '70.0', height: '173' },
    ],
    ['age 0', { age: 0 }, { age: '' }],
    ['no age, weight or height', {}, { age: '', weight: '', height: '' }],
    ['a weight with many decimals', { weight_kg: 64.96 }, { weight: '65.0' }],
  ])('%s', async (_, json, expected) => {
    const s = setup();
    s.getProfile.mockResolvedValue(profile(json));
    await open(s.services);
    for (const [name, text] of Object.entries(expected)) expect(value(`personal-${name}`)).toBe(text);
  });

  test('a profile without a gender shows Male; its type is selected', async () => {
    const s = setup();
    s.getProfile.mockResolvedValue(profile({ diabetes_type: 'type2' }));
    await open(s.services);
    expect(selected('personal-gender-male')).toBe(true);
    expect(selected('personal-type-type2')).toBe(true);
    expect(selected('personal-type-type1')).toBe(false);
  });

  test('an unknown diabetes type selects none of the three and is sent back as it was', async () => {
    const s = setup();
    s.getProfile.mockResolvedValue(profile({ diabetes_type: 'mody' }));
    s.putProfile.mockResolvedValue(profile());
    await open(s.services);
    for (const type of ['type1', 'type2', 'lada']) expect(selected(`personal-type-${type}`)).toBe(false);
    await tap('personal-save');
    expect(sentBody(s.putProfile).diabetes_type).toBe('mody');
  });

  test('while loading, only a spinner shows; in Chinese the age unit is 岁', async () => {
    const s = setup(['zh-CN']);
    const read = deferred<ProfileDto | undefined>();
    s.getProfile.mockReturnValue(read.promise);
    await renderInApp(<PersonalInfoPage />, s.services);
    expect(screen.getByTestId('personal-info-loading')).toBeTruthy();
    expect(screen.queryByText('个人信息')).toBeNull();
    await act(async () => read.resolve(undefined));
    expect(screen.getByText('个人信息')).toBeTruthy();
    expect(screen.getByText('岁')).toBeTruthy();
  });

  test('a failed load shows the fixed message over the initial form, which can still be saved', async () => {
    const s = setup();
    s.getProfile.mockRejectedValue(serverDown());
    s.putProfile.mockResolvedValue(profile());
    await open(s.services);
    expect(screen.getByTestId('personal-error').props.children).toBe('Could not load. Try again later.');
    expect(value('personal-name')).toBe('');
    expect(selected('personal-type-type1')).toBe(true);
    expect(selected('personal-gender-male')).toBe(true);
    await fireEvent.changeText(screen.getByTestId('personal-name'), 'Robin');
    await tap('personal-save');
    // The defaults shown are not the user's: they must not overwrite the stored type and gender.
    expect(sentBody(s.putProfile)).toEqual({ nickname: 'Robin' });
  });

  test('after a failed load, a choice the user makes is sent', async () => {
    const s = setup();
    s.getProfile.mockRejectedValue(serverDown());
    s.putProfile.mockResolvedValue(profile());
    await open(s.services);
    await tap('personal-type-type1');
    await tap('personal-gender-private');
    await tap('personal-save');
    expect(sentBody(s.putProfile)).toEqual({ diabetes_type: 'type1', gender: 'private' });
  });

  test('the form is filled from a fresh read, even when the settings page holds the profile or failed to load it', async () => {
    const s = setup();
    s.getProfile.mockRejectedValueOnce(new Error('offline'));
    await s.services.profileQueries.profile.refresh();
    s.getProfile.mockResolvedValue(profile({ nickname: 'Sam' }));
    await open(s.services);
    expect(value('personal-name')).toBe('Sam');
    expect(screen.queryByText('Could not load. Try again later.')).toBeNull();
    await screen.unmount();

    s.getProfile.mockResolvedValue(profile({ nickname: 'Robin' }));
    await open(s.services);
    expect(value('personal-name')).toBe('Robin');
    expect(s.getProfile).toHaveBeenCalledTimes(3);
  });
});

describe('saving', () => {
  test.each<[string, Record<string, string>, Record<string, unknown>]>([
    [
      'everything typed, trimmed',
      { name: '  Robin ', age: ' 35 ', weight: '70.5', height: '172' },
      { nickname: 'Robin', diabetes_type: 'type1', age: 35, weight_kg: 70.5, height_cm: 172, gender: 'male' },
    ],
    [
      'a decimal comma in weight and height reads like a point',
      { weight: '70,5', height: '172，5' },
      { diabetes_type: 'type1', weight_kg: 70.5, height_cm: 172.5, gender: 'male' },
    ],
    ['a name of spaces is left out', { name: '   ' }, { diabetes_type: 'type1', gender: 'male' }],
    [
      'full-width digits read as digits',
      { age: '３５' },
      { diabetes_type: 'type1', age: 35, gender: 'male' },
    ],
  ])('%s', async (_, typed, body) => {
    const s = setup();
    s.getProfile.mockResolvedValue(undefined);
    s.putProfile.mockResolvedValue(profile());
    await open(s.services);
    for (const [name, text] of Object.entries(typed))
      await fireEvent.changeText(screen.getByTestId(`personal-${name}`), text);
    await tap('personal-save');
    expect(sentBody(s.putProfile)).toEqual(body);
  });

  test.each<[string, string, string, string]>([
    ['a fractional age', 'age', '35.5', 'Age must be a whole number.'],
    [
      'letters for an age',
      'age',
      '35y',
      'Age must be a number, such as 35 (a comma or a point for decimals).',
    ],
    ['an age of 0', 'age', '0', 'Age must be between 1 and 120 years.'],
    [
      'an exponent for a height',
      'height',
      '1e2',
      'Height must be a number, such as 172 (a comma or a point for decimals).',
    ],
    ['a weight in pounds', 'weight', '400', 'Weight must be between 10 and 350 kg.'],
    ['a grouped thousand', 'weight', '1,000', '“1,000” could mean 1000 or 1. Please type 1000 or 1.'],
  ])('%s is refused inline with what the field takes; nothing is sent', async (_, name, text, message) => {
    const s = setup();
    s.getProfile.mockResolvedValue(profile({ nickname: 'Sam', weight_kg: 70 }));
    await open(s.services);
    await fireEvent.changeText(screen.getByTestId(`personal-${name}`), text);
    await tap('personal-save');
    expect(s.putProfile).not.toHaveBeenCalled();
    expect(screen.getByTestId('personal-error').props.children).toBe(message);
    expect(value(`personal-${name}`)).toBe(text);
    // Correcting the figure takes the message away.
    await fireEvent.changeText(screen.getByTestId(`personal-${name}`), '');
    expect(screen.queryByTestId('personal-error')).toBeNull();
  });

  test('the range message follows the language', async () => {
    const s = setup(['zh-CN']);
    s.getProfile.mockResolvedValue(profile());
    await open(s.services);
    await fireEvent.changeText(screen.getByTestId('personal-height'), '300');
    await tap('personal-save');
    expect(screen.getByTestId('personal-error').props.children).toBe('身高须在 40 到 250 cm 之间。');
  });

  test('figures nobody typed in go back exactly as stored, not as the form rounds them', async () => {
    const s = setup();
    s.getProfile.mockResolvedValue(profile({ nickname: 'Sam', age: 35, weight_kg: 64.96, height_cm: 172.6 }));
    s.putProfile.mockResolvedValue(profile());
    await open(s.services);
    expect(value('personal-height')).toBe('173');
    await fireEvent.changeText(screen.getByTestId('personal-name'), 'Sammy');
    await tap('personal-save');
    expect(sentBody(s.putProfile)).toMatchObject({
      nickname: 'Sammy',
      age: 35,
      weight_kg: 64.96,
      height_cm: 172.6,
    });
  });

  test('a figure typed over is saved as typed, even when it reads as the rounded stored one', async () => {
    const s = setup();
    s.getProfile.mockResolvedValue(profile({ weight_kg: 64.96, height_cm: 172.6 }));
    s.putProfile.mockResolvedValue(profile());
    await open(s.services);
    await fireEvent.changeText(screen.getByTestId('personal-height'), '173');
    await tap('personal-save');
    expect(sentBody(s.putProfile)).toMatchObject({ weight_kg: 64.96, height_cm: 173 });
  });

  test('an empty age field sends no age even when the profile had one', async () => {
    const s = setup();
    s.getProfile.mockResolvedValue(profile({ age: 40, nickname: 'Sam', gender: 'private' }));
    s.putProfile.mockResolvedValue(profile());
    await open(s.services);
    await fireEvent.changeText(screen.getByTestId('personal-age'), '');
    await tap('personal-gender-female');
    await tap('personal-type-lada');
    await tap('personal-save');
    expect(sentBody(s.putProfile)).toEqual({ nickname: 'Sam', diabetes_type: 'lada', gender: 'female' });
  });

  test('a successful save publishes the stored profile, shows the notice and pops the page', async () => {
    const s = setup();
    s.getProfile.mockResolvedValue(profile({ nickname: 'Sam' }));
    const put = deferred<ProfileDto>();
    s.putProfile.mockReturnValue(put.promise);
    // The settings page below has loaded the profile already.
    await s.services.profileQueries.profile.refresh();
    await open(s.services);
    await fireEvent.changeText(screen.getByTestId('personal-name'), 'Samantha');
    await tap('personal-save');

    expect(screen.getByText('Saving…')).toBeTruthy();
    await tap('personal-save');
    expect(s.putProfile).toHaveBeenCalledTimes(1);

    const stored = profile({ nickname: 'Samantha' });
    await act(async () => put.resolve(stored));
    expect(s.services.profileQueries.profile.state).toEqual({ status: 'data', value: stored });
    expect(s.services.notices.store.getState()?.text).toBe('Profile updated');
    expect(s.navigation.calls).toEqual([{ kind: 'back' }]);
  });

  test("a failed save shows the fixed message, not the server's, keeps the input and allows another try", async () => {
    const s = setup();
    s.getProfile.mockResolvedValue(profile({ nickname: 'Sam' }));
    s.putProfile.mockRejectedValueOnce(serverDown()).mockResolvedValueOnce(profile({ nickname: 'Sammy' }));
    await open(s.services);
    await fireEvent.changeText(screen.getByTestId('personal-name'), 'Sammy');
    await tap('personal-save');
    await act(async () => undefined);

    expect(screen.getByTestId('personal-error').props.children).toBe(
      'Save failed. Check your connection and try again.',
    );
    expect(screen.queryByText('Boom')).toBeNull();
    expect(value('personal-name')).toBe('Sammy');
    expect(s.navigation.calls).toEqual([]);
    expect(screen.getByText('Looks good')).toBeTruthy();

    await tap('personal-save');
    await act(async () => undefined);
    expect(screen.queryByTestId('personal-error')).toBeNull();
    expect(s.navigation.calls).toEqual([{ kind: 'back' }]);
  });
});
