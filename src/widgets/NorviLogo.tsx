import { Image, StyleSheet } from 'react-native';

/** The accessibility label every use of the brand image carries. */
export const norviLogoLabel = 'Norva Restaurant — Book · Order · Gift';

const logoSource = require('../../assets/images/norva-partners-logo.png');

interface NorviLogoProps {
  size: number;
  semanticLabel?: string;
  /** Fill a square of `size` with rounded corners; otherwise `size` high in the image's proportions. */
  rounded?: boolean;
}

/** The brand image; the platform picks the 1x, 2x or 3x rendition for the screen's density. */
export function NorviLogo({ size, semanticLabel = norviLogoLabel, rounded = false }: NorviLogoProps) {
  return (
    <Image
      source={logoSource}
      accessibilityRole="image"
      accessibilityLabel={semanticLabel}
      resizeMode={rounded ? 'cover' : 'contain'}
      style={[{ height: size, width: size }, rounded && [styles.rounded, { borderRadius: size * 0.18 }]]}
    />
  );
}

const styles = StyleSheet.create({
  rounded: {
    overflow: 'hidden',
  },
});
