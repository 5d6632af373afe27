import type { FestivalOperatorOrder } from '../../models/festivalOperatorOrder';
import type { PreferencesStore } from '../../platform/preferences';
import type { AuthStorage } from '../../services/authStorage';
import { randomIdempotencyKey } from '../../services/idempotencyKeys';
import { type FestivalWriteClient, confirmPickupSettled } from './festivalWrites';
import {
  type KeptList,
  type KeptOrder,
  type PickupQueue,
  decodeList,
  decodeQueue,
  emptyQueue,
  encodeList,
  encodeQueue,
  keptOrderOf,
  sameOrders,
} from './offlineRecords';

/** Opens the device's preferences for the given keys (the platform's storage; a memory store in tests). */
export type OpenPreferences = (keys: readonly string[]) => Promise<PreferencesStore>;

/** A poll that changed nothing rewrites the kept list only this often, to move its time along. */
const LIST_TIME_REWRITE_MS = 60_000;

/** A sent pick-up refused for one of these reasons is for the operator to check; others are sent again. */
const CHECK_WITH_OPERATOR = new Set([400, 404, 409]);

export type OfflineLookup =
  | { kind: 'found'; order: KeptOrder; readAt: number; handedOverHere: boolean }
  | { kind: 'unknown'; readAt?: number };

/** The option's key: remembered on the device for each stall. */
export const keepServingOfflineKey = (stallId: string) => `festival_keep_serving_offline:${stallId}`;
/** The kept list and the queue belong to one stall and one account. */
const ownerPart = (stallId: string, account: string) =>
  `${encodeURIComponent(stallId)}:${encodeURIComponent(account.trim().toLowerCase())}`;
export const keptListKey = (stallId: string, account: string) =>
  `festival_offline_list:${ownerPart(stallId, account)}`;
export const pickupQueueKey = (stallId: string, account: string) =>
  `festival_offline_queue:${ownerPart(stallId, account)}`;

/** The order id a hand-off token names in its first part (the signature after the dot cannot be checked here). */
export function orderIdOfToken(token: string): string | undefined {
  const [idPart, signature, ...rest] = token.trim().split('.');
  if (!idPart || !signature || rest.length > 0 || !/^[A-Za-z0-9_-]+$/.test(idPart)) return undefined;
  try {
    const base64 = idPart.replaceAll('-', '+').replaceAll('_', '/');
    const text = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
    return text.length > 0 && /^[\x20-\x7e]+$/.test(text) ? text : undefined;
  } catch {
    return undefined;
  }
}

/**
 * "Keep serving offline" at a festival stall: with the option on, the order list the Kitchen tab polls is
 * kept on the device, Verify answers from it when the service cannot be reached, and pick-ups confirmed
 * meanwhile wait in a queue, each with its own key, until they are sent in order. A pick-up the service
 * refuses is kept as a conflict for the operator to check; nothing is dropped. The kept list and the
 * queue belong to the signed-in stall and account, are sent under no other session, and are cleared at
 * sign-out. With the option off nothing is kept and Verify works only online.
 */
export class OfflineCounter {
  private _prefs: PreferencesStore | undefined;
  private _enabled = false;
  private _list: KeptList | undefined;
  private _queue: PickupQueue = emptyQueue();
  private _sending: Promise<void> | undefined;
  private _closed = false;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private readonly _stallId: string;
  private readonly _account: string;
  private readonly _epoch: number;
  /** Settles once the kept records are read from the device. */
  readonly ready: Promise<void>;

  constructor(
    private readonly _storage: AuthStorage,
    private readonly _api: FestivalWriteClient,
    openPreferences: OpenPreferences,
    private readonly _now: () => number = Date.now,
  ) {
    this._stallId = _storage.festivalPopupId ?? '';
    this._account = _storage.email ?? '';
    this._epoch = _storage.sessionEpoch;
    this.ready = openPreferences([this._optionKey, this._listKey, this._queueKey]).then(
      (prefs) => {
        this._prefs = prefs;
        this._enabled = prefs.get(this._optionKey) === 'on';
        this._list = this._enabled ? decodeList(prefs.get(this._listKey)) : undefined;
        this._queue = decodeQueue(prefs.get(this._queueKey));
        this._changed();
        void this.sendQueued();
      },
      () => {
        // Without the device's storage the option stays off and Verify works online only.
      },
    );
  }

  private get _optionKey() {
    return keepServingOfflineKey(this._stallId);
  }
  private get _listKey() {
    return keptListKey(this._stallId, this._account);
  }
  private get _queueKey() {
    return pickupQueueKey(this._stallId, this._account);
  }

  get enabled(): boolean {
    return this._enabled;
  }
  get listReadAt(): number | undefined {
    return this._list?.readAt;
  }
  get pendingPickups(): readonly PickupQueue['pickups'][number][] {
    return this._queue.pickups;
  }
  get conflicts(): PickupQueue['conflicts'] {
    return this._queue.conflicts;
  }
  /** Changes with every change worth drawing again. */
  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed() {
    this._version += 1;
    for (const listener of this._listeners) listener();
  }

  /** Whether the session this counter was opened for is still the stored one. */
  private _ownsSession(): boolean {
    const storage = this._storage;
    return (
      !this._closed &&
      storage.sessionEpoch === this._epoch &&
      storage.isFestivalOperator &&
      storage.festivalPopupId === this._stallId &&
      (storage.email ?? '') === this._account
    );
  }

  async setEnabled(on: boolean): Promise<void> {
    const prefs = this._prefs;
    if (!prefs || !this._ownsSession()) return;
    this._enabled = on;
    if (!on) this._list = undefined;
    this._changed();
    if (on) await prefs.set(this._optionKey, 'on');
    else {
      await prefs.remove(this._optionKey);
      // The queue stays: what was confirmed here is still sent.
      await prefs.remove(this._listKey);
    }
  }

  /** Keeps a list just read from the service (while the option is on); a good answer also sends the queue. */
  async recordList(orders: readonly FestivalOperatorOrder[]): Promise<void> {
    void this.sendQueued();
    const prefs = this._prefs;
    if (!prefs || !this._enabled || !this._ownsSession()) return;
    const kept = orders.map(keptOrderOf);
    const readAt = this._now();
    const previous = this._list;
    // The same orders read again soon after keep the list as it was: nothing to draw again or store.
    if (previous && sameOrders(previous.orders, kept) && readAt - previous.readAt < LIST_TIME_REWRITE_MS)
      return;
    this._list = { readAt, orders: kept };
    this._changed();
    try {
      await prefs.set(this._listKey, encodeList(this._list));
    } catch {
      // A device that cannot keep the list keeps the copy in memory; the next poll tries again.
    }
  }

  /** Finds a scanned token or a typed code in the kept list; a code not in it is unknown, never invalid. */
  lookup({ orderCode, token }: { orderCode?: string; token?: string }): OfflineLookup {
    const list = this._list;
    if (!list) return { kind: 'unknown' };
    const code = orderCode?.trim().toUpperCase();
    const id = token ? orderIdOfToken(token) : undefined;
    const order = list.orders.find((kept) =>
      id !== undefined ? kept.id === id : code ? kept.orderCode.toUpperCase() === code : false,
    );
    if (!order) return { kind: 'unknown', readAt: list.readAt };
    return { kind: 'found', order, readAt: list.readAt, handedOverHere: this.isQueued(order.id) };
  }

  isQueued(orderId: string): boolean {
    return this._queue.pickups.some((pickup) => pickup.orderId === orderId);
  }

  /**
   * Records a pick-up confirmed here while the service cannot be reached, persisted before it answers.
   * A confirmation already sent keeps its key and the time it was first sent.
   */
  async queuePickup(
    order: Pick<KeptOrder, 'id' | 'orderCode'>,
    sent?: { idempotencyKey: string; firstSentAt: number },
  ): Promise<void> {
    const prefs = this._prefs;
    if (!prefs || !this._ownsSession() || this.isQueued(order.id)) return;
    this._queue.pickups.push({
      idempotencyKey: sent?.idempotencyKey ?? randomIdempotencyKey(),
      orderId: order.id,
      orderCode: order.orderCode,
      confirmedAt: this._now(),
      firstSentAt: sent?.firstSentAt,
    });
    this._changed();
    await this._saveQueue();
  }

  async dismissConflict(index: number): Promise<void> {
    if (!this._ownsSession()) return;
    this._queue.conflicts.splice(index, 1);
    this._changed();
    await this._saveQueue();
  }

  private async _saveQueue(): Promise<void> {
    const prefs = this._prefs;
    if (!prefs) return;
    if (this._queue.pickups.length === 0 && this._queue.conflicts.length === 0)
      await prefs.remove(this._queueKey);
    else await prefs.set(this._queueKey, encodeQueue(this._queue));
  }

  /**
   * Sends the queued pick-ups in the order they were confirmed, each with its key, under the session
   * they were confirmed in only. It stops at the first that gets no answer, to try again at the next
   * good answer of the service; one refused because the order moved is kept as a conflict.
   */
  sendQueued(): Promise<void> {
    if (!this._prefs) return Promise.resolve();
    this._sending ??= this._sendAll().finally(() => {
      this._sending = undefined;
    });
    return this._sending;
  }

  private async _sendAll(): Promise<void> {
    while (this._queue.pickups.length > 0 && this._ownsSession()) {
      const pickup = this._queue.pickups[0];
      if (pickup.firstSentAt === undefined) {
        pickup.firstSentAt = this._api.serviceNow();
        await this._saveQueue();
      }
      const { outcome, order } = await confirmPickupSettled(this._api, {
        orderCode: pickup.orderCode,
        idempotencyKey: pickup.idempotencyKey,
        firstSentAt: pickup.firstSentAt,
      });
      if (!this._ownsSession()) return;
      if (outcome.status === 'refused' && CHECK_WITH_OPERATOR.has(outcome.failure.statusCode ?? 0)) {
        this._queue.conflicts.push({
          orderCode: pickup.orderCode,
          confirmedAt: pickup.confirmedAt,
          pickedUpAt: order?.status === 'picked_up' ? order.pickedUpAt : undefined,
          message: outcome.failure.message,
        });
      } else if (outcome.status !== 'done') {
        return;
      }
      this._queue.pickups.shift();
      if (order) this._updateKept(order);
      this._changed();
      await this._saveQueue();
    }
  }

  private _updateKept(order: FestivalOperatorOrder) {
    const list = this._list;
    if (!list) return;
    list.orders = list.orders.map((kept) => (kept.id === order.id ? keptOrderOf(order) : kept));
  }

  /** Forgets everything kept for this stall and account (sign-out); the option itself stays. */
  async clear(): Promise<void> {
    const prefs = this._prefs;
    this._list = undefined;
    this._queue = emptyQueue();
    this._changed();
    if (!prefs) return;
    await prefs.remove(this._listKey);
    await prefs.remove(this._queueKey);
  }

  /** Stops sending: the shell that owns it closed. */
  close(): void {
    this._closed = true;
  }
}
