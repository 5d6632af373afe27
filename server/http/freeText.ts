// Text in request bodies (notes, names, reasons, messages typed by people) is kept without the
// characters that let one text disguise another: C0 controls but tab and newline, DEL and C1 controls, the
// bidirectional embeddings, overrides, isolates and marks, and the invisible zero-width space, word
// joiner and byte order mark. The zero-width joiner and non-joiner stay: emoji and several scripts
// need them. Text that is not valid Unicode (a lone surrogate) is refused before it gets here.
//
// Bodies nest lists and objects at most MAX_JSON_DEPTH deep: `jsonDepthExceeds` finds a deeper one
// in the raw text without recursing, before anything walks the parsed value, and the walks below stop
// at that depth all the same.
import { badRequest } from './apiError';

const DISGUISING =
  /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u061C\u200B\u200E\u200F\u202A-\u202E\u2060\u2066-\u2069\uFEFF]/g;

/** The deepest nesting of lists and objects a body may have; the app's deepest sends 4. */
export const MAX_JSON_DEPTH = 16;

export const TOO_DEEP_MESSAGE = `The request nests lists and objects more than ${MAX_JSON_DEPTH} levels deep and cannot be read.`;

export const cleanFreeText = (text: string): string => text.replace(DISGUISING, '');

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const isWellFormed = (text: string) => !LONE_SURROGATE.test(text);

/** Whether JSON text nests lists and objects deeper than `limit`, read in one pass over the text. */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) depth -= 1;
  }
  return false;
}

function walk(value: unknown, depth: number, visit: (text: string) => string): unknown {
  if (typeof value === 'string') return visit(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_JSON_DEPTH) throw badRequest(TOO_DEEP_MESSAGE);
  if (Array.isArray(value)) return value.map((item) => walk(item, depth + 1, visit));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [visit(key), walk(item, depth + 1, visit)]),
  );
}

/** Whether a parsed JSON value holds a string (or a key) with a lone surrogate anywhere. */
export function holdsLoneSurrogate(value: unknown): boolean {
  let found = false;
  walk(value, 0, (text) => {
    if (!isWellFormed(text)) found = true;
    return text;
  });
  return found;
}

/** The parsed JSON value with every string (and key) cleaned of disguising characters. */
export const cleanStrings = (value: unknown): unknown => walk(value, 0, cleanFreeText);
