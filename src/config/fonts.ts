import { CormorantGaramond_600SemiBold } from '@expo-google-fonts/cormorant-garamond/600SemiBold';
import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_600SemiBold } from '@expo-google-fonts/figtree/600SemiBold';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { loadAsync } from 'expo-font';
import type { TextStyle } from 'react-native';

/**
 * Each weight is registered as a family of its own, so a weight is chosen by family name and the
 * platform never synthesises bold over the regular face.
 */
export const FontFamily = {
  regular: 'Figtree_400Regular',
  medium: 'Figtree_500Medium',
  semiBold: 'Figtree_600SemiBold',
  bold: 'Figtree_700Bold',
  /** Display and headline styles, and the login title. */
  display: 'CormorantGaramond_600SemiBold',
} as const;

const faces: Record<(typeof FontFamily)[keyof typeof FontFamily], number> = {
  [FontFamily.regular]: Figtree_400Regular,
  [FontFamily.medium]: Figtree_500Medium,
  [FontFamily.semiBold]: Figtree_600SemiBold,
  [FontFamily.bold]: Figtree_700Bold,
  [FontFamily.display]: CormorantGaramond_600SemiBold,
};

/**
 * Text weights to spread into a style (`style={[textWeight.bold, …]}`). Use these instead of
 * `fontWeight`: the weight lives in the family, and the numeric weight stays at 400.
 */
export const textWeight = {
  regular: { fontFamily: FontFamily.regular, fontWeight: '400' },
  medium: { fontFamily: FontFamily.medium, fontWeight: '400' },
  semiBold: { fontFamily: FontFamily.semiBold, fontWeight: '400' },
  bold: { fontFamily: FontFamily.bold, fontWeight: '400' },
} as const satisfies Record<string, TextStyle>;

/**
 * Loads the two typefaces, so the first screen draws its text in them. A face that fails to load (a
 * slow network on the web) is not fatal: text falls back to the platform's face and start-up goes on.
 * The icon font is not among them: icons load it when the first one is drawn, and appear once it is in.
 */
export async function loadAppFonts(): Promise<void> {
  try {
    await loadAsync(faces);
  } catch {
    // Fallback faces are used; nothing else depends on the fonts.
  }
}
