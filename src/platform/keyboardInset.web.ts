import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { followKeyboard } from './keyboardFollow';

/**
 * How far the on-screen keyboard covers the bottom of the page: the part of the layout viewport that
 * the visual viewport no longer shows (browsers that resize the page for the keyboard report 0).
 */
export function useKeyboardInset(): Animated.Value {
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return undefined;
    const update = () =>
      followKeyboard(inset, Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [inset]);
  return inset;
}
