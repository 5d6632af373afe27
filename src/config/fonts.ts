import { CormorantGaramond_600SemiBold } from '@expo-google-fonts/cormorant-garamond/600SemiBold';
import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_600SemiBold } from '@expo-google-fonts/figtree/600SemiBold';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { FontDisplay, type FontSource, loadAsync } from 'expo-font';
import { Platform, type TextStyle } from 'react-native';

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

/** On the web text is drawn at once in a fallback face, and each face swaps in as it arrives. */
const face = (asset: number): FontSource => ({ uri: asset, display: FontDisplay.SWAP });

const faces: Record<(typeof FontFamily)[keyof typeof FontFamily], FontSource> = {
  [FontFamily.regular]: face(Figtree_400Regular),
  [FontFamily.medium]: face(Figtree_500Medium),
  [FontFamily.semiBold]: face(Figtree_600SemiBold),
  [FontFamily.bold]: face(Figtree_700Bold),
  [FontFamily.display]: face(CormorantGaramond_600SemiBold),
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
 * Loads the two typefaces. On a device they come from the app package and are in before the first
 * screen; on the web nothing waits for them: the first screen shows at once in the fallback face and
 * each face swaps in when it arrives. A face that fails to load is not fatal: text stays in the
 * platform's face. The icon font is not among them: icons load it when the first one is drawn, and
 * appear once it is in.
 */
export async function loadAppFonts(): Promise<void> {
  const loading = loadAsync(faces).catch(() => {
    // Fallback faces are used; nothing else depends on the fonts.
  });
  if (Platform.OS !== 'web') await loading;
}
