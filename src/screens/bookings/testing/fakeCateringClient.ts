/*
 * Builds a client of jest mocks for tests of the catering detail, so a test can check calls and
 * arguments or replace a single answer.
 */
import type { EventRfqQuotePayload } from '../../../models/eventRfq';
import type { JsonMap } from '../../../utils/jsonParse';
import type { CateringDetailClient } from '../CateringDetailScreen';

/** A catering client whose detail answers `detail` and whose actions all succeed. */
export function fakeCateringDetailClient(detail: JsonMap): jest.Mocked<CateringDetailClient> {
  // The mocks are new for each call of this function, but repeated fetches resolve to the same
  // `detail` object, whatever invitation id is asked for.
  return {
    fetchEventRfqInvitation: jest.fn(async (_invitationId: string) => detail),
    quoteEventRfq: jest.fn(
      async (
        _invitationId: string,
        _payload: EventRfqQuotePayload,
        _options?: { idempotencyKey?: string },
      ) => {},
    ),
    declineEventRfq: jest.fn(async (_invitationId: string) => {}),
    acceptEventRfqCounter: jest.fn(async (_invitationId: string) => {}),
    rejectEventRfqCounter: jest.fn(async (_invitationId: string) => {}),
    dispose: jest.fn(),
  };
}
