/*
 * Checks the web keyboard inset by shrinking and restoring a fake visual viewport and letting the
 * follow animation finish on fake timers.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { KEYBOARD_FOLLOW_MS } from './keyboardFollow';
import { useKeyboardInset } from './keyboardInset.web';

/** The page's visual viewport, which shrinks when the on-screen keyboard covers the page. */
function fakeViewport(height: number) {
  // A real `EventTarget` lets the hook subscribe as usual, while `height` stays a plain property
  // the test can change.
  const viewport = Object.assign(new EventTarget(), { height, offsetTop: 0 });
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  return viewport;
}

/**
 * `Animated.Value` has no public synchronous getter, hence the cast to an internal method.
 */
const valueOf = (inset: Animated.Value) => (inset as unknown as { __getValue(): number }).__getValue();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useKeyboardInset on the web', () => {
  it('follows the keyboard covering the page within 100 ms, and its going away', async () => {
    const viewport = fakeViewport(844);
    const { result, unmount } = renderHook(() => useKeyboardInset());
    expect(valueOf(result.current)).toBe(0);

    viewport.height = 544;
    await act(async () => {
      viewport.dispatchEvent(new Event('resize'));
      // Goes 50 ms past the 100 ms animation, so the value has reached its target.
      jest.advanceTimersByTime(KEYBOARD_FOLLOW_MS + 50);
    });
    // The window keeps its 844 while the viewport shows 544 at offset 0: 844 - 544 - 0 = 300.
    expect(valueOf(result.current)).toBe(300);

    viewport.height = 844;
    await act(async () => {
      viewport.dispatchEvent(new Event('resize'));
      jest.advanceTimersByTime(KEYBOARD_FOLLOW_MS + 50);
    });
    expect(valueOf(result.current)).toBe(0);
    unmount();
  });
});
