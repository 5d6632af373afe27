import * as fc from 'fast-check';

import { decodeLatin1, decodeUtf8 } from './httpBodyText';

describe('body text decoders written by hand', () => {
  it('decode UTF-8 exactly as the platform decoder does, malformed bytes included', () => {
    const platform = new TextDecoder('utf-8');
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

  it.each([
    ['a byte order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
    ['a truncated sequence', [0x61, 0xe2, 0x82], 'a\ufffd'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['an overlong form', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['a four-byte character', [0xf0, 0x9f, 0x8d, 0x95], '\u{1F355}'],
  ])('decode UTF-8 with %s', (_label, bytes, text) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(text);
  });

  it('decode Latin-1 one byte to one character, also the C1 range', () => {
    const all = new Uint8Array(Array.from({ length: 256 }, (_, byte) => byte));
    expect(decodeLatin1(all)).toBe(Buffer.from(all).toString('latin1'));
    expect(decodeLatin1(new Uint8Array([0x80, 0x9f]))).toBe('\u0080\u009f');
  });

  it('decode bodies larger than one chunk', () => {
    const text = 'Ä€'.repeat(20_000);
    expect(decodeUtf8(new Uint8Array(Buffer.from(text)))).toBe(text);
    expect(decodeLatin1(new Uint8Array(30_000).fill(0xe9))).toBe('é'.repeat(30_000));
  });
});
