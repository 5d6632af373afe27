/**
 * Amounts typed by staff ("12,5", "4.35", "1250.50") as whole cents, read from the decimal text
 * itself so that no binary float stands between the digits and the cents: "1.005" is 101 cents and
 * "4.35" is 435. Halves round away from zero. A comma counts as the decimal point; blanks around the
 * text are ignored. Answers the signed number of cents, or undefined when the text is not a decimal
 * number or its cents do not fit a safe integer.
 */
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

export function decimalTextToCents(text: string): number | undefined {
  const match = DECIMAL.exec(text.trim().replaceAll(',', '.'));
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return undefined;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 400) return undefined;
  // The digits with the point moved two places right for cents and by the exponent.
  const digits = `${whole}${fraction}`;
  const point = whole.length + 2 + exponent;
  const padded = point > digits.length ? digits.padEnd(point, '0') : digits;
  const kept = point <= 0 ? '0' : padded.slice(0, point);
  const firstDropped = point < 0 ? '0' : (padded[point] ?? '0');
  const roundsUp = point >= 0 && firstDropped >= '5';
  const cents = BigInt(kept === '' ? '0' : kept) + (roundsUp ? 1n : 0n);
  if (cents > BigInt(Number.MAX_SAFE_INTEGER)) return undefined;
  const value = Number(cents);
  return sign === '-' && value !== 0 ? -value : value;
}

/** Whole cents as "12.50", exact for any integer (no exponent form for very large amounts). */
export function centsToDecimalText(cents: number): string {
  const magnitude = BigInt(Math.abs(cents));
  const fraction = (magnitude % 100n).toString().padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${magnitude / 100n}.${fraction}`;
}
