/*
 * Checks that icons are drawn as the right outlines, with the right size, colour and visibility to
 * screen readers, both directly and inside Paper's controls. The drawing tests render an icon and
 * collect the path data found under its testID; the last group renders nothing and checks the
 * numbers in the outline tables themselves.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { IconButton } from 'react-native-paper';

import { renderInApp } from '@/test_support/render_in_app';

import { ICON_GRID, materialCommunityIconGlyphs, materialIconGlyphs } from './icon_glyphs';
import { MaterialCommunityIcons, MaterialIcons } from './material_icons';

interface Node {
  props: Record<string, unknown>;
  children: readonly (Node | string)[];
}

/** The drawn paths under `testID`. */
function paths(testID: string): Node[] {
  const found: Node[] = [];
  const walk = (node: Node | string) => {
    if (typeof node === 'string') return;
    // A string `d` prop marks a drawn path; the walk goes on below it, so nested paths are
    // collected in drawing order.
    if (typeof node.props.d === 'string') found.push(node);
    node.children.forEach(walk);
  };
  // Paper's icons are hidden from accessibility, and the query would not find a hidden testID
  // without this option.
  walk(screen.getByTestId(testID, { includeHiddenElements: true }) as unknown as Node);
  return found;
}

const drawn = (testID: string) => paths(testID).map((path) => path.props.d);

test('draws the named outline at the size and in the colour asked for', async () => {
  await render(<MaterialIcons name="water-drop" size={18} color="#C2185B" testID="icon" />);
  const icon = screen.getByTestId('icon');
  expect(icon.props.bbWidth).toBe(18);
  expect(icon.props.bbHeight).toBe(18);
  expect(drawn('icon')).toEqual([materialIconGlyphs['water-drop']]);
  // The svg library hands its host element a processed colour, so the expected value is processed
  // the same way.
  expect(paths('icon')[0].props.fill).toEqual({ type: 0, payload: processColor('#C2185B') });
});

test('an icon marked aria-hidden is out of the accessibility tree, others stay findable', async () => {
  await render(
    <>
      <MaterialCommunityIcons aria-hidden name="eye-outline" testID="hidden" />
      <MaterialCommunityIcons name="eye-outline" testID="shown" />
    </>,
  );
  expect(screen.queryByTestId('hidden')).toBeNull();
  expect(screen.getByTestId('hidden', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('shown')).toBeTruthy();
});

test("Paper's own icons are drawn from the same outlines, hidden inside their named control", async () => {
  await renderInApp(
    <IconButton icon="close" accessibilityLabel="Remove" testID="remove" onPress={() => {}} />,
  );
  expect(drawn('remove')).toEqual([materialCommunityIconGlyphs.close]);
  expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();
});

test('a name missing from the outlines leaves an empty box of the same size', async () => {
  // The cast gets an unknown name past the type check, as can happen where Paper passes a plain
  // string.
  await render(<MaterialCommunityIcons name={'no-such-icon' as 'plus'} size={20} testID="missing" />);
  expect(screen.getByTestId('missing').props.bbWidth).toBe(20);
  expect(drawn('missing')).toEqual([]);
});

// Every outline sits inside its box, and the symmetric ones in the middle of it: a glyph read
// from the wrong baseline would be drawn shifted (the two fonts put their baselines differently).
describe.each([
  ['MaterialIcons', materialIconGlyphs],
  ['MaterialCommunityIcons', materialCommunityIconGlyphs],
])('%s outlines', (_family, glyphs: Readonly<Record<string, string>>) => {
  // Reads the numbers of a path in order, signs and decimals included; a path without any gives an
  // empty list instead of null.
  const numbers = (d: string) => (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  test('every outline lies within its box', () => {
    const outside = Object.keys(glyphs).filter((name) => {
      const values = numbers(glyphs[name]);
      // The empty case needs its own test: Math.min of nothing is Infinity and Math.max is
      // -Infinity, so neither bound would catch it. Every number is held to the box, so outlines
      // must use absolute coordinates; a relative step to the left would be negative.
      return values.length === 0 || Math.min(...values) < 0 || Math.max(...values) > ICON_GRID;
    });
    expect(outside).toEqual([]);
  });
  test('close is centred', () => {
    const values = numbers(glyphs.close);
    // Odd positions are the y values only while every command takes x, y pairs: "M5 6L19 18" gives
    // 6 and 18, with their middle at 12. A lone H or V value would shift the pairing.
    const ys = values.filter((_, i) => i % 2 === 1);
    expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo(ICON_GRID / 2, 1);
  });
});
