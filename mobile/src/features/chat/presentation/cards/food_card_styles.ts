/** The styles the food card and its lines share. */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  column: { gap: 14 },
  lines: { gap: 10 },
  lineColumn: { gap: 8 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  // Equal widths in one row on a phone; they wrap only where five do not fit.
  presetChip: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 48,
    minHeight: 40,
    paddingHorizontal: 6,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // 48 tall for the finger, drawn in the 40 the row leaves for it.
  sliderTarget: { marginVertical: -4 },
  slider: { height: 48, marginHorizontal: -4 },
  carbsRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // A text drawn as its own pill; it keeps its width in a row as a view would.
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4, flexShrink: 0 },
  addMoreBlock: { gap: 10 },
  buttonContent: { minHeight: 48 },
  supplementary: { gap: 4 },
  supplementaryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  removeButton: { margin: 0, width: 48, height: 48 },
  bgBlock: { gap: 8 },
  totalBlock: { gap: 2 },
  inputOutline: { borderRadius: 14 },
  flex: { flex: 1 },
  dialog: { maxWidth: 560, alignSelf: 'center', width: '88%' },
});
