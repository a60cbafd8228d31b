import { HorizontalSwipe } from './horizontal_swipe';

/** Feeds moves [dx, dy, t] and reports whether the last one made the drag a swipe. */
function claims(moves: [number, number, number][]): boolean {
  const swipe = new HorizontalSwipe(0);
  let claimed = false;
  for (const [dx, dy, t] of moves) claimed = swipe.move(dx, dy, t);
  return claimed;
}

test.each<[string, [number, number, number][], boolean]>([
  [
    'a small wobble',
    [
      [8, 3, 16],
      [-12, 6, 32],
    ],
    false,
  ],
  [
    'a sideways drag past 20 px',
    [
      [10, 2, 16],
      [21, 4, 32],
    ],
    true,
  ],
  ['to the left as well', [[-21, 0, 16]], true],
  [
    'a drag that went 15 px down first, then sideways',
    [
      [4, 15, 16],
      [60, 15, 32],
    ],
    false,
  ],
  [
    'a drag that went sideways before it went down',
    [
      [25, 2, 16],
      [30, 40, 32],
    ],
    true,
  ],
])('%s', (_case, moves, expected) => {
  expect(claims(moves)).toBe(expected);
});

test('the speed at release is read from the last tenth of a second', () => {
  const swipe = new HorizontalSwipe(0);
  // A slow start, then 100 px in the last 50 ms.
  swipe.move(10, 0, 300);
  swipe.move(20, 0, 600);
  swipe.move(70, 0, 625);
  swipe.move(120, 0, 650);
  expect(swipe.velocityX(650)).toBeCloseTo(2000, 0);
  // Held still for a while before letting go: no speed left.
  expect(swipe.velocityX(900)).toBe(0);
});

test('moves within one millisecond still give the direction and a high speed', () => {
  const swipe = new HorizontalSwipe(0);
  swipe.move(-48, 0, 0);
  swipe.move(-240, 0, 0.5);
  expect(swipe.velocityX(0.5)).toBeLessThan(-100_000);
});
