import { ChatHeaderInvalidation } from './chat_header_invalidation';

it('reaches every subscriber of its figure until it unsubscribes, past one that fails', () => {
  const seam = new ChatHeaderInvalidation();
  const calls: string[] = [];
  seam.onLatestBgInvalidated(() => {
    throw new Error('cannot reload');
  });
  const stopBg = seam.onLatestBgInvalidated(() => calls.push('bg'));
  seam.onIobInvalidated(() => calls.push('iob'));

  seam.invalidateLatestBg();
  seam.invalidateIob();
  stopBg();
  seam.invalidateLatestBg();
  expect(calls).toEqual(['bg', 'iob']);
});
