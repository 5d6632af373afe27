/*
 * Checks the browser haptics through a fake `navigator.vibrate`, reinstalled before each test,
 * including a browser that lacks the function.
 */
import * as webHaptics from './haptics.web';

describe('web haptics', () => {
  const vibrateMock = jest.fn((_pattern: VibratePattern) => true);
  beforeEach(() =>
    Object.defineProperty(globalThis, 'navigator', { value: { vibrate: vibrateMock }, configurable: true }),
  );
  // An undefined value makes `typeof navigator` read as undefined, the first case in which the
  // module returns early.
  afterEach(() => Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true }));

  it('vibrates distinct patterns for an order found and a failed lookup', async () => {
    await webHaptics.verificationSucceeded();
    await webHaptics.verificationFailed();
    const [succeeded, failed] = vibrateMock.mock.calls.map(([pattern]) => pattern);
    expect(succeeded).toEqual(webHaptics.webVibrationPatterns.verificationSucceeded);
    expect(failed).toEqual(webHaptics.webVibrationPatterns.verificationFailed);
    // Comparing with the exported table alone would still pass if both entries were equal; this
    // line keeps the two outcomes distinguishable.
    expect(failed).not.toEqual(succeeded);
  });

  it('hands a pattern to the browser as it is', async () => {
    await webHaptics.vibrate([200, 100, 200]);
    expect(vibrateMock).toHaveBeenCalledWith([200, 100, 200]);
  });

  it('does nothing, without failing, where the browser cannot vibrate', async () => {
    // Here `navigator` exists but has no `vibrate`, so the second check is the one that stops the
    // call.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    await expect(
      Promise.all([webHaptics.selectionClick(), webHaptics.heavyImpact(), webHaptics.verificationFailed()]),
    ).resolves.toBeDefined();
  });
});
