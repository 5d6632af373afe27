import type { AudioPlayer } from 'expo-audio';

/** The kitchen's alert sounds: a ticket or an order arrived, a ticket was cancelled. */
export type KitchenSound = 'newTicket' | 'newOrder' | 'cancelled';

const SOURCES: Readonly<Record<KitchenSound, number>> = {
  newTicket: require('../../assets/sounds/newTicket.wav'),
  newOrder: require('../../assets/sounds/newOrder.wav'),
  cancelled: require('../../assets/sounds/cancelled.wav'),
};

const players = new Map<KitchenSound, AudioPlayer>();

/** Plays one alert from its start; a failure of the device's audio is no failure of the board. */
export function playKitchenSound(sound: KitchenSound): void {
  try {
    let player = players.get(sound);
    if (!player) {
      // Loaded on the first alert, not with the board: the native audio module starts only when used.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, on purpose
      const { createAudioPlayer } = require('expo-audio') as typeof import('expo-audio');
      player = createAudioPlayer(SOURCES[sound]);
      players.set(sound, player);
    }
    void player.seekTo(0);
    player.play();
  } catch {
    // No audio on this device: the highlight and the banner still tell.
  }
}

/** A device plays sound without a touch first. */
export const soundNeedsTouch = (): boolean => false;

/** Called once sound may play; a device never waits, so there is nothing to hear of. */
export function onSoundAllowed(_listener: () => void): () => void {
  return () => {};
}
