/*
 * Checks the values AppTheme.light hands to the app, in two layers. Roles with a fixed brand
 * colour are compared literally, while the roles left to the generated palette are checked for
 * shape only. The generated palette is then rebuilt with the colour library and compared with the
 * stored table, so a hand edit to that table fails here. The remaining tests pin the fonts,
 * component values and navigation theme.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

import { AppTheme, TONAL_SPOT_ROLES } from './app-theme';

describe('AppTheme.light', () => {
  const theme = AppTheme.light;

  test.each([
    ['primary', '#FF675B'],
    ['onPrimary', '#FFFFFF'],
    ['primaryContainer', '#FFF0EB'],
    ['onPrimaryContainer', '#B93D35'],
    ['secondary', '#347C3D'],
    ['secondaryContainer', '#EDF7E9'],
    ['onSecondaryContainer', '#347C3D'],
    ['tertiary', '#6757C7'],
    ['tertiaryContainer', '#F2EFFB'],
    ['onTertiaryContainer', '#6757C7'],
    ['surface', '#FFFFFF'],
    ['onSurface', '#202724'],
    ['onSurfaceVariant', '#68716D'],
    ['outline', '#68716D'],
    ['outlineVariant', '#E8E1D9'],
    ['surfaceContainerLowest', '#FFFFFF'],
    ['surfaceContainerLow', '#FFFCF7'],
    ['surfaceContainer', '#F8F5F0'],
    ['error', '#A62E2E'],
    ['pageBackground', '#FFFCF7'],
  ] as const)('%s is fixed to %s', (role, value) => {
    expect(theme.colors[role]).toBe(value);
  });

  // A fixed role added for one of these names would still pass the pattern, which only proves that
  // a full uppercase hex value is present.
  test('roles the table leaves open come from the seeded tonal generation', () => {
    for (const role of [
      'surfaceContainerHigh',
      'surfaceContainerHighest',
      'onSecondary',
      'errorContainer',
      'inverseSurface',
    ] as const) {
      expect(theme.colors[role]).toMatch(/^#[0-9A-F]{6}$/);
    }
    // Tonal spot from coral: a warm, light container above the fixed ones.
    expect(theme.colors.surfaceContainerHighest).not.toBe(theme.colors.surfaceContainer);
  });

  test('the stored tonal roles are what the colour library generates from the seed', () => {
    // The seed is written here as ARGB with full alpha. It does not read SEED_COLOR, so a new seed
    // has to be entered here too.
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xffff675b), false, 0);
    for (const [role, stored] of Object.entries(TONAL_SPOT_ROLES)) {
      const color = MaterialDynamicColors[role as keyof typeof MaterialDynamicColors] as {
        getArgb(s: SchemeTonalSpot): number;
      };
      // The role name sits in both arrays so that a failure says which role differs. The library
      // returns lowercase hex, hence the conversion.
      expect([role, hexFromArgb(color.getArgb(scheme)).toUpperCase()]).toEqual([role, stored]);
    }
  });

  test('text styles', () => {
    expect(theme.fonts.headlineLarge).toMatchObject({ fontWeight: '700', letterSpacing: -0.7 });
    expect(theme.fonts.headlineMedium).toMatchObject({ fontWeight: '700', letterSpacing: -0.4 });
    expect(theme.fonts.titleLarge.fontWeight).toBe('700');
    expect(theme.fonts.titleMedium.fontWeight).toBe('600');
    // Compared approximately because the line heights are floating-point products, here 21.6 and
    // 18.2.
    expect(theme.fonts.bodyLarge.lineHeight).toBeCloseTo(16 * 1.35);
    expect(theme.fonts.bodyMedium.lineHeight).toBeCloseTo(14 * 1.3);
  });

  test('navigation bar labels, switches and checkboxes', () => {
    const bar = theme.components.navigationBar;
    expect(bar).toMatchObject({ height: 68, labelSize: 12, indicatorColor: '#FFF0EB' });
    expect(bar.selectedLabel).toEqual({ fontWeight: '700', color: '#FF675B' });
    expect(bar.unselectedLabel).toEqual({ fontWeight: '500', color: '#68716D' });
    expect(theme.components.switch).toEqual({ selectedThumbColor: '#FFFFFF', selectedTrackColor: '#FF675B' });
    expect(theme.components.checkbox.selectedColor).toBe('#FF675B');
  });

  test('the navigation theme keeps its fonts and the page background', () => {
    expect(theme.navigation.fonts).toBeDefined();
    expect(theme.navigation.colors.background).toBe('#FFFCF7');
    expect(theme.navigation.colors.primary).toBe('#FF675B');
  });
});
