// Keeps unit tests quiet and deterministic; individual tests spy on console when they assert on it.
import 'react-native-gesture-handler/jestSetup';
