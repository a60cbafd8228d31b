import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

/** A choice of an answered card, drawn as the card's own button is when it cannot be pressed. */
export interface AnsweredCardButtonProps {
  readonly label: string;
  readonly mode: 'outlined' | 'contained-tonal';
  readonly style?: StyleProp<ViewStyle>;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly testID: string;
}

/** On the phone: the card's button itself, disabled. */
export function AnsweredCardButton({ label, mode, style, contentStyle, testID }: AnsweredCardButtonProps) {
  return (
    <Button
      mode={mode}
      disabled
      contentStyle={contentStyle}
      style={style}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}
