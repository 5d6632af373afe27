/**
 * The kitchen's alert sounds on the web, made with the Web Audio API. Browsers let a page sound only
 * after a touch (or a key) on it: until then `soundNeedsTouch` answers true, and the first touch
 * anywhere on the page allows it.
 */
export type KitchenSound = 'newTicket' | 'newOrder' | 'cancelled';

/** Each sound's tones, in hertz and seconds (the device's sound files carry the same). */
const TONES: Readonly<Record<KitchenSound, readonly (readonly [number, number])[]>> = {
  newTicket: [
    [880, 0.14],
    [1320, 0.22],
  ],
  newOrder: [
    [660, 0.14],
    [990, 0.22],
  ],
  cancelled: [
    [440, 0.18],
    [330, 0.3],
  ],
};

let context: AudioContext | undefined;
let allowed = false;
const listeners = new Set<() => void>();

function allow(): void {
  if (allowed) return;
  try {
    context ??= new AudioContext();
    void context.resume();
  } catch {
    return;
  }
  allowed = true;
  for (const listener of [...listeners]) listener();
  for (const type of GESTURES) document.removeEventListener(type, allow, true);
}

const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;
if (typeof document !== 'undefined') {
  for (const type of GESTURES) document.addEventListener(type, allow, true);
}

export const soundNeedsTouch = (): boolean => !allowed;

/** Calls `listener` once sound may play; answers how to stop listening. */
export function onSoundAllowed(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function playKitchenSound(sound: KitchenSound): void {
  if (!allowed || !context) return;
  let at = context.currentTime;
  for (const [frequency, seconds] of TONES[sound]) {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.frequency.value = frequency;
    gain.gain.setValueAtTime(0.25, at);
    gain.gain.exponentialRampToValueAtTime(0.001, at + seconds);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(at);
    oscillator.stop(at + seconds);
    at += seconds;
  }
}
