/** The styles the insulin parameters page and its two views share. */
import { StyleSheet } from 'react-native';

import { FontFamilies } from '@/core/theme/app_fonts';
import { themeFontFamily } from '@/core/theme/app_theme';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  stateIcon: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  stateText: { textAlign: 'center' },
  tryAgain: { marginTop: 4 },
  buttonContent: { minHeight: 48, paddingHorizontal: 8 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32, gap: 16 },
  cards: { gap: 14 },
  card: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth * 2, padding: 18, gap: 10 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 2 },
  iconTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  sectionTitleText: {
    fontFamily: themeFontFamily(FontFamilies.jakarta700),
    fontWeight: '700',
    flexShrink: 1,
  },
  cardLine: { marginTop: -2 },
  metricRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
  },
  metricLabel: { flexShrink: 1 },
  metricValue: {
    fontFamily: themeFontFamily(FontFamilies.jakarta700),
    fontWeight: '700',
    textAlign: 'right',
  },
  perKgChip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  bigValue: { fontFamily: themeFontFamily(FontFamilies.manrope700), fontWeight: '700' },
  heroCard: { gap: 8 },
  heroHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heroValueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 4 },
  heroValue: { fontFamily: themeFontFamily(FontFamilies.manrope700), fontWeight: '700' },
  picker: { gap: 8 },
  segment: { minHeight: 48, justifyContent: 'center' },
  // Paper keeps a button's label on one line; narrower margins leave it room at a larger font.
  cancelLabel: { marginHorizontal: 12 },
  // Paper's pressable part of a segment is about 37 tall inside its 48 frame; this fills the frame.
  segmentLabel: { paddingVertical: 6 },
  input: { fontSize: 16 },
  inputOutline: { borderRadius: 12 },
  buttonRow: { flexDirection: 'row', gap: 12, marginTop: 4 },
  cancelButton: { flex: 1 },
  saveButton: { flex: 2 },
  disclaimer: { textAlign: 'center', marginTop: 8, paddingHorizontal: 8 },
});
