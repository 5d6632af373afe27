import { useEffect, useState } from 'react';
import { Animated, Keyboard, type KeyboardEvent, Platform } from 'react-native';

import { followKeyboard } from './keyboardFollow';

/**
 * How far the on-screen keyboard covers the bottom of the screen, animated as it moves. iOS lays the
 * keyboard over the window; Android resizes the window for it instead, so there the inset stays 0.
 */
export function useKeyboardInset(): Animated.Value {
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (Platform.OS !== 'ios') return undefined;
    const show = Keyboard.addListener('keyboardWillChangeFrame', (event: KeyboardEvent) =>
      followKeyboard(inset, Math.max(0, event.endCoordinates.height)),
    );
    const hide = Keyboard.addListener('keyboardWillHide', () => followKeyboard(inset, 0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [inset]);
  return inset;
}
