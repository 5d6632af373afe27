import { configureFonts, MD3LightTheme, type MD3Theme, type MD3TypescaleKey } from './paperCore';

import { FontFamily } from './fonts';
import { palette, withOpacity } from './palette';

export { palette, withOpacity } from './palette';

/**
 * The content style that makes a Paper button a 48-high target (Paper's are 40 high): every control is
 * at least 48 × 48 for a thumb in a glove.
 */
export const buttonTarget = { minHeight: 48 } as const;

/** Height of the home shell's navigation bar. */
export const navigationBarHeight = 68;

type FontVariant = MD3Theme['fonts']['bodyMedium'];

const display: Partial<FontVariant> = { fontFamily: FontFamily.display, fontWeight: '400', letterSpacing: 0 };
const regular: Partial<FontVariant> = { fontFamily: FontFamily.regular, fontWeight: '400' };
const medium: Partial<FontVariant> = { fontFamily: FontFamily.medium, fontWeight: '400' };
const semiBold: Partial<FontVariant> = { fontFamily: FontFamily.semiBold, fontWeight: '400' };

const typescale: Record<MD3TypescaleKey, Partial<FontVariant>> = {
  displayLarge: display,
  displayMedium: display,
  displaySmall: display,
  headlineLarge: display,
  headlineMedium: display,
  headlineSmall: display,
  titleLarge: semiBold,
  titleMedium: semiBold,
  titleSmall: semiBold,
  labelLarge: semiBold,
  labelMedium: medium,
  labelSmall: medium,
  bodyLarge: regular,
  bodyMedium: regular,
  bodySmall: regular,
};

/**
 * The app's Material 3 theme: light, brand green as primary, sage secondary, the accent as tertiary
 * and error colour, paper surfaces on a canvas page, night snack bars, Figtree for text and
 * Cormorant Garamond for display and headline styles.
 */
export function buildRestaurantTheme(): MD3Theme {
  const scale = configureFonts({ config: typescale });
  const fonts = { ...scale, default: { ...scale.default, ...regular } };
  return {
    ...MD3LightTheme,
    roundness: 4,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.brandGreen,
      onPrimary: palette.white,
      primaryContainer: '#D3E5D8',
      onPrimaryContainer: palette.night,
      secondary: palette.sage,
      onSecondary: palette.white,
      secondaryContainer: '#DCE9DE',
      onSecondaryContainer: palette.brandGreen,
      tertiary: palette.accent,
      onTertiary: palette.white,
      tertiaryContainer: '#F6E2D8',
      onTertiaryContainer: '#5C2A13',
      // Paper draws error texts (a field's label and helper) in this colour: the accent's text shade.
      error: palette.accentText,
      onError: palette.white,
      errorContainer: '#F6E2D8',
      onErrorContainer: '#5C2A13',
      background: palette.canvas,
      onBackground: palette.ink,
      surface: palette.paper,
      onSurface: palette.ink,
      surfaceVariant: palette.sand,
      onSurfaceVariant: palette.slate,
      surfaceDisabled: withOpacity(palette.brandGreen, 0.35),
      onSurfaceDisabled: withOpacity(palette.ink, 0.42),
      outline: palette.stone,
      outlineVariant: '#E3DDD3',
      inverseSurface: palette.night,
      inverseOnSurface: palette.white,
      inversePrimary: '#A8CDB3',
      shadow: palette.ink,
      scrim: palette.night,
      backdrop: withOpacity(palette.night, 0.45),
      elevation: {
        level0: 'transparent',
        level1: palette.paper,
        level2: palette.paper,
        level3: '#F8F4EE',
        level4: '#F6F2EB',
        level5: '#F4EFE7',
      },
    },
    fonts,
  };
}
