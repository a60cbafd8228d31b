// Shared set-up of every unit test.
import 'react-native-gesture-handler/jestSetup';

// The gesture library binds itself to the UI runtime on first use, which a test process does not have.
jest.mock('react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings', () => ({
  installUIRuntimeBindings: () => undefined,
}));

// The query cache tells views of a change on a zero timeout, which a test that fakes the timers
// (and `queueMicrotask` with them) would never reach; in tests a resolved promise tells them.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- set-up runs before the imports of a test
require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) => {
  void Promise.resolve().then(callback);
});
