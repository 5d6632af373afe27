import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

/** Longer than the gap between the two taps of a double tap. */
export const TAP_SHIELD_MS = 450;

/**
 * A clear layer over the whole screen for a moment after a dialog or sheet closes, so that the second
 * tap of a double tap on its button lands on nothing instead of on what lay under the dialog.
 */
export function useTapShield() {
  const [raised, setRaised] = useState(0);
  useEffect(() => {
    if (raised === 0) return undefined;
    const timer = setTimeout(() => setRaised(0), TAP_SHIELD_MS);
    return () => clearTimeout(timer);
  }, [raised]);
  const raise = useCallback(() => setRaised((count) => count + 1), []);
  const shield =
    raised > 0 ? (
      <Portal>
        <View
          testID="tap-shield"
          style={StyleSheet.absoluteFill}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      </Portal>
    ) : null;
  return { raise, shield };
}
