/**
 * The address that opens the platform's maps at a delivery address: a `geo:` link on Android (any
 * maps app the rider chose answers it), the maps address on iOS and on the web. `os` is React Native's
 * `Platform.OS`.
 */
export function mapsLinkFor(address: string, os: string): string {
  const query = encodeURIComponent(address.trim());
  if (os === 'android') return `geo:0,0?q=${query}`;
  if (os === 'ios') return `https://maps.apple.com/?q=${query}`;
  return `https://www.openstreetmap.org/search?query=${query}`;
}
