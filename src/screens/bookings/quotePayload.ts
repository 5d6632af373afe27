import type { EventRfqQuotePayload } from '../../models/eventRfq';
import { decimalTextToCents } from '../../utils/decimalCents';

/** What staff typed into the quote dialog. */
export interface QuoteDraft {
  total: string;
  deposit: string;
  packageSummary: string;
}

export const EMPTY_QUOTE_DRAFT: QuoteDraft = { total: '', deposit: '', packageSummary: '' };

/**
 * The quote to send, or undefined when the total or the deposit is not an amount above zero. The
 * amounts become cents exactly from their decimal text ("1250,5" is 125050); the deposit is not
 * compared with the total here (the service judges that).
 */
export function quotePayloadOf(draft: QuoteDraft, seedPackageId: unknown): EventRfqQuotePayload | undefined {
  const totalCents = decimalTextToCents(draft.total);
  const depositCents = decimalTextToCents(draft.deposit);
  if (totalCents === undefined || depositCents === undefined || totalCents <= 0 || depositCents <= 0) {
    return undefined;
  }
  const summary = draft.packageSummary.trim();
  return {
    totalCents,
    depositCents,
    packageSummary: summary === '' ? null : summary,
    packageId: seedPackageId ?? null,
  };
}
