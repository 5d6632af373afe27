/*
 * Checks that body bytes become the expected text, whichever decoder runs. The hand-written UTF-8
 * decoder is compared with the platform's on random input, then both UTF-8 paths go through one
 * table of fixed cases. Latin-1 is checked over all 256 byte values, and last the choice of
 * charset from the Content-Type.
 */
import * as fc from 'fast-check';

import { decodeBodyText, decodeLatin1, decodeUtf8, decodeUtf8Text } from './httpBodyText';

/** The two UTF-8 paths of the poll: the platform's decoder, and the one used where there is none. */
const UTF8_DECODERS: [string, (bytes: Uint8Array) => string][] = [
  ['the platform decoder', (bytes) => decodeUtf8Text(bytes)],
  ['the fallback decoder', (bytes) => decodeUtf8Text(bytes, null)],
];

describe('body text decoders written by hand', () => {
  it('decode UTF-8 exactly as the platform decoder does, malformed bytes included', () => {
    const platform = new TextDecoder('utf-8');
    // Random bytes are mostly malformed UTF-8, while encoded graphemes supply the valid multi-byte
    // sequences that random bytes seldom form.
    const utf8Heavy = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.string({ unit: 'grapheme', maxLength: 32 }).map((text) => new Uint8Array(Buffer.from(text))),
    );
    fc.assert(
      fc.property(utf8Heavy, (bytes) => {
        expect(decodeUtf8(bytes)).toBe(platform.decode(bytes));
      }),
      { numRuns: 2000 },
    );
  });

  describe.each(UTF8_DECODERS)('UTF-8 through %s', (_name, decode) => {
    // The number of U+FFFD matters: the cut-off E2 82 is a valid start and yields one, but A0
    // cannot follow ED, so ED A0 80 yields three.
    it.each([
      ['a byte order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
      ['a truncated sequence', [0x61, 0xe2, 0x82], 'a\ufffd'],
      ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
      ['an overlong form', [0xc0, 0xaf], '\ufffd\ufffd'],
      ['a four-byte character', [0xf0, 0x9f, 0x8d, 0x95], '\u{1F355}'],
      ['a lone continuation byte', [0x7b, 0x80, 0x7d], '{\ufffd}'],
      ['text larger than one chunk', [...Buffer.from('Ä€'.repeat(20_000))], 'Ä€'.repeat(20_000)],
    ])('decodes %s', (_label, bytes, text) => {
      expect(decode(new Uint8Array(bytes))).toBe(text);
    });
  });

  it('decode Latin-1 one byte to one character, also the C1 range', () => {
    const all = new Uint8Array(Array.from({ length: 256 }, (_, byte) => byte));
    expect(decodeLatin1(all)).toBe(Buffer.from(all).toString('latin1'));
    // A TextDecoder labelled iso-8859-1 really decodes windows-1252, turning 0x80 into the euro
    // sign, so these bytes are pinned separately.
    expect(decodeLatin1(new Uint8Array([0x80, 0x9f]))).toBe('\u0080\u009f');
  });

  it('decode Latin-1 bodies larger than one chunk', () => {
    expect(decodeLatin1(new Uint8Array(30_000).fill(0xe9))).toBe('é'.repeat(30_000));
  });
});

describe('decodeBodyText', () => {
  // The same bytes C3 A9 read as one character in UTF-8 and two in Latin-1, which shows which
  // charset was picked.
  it.each([
    ['JSON without a charset as UTF-8', 'application/json', [0xc3, 0xa9], 'é'],
    ['a named UTF-8 charset', 'text/plain; charset="UTF-8"', [0xc3, 0xa9], 'é'],
    ['text without a charset as Latin-1', 'text/plain', [0xc3, 0xa9], 'Ã©'],
    ['Latin-1 in its C1 range, not as windows-1252', 'text/plain; charset=iso-8859-1', [0x80], '\u0080'],
    ['no Content-Type as Latin-1', undefined, [0xe9], 'é'],
  ])('decodes %s', (_label, contentType, bytes, text) => {
    expect(decodeBodyText(new Uint8Array(bytes), contentType)).toBe(text);
  });
});
