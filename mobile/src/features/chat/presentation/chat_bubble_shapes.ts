import type { ViewStyle } from 'react-native';

/** The user's bubbles: rounded, with the corner nearest the user's side sharper. */
export const USER_BUBBLE_SHAPE: ViewStyle = {
  borderTopLeftRadius: 18,
  borderTopRightRadius: 18,
  borderBottomLeftRadius: 18,
  borderBottomRightRadius: 4,
};

/** The assistant's bubbles: the top corner on its side is the sharp one. */
export const ASSISTANT_BUBBLE_SHAPE: ViewStyle = {
  borderTopLeftRadius: 4,
  borderTopRightRadius: 18,
  borderBottomLeftRadius: 18,
  borderBottomRightRadius: 18,
};

/** Width of a photo in the transcript; the frame is 4 wide to 5 high. */
export const CHAT_PHOTO_WIDTH = 208;
export const CHAT_PHOTO_ASPECT_RATIO = 0.8;
