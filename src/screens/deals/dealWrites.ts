import type { Deal } from '../../models/deal';
import { RestaurantApiException } from '../../services/apiException';
import type { BackofficeApi } from '../../services/backofficeApi';
import { settleCreate, settleStep, type WriteOutcome } from '../../services/settledWrite';
import { jsonEqual } from '../../utils/jsonEqual';
import type { JsonMap } from '../../utils/jsonParse';
import { dealPayload, draftOf } from './dealDraft';

export type DealWriteClient = Pick<
  BackofficeApi,
  'listDeals' | 'createDeal' | 'updateDeal' | 'deactivateDeal'
>;

/** The deal holds what this payload asks for: read back through the editor, it gives the same payload. */
export const dealHolds = (deal: Deal, payload: JsonMap): boolean =>
  jsonEqual(dealPayload(draftOf(deal)), payload);

/**
 * Saves a deal from the editor. A new deal is a create, found after a lost answer as a deal with this
 * content that was not listed before; an existing one is a step (a PUT of the whole deal), done once
 * the deal reads back with this content.
 */
export function saveDeal(
  api: DealWriteClient,
  payload: JsonMap,
  target: { deal?: Deal; listedIds: ReadonlySet<string>; idempotencyKey: string },
): Promise<WriteOutcome<Deal>> {
  const { deal } = target;
  if (deal) {
    return settleStep({
      send: (idempotencyKey) => api.updateDeal(deal.id, payload, { idempotencyKey }),
      isDone: async () => {
        const stored = (await api.listDeals()).find((candidate) => candidate.id === deal.id);
        return stored !== undefined && dealHolds(stored, payload);
      },
      idempotencyKey: target.idempotencyKey,
    });
  }
  return settleCreate({
    send: (idempotencyKey) => api.createDeal(payload, { idempotencyKey }),
    idempotencyKey: target.idempotencyKey,
    findEffect: async () => {
      const made = (await api.listDeals()).filter(
        (candidate) => !target.listedIds.has(candidate.id) && dealHolds(candidate, payload),
      );
      if (made.length === 0) return 'absent';
      return made.length === 1 ? 'found' : 'ambiguous';
    },
  });
}

/** Deactivates a deal; one that reads back inactive (a repeat refused with 409) is done. */
export function deactivateDeal(api: DealWriteClient, deal: Deal): Promise<WriteOutcome<Deal>> {
  return settleStep({
    send: (idempotencyKey) => api.deactivateDeal(deal.id, { idempotencyKey }),
    isDone: async () =>
      (await api.listDeals()).some((candidate) => candidate.id === deal.id && !candidate.active),
  });
}

/** What the editor or the snack bar says of an outcome that is not done. */
export function outcomeFailure(outcome: Exclude<WriteOutcome<unknown>, { status: 'done' }>) {
  if (outcome.status === 'ambiguous') {
    return new RestaurantApiException(
      'A deal like this one is already in the list. Check the list before saving again.',
    );
  }
  return outcome.failure;
}
