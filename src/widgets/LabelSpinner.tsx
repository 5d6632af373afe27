import { ActivityIndicator, StyleSheet, View } from 'react-native';

/**
 * A busy button's spinner in place of its label, on the label's line. Its turning drawing stays inside
 * a box of the line's height, so the label never reads wider than the button makes room for (the
 * button's accessible name and busy state say the rest).
 */
export function LabelSpinner({ color }: { color: string }) {
  return (
    <View aria-hidden style={styles.box}>
      <ActivityIndicator size={16} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
