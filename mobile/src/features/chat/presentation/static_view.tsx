import type { ComponentType, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * What a static view takes: a view that only lays out and draws, never touched or measured, and
 * nothing placed against it (in the browser it is not positioned).
 */
export interface StaticViewProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly accessibilityRole?: 'radiogroup';
  readonly children?: ReactNode;
}

/** A plain view for the transcript's messages: the view itself (in the browser, a lighter element). */
export const StaticView: ComponentType<StaticViewProps> = View;
