import type { KitchenOrder } from '../../models/kitchenOrder';
import { RestaurantApiException } from '../../services/apiException';
import { settleStep, type StepWrite, type WriteOutcome } from '../../services/settledWrite';
import type { KitchenClient } from '../../services/tabClients';

/** The failure of a repeat that would have gone out after the session the step was made in. */
const SESSION_ENDED = new RestaurantApiException('The session ended before the ticket could be updated.');

/**
 * Moves one ticket to `next` through the write path: a lost answer is sent again with the same key,
 * and a refusal that the ticket moved (409) is read back from the board, where the ticket already in
 * `next` is the step done. `inSession` tells whether the session the step was made in is still the
 * stored one: once it is not, nothing more is sent or read (the first attempt goes out at once,
 * before the session can end, and a repeat must never go out under another account).
 */
export function settleKitchenStep(
  client: Pick<KitchenClient, 'patchKitchenStatus' | 'fetchKitchenOrders'>,
  order: KitchenOrder,
  next: string,
  inSession: () => boolean = () => true,
  timing: Pick<StepWrite<void>, 'backoffMs' | 'wait'> = {},
): Promise<WriteOutcome<void>> {
  return settleStep({
    ...timing,
    send: (idempotencyKey) =>
      inSession()
        ? client.patchKitchenStatus(order.orderId, next, { idempotencyKey })
        : Promise.reject(SESSION_ENDED),
    isDone: async () =>
      inSession() &&
      (await client.fetchKitchenOrders()).some(
        (ticket) => ticket.orderId === order.orderId && ticket.status === next,
      ),
  });
}
