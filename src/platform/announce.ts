import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say `message` now, without moving its focus (a new ticket, say). */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
