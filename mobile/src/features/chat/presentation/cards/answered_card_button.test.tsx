import { screen } from '@testing-library/react-native';

import { fakeServices } from '@/test_support/fake_platform';
import { renderInApp } from '@/test_support/render_in_app';

// The browser's drawing, which the phone's unit tests would not otherwise reach.
import { AnsweredCardButton } from './answered_card_button.web';

describe("an answered card's choice in the browser", () => {
  test.each(['outlined', 'contained-tonal'] as const)(
    '%s: reads as the same disabled button, out of the tab order, under the ids of the button',
    async (mode) => {
      await renderInApp(
        <AnsweredCardButton mode={mode} label="A meal or snack" testID="quick-image-type-meal" />,
        fakeServices(),
      );
      const button = screen.getByTestId('quick-image-type-meal');
      expect(button.props.accessibilityRole).toBe('button');
      expect(button.props.accessibilityLabel).toBe('A meal or snack');
      expect(button.props['aria-disabled']).toBe(true);
      expect(button.props.focusable).toBe(false);
      expect(button.props.onPress).toBeUndefined();
      expect(screen.getByTestId('quick-image-type-meal-text')).toHaveTextContent('A meal or snack');
      expect(screen.getByTestId('quick-image-type-meal-container')).toBeTruthy();
    },
  );
});
