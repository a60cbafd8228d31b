import { quietKnownPlatformNotices } from './platform_notices.web';

test("the web build drops react-native-web's note about the native driver, and nothing else", () => {
  const original = console.warn;
  const seen: unknown[][] = [];
  console.warn = (...args: unknown[]) => {
    seen.push(args);
  };
  try {
    quietKnownPlatformNotices();
    console.warn(
      'Animated: `useNativeDriver` is not supported because the native animated module is missing. Falling back to JS-based animation.',
    );
    console.warn('Animated: something else');
    console.warn('A prop is wrong', { detail: 1 });
  } finally {
    console.warn = original;
  }
  expect(seen).toEqual([['Animated: something else'], ['A prop is wrong', { detail: 1 }]]);
});
