import type { VibrationPattern } from './haptics';

export type { VibrationPattern } from './haptics';

/** The browser's vibration patterns; the two verification outcomes must feel different. */
export const webVibrationPatterns = {
  selectionClick: 10,
  heavyImpact: 60,
  verificationSucceeded: [40, 80, 40],
  verificationFailed: [120, 80, 120, 80, 120],
} as const;

/**
 * Browsers without vibration (Safari, desktops) and pages the user has not touched yet do nothing;
 * that is not a failure.
 */
function browserVibrate(pattern: VibrationPattern): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  navigator.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
}

export async function selectionClick(): Promise<void> {
  browserVibrate(webVibrationPatterns.selectionClick);
}

export async function vibrate(pattern: VibrationPattern): Promise<void> {
  browserVibrate(pattern);
}

export async function heavyImpact(): Promise<void> {
  browserVibrate(webVibrationPatterns.heavyImpact);
}

export async function verificationSucceeded(): Promise<void> {
  browserVibrate(webVibrationPatterns.verificationSucceeded);
}

export async function verificationFailed(): Promise<void> {
  browserVibrate(webVibrationPatterns.verificationFailed);
}
