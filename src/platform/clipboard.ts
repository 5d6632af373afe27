import * as Clipboard from 'expo-clipboard';

/**
 * Puts plain text on the clipboard. On the web this needs a secure page (https, or a loopback address)
 * and falls back to the older copy command elsewhere; rejects when the text could not be copied.
 */
export async function copyText(text: string): Promise<void> {
  const copied = await Clipboard.setStringAsync(text);
  if (!copied) throw new Error('The text could not be copied.');
}
