/*
 * Puts one untidy address through each platform's link, checking trimming and percent-encoding
 * together: a bare & or # would end the query early.
 */
import { mapsLinkFor } from './mapsLink';

describe('mapsLinkFor', () => {
  it.each([
    ['android', 'geo:0,0?q=Mannerheimintie%2012%2C%20Helsinki%20%26%20%231'],
    ['ios', 'https://maps.apple.com/?q=Mannerheimintie%2012%2C%20Helsinki%20%26%20%231'],
    ['web', 'https://www.openstreetmap.org/search?query=Mannerheimintie%2012%2C%20Helsinki%20%26%20%231'],
  ] as const)('on %s gives one query that keeps the address whole', (os, link) => {
    expect(mapsLinkFor('  Mannerheimintie 12, Helsinki & #1 ', os)).toBe(link);
  });
});
