import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AppServices } from '@/core/composition/app_services_context';
import { HttpFailure } from '@/core/network/http_failure';
import { ParamsDto, ProfileDto, type ParamsInputDto } from '@/infrastructure/api/profile_models';
import { deferred } from '@/test_support/deferred';
import { fakeServices } from '@/test_support/fake_platform';
import { RecordingNavigation } from '@/test_support/recording_navigation';
import { renderInApp } from '@/test_support/render_in_app';

import { InsulinParametersPage } from './insulin_parameters_page';

const STORED = {
  tdd: 40,
  insulin_type: 'rapid',
  dia_hours: 4,
  icr_breakfast: 10,
  icr_lunch: 12.5,
  icr_dinner: 11.04,
  isf_breakfast: 2.5,
  isf_lunch: 2.55,
  isf_dinner: 3,
  target_bg_low: 5,
  target_bg_high: 7,
};

function params(changes: Record<string, unknown> = {}): ParamsDto {
  return ParamsDto.fromJson({ ...STORED, ...changes });
}

function profile(changes: Record<string, unknown> = {}): ProfileDto {
  return ProfileDto.fromJson({ user_id: 'user-1', nickname: 'Sam', weight_kg: 80, ...changes });
}

const offline = () => new HttpFailure({ kind: 'connection error', description: 'offline' });

function setup(deviceLocales: string[] = ['en-US']) {
  const navigation = new RecordingNavigation();
  const services = fakeServices({ deviceLocales }, navigation);
  const api = services.profileApi;
  return {
    services,
    navigation,
    getParams: jest.spyOn(api, 'getParams'),
    getProfile: jest.spyOn(api, 'getProfile'),
    putParams: jest.spyOn(api, 'putParams'),
  };
}

async function open(services: AppServices, ui: ReactElement = <InsulinParametersPage />) {
  await renderInApp(ui, services);
  // Lets the two reads settle.
  await act(async () => undefined);
}

const notice = (services: AppServices) => services.notices.store.getState()?.text;
const text = (testID: string) => screen.getByTestId(testID).props.children;
const field = (name: string) => screen.getByTestId(`params-field-${name}`);

async function pullToRefresh() {
  const list = screen.getByTestId('params-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
}

async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await fireEvent.changeText(field(name), value);
}

describe('viewing', () => {
  test('shows every figure with its unit, rounded for display', async () => {
    const s = setup();
    s.getParams.mockResolvedValue(params({ tdd: 39.6 }));
    s.getProfile.mockResolvedValue(profile({ weight_kg: 80 }));
    await open(s.services);

    expect(text('params-type-value')).toBe('Rapid-acting');
    expect(text('params-tdd-value')).toBe('40 U');
    expect(text('params-dia-value')).toBe('4.0');
    expect(text('params-icr-lunch')).toBe('12.5 g/U');
    expect(text('params-icr-dinner')).toBe('11.0 g/U');
    expect(text('params-isf-breakfast')).toBe('2.5 mmol/L/U');
    expect(text('params-target-value')).toBe('5.0 – 7.0 mmol/L');
    expect(screen.getByText('0.49 U/kg')).toBeTruthy();
  });

  test.each<[string, Record<string, unknown> | undefined, string | null]>([
    ['dose 40, weight 80', { weight_kg: 80 }, '0.50 U/kg'],
    ['no weight', { weight_kg: null }, null],
    ['weight 0', { weight_kg: 0 }, null],
    ['no profile at all', undefined, null],
  ])('the U/kg chip with %s', async (_, profileChanges, chip) => {
    const s = setup();
    s.getParams.mockResolvedValue(params({ tdd: 40 }));
    s.getProfile.mockResolvedValue(profileChanges === undefined ? undefined : profile(profileChanges));
    await open(s.services);
    if (chip === null) expect(screen.queryByTestId('params-per-kg')).toBeNull();
    else expect(screen.getByText(chip)).toBeTruthy();
  });

  test('short-acting insulin is named so; in Chinese too', async () => {
    const s = setup(['zh-CN']);
    s.getParams.mockResolvedValue(params({ insulin_type: 'short' }));
    s.getProfile.mockResolvedValue(profile());
    await open(s.services);
    expect(text('params-type-value')).toBe('短效');
    expect(screen.getByText('胰岛素参数')).toBeTruthy();
  });
});

describe('loading', () => {
  test('both reads run together; while they run only a spinner shows, without actions', async () => {
    const s = setup();
    const paramsRead = deferred<ParamsDto | undefined>();
    const profileRead = deferred<ProfileDto | undefined>();
    s.getParams.mockReturnValue(paramsRead.promise);
    s.getProfile.mockReturnValue(profileRead.promise);
    await renderInApp(<InsulinParametersPage />, s.services);

    expect(s.getParams).toHaveBeenCalledTimes(1);
    expect(s.getProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('params-loading')).toBeTruthy();
    expect(screen.queryByTestId('params-edit')).toBeNull();

    await act(async () => paramsRead.resolve(params()));
    expect(screen.getByTestId('params-loading')).toBeTruthy();
    await act(async () => profileRead.resolve(profile()));
    expect(screen.getByTestId('params-view')).toBeTruthy();
  });

  test.each(['parameters', 'profile'])(
    'when the %s read fails: the crossed-out cloud and "Try again", no edit action',
    async (failing) => {
      const s = setup();
      if (failing === 'parameters') s.getParams.mockRejectedValue(offline());
      else s.getParams.mockResolvedValue(params());
      if (failing === 'profile') s.getProfile.mockRejectedValue(offline());
      else s.getProfile.mockResolvedValue(profile());
      await open(s.services);
      expect(screen.getByTestId('params-load-failed')).toBeTruthy();
      expect(screen.getByText('Could not load parameters. Pull to refresh.')).toBeTruthy();
      expect(screen.getByTestId('params-try-again')).toBeTruthy();
      expect(screen.queryByTestId('params-edit')).toBeNull();
      expect(notice(s.services)).toBeUndefined();
    },
  );

  test('no saved parameters: the medication message; "Try again" loads again', async () => {
    const s = setup();
    s.getParams.mockResolvedValueOnce(undefined).mockResolvedValueOnce(params());
    s.getProfile.mockResolvedValue(profile());
    await open(s.services);
    expect(
      screen.getByText('No insulin parameters are saved for this account yet. Complete onboarding first.'),
    ).toBeTruthy();

    await fireEvent.press(screen.getByTestId('params-try-again'));
    await act(async () => undefined);
    expect(screen.getByTestId('params-view')).toBeTruthy();
    expect(s.getParams).toHaveBeenCalledTimes(2);
  });

  test('a failed reload after a good one keeps the earlier values, without a message', async () => {
    const s = setup();
    s.getParams.mockResolvedValueOnce(params({ tdd: 36 })).mockRejectedValueOnce(offline());
    s.getProfile.mockResolvedValue(profile());
    await open(s.services);
    await pullToRefresh();
    expect(text('params-tdd-value')).toBe('36 U');
    expect(notice(s.services)).toBeUndefined();
  });
});

describe('editing', () => {
  async function openInEditMode(stored: ParamsDto = params()) {
    const s = setup();
    s.getParams.mockResolvedValue(stored);
    s.getProfile.mockResolvedValue(profile());
    await open(s.services);
    await fireEvent.press(screen.getByTestId('params-edit'));
    return s;
  }

  test('the form starts from the stored values: the dose without decimals, the rest with one', async () => {
    await openInEditMode(params({ tdd: 39.6, icr_dinner: 11.04, isf_lunch: 2.55 }));
    expect(field('tdd').props.value).toBe('40');
    expect(field('icrDinner').props.value).toBe('11.0');
    expect(field('isfLunch').props.value).toBe('2.5');
    expect(field('targetBgHigh').props.value).toBe('7.0');
    expect(field('tdd').props.keyboardType).toBe('number-pad');
    expect(field('diaHours').props.keyboardType).toBe('decimal-pad');
  });

  test.each([
    ['short', 'short'],
    ['rapid', 'rapid'],
    ['ultra', 'rapid'],
  ])('stored type %j is selected and saved as %j', async (stored, saved) => {
    const s = await openInEditMode(params({ insulin_type: stored }));
    s.putParams.mockResolvedValue(params({ insulin_type: saved }));
    await fireEvent.press(screen.getByTestId('params-save'));
    expect(s.putParams.mock.calls[0][0].insulinType).toBe(saved);
  });

  test('a valid save sends every figure as a manual update, returns to view mode and discards the cached parameters', async () => {
    // Figures left alone go back as stored (11.04, 2.55), not as the form rounds them (11.0, 2.5).
    const s = await openInEditMode();
    const discarded = jest.fn();
    jest.spyOn(s.services.chatHeaderQueries, 'insulinParamsSaved').mockImplementation(discarded);
    const put = deferred<ParamsDto>();
    s.putParams.mockReturnValue(put.promise);

    await fireEvent.press(screen.getByTestId('params-type-short'));
    await fill({ tdd: ' 42 ', diaHours: '5', icrLunch: '9.5', targetBgLow: '3.9', targetBgHigh: '10' });
    await fireEvent.press(screen.getByTestId('params-save'));

    const request = s.putParams.mock.calls[0][0] as ParamsInputDto;
    expect(request.toJson()).toEqual({
      tdd: 42,
      insulin_type: 'short',
      dia_hours: 5,
      icr_breakfast: 10,
      icr_lunch: 9.5,
      icr_dinner: 11.04,
      isf_breakfast: 2.5,
      isf_lunch: 2.55,
      isf_dinner: 3,
      target_bg_low: 3.9,
      target_bg_high: 10,
      params_source: 'manual',
    });
    // While saving, both buttons and the cancel action are off.
    expect(screen.getByTestId('params-save').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('params-cancel').props.accessibilityState.disabled).toBe(true);
    expect(discarded).not.toHaveBeenCalled();

    // The server's stored values are what the page then shows.
    await act(async () =>
      put.resolve(params({ tdd: 42, insulin_type: 'short', icr_lunch: 9.5, dia_hours: 5.2 })),
    );
    expect(screen.getByTestId('params-view')).toBeTruthy();
    expect(text('params-tdd-value')).toBe('42 U');
    expect(text('params-dia-value')).toBe('5.2');
    expect(text('params-type-value')).toBe('Short-acting');
    expect(discarded).toHaveBeenCalledTimes(1);
    expect(notice(s.services)).toBe('Saved.');
  });

  const unreadable = (name: string, example: string) =>
    `${name} must be a number, such as ${example} (a comma or a point for decimals).`;
  test.each<[string, Record<string, string>, string]>([
    [
      'target low equal to target high',
      { targetBgLow: '10', targetBgHigh: '10' },
      'Target low must be below target high.',
    ],
    [
      'target low above target high',
      { targetBgLow: '8', targetBgHigh: '7.9' },
      'Target low must be below target high.',
    ],
    [
      'an empty carb ratio',
      { icrBreakfast: '' },
      'Carb ratio · Breakfast: enter a value between 1 and 150 g/U.',
    ],
    [
      'a blank correction factor',
      { isfDinner: '   ' },
      'Correction factor · Dinner: enter a value between 0.1 and 30 mmol/L/U.',
    ],
    ['a zero dose', { tdd: '0' }, 'Total daily dose must be between 1 and 300 U.'],
    ['a dose out of range', { tdd: '400' }, 'Total daily dose must be between 1 and 300 U.'],
    ['a zero duration', { diaHours: '0.0' }, 'Duration of insulin action must be between 2 and 10 hours.'],
    [
      'a negative figure',
      { isfLunch: '-2' },
      'Correction factor · Lunch must be between 0.1 and 30 mmol/L/U.',
    ],
    ['text that is not a number', { icrLunch: '12g' }, unreadable('Carb ratio · Lunch', '10')],
    ['two decimal separators', { icrLunch: '12,5.1' }, unreadable('Carb ratio · Lunch', '10')],
    ['an exponent', { tdd: '4e1' }, unreadable('Total daily dose', '40')],
    ['infinity', { tdd: 'Infinity' }, unreadable('Total daily dose', '40')],
    ['a grouped thousand', { icrLunch: '1,000' }, '“1,000” could mean 1000 or 1. Please type 1000 or 1.'],
  ])('%s is refused with a notice that says why; nothing is sent', async (_, values, message) => {
    const s = await openInEditMode();
    await fill(values);
    await fireEvent.press(screen.getByTestId('params-save'));
    expect(s.putParams).not.toHaveBeenCalled();
    expect(notice(s.services)).toBe(message);
    expect(screen.getByTestId('params-edit-form')).toBeTruthy();
  });

  test('the notice names the range in Chinese too', async () => {
    const s = setup(['zh-CN']);
    s.getParams.mockResolvedValue(params());
    s.getProfile.mockResolvedValue(profile());
    await open(s.services);
    await fireEvent.press(screen.getByTestId('params-edit'));
    await fill({ isfLunch: '40' });
    await fireEvent.press(screen.getByTestId('params-save'));
    expect(notice(s.services)).toBe('校正因子 · 午餐须在 0.1 到 30 mmol/L/U 之间。');
  });

  test('a figure the user changes is sent as typed, even where the stored one had more decimals', async () => {
    const s = await openInEditMode(params({ tdd: 12.5, isf_lunch: 2.55 }));
    s.putParams.mockResolvedValue(params());
    expect(field('tdd').props.value).toBe('13');
    await fill({ isfLunch: '2.6', diaHours: '4.5' });
    await fireEvent.press(screen.getByTestId('params-save'));
    const request = s.putParams.mock.calls[0][0] as ParamsInputDto;
    expect(request).toMatchObject({ tdd: 12.5, isfLunch: 2.6, diaHours: 4.5, icrDinner: 11.04 });
  });

  test('a figure typed over is saved as typed, even when it reads as the rounded stored one', async () => {
    const s = await openInEditMode(params({ tdd: 12.5, isf_lunch: 2.55 }));
    s.putParams.mockResolvedValue(params());
    // The user means 13 U and 2.5: typing what the field already shows is a decision too.
    await fill({ tdd: '13', isfLunch: '2.5' });
    await fireEvent.press(screen.getByTestId('params-save'));
    expect(s.putParams.mock.calls[0][0]).toMatchObject({ tdd: 13, isfLunch: 2.5, icrDinner: 11.04 });
  });

  test('a stored figure outside what the form accepts goes back untouched', async () => {
    const s = await openInEditMode(params({ isf_dinner: 45 }));
    s.putParams.mockResolvedValue(params());
    await fill({ icrLunch: '9' });
    await fireEvent.press(screen.getByTestId('params-save'));
    expect(s.putParams.mock.calls[0][0]).toMatchObject({ isfDinner: 45, icrLunch: 9 });
  });

  test('a decimal comma reads like a point', async () => {
    const s = await openInEditMode();
    s.putParams.mockResolvedValue(params());
    await fill({ icrLunch: '12,5', isfDinner: '2，8' });
    await fireEvent.press(screen.getByTestId('params-save'));
    expect(s.putParams.mock.calls[0][0]).toMatchObject({ icrLunch: 12.5, isfDinner: 2.8 });
  });

  test('a pasted fraction in the dose field is sent with its fraction', async () => {
    const s = await openInEditMode();
    s.putParams.mockResolvedValue(params({ tdd: 40.5 }));
    await fill({ tdd: '40.5' });
    await fireEvent.press(screen.getByTestId('params-save'));
    expect(s.putParams.mock.calls[0][0].tdd).toBe(40.5);
  });

  test('a failed save keeps the form and the input, and enables the buttons again', async () => {
    const s = await openInEditMode();
    const discarded = jest.fn();
    jest.spyOn(s.services.chatHeaderQueries, 'insulinParamsSaved').mockImplementation(discarded);
    s.putParams.mockRejectedValue(offline());
    await fill({ icrLunch: '9' });
    await fireEvent.press(screen.getByTestId('params-save'));
    await act(async () => undefined);
    expect(notice(s.services)).toBe('Could not save. Try again.');
    expect(field('icrLunch').props.value).toBe('9');
    expect(screen.getByTestId('params-save').props.accessibilityState.disabled).toBe(false);
    expect(discarded).not.toHaveBeenCalled();
  });

  test.each(['params-cancel', 'params-cancel-action'])(
    'cancel (%s) drops the edits; the next edit starts from the saved values',
    async (cancel) => {
      await openInEditMode();
      await fill({ tdd: '99', targetBgLow: '6.5' });
      await fireEvent.press(screen.getByTestId(cancel));
      expect(screen.getByTestId('params-view')).toBeTruthy();
      expect(text('params-tdd-value')).toBe('40 U');
      await fireEvent.press(screen.getByTestId('params-edit'));
      expect(field('tdd').props.value).toBe('40');
      expect(field('targetBgLow').props.value).toBe('5.0');
    },
  );

  test("pulling to refresh in edit mode refills the form from the server's values and stays in edit mode", async () => {
    const s = await openInEditMode();
    s.getParams.mockResolvedValue(params({ tdd: 44, icr_lunch: 8 }));
    await fill({ tdd: '99' });
    await pullToRefresh();
    expect(screen.getByTestId('params-edit-form')).toBeTruthy();
    expect(field('tdd').props.value).toBe('44');
    expect(field('icrLunch').props.value).toBe('8.0');
  });

  test('a save that finishes after the page closed shows nothing but still discards the cached parameters', async () => {
    const s = await openInEditMode();
    const discarded = jest.fn();
    jest.spyOn(s.services.chatHeaderQueries, 'insulinParamsSaved').mockImplementation(discarded);
    const put = deferred<ParamsDto>();
    s.putParams.mockReturnValue(put.promise);
    await fireEvent.press(screen.getByTestId('params-save'));
    await screen.unmount();
    await act(async () => put.resolve(params()));
    expect(notice(s.services)).toBeUndefined();
    expect(discarded).toHaveBeenCalledTimes(1);
  });
});

test('the back arrow pops the page, or goes to settings when there is nothing below it', async () => {
  const s = setup();
  s.getParams.mockResolvedValue(params());
  s.getProfile.mockResolvedValue(profile());
  await open(s.services);
  await fireEvent.press(screen.getByTestId('params-back'));
  s.navigation.historyDepth = 2;
  await fireEvent.press(screen.getByTestId('params-back'));
  expect(s.navigation.calls).toEqual([{ kind: 'go', path: '/profile', extra: undefined }, { kind: 'back' }]);
});
