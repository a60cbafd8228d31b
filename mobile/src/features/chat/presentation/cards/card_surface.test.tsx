/*
 * Holds the browser's card surfaces to the look of the app surfaces they replace. Each case draws
 * the same content with both, side by side in one tree and so under one theme, then compares their
 * flattened styles with the shadows left out. A change to padding, radius or colour on one side
 * alone fails here.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { renderInApp } from '@/test_support/render_in_app';
import { ConciergeListRowSurface } from '@/widgets/concierge/concierge_list_row_surface';
import { ConciergeSurfaceCard } from '@/widgets/concierge/concierge_surface_card';

// The browser's drawing, which the phone's unit tests would not otherwise reach.
import { CardRowSurface, CardSurface } from './card_surface.web';

/** A surface's look without its shadow, which each platform writes in its own terms. */
function lookOf(style: StyleProp<ViewStyle>) {
  // Flattening merges the style array with later entries winning, so a caller's own style counts
  // in the comparison too.
  const { shadowColor, shadowOpacity, shadowRadius, shadowOffset, elevation, boxShadow, ...look } =
    StyleSheet.flatten(style) as Record<string, unknown>;
  // Marks the names pulled out above as used; they exist only to keep the shadow keys out of the
  // rest object.
  void [shadowColor, shadowOpacity, shadowRadius, shadowOffset, elevation, boxShadow];
  return look;
}

/**
 * Takes the test id as an argument so that both surfaces of a case can be on screen at once and
 * still be found separately.
 */
type Draw = (testID: string) => ReactElement;

describe("the chat cards' surfaces in the browser", () => {
  const inside = (id: string) => <Text>{`inside ${id}`}</Text>;
  // The first case passes no padding or radius, which pins the defaults of the browser card (20
  // and 24) to those of the app card.
  test.each<[string, Draw, Draw]>([
    [
      'card, default padding and radius',
      (id) => <CardSurface testID={id}>{inside(id)}</CardSurface>,
      (id) => <ConciergeSurfaceCard testID={id}>{inside(id)}</ConciergeSurfaceCard>,
    ],
    [
      "card, a card's padding, radius and style",
      (id) => (
        <CardSurface testID={id} padding={18} radius={20} style={{ gap: 14 }}>
          {inside(id)}
        </CardSurface>
      ),
      (id) => (
        <ConciergeSurfaceCard testID={id} padding={18} radius={20} style={{ gap: 14 }}>
          {inside(id)}
        </ConciergeSurfaceCard>
      ),
    ],
    [
      'inset row with its style',
      (id) => (
        <CardRowSurface testID={id} style={{ gap: 10 }}>
          {inside(id)}
        </CardRowSurface>
      ),
      (id) => (
        <ConciergeListRowSurface testID={id} style={{ gap: 10 }}>
          {inside(id)}
        </ConciergeListRowSurface>
      ),
    ],
  ])('%s: the same boxes and colours as the app surface, under its test id', async (_, light, app) => {
    const view = await renderInApp(
      <>
        {light('light')}
        {app('app')}
      </>,
    );
    expect(view.getByText('inside light')).toBeTruthy();
    expect(lookOf(view.getByTestId('light').props.style)).toEqual(
      lookOf(view.getByTestId('app').props.style),
    );
  });
});
