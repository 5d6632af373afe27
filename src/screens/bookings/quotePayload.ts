import type { EventRfqQuotePayload } from '../../models/eventRfq';
import { readMarketAmount, type AmountMarks } from '../../utils/decimalCents';

/** What staff typed into the quote dialog. */
export interface QuoteDraft {
  total: string;
  deposit: string;
  packageSummary: string;
}

export const EMPTY_QUOTE_DRAFT: QuoteDraft = { total: '', deposit: '', packageSummary: '' };

export const INVALID_AMOUNTS = 'Enter valid total and deposit amounts';

/** The quote to send, or what is wrong with the amounts typed. */
export type QuoteReading = { payload: EventRfqQuotePayload } | { problem: string };

/**
 * The quote to send from the amounts as the market writes them ("1 250,50" is 125050 cents in
 * Finland), exactly from their digits. An amount that could be read two ways ("1.250" where a comma
 * is the decimal mark) is refused with an example of the market's writing; so is a total or a
 * deposit that is not above zero. The deposit is not compared with the total here (the service
 * judges that).
 */
export function quotePayloadOf(draft: QuoteDraft, seedPackageId: unknown, marks: AmountMarks): QuoteReading {
  const total = readMarketAmount(draft.total, marks);
  const deposit = readMarketAmount(draft.deposit, marks);
  for (const [typed, reading] of [
    [draft.total, total],
    [draft.deposit, deposit],
  ] as const) {
    if ('problem' in reading && reading.problem === 'ambiguous') {
      const example = `1${marks.group}250${marks.decimal}50`;
      return { problem: `“${typed.trim()}” could be read two ways. Write amounts as ${example}.` };
    }
  }
  if (!('cents' in total) || !('cents' in deposit) || total.cents <= 0 || deposit.cents <= 0) {
    return { problem: INVALID_AMOUNTS };
  }
  const summary = draft.packageSummary.trim();
  return {
    payload: {
      totalCents: total.cents,
      depositCents: deposit.cents,
      packageSummary: summary === '' ? null : summary,
      packageId: seedPackageId ?? null,
    },
  };
}
