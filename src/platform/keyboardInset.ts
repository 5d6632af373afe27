/**
 * How much of the bottom of the window the on-screen keyboard covers and no layout has made room for.
 * On the phones none: iOS sheets rise with the keyboard through their keyboard-avoiding frame, and an
 * Android modal's window is resized for it.
 */
export function useKeyboardInset(): number {
  return 0;
}
