import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { StaticView } from '@/features/chat/presentation/static_view';
import { listRowSurfaceLook } from '@/widgets/concierge/concierge_list_row_surface';
import { surfaceCardLook } from '@/widgets/concierge/concierge_surface_card';

interface SurfaceProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * In the browser: the surface card's look on a plain element. A card's surface is neither
 * touched nor measured and nothing in a card is placed against it, so it need not be a
 * positioned view, the stacking context and paint layer every hit test while scrolling walks.
 */
export function CardSurface({
  children,
  padding = 20,
  radius = 24,
  style,
  testID,
}: SurfaceProps & { readonly padding?: number; readonly radius?: number }) {
  const theme = useAppTheme();
  return (
    <StaticView testID={testID} style={[surfaceCardLook(theme, padding, radius), style]}>
      {children}
    </StaticView>
  );
}

/** In the browser: the list row surface's look on a plain element (as `CardSurface`). */
export function CardRowSurface({ children, style, testID }: SurfaceProps) {
  const theme = useAppTheme();
  return (
    <StaticView testID={testID} style={[listRowSurfaceLook(theme), style]}>
      {children}
    </StaticView>
  );
}

/**
 * In the browser: a choice (a chip or an option tile) without the view's `position: relative;
 * z-index: 0`. Its label is the only thing in it, nothing is placed against it and no sibling
 * is drawn over it, so it draws the same without being a stacking context of its own.
 */
export const UNPOSITIONED = { position: 'static', zIndex: 'auto' } as unknown as ViewStyle;
