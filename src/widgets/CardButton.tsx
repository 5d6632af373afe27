import { type ReactNode, useId, useState } from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

interface CardButtonProps {
  /** The card's short name, by which a screen reader finds it: "Order #1029". */
  label: string;
  /** What tapping does, said after the name on the phones ("Opens the order"). */
  hint: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  pressedStyle: StyleProp<ViewStyle>;
  /** The place the card takes in its parent (a grid cell's `flex`, say). */
  containerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A card that is one button: tapping anywhere on it runs `onPress`. The button lies over the card's
 * content rather than around it, so its name stays the short label (the web's rule of the visible
 * label in the name would otherwise ask for all the card's text in it). On the web the content is
 * the button's description, read after its name; the phones' screen readers, which know no
 * descriptions, reach the content's texts one by one after the button.
 */
export function CardButton({
  label,
  hint,
  onPress,
  style,
  pressedStyle,
  containerStyle,
  children,
}: CardButtonProps) {
  const [pressed, setPressed] = useState(false);
  const contentId = `card-${useId().replaceAll(':', '')}`;
  return (
    <View style={containerStyle}>
      <View nativeID={contentId} aria-hidden={contentIsDescription} style={[style, pressed && pressedStyle]}>
        {children}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        aria-describedby={contentId}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={styles.cover}
      />
    </View>
  );
}

const contentIsDescription = Platform.OS === 'web';

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 16,
  },
});
