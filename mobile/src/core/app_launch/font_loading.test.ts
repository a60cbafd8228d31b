import { FontLoading } from './font_loading';

test.each([
  ['resolves', () => Promise.resolve(), 'ready'],
  ['rejects', () => Promise.reject(new Error('font file missing')), 'failed'],
  [
    'throws at once',
    () => {
      throw new Error('no font module');
    },
    'failed',
  ],
] as const)('a load that %s ends %s; until then it is loading', async (_label, load, end) => {
  const fonts = new FontLoading(load);
  expect(fonts.state).toBe('loading');
  await new Promise((r) => setTimeout(r, 0));
  expect(fonts.state).toBe(end);
});
