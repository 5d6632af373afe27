import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

/**
 * A vibration: one duration in milliseconds, or durations that alternate between vibrating and pausing,
 * starting with vibrating (as on the web). iOS vibrates for a fixed time and honours only the pauses.
 */
export type VibrationPattern = number | readonly number[];

/** The short tick of a selection change. */
export function selectionClick(): Promise<void> {
  return Haptics.selectionAsync();
}

/** Resolves once the vibration was handed to the device, not when it ends. */
export async function vibrate(pattern: VibrationPattern): Promise<void> {
  // React Native's patterns start with a pause.
  Vibration.vibrate(typeof pattern === 'number' ? pattern : [0, ...pattern]);
}

export function heavyImpact(): Promise<void> {
  return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
}

/** Feedback for an order found by a pick-up verification. Never fails: feedback is a courtesy. */
export async function verificationSucceeded(): Promise<void> {
  await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => {});
}

/** Feedback for a failed verification lookup, distinct from success. Never fails. */
export async function verificationFailed(): Promise<void> {
  await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error).catch(() => {});
}
