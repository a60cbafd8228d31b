import type { ViewStyle } from 'react-native';

import { ConciergeListRowSurface } from '@/widgets/concierge/concierge_list_row_surface';
import { ConciergeSurfaceCard } from '@/widgets/concierge/concierge_surface_card';

/** A card's rounded surface: the app's surface card (in the browser, a lighter element). */
export const CardSurface = ConciergeSurfaceCard;

/** An inset panel inside a card: the app's list row surface (in the browser, a lighter element). */
export const CardRowSurface = ConciergeListRowSurface;

/** Added to a choice's style so that, in the browser, it is not positioned (nothing on the phone). */
export const UNPOSITIONED: ViewStyle | null = null;
