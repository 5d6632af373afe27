import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

/**
 * An app-bar action, 48 × 48 like every other target (Paper's are 40 × 40 with a margin around them,
 * which a gloved thumb does not hit).
 */
export function AppBarAction(props: ComponentProps<typeof Appbar.Action>) {
  return <Appbar.Action {...props} style={[styles.target, props.style]} />;
}

/** The app bar's back button, 48 × 48. */
export function AppBarBackAction(props: ComponentProps<typeof Appbar.BackAction>) {
  return <Appbar.BackAction {...props} style={[styles.target, props.style]} />;
}

// Paper's app bar lays out and colours its children by these names.
AppBarAction.displayName = 'Appbar.Action';
AppBarBackAction.displayName = 'Appbar.BackAction';

const styles = StyleSheet.create({
  target: {
    width: 48,
    height: 48,
    margin: 0,
  },
});
