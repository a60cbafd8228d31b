import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import { FontFamilies } from '@/core/theme/app_fonts';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';

/** Keeps at most one digit of what a box received; a pasted code keeps its first digit. */
export function singleDigit(text: string): string {
  return text.replace(/\D/g, '').slice(0, 1);
}

/**
 * Six one-digit boxes. A box that receives its digit moves the focus on; a box that is
 * emptied moves it back. Six boxes leave less than 48 dp each on a phone, so each box takes the
 * taps on the gaps beside it too.
 */
export function CodeDigitBoxes({
  digits,
  onChange,
  labelFor,
}: {
  digits: readonly string[];
  onChange: (digits: string[]) => void;
  labelFor: (position: number) => string;
}) {
  const theme = useAppTheme();
  const inputs = useRef<(TextInputInstance | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);

  const change = (index: number, text: string) => {
    const digit = singleDigit(text);
    const before = digits[index] ?? '';
    const next = [...digits];
    next[index] = digit;
    onChange(next);
    if (before === '' && digit !== '' && index < 5) inputs.current[index + 1]?.focus();
    if (before !== '' && digit === '' && index > 0) inputs.current[index - 1]?.focus();
  };

  return (
    <View style={styles.row}>
      {digits.map((digit, index) => (
        <Pressable
          key={index}
          // Not a stop of its own for a screen reader or the keyboard: the box is.
          accessible={false}
          tabIndex={-1}
          onPress={() => inputs.current[index]?.focus()}
          style={styles.slot}
        >
          <TextInput
            ref={(el) => {
              inputs.current[index] = el;
            }}
            testID={`code-box-${index + 1}`}
            accessibilityLabel={labelFor(index + 1)}
            value={digit}
            onChangeText={(text) => change(index, text)}
            keyboardType="number-pad"
            inputMode="numeric"
            returnKeyType={index === 5 ? 'done' : 'next'}
            onSubmitEditing={() => {
              if (index < 5) inputs.current[index + 1]?.focus();
            }}
            onFocus={() => setFocused(index)}
            onBlur={() => setFocused((f) => (f === index ? null : f))}
            placeholder="·"
            placeholderTextColor={theme.colors.outline}
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            style={[
              styles.box,
              {
                borderColor: digit || focused === index ? theme.colors.primary : theme.colors.outlineVariant,
                borderWidth: focused === index ? 2.5 : 1.5,
                color: theme.colors.primary,
                backgroundColor: theme.colors.surfaceContainerLowest,
                fontFamily: themeFontFamily(FontFamilies.manrope700),
              },
            ]}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The gaps between the boxes belong to the slots beside them: 4 on each side of a box.
  row: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: -4 },
  slot: { flex: 1, minWidth: 0, maxWidth: 60, paddingHorizontal: 4 },
  box: {
    height: 56,
    borderRadius: 14,
    borderWidth: 1.5,
    textAlign: 'center',
    fontSize: 22,
    fontWeight: '700',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
