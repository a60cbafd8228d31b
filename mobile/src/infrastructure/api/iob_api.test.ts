/*
 * Checks which query the insulin-on-board call sends for a given duration and that an HTTP failure
 * rejects with its status, using services built on a fake transport.
 */
import { captureLog, envelope, FakeHttpTransport, servicesOnFakeBackend } from '@/test_support/fake_http';

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

// Unusable durations leave the key out instead of failing the call.
test.each([
  [undefined, {}],
  [0, {}],
  [-2, {}],
  [Number.NaN, {}],
  [Number.POSITIVE_INFINITY, {}],
  [4.5, { dia_hours: '4.5' }],
  [4, { dia_hours: '4.0' }],
])('dia hours %p → query %j', async (diaHours, params) => {
  const transport = new FakeHttpTransport().on('GET', '/v1/iob', {
    status: 200,
    body: envelope({ iob_units: 0.4 }),
  });
  const { services } = await servicesOnFakeBackend(transport);
  await expect(services.iobApi.getIob(diaHours)).resolves.toEqual({ iobUnits: 0.4 });
  // If no request was recorded, the left side is undefined, which does not equal {}, so the row
  // still fails.
  expect(transport.requests[0]?.params).toEqual(params);
});

test('failures reach the caller unchanged', async () => {
  const transport = new FakeHttpTransport().on('GET', '/v1/iob', {
    status: 503,
    body: envelope({ code: 'down' }),
  });
  const { services } = await servicesOnFakeBackend(transport);
  await expect(services.iobApi.getIob(5)).rejects.toMatchObject({ kind: 'bad response', status: 503 });
});
