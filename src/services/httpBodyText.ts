/**
 * Turns the bytes of an HTTP answer into text by the charset of its Content-Type: UTF-8 for
 * "application/json" without a charset, Latin-1 for anything else without one. UTF-8 goes through the
 * platform's `TextDecoder` where there is one (many times faster on a large answer) and through the
 * decoder written here where there is none; both decode as browsers do, so the text is the same on
 * every engine. Latin-1 is always decoded here: the platform's "latin1" is windows-1252, which reads
 * the C1 range otherwise.
 */

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'us-ascii',
  'ascii',
]);
const REPLACEMENT = 0xfffd;
const CHUNK = 8192;

/** The charset parameter of a Content-Type header, lower-cased; undefined when there is none. */
function charsetOf(contentType: string): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match ? match[2].toLowerCase() : undefined;
}

function mediaTypeOf(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

function fromCodeUnits(units: number[]): string {
  let text = '';
  for (let start = 0; start < units.length; start += CHUNK) {
    text += String.fromCharCode(...units.slice(start, start + CHUNK));
  }
  return text;
}

export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(Array.from(bytes));
}

/**
 * UTF-8 as browsers decode it: a leading byte order mark is dropped and every malformed sequence
 * becomes one U+FFFD, the byte that broke it being read again.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units.push(lead);
      i += 1;
      continue;
    }
    let needed: number;
    let codePoint: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      codePoint = lead & 0x07;
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    } else {
      units.push(REPLACEMENT);
      i += 1;
      continue;
    }
    let next = i + 1;
    let complete = true;
    for (let k = 0; k < needed; k += 1) {
      const byte = bytes[next];
      if (next >= bytes.length || byte < lower || byte > upper) {
        complete = false;
        break;
      }
      codePoint = (codePoint << 6) | (byte & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      next += 1;
    }
    i = next;
    if (!complete) {
      units.push(REPLACEMENT);
    } else if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
  }
  return fromCodeUnits(units);
}

/** Another named charset through the platform's decoder when it knows it, else Latin-1. */
function decodeOther(bytes: Uint8Array, charset: string): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // The platform does not know this charset.
    }
  }
  return decodeLatin1(bytes);
}

/** The platform's UTF-8 decoder, made once; null where the engine has none. */
const platformUtf8: TextDecoder | null = typeof TextDecoder === 'undefined' ? null : new TextDecoder('utf-8');

/** UTF-8 by the platform's decoder where there is one (null: none), else by `decodeUtf8`. */
export function decodeUtf8Text(bytes: Uint8Array, platform: TextDecoder | null = platformUtf8): string {
  return platform ? platform.decode(bytes) : decodeUtf8(bytes);
}

/** The charset a body of this Content-Type is decoded by, lower-cased. */
function bodyCharset(contentType: string | null | undefined): string {
  const type = contentType ?? '';
  return charsetOf(type) ?? (mediaTypeOf(type) === 'application/json' ? 'utf-8' : 'iso-8859-1');
}

/** Whether a body of this Content-Type is UTF-8, which a browser's `Response.text()` decodes as here. */
export function isUtf8Body(contentType: string | null | undefined): boolean {
  return UTF8_LABELS.has(bodyCharset(contentType));
}

export function decodeBodyText(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = bodyCharset(contentType);
  if (UTF8_LABELS.has(charset)) return decodeUtf8Text(bytes);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  return decodeOther(bytes, charset);
}
