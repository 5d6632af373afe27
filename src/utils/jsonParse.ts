/**
 * Tolerant readers for JSON from the services. Every reader accepts any value and answers a default
 * (usually `undefined`, meaning absent) instead of throwing; JSON null reads as absent.
 */

/** A JSON object with text keys. */
export type JsonMap = Record<string, unknown>;

/** The keys under which list answers usually carry their list. */
export const DEFAULT_LIST_KEYS: readonly string[] = [
  'data',
  'orders',
  'items',
  'invitations',
  'gifts',
  'reservations',
];

const ERROR_BODY_LIMIT = 160;
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object's own member under the key; JSON null and inherited properties read as absent. */
export function jsonMember(object: JsonMap, key: string): unknown {
  return ownMember(object, key, object[key]);
}

/**
 * `jsonMember` for a value already loaded as `object[key]`. Records read by the thousand load their keys
 * by name (`ownMember(map, 'id', map.id)`), which the engine answers far faster than a computed key.
 */
export function ownMember(object: JsonMap, key: string, value: unknown): unknown {
  // Most keys of a chain are missing: those answer before the dearer own-property test.
  if (value === undefined || value === null) return undefined;
  return Object.prototype.hasOwnProperty.call(object, key) ? value : undefined;
}

/** The value of the first key that is present with a non-null value (snake_case and camelCase chains). */
export function firstPresent(object: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = jsonMember(object, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * The text form of a value: texts unchanged, numbers in decimal, booleans as "true"/"false", lists as
 * "[a, b]" and objects as "{key: value, other: value}".
 */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonMap(value)) {
    const members = Object.keys(value).map((key) => `${key}: ${textForm(value[key])}`);
    return `{${members.join(', ')}}`;
  }
  return String(value);
}

/** Any present value as trimmed text; empty text is absent. */
export function readString(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = (typeof value === 'string' ? value : textForm(value)).trim();
  return text === '' ? undefined : text;
}

/** An integer; fractions are truncated toward zero, texts must be a plain signed whole number. */
export function readInt(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : undefined;
  const text = textForm(value);
  if (!INTEGER_TEXT.test(text)) return undefined;
  const parsed = Number(text.trim());
  return Number.isFinite(parsed) ? parsed || 0 : undefined;
}

/**
 * A whole number, strictly: an integer, or a text that is a plain signed whole number; fractions
 * (12.5, the text "9.50") and anything else are absent. A number written 950.0 arrives from JSON as
 * 950 and reads as such.
 */
export function readWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value || 0 : undefined;
  if (typeof value !== 'string' || !INTEGER_TEXT.test(value)) return undefined;
  const parsed = Number(value.trim());
  return Number.isSafeInteger(parsed) ? parsed || 0 : undefined;
}

/** A boolean; the texts "true"/"1" and "false"/"0" in any letter case (blanks are not ignored). */
export function readBool(value: unknown): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'boolean') return value;
  const text = textForm(value).toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return undefined;
}

/** An object, or a text holding a JSON object; anything else is an empty object. */
export function asJsonMap(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (isJsonMap(decoded)) return decoded;
    } catch {
      // Not JSON: falls through to the empty object.
    }
  }
  return {};
}

/** The text form of a text, number or boolean, as sent (not trimmed); anything else is absent. */
export function plainText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** `plainText` of the first key of the chain whose value is present. */
export function textAt(object: JsonMap, keys: readonly string[]): string | undefined {
  return plainText(firstPresent(object, keys));
}

/** The objects of a list, in order; other elements are dropped and a non-list gives an empty list. */
export function asJsonList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * The first list found under the keys, in order: directly under a key, or one level down inside the
 * object under that key (searched with the same keys).
 */
export function extractJsonList(object: unknown, keys: readonly string[] = DEFAULT_LIST_KEYS): JsonMap[] {
  const outer = asJsonMap(object);
  for (const key of keys) {
    const member = jsonMember(outer, key);
    if (Array.isArray(member)) return asJsonList(member);
    const inner = asJsonMap(member);
    for (const innerKey of keys) {
      const nested = jsonMember(inner, innerKey);
      if (Array.isArray(nested)) return asJsonList(nested);
    }
  }
  return [];
}

/** The head of a long text, cut at the limit without splitting a surrogate pair, with an ellipsis. */
function shortened(text: string): string {
  if (text.length <= ERROR_BODY_LIMIT) return text;
  const last = text.charCodeAt(ERROR_BODY_LIMIT - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? ERROR_BODY_LIMIT - 1 : ERROR_BODY_LIMIT;
  return `${text.slice(0, end)}\u2026`;
}

/**
 * The message of a failed answer: the service's "message" (or "error"), or the inner "message" of an
 * error object; else the trimmed body, shortened to 160 characters; else the fallback.
 */
export function apiErrorMessage(object: unknown, fallback: string, body: string = ''): string {
  const answer = asJsonMap(object);
  const value = jsonMember(answer, 'message') ?? jsonMember(answer, 'error');
  if (isJsonMap(value)) {
    const inner = readString(jsonMember(value, 'message'));
    if (inner !== undefined) return inner;
  }
  const text = readString(value);
  if (text !== undefined) return text;
  const trimmedBody = body.trim();
  return trimmedBody === '' ? fallback : shortened(trimmedBody);
}
