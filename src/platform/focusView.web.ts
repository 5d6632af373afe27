import type { View } from 'react-native';

/**
 * Moves the keyboard's (and so the screen reader's) focus to a view, as after a step that replaced the
 * control it was on. The view must be focusable from a script (`tabIndex={-1}`).
 */
export function focusView(view: View | null): void {
  (view as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
}
