// Shared set-up of every unit test.
import 'react-native-gesture-handler/jestSetup';

// The gesture library binds itself to the UI runtime on first use, which a test process does not have.
jest.mock('react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings', () => ({
  installUIRuntimeBindings: () => undefined,
}));
