/*
 * Builds the light theme shared by React Native Paper, React Navigation and the app's own widgets.
 * Colours come first: the generated palette is overlaid with the fixed brand roles, and the
 * component values and navigation colours are then derived from the result. Fonts are Paper's own
 * with a few variants adjusted. Everything is assembled on the first read of AppTheme.light and
 * kept in a module variable, so later reads return the same object.
 */
import { DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, adaptNavigationTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { MD3Colors } from 'react-native-paper/lib/typescript/types';

/**
 * TONAL_SPOT_ROLES is stored output and the fixed primary is its own literal, so changing this
 * constant alone recolours only the components that name it, such as the checkbox and the progress
 * bar.
 */
export const SEED_COLOR = '#FF675B';
/**
 * Reaches Paper as `background`, the app as `pageBackground`, and React Navigation through the
 * latter.
 */
export const PAGE_BACKGROUND = '#FFFCF7';

/** Paper's colour roles plus the Material 3 surface-container roles the app draws with. */
export interface AppColors extends MD3Colors {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
  /** The warm off-white behind every screen. */
  pageBackground: string;
}

/** Fixed sizes and colours of the toolkit's components, read by the shared widgets. */
export interface AppComponentTheme {
  /**
   * The sizes and flags are literal types, so a different radius or height in buildComponents
   * compiles only once it is changed here as well. Colours are plain strings and may vary freely.
   */
  appBar: { backgroundColor: string; foregroundColor: string; elevation: 0; centerTitle: false };
  card: { backgroundColor: string; elevation: 0; margin: 0; radius: 18; borderWidth: 1; borderColor: string };
  input: {
    backgroundColor: string;
    paddingHorizontal: 16;
    paddingVertical: 14;
    radius: 18;
    borderColor: string;
    enabledBorderColor: string;
  };
  filledButton: { radius: 18 };
  outlinedButton: { radius: 18; minWidth: 48; minHeight: 48 };
  navigationBar: {
    height: 68;
    backgroundColor: string;
    indicatorColor: string;
    labelSize: 12;
    selectedLabel: { fontWeight: '700'; color: string };
    unselectedLabel: { fontWeight: '500'; color: string };
  };
  navigationRail: { backgroundColor: string; indicatorColor: string; minWidth: 72 };
  chip: { radius: 999; borderColor: string };
  divider: { color: string };
  dialog: { backgroundColor: string; radius: 22; borderWidth: 1; borderColor: string };
  snackBar: { floating: true; backgroundColor: string; textColor: string; radius: 12 };
  checkbox: { selectedColor: string; radius: 5 };
  switch: { selectedThumbColor: string; selectedTrackColor: string };
  listTile: { paddingHorizontal: 16; paddingVertical: 4 };
  fab: { backgroundColor: string; foregroundColor: string; elevation: 2 };
  bottomSheet: { backgroundColor: string; surfaceTint: 'transparent'; showDragHandle: true };
  progress: { color: string; trackColor: string };
}

/**
 * Extends Paper's theme so one object serves both Paper's components and the app's. useAppTheme
 * only asserts this type, with no check at run time, so the provider must be given AppTheme.light
 * or something of the same shape.
 */
export interface AppThemeData extends MD3Theme {
  colors: AppColors;
  components: AppComponentTheme;
  navigation: NavigationTheme;
}

/**
 * Brand colours that win over the generated role of the same name. A role missing here, such as
 * onSecondary or surfaceContainerHigh, keeps its TONAL_SPOT_ROLES value.
 */
const FIXED_ROLES = {
  primary: '#FF675B',
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFF0EB',
  onPrimaryContainer: '#B93D35',
  secondary: '#347C3D',
  secondaryContainer: '#EDF7E9',
  onSecondaryContainer: '#347C3D',
  tertiary: '#6757C7',
  tertiaryContainer: '#F2EFFB',
  onTertiaryContainer: '#6757C7',
  surface: '#FFFFFF',
  onSurface: '#202724',
  onSurfaceVariant: '#68716D',
  outline: '#68716D',
  outlineVariant: '#E8E1D9',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#FFFCF7',
  surfaceContainer: '#F8F5F0',
  error: '#A62E2E',
} as const;

/**
 * Material 3 TonalSpot roles generated from the seed colour #FF675B (light scheme, contrast 0). They are
 * computed once, not at start-up, so the colour library doesn't ship; a test regenerates and compares them.
 */
export const TONAL_SPOT_ROLES = {
  primary: '#904A43',
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFDAD6',
  onPrimaryContainer: '#73332D',
  secondary: '#775653',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#FFDAD6',
  onSecondaryContainer: '#5D3F3C',
  tertiary: '#715B2E',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FDDFA6',
  onTertiaryContainer: '#584419',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  background: '#FFF8F7',
  onBackground: '#231918',
  surface: '#FFF8F7',
  onSurface: '#231918',
  surfaceVariant: '#F5DDDA',
  onSurfaceVariant: '#534341',
  outline: '#857371',
  outlineVariant: '#D8C2BF',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#392E2D',
  inverseOnSurface: '#FFEDEA',
  inversePrimary: '#FFB4AB',
  surfaceDim: '#E8D6D4',
  surfaceBright: '#FFF8F7',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#FFF0EE',
  surfaceContainer: '#FCEAE7',
  surfaceContainerHigh: '#F6E4E2',
  surfaceContainerHighest: '#F1DEDC',
  surfaceTint: '#904A43',
} as const satisfies Partial<Record<keyof AppColors, string>>;

/** Mixes `top` over `base` at `amount` (0..1), the way Material tints elevated surfaces. */
function blend(base: string, top: string, amount: number): string {
  // Reads one channel of a "#RRGGBB" string: i = 1 takes characters 3 and 4, the green pair. Short
  // forms like "#FFF" or an alpha prefix would be misread.
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  // Each channel is weighted and rounded separately. For level1, #FF675B over #FFFFFF at 0.05
  // gives green 255 × 0.95 + 103 × 0.05 = 247.4, so 247, and blue 246.8, also 247: the result is
  // #FFF7F7.
  const mixed = [0, 1, 2].map((i) => Math.round(channel(base, i) * (1 - amount) + channel(top, i) * amount));
  // Padding keeps two digits per channel: a value of 10 would otherwise give "a" and shorten the
  // colour.
  return `#${mixed.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function buildColors(): AppColors {
  // Spread order decides the winner: fixed roles replace generated ones. surfaceTint is set by
  // hand because the generated one matches the generated primary, #904A43, and not the brand's.
  const roles = { ...TONAL_SPOT_ROLES, ...FIXED_ROLES, surfaceTint: FIXED_ROLES.primary };
  const surface = roles.surface;
  // Paper's defaults go first, to fill the roles neither table has, and are then overridden.
  // `background` must follow the roles, or the generated #FFF8F7 would replace the page colour.
  // The elevation tints are mixed from the final surface and primary, so they follow a change to
  // either.
  return {
    ...MD3LightTheme.colors,
    ...roles,
    pageBackground: PAGE_BACKGROUND,
    background: PAGE_BACKGROUND,
    elevation: {
      level0: 'transparent',
      level1: blend(surface, roles.primary, 0.05),
      level2: blend(surface, roles.primary, 0.08),
      level3: blend(surface, roles.primary, 0.11),
      level4: blend(surface, roles.primary, 0.12),
      level5: blend(surface, roles.primary, 0.14),
    },
  };
}

function buildFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  // Each variant starts from Paper's own, so only the named properties change, and variants not
  // listed keep Paper's defaults. Line heights are multiples of the font size: 16 × 1.35 = 21.6
  // for bodyLarge and 14 × 1.3 = 18.2 for bodyMedium.
  return configureFonts({
    config: {
      headlineLarge: { ...base.headlineLarge, fontWeight: '700', letterSpacing: -0.7 },
      headlineMedium: { ...base.headlineMedium, fontWeight: '700', letterSpacing: -0.4 },
      titleLarge: { ...base.titleLarge, fontWeight: '700' },
      titleMedium: { ...base.titleMedium, fontWeight: '600' },
      bodyLarge: { ...base.bodyLarge, lineHeight: base.bodyLarge.fontSize * 1.35 },
      bodyMedium: { ...base.bodyMedium, lineHeight: base.bodyMedium.fontSize * 1.3 },
    },
  });
}

/**
 * Takes the finished colours, so roles read from `colors` follow the palette. Others are literals,
 * among them the card and dialog borders, the bar's indicator and the snack bar; they stay as they
 * are when the matching role in FIXED_ROLES changes.
 */
function buildComponents(colors: AppColors): AppComponentTheme {
  return {
    appBar: { backgroundColor: colors.surface, foregroundColor: colors.onSurface, elevation: 0, centerTitle: false },
    card: {
      backgroundColor: colors.surface,
      elevation: 0,
      margin: 0,
      radius: 18,
      borderWidth: 1,
      borderColor: '#E8E1D9',
    },
    input: {
      backgroundColor: colors.surface,
      paddingHorizontal: 16,
      paddingVertical: 14,
      radius: 18,
      borderColor: colors.outline,
      enabledBorderColor: colors.outlineVariant,
    },
    filledButton: { radius: 18 },
    outlinedButton: { radius: 18, minWidth: 48, minHeight: 48 },
    navigationBar: {
      height: 68,
      backgroundColor: colors.surface,
      indicatorColor: '#FFF0EB',
      labelSize: 12,
      selectedLabel: { fontWeight: '700', color: colors.primary },
      unselectedLabel: { fontWeight: '500', color: colors.onSurfaceVariant },
    },
    navigationRail: { backgroundColor: colors.surface, indicatorColor: colors.primaryContainer, minWidth: 72 },
    chip: { radius: 999, borderColor: colors.outlineVariant },
    divider: { color: colors.outlineVariant },
    dialog: { backgroundColor: '#FFFFFF', radius: 22, borderWidth: 1, borderColor: '#E8E1D9' },
    snackBar: { floating: true, backgroundColor: '#202724', textColor: '#FFFFFF', radius: 12 },
    checkbox: { selectedColor: SEED_COLOR, radius: 5 },
    switch: { selectedThumbColor: '#FFFFFF', selectedTrackColor: SEED_COLOR },
    listTile: { paddingHorizontal: 16, paddingVertical: 4 },
    fab: { backgroundColor: SEED_COLOR, foregroundColor: '#FFFFFF', elevation: 2 },
    bottomSheet: { backgroundColor: '#FFFFFF', surfaceTint: 'transparent', showDragHandle: true },
    progress: { color: SEED_COLOR, trackColor: '#FFF0EB' },
  };
}

/**
 * Lets Paper translate its roles into React Navigation's colours, then sets the background and
 * card itself, so that screens show the page colour and navigation surfaces the plain surface
 * colour. The order of spreads matters: the adapted values replace the navigation defaults, and
 * the fonts are put back last.
 */
function buildNavigationTheme(theme: MD3Theme, colors: AppColors): NavigationTheme {
  const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: NavigationLight, materialLight: theme });
  // adaptNavigationTheme drops React Navigation 7's fonts.
  return {
    ...NavigationLight,
    ...LightTheme,
    fonts: NavigationLight.fonts,
    colors: { ...LightTheme.colors, background: colors.pageBackground, card: colors.surface },
  };
}

/**
 * Null until the first read of AppTheme.light, and not replaced after that.
 */
let light: AppThemeData | null = null;

export const AppTheme = {
  /** The app's single light theme. Built once and shared. */
  get light(): AppThemeData {
    if (light) return light;
    const colors = buildColors();
    // A plain Paper theme comes first because the navigation theme is derived from it, before the
    // app's own fields exist.
    const base: MD3Theme = { ...MD3LightTheme, roundness: 4, colors, fonts: buildFonts() };
    // Callers all receive this one object, which keeps its identity stable between renders;
    // changing it in place would affect every reader.
    light = { ...base, colors, components: buildComponents(colors), navigation: buildNavigationTheme(base, colors) };
    return light;
  },
};
