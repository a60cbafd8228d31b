import type { Insets } from 'react-native';

/** The smallest area a finger can hit reliably, in dp. */
export const MIN_TOUCH_TARGET = 48;

/**
 * Paper's text buttons (dialog actions, inline links) draw about 37 dp tall; this slop gives them
 * the full touch target without making them look bigger.
 */
export const TEXT_BUTTON_HIT_SLOP: Insets = { top: 6, bottom: 6, left: 6, right: 6 };
