/*
 * Pins down how profile and insulin parameter records are read from replies and written into
 * requests. The first groups call fromJson and toJson directly, covering defaults, rejected types,
 * omitted keys and key order. The last group goes through the API on a fake transport, where a
 * read that finds nothing must differ from a malformed reply and from a write without an answer.
 * The PARAMS record is shared by several tests, so they copy it instead of changing it.
 */
import { FormatError } from '@/core/errors/app_errors';
import { envelope, FakeHttpTransport, captureLog, servicesOnFakeBackend } from '@/test_support/fake_http';

import { ParamsDto, ParamsInputDto, ProfileDto, ProfileInputDto } from './profile_models';

/**
 * The order of these keys matters: the test of manual parameters compares it with the order of the
 * request body. ParamsDto does not read params_source; it is here for that comparison.
 */
const PARAMS = {
  tdd: 30,
  insulin_type: 'short',
  dia_hours: 4,
  icr_breakfast: 10,
  icr_lunch: 12,
  icr_dinner: 11,
  isf_breakfast: 2.5,
  isf_lunch: 2,
  isf_dinner: 2.2,
  target_bg_low: 5,
  target_bg_high: 7,
  params_source: 'manual',
};

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('ProfileDto.fromJson', () => {
  // A null height and an absent gender both come out as undefined, and the unknown date_of_birth
  // key is ignored, even with a value that is no date.
  test('defaults for absent and null keys; the age truncated toward zero', () => {
    expect(
      ProfileDto.fromJson({ user_id: 'u', age: 35.9, weight_kg: 70, height_cm: null, date_of_birth: 'x' }),
    ).toEqual(new ProfileDto('u', '', 'type1', 35, 70, undefined, undefined));
    // Math.trunc(-0.5) gives -0, and toBe tells -0 from 0, so this fails if fromJson stops
    // normalising the sign.
    expect(ProfileDto.fromJson({ user_id: 'u', age: -0.5 }).age).toBe(0);
  });

  // The first two rows fail because user_id is required, the others because of their type: the
  // text '35' is not converted to a number.
  test.each([
    ['no user id', {}],
    ['a null user id', { user_id: null }],
    ['a numeric user id', { user_id: 1 }],
    ['a nickname that is a number', { user_id: 'u', nickname: 5 }],
    ['an age that is text', { user_id: 'u', age: '35' }],
    ['a weight that is a boolean', { user_id: 'u', weight_kg: true }],
    ['a gender that is a list', { user_id: 'u', gender: ['male'] }],
  ])('%s fails', (_name, json) => {
    expect(() => ProfileDto.fromJson(json)).toThrow(FormatError);
  });
});

describe('ParamsDto.fromJson', () => {
  test('reads every figure; the insulin type defaults to rapid', () => {
    // The rest pattern builds a new object without insulin_type and leaves PARAMS intact for the
    // other tests.
    const { insulin_type: _omitted, ...withoutType } = PARAMS;
    expect(ParamsDto.fromJson(withoutType)).toEqual(
      new ParamsDto(30, 'rapid', 4, 10, 12, 11, 2.5, 2, 2.2, 5, 7),
    );
    expect(ParamsDto.fromJson(PARAMS).insulinType).toBe('short');
  });

  test.each([
    ['icr_lunch null', { ...PARAMS, icr_lunch: null }],
    ['tdd missing', { ...PARAMS, tdd: undefined }],
    ['a figure as text', { ...PARAMS, target_bg_high: '7' }],
    ['the insulin type as a number', { ...PARAMS, insulin_type: 1 }],
  ])('%s fails as a whole', (_name, json) => {
    // The round trip through JSON removes the undefined tdd, so the key is truly absent, as in a
    // decoded reply; the null icr_lunch survives as null.
    expect(() => ParamsDto.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(FormatError);
  });
});

describe('request bodies', () => {
  test('a profile update with only the nickname has that one key', () => {
    expect(new ProfileInputDto({ nickname: 'Ann' }).toJson()).toEqual({ nickname: 'Ann' });
  });

  // The fields are given in reverse, which shows that the order comes from toJson and not from the
  // caller. Object.keys is compared because toEqual on objects ignores key order.
  test('a full profile update keeps the key order', () => {
    const json = new ProfileInputDto({
      specialStates: ['pregnant'],
      gender: 'female',
      heightCm: 165,
      weightKg: 60.5,
      age: 30,
      diabetesType: 'type2',
      nickname: 'B',
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'nickname',
      'diabetes_type',
      'age',
      'weight_kg',
      'height_cm',
      'gender',
      'special_states',
    ]);
  });

  // Each target is left out on its own, and params_source stays last whichever of them are
  // present.
  test.each([
    [
      'both targets',
      { targetBgLow: 5, targetBgHigh: 7 },
      ['tdd', 'insulin_type', 'target_bg_low', 'target_bg_high', 'params_source'],
    ],
    ['only the low target', { targetBgLow: 5 }, ['tdd', 'insulin_type', 'target_bg_low', 'params_source']],
    ['no targets', {}, ['tdd', 'insulin_type', 'params_source']],
  ])('parameters from onboarding with %s', (_name, targets, keys) => {
    const json = new ParamsInputDto({
      tdd: 32.5,
      insulinType: 'rapid',
      paramsSource: 'onboarding',
      ...targets,
    }).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json.params_source).toBe('onboarding');
  });

  // Again given in reverse; the expected order is that of PARAMS.
  test('manual parameters send every key in order', () => {
    const json = new ParamsInputDto({
      paramsSource: 'manual',
      targetBgHigh: 7,
      targetBgLow: 5,
      isfDinner: 2,
      isfLunch: 2,
      isfBreakfast: 2,
      icrDinner: 10,
      icrLunch: 10,
      icrBreakfast: 10,
      diaHours: 4,
      insulinType: 'short',
      tdd: 30,
    }).toJson();
    expect(Object.keys(json)).toEqual([...Object.keys(PARAMS)]);
  });
});

describe('ProfileApi reads', () => {
  test.each([
    ['"data" null', { status: 200, body: envelope(null) }, undefined],
    ['no "data"', { status: 200, body: {} }, undefined],
    ['an empty body', { status: 200 }, undefined],
    ['a profile', { status: 200, body: envelope({ user_id: 'u1' }) }, 'u1'],
  ])('GET /v1/profile with %s', async (_name, reply, userId) => {
    const transport = new FakeHttpTransport().on('GET', '/v1/profile', reply);
    const { services } = await servicesOnFakeBackend(transport);
    const profile = await services.profileApi.getProfile();
    // A parsed profile has a text userId, so undefined here can only mean that getProfile found no
    // profile.
    expect(profile?.userId).toBe(userId);
  });

  // Unlike null or absent data, which reads as no record, data or a body of the wrong shape must
  // reject.
  test.each([
    ['"data" a list', envelope([])],
    ['"data" a string', envelope('none')],
    ['a body that is a list', [1]],
  ])('GET /v1/insulin_params with %s fails', async (_name, body) => {
    const transport = new FakeHttpTransport().on('GET', '/v1/insulin_params', { status: 200, body });
    const { services } = await servicesOnFakeBackend(transport);
    await expect(services.profileApi.getParams()).rejects.toBeInstanceOf(FormatError);
  });

  // The same null data that a read accepts is an error here, since putProfile has to return the
  // stored profile.
  test('a write whose answer has no "data" fails with the envelope error', async () => {
    const transport = new FakeHttpTransport().on('PUT', '/v1/profile', { status: 200, body: envelope(null) });
    const { services } = await servicesOnFakeBackend(transport);
    await expect(services.profileApi.putProfile(new ProfileInputDto({ nickname: 'x' }))).rejects.toThrow(
      'Invalid envelope: missing data',
    );
  });
});
