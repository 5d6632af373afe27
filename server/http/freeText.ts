// Text in request bodies (notes, names, reasons, messages typed by people) is kept without the
// characters that let one text disguise another: C0 controls but tab and newline, DEL and C1 controls, the
// bidirectional embeddings, overrides, isolates and marks, and the invisible zero-width space, word
// joiner and byte order mark. The zero-width joiner and non-joiner stay: emoji and several scripts
// need them. Text that is not valid Unicode (a lone surrogate) is refused before it gets here.
const DISGUISING =
  /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u061C\u200B\u200E\u200F\u202A-\u202E\u2060\u2066-\u2069\uFEFF]/g;

export const cleanFreeText = (text: string): string => text.replace(DISGUISING, '');

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const isWellFormed = (text: string) => !LONE_SURROGATE.test(text);

/** Whether a parsed JSON value holds a string (or a key) with a lone surrogate anywhere. */
export function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return !isWellFormed(value);
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  if (value !== null && typeof value === 'object')
    return Object.entries(value).some(([key, item]) => !isWellFormed(key) || holdsLoneSurrogate(item));
  return false;
}

/** The parsed JSON value with every string (and key) cleaned of disguising characters. */
export function cleanStrings(value: unknown): unknown {
  if (typeof value === 'string') return cleanFreeText(value);
  if (Array.isArray(value)) return value.map(cleanStrings);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [cleanFreeText(key), cleanStrings(item)]),
    );
  return value;
}
