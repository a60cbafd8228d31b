import { act, renderHook } from '@testing-library/react-native';

import { fakeServices } from '@/test_support/fake_platform';

import { useSessionInvalidatedListener } from './session_invalidated_listener';

test('each rise of the counter asks for one recovery; mounting and re-rendering ask for none', async () => {
  const services = fakeServices();
  services.authSessionEvents.increment(); // a value from before the root view mounted
  const recover = jest.spyOn(services, 'onSessionInvalidated');

  const { rerender } = await renderHook(() => useSessionInvalidatedListener(services));
  await rerender({});
  expect(recover).not.toHaveBeenCalled();

  await act(() => services.authSessionEvents.increment());
  expect(recover).toHaveBeenCalledTimes(1);
  await act(() => services.authSessionEvents.increment());
  expect(recover).toHaveBeenCalledTimes(2);
});
