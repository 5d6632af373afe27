/*
 * Draws a failure message with a button to try again, and keeps no state of its own. `AppStartup`
 * supplies both the text and the callback; a press puts it back in its starting phase, which takes
 * this view off the screen until the new attempt ends.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { headingRole } from './widgets/headingRole';

/**
 * `message` is shown as given, with no fallback for an empty text; `AppStartup` fills in a default
 * before passing it.
 */
type Props = { message: string; onRetry: () => void };

/** Shown in place of the app when start-up fails; plain views, since the theme may not be ready. */
export function StartupErrorView({ message, onRetry }: Props) {
  return (
    <View role="main" style={styles.page}>
      <View accessibilityRole="alert" style={styles.alert}>
        <Text {...headingRole(1)} style={styles.title}>
          Norva Partners could not start
        </Text>
        <Text style={styles.message}>{message}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * Colours are written out rather than taken from the theme, so a palette change does not reach
 * them. The page background matches the one in `AppStartup`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  alert: { alignItems: 'center' },
  title: { fontSize: 20, fontWeight: '600', color: '#1B1F1D', marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 15, color: '#3F4743', textAlign: 'center', marginBottom: 24 },
  button: { minHeight: 48, minWidth: 120, paddingHorizontal: 20, borderRadius: 24, justifyContent: 'center' },
  buttonPressed: { opacity: 0.7 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1F5C3A', textAlign: 'center' },
});
