/*
 * Checks the native haptics against mocked Expo and React Native modules: which feedback is
 * requested, which failures reach the caller, and what form a pattern has when handed over.
 */
import * as ExpoHaptics from 'expo-haptics';
import { Vibration } from 'react-native';

import * as nativeHaptics from './haptics';

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));
jest.mock('react-native', () => ({ Vibration: { vibrate: jest.fn() } }));

// Clears recorded calls but keeps implementations, so the rejections set by the second test stay
// in force for later ones; the vibration cases use a different mock.
beforeEach(() => jest.clearAllMocks());

describe('native haptics', () => {
  it('gives different notification feedback for an order found and a failed lookup', async () => {
    await nativeHaptics.verificationSucceeded();
    await nativeHaptics.verificationFailed();
    const kinds = jest.mocked(ExpoHaptics.notificationAsync).mock.calls.map(([kind]) => kind);
    expect(kinds).toEqual(['success', 'error']);
  });

  it('never fails a verification because the feedback failed, but lets a pattern see a failed impact', async () => {
    jest.mocked(ExpoHaptics.notificationAsync).mockRejectedValue(new Error('no haptics engine'));
    jest.mocked(ExpoHaptics.impactAsync).mockRejectedValue(new Error('no haptics engine'));
    // The verification helpers swallow the rejection, while `heavyImpact` returns Expo's promise
    // as it is, so its caller sees the error.
    await expect(nativeHaptics.verificationFailed()).resolves.toBeUndefined();
    await expect(nativeHaptics.heavyImpact()).rejects.toThrow('no haptics engine');
  });

  it.each([
    ['a duration', 300, 300],
    ['a pattern, which React Native starts with a pause', [200, 100, 200], [0, 200, 100, 200]],
  ])('vibrates %s', async (_case, pattern, handedOver) => {
    // A number passes unchanged; an array gains a leading 0, a pause of no length, so that 200
    // remains a vibration.
    await nativeHaptics.vibrate(pattern);
    expect(Vibration.vibrate).toHaveBeenCalledWith(handedOver);
  });
});
