/*
 * Holds the browser build's reading and `decodeBodyText` to the same text: fixed byte sequences
 * pin the expected result for both, then random bytes compare the two on UTF-8 answers.
 */
import * as fc from 'fast-check';

import { decodeBodyText } from '../services/httpBodyText';
import { responseBodyText } from './responseBodyText.web';

const read = (bytes: Uint8Array, contentType: string) =>
  responseBodyText(
    new Response(new Uint8Array(bytes), { headers: { 'Content-Type': contentType } }),
    contentType,
  );

describe('the browser build reading an answer body', () => {
  // The bytes e2 82 are a cut-off three-byte sequence and give one U+FFFD, while ed a0 80 gives
  // three, since a0 may not follow ed and each byte then fails alone.
  it.each([
    ['JSON without a charset', 'application/json', [0xef, 0xbb, 0xbf, 0x7b, 0xc3, 0xa4, 0x7d], '{ä}'],
    ['a truncated sequence', 'application/json; charset=utf-8', [0x61, 0xe2, 0x82], 'a\ufffd'],
    ['an encoded surrogate', 'text/plain; charset="UTF-8"', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['Latin-1 by default', 'text/plain', [0x41, 0xe4, 0x85], 'A\u00e4\u0085'],
    ['Latin-1 by name', 'application/json; charset=ISO-8859-1', [0x22, 0xe4, 0x22], '"\u00e4"'],
  ])('decodes %s as the decoder written here does', async (_label, contentType, bytes, text) => {
    const body = new Uint8Array(bytes);
    expect(await read(body, contentType)).toBe(text);
    expect(decodeBodyText(body, contentType)).toBe(text);
  });

  it('gives the same text as the decoder written here for any bytes of a UTF-8 answer', async () => {
    // Unconstrained bytes can form malformed sequences, where two decoders could differ in how
    // many U+FFFD they emit.
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 64 }), async (bytes) => {
        expect(await read(bytes, 'application/json')).toBe(decodeBodyText(bytes, 'application/json'));
      }),
      { numRuns: 300 },
    );
  });
});
