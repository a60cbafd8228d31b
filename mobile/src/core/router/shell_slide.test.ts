import { swipeTarget } from './shell_slide';

test.each([
  ['/chat', -251, '/profile', false],
  ['/chat', 251, '/timeline', true],
  ['/timeline', -251, '/chat', false],
  ['/timeline', 251, '/profile', false],
  ['/profile', -251, '/timeline', true],
  ['/profile', 251, '/chat', true],
] as const)('%s with velocity %d → %s (from left: %s)', (current, velocity, target, fromLeft) => {
  expect(swipeTarget(current, velocity)).toEqual({ target, fromLeft });
});

test.each([250, -250, 0, 100])('velocity %d is not a swipe', (velocity) => {
  expect(swipeTarget('/timeline', velocity)).toBeNull();
});
