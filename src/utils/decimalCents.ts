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

/** How a market writes amounts: its decimal mark and the mark between groups of thousands. */
export interface AmountMarks {
  decimal: ',' | '.';
  group: ' ' | ',' | '.';
}

const DECIMAL_COMMA_MARKS: ReadonlyMap<string, AmountMarks> = new Map([
  ['FI', { decimal: ',', group: ' ' }],
  ['SE', { decimal: ',', group: ' ' }],
  ['NO', { decimal: ',', group: ' ' }],
  ['DK', { decimal: ',', group: '.' }],
]);

/** The marks of a market by its country code; "1,250.50" where the table has no row. */
export function amountMarksOf(country: string): AmountMarks {
  return DECIMAL_COMMA_MARKS.get(country) ?? { decimal: '.', group: ',' };
}

/** An amount read in the market's writing: its cents, or why it cannot be read. */
export type MarketAmount = { cents: number } | { problem: 'invalid' | 'ambiguous' };

/** Digits split by `mark` into thousands: a first group of one to three digits, then threes. */
function ungrouped(whole: string, mark: string): string | undefined {
  const groups = whole.split(mark);
  if (groups.length === 1) return /^\d*$/.test(whole) ? whole : undefined;
  const [first, ...rest] = groups;
  if (!/^\d{1,3}$/.test(first) || !rest.every((group) => /^\d{3}$/.test(group))) return undefined;
  return groups.join('');
}

/**
 * An amount typed in the market's own writing ("1 250,50" in Finland, "1.250,50" in Denmark,
 * "1,250.50" where a point is the decimal mark) as exact cents. The mark the market does not use
 * counts as the decimal mark too ("1250.5" in Finland), except where it could also be a thousands
 * mark ("1.250" in Finland): that, and a text with two decimal marks, is ambiguous and refused.
 */
export function readMarketAmount(text: string, marks: AmountMarks): MarketAmount {
  const typed = text.trim().replace(/[\u00a0\u202f]/g, ' ');
  const match = /^([+-]?)([\d ,.]+)$/.exec(typed);
  if (!match) return { problem: 'invalid' };
  const [, sign, body] = match;
  const other = marks.decimal === ',' ? '.' : ',';
  const decimals = [...body].filter((char) => char === marks.decimal).length;
  let whole = body;
  let fraction: string | undefined;
  if (decimals > 1) return { problem: 'invalid' };
  if (decimals === 1) {
    [whole, fraction] = body.split(marks.decimal);
  } else if (body.includes(other) && other !== marks.group) {
    // The foreign mark: a decimal mark unless three digits follow it, as after a thousands mark.
    const parts = body.split(other);
    if (parts.length > 2 || /^\d{3}$/.test(parts[1])) return { problem: 'ambiguous' };
    [whole, fraction] = parts;
  } else if (body.includes(other)) {
    // The market's own thousands mark: grouping where it stands as one, else a decimal mark typed
    // the foreign way ("12.5" in Denmark reads no other way).
    const parts = body.split(other);
    if (ungrouped(body, other) === undefined && parts.length === 2 && /^\d+$/.test(parts[0] + parts[1])) {
      [whole, fraction] = parts;
    }
  }
  if (fraction !== undefined && !/^\d+$/.test(fraction)) return { problem: 'invalid' };
  const digits = ungrouped(whole, marks.group);
  if (digits === undefined || (digits === '' && fraction === undefined)) return { problem: 'invalid' };
  const cents = decimalTextToCents(`${sign}${digits}${fraction === undefined ? '' : `.${fraction}`}`);
  return cents === undefined ? { problem: 'invalid' } : { cents };
}
