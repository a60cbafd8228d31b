import { AppTheme } from './app_theme';

test('the brand roles are set exactly and the rest come from the seed', () => {
  const c = AppTheme.light.colors;
  expect([c.primary, c.onPrimary, c.primaryContainer, c.onPrimaryContainer]).toEqual([
    '#006B5D',
    '#FFFFFF',
    '#34C6B0',
    '#004E43',
  ]);
  expect([c.surface, c.surfaceContainerLowest, c.surfaceContainerHighest, c.outlineVariant, c.error]).toEqual(
    ['#F8F9FA', '#FFFFFF', '#E1E3E4', '#BBCAC5', '#BA1A1A'],
  );
  // Derived roles are real colours from the tonal palettes, not copies of the brand roles.
  for (const derived of [c.tertiary, c.tertiaryContainer, c.inversePrimary, c.primaryFixed]) {
    expect(derived).toMatch(/^#[0-9A-F]{6}$/);
  }
  expect(c.tertiary).not.toBe(c.primary);
});

test('type scale: faces, weights and the fixed label metrics', () => {
  const f = AppTheme.light.fonts;
  expect(f.headlineLarge.fontFamily).toContain('Manrope_700Bold');
  expect(f.titleLarge.fontFamily).toContain('Manrope_600SemiBold');
  expect(f.titleMedium.fontFamily).toContain('PlusJakartaSans_600SemiBold');
  expect(f.labelLarge).toMatchObject({ fontSize: 14, letterSpacing: 0.1, lineHeight: 18.9 });
  expect(f.labelMedium).toMatchObject({ fontSize: 12, letterSpacing: 0.15, lineHeight: 16.2 });
  expect(f.labelSmall).toMatchObject({ fontSize: 11, fontWeight: '500', lineHeight: 15.4 });
  expect(f.bodyLarge.lineHeight).toBe(22.4);
  expect(AppTheme.textColor('bodySmall')).toBe('#3C4946');
  expect(AppTheme.textColor('bodyMedium')).toBe('#191C1D');
});

test('shell page title', () => {
  expect(AppTheme.shellPageTitle(AppTheme.light)).toMatchObject({
    color: '#006B5D',
    fontWeight: '700',
    fontSize: 20,
    letterSpacing: -0.2,
    lineHeight: 22,
  });
});
