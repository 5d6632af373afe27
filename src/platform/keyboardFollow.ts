import { Animated, Easing } from 'react-native';

/** How long a sheet takes to follow the on-screen keyboard. */
export const KEYBOARD_FOLLOW_MS = 100;

/** Moves `inset` to `height` the way a sheet follows the keyboard: eased out over 100 ms. */
export function followKeyboard(inset: Animated.Value, height: number): void {
  Animated.timing(inset, {
    toValue: height,
    duration: KEYBOARD_FOLLOW_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  }).start();
}
