import { Platform, StyleSheet } from 'react-native';

/**
 * In the browser a stack card grows with its content so that the document would scroll, but the
 * app's frame does not scroll; these pages scroll their own lists under a fixed top bar, so on the
 * web they pin themselves to the card.
 */
export const WEB_BOUNDED = Platform.OS === 'web' ? StyleSheet.absoluteFill : null;
