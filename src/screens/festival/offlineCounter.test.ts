/*
 * Runs the offline counter against in-memory stores and a scripted service, with the clock fixed
 * at one instant. A restart is played by building a second counter over the same storage and
 * preferences, so whatever it knows must have been written by the first. The cases follow the kept
 * list and the pickup queue through the option being off, a restart, unreadable stored text, a
 * mixed round of sending, and a change of account.
 */
import { FestivalOperatorOrder } from '../../models/festivalOperatorOrder';
import { MemoryPreferences, MemorySecureStorage } from '../../platform/memoryStores';
import { RestaurantApiException } from '../../services/apiException';
import { AuthStorage } from '../../services/authStorage';
import { AppEnv } from '../../config/appEnv';
import type { FestivalWriteClient } from './festivalWrites';
import {
  OfflineCounter,
  keepServingOfflineKey,
  keptListKey,
  orderIdOfToken,
  pickupQueueKey,
} from './offlineCounter';

/**
 * The reference, note and line are filled in so that a case below can show they are left out of
 * the stored list.
 */
const order = (id: string, code: string, status: string, pickedUpAt?: string) =>
  FestivalOperatorOrder.fromJson({
    id,
    orderCode: code,
    status,
    pickedUpAt,
    referenceCode: 'HFF-SECRET-REF',
    customerNotes: 'No onion',
    lines: [{ name: 'Fish Soup', quantity: 2 }],
  });

const LIST = [
  order('fo-1', 'BF-101', 'ready'),
  order('fo-2', 'BF-102', 'ready'),
  order('fo-3', 'BF-103', 'preparing'),
];
const NOW = Date.parse('2026-06-20T11:05:00Z');

type Answer = FestivalOperatorOrder | Error;

/** A festival client answering each confirmation by code from a script; reads answer the current order. */
function scriptedApi(
  confirmAnswers: Record<string, Answer[]>,
  current: Record<string, FestivalOperatorOrder> = {},
) {
  // Requests are logged before their answer is chosen, so one that fails counts too. Reads are
  // logged beside confirmations and told apart by `confirm`.
  const sent: { code: string; confirm: boolean; key?: string }[] = [];
  const api: FestivalWriteClient = {
    async verifyHandoff(code, options = {}) {
      sent.push({ code, confirm: Boolean(options.confirmPickup), key: options.idempotencyKey });
      // Each confirmation uses up one scripted answer, so repeats of a code can end differently,
      // while a read gives the same current order however often it is asked.
      const answer = options.confirmPickup ? confirmAnswers[code]?.shift() : current[code];
      // A code with no answer left, or no current order, fails like a lost connection, so a script
      // lists just the answers that matter.
      if (answer instanceof Error || answer === undefined)
        throw answer ?? new RestaurantApiException('Offline.');
      return answer;
    },
    patchStatus: async () => {
      throw new Error('not used');
    },
    // The service clock and the clock given to the counter are both `NOW`, so no offset between
    // them blurs the comparison of pickup times.
    serviceNow: () => NOW,
  };
  return { api, sent };
}

/**
 * These stores hold the session; the counter's list and queue go to the separate `prefs` each case
 * passes in. That lets two accounts share one device's preferences.
 */
async function festivalStorage(email = 'stall@baltic-fish.test', popupId = 'stall-1') {
  const storage = await AuthStorage.create({
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
  });
  await storage.saveFestivalSession({ email, token: 'tok', popupId });
  return storage;
}

async function openCounter(storage: AuthStorage, prefs: MemoryPreferences, api: FestivalWriteClient) {
  const counter = new OfflineCounter(
    storage,
    api,
    async () => prefs,
    () => NOW,
  );
  // Stored state is loaded asynchronously, so a lookup made before `ready` settles could miss a
  // list that is there.
  await counter.ready;
  return counter;
}

/**
 * There is no status code here, which makes this a lost answer; the 409 used below is a refusal by
 * the service.
 */
const lost = () => new RestaurantApiException('Could not reach the service.');

beforeAll(() => AppEnv.load(async () => 'MARKET_TIMEZONE=Europe/Helsinki\nMARKET_HOUR_CYCLE=h23'));

describe('OfflineCounter', () => {
  // Even a recorded list must leave no key behind while the option is off, and the answer carries
  // no `readAt` because no list was kept.
  it('keeps nothing and answers nothing while the option is off', async () => {
    const prefs = new MemoryPreferences();
    const counter = await openCounter(await festivalStorage(), prefs, scriptedApi({}).api);
    await counter.recordList(LIST);
    expect(counter.lookup({ orderCode: 'BF-101' })).toEqual({ kind: 'unknown' });
    expect([...prefs.values.keys()]).toEqual([]);
  });

  it('keeps the list small, per stall and account, and answers codes and tokens from it after a restart', async () => {
    const prefs = new MemoryPreferences();
    const storage = await festivalStorage();
    const counter = await openCounter(storage, prefs, scriptedApi({}).api);
    await counter.setEnabled(true);
    await counter.recordList(LIST);

    const kept = prefs.get(keptListKey('stall-1', 'stall@baltic-fish.test'))!;
    expect(JSON.parse(kept)).toMatchObject({ version: 1, readAt: NOW });
    // Only what a verdict needs: no references, notes or lines.
    expect(kept).not.toMatch(/SECRET|onion|Fish/);
    expect(prefs.get(keepServingOfflineKey('stall-1'))).toBe('on');

    const again = await openCounter(storage, prefs, scriptedApi({}).api);
    // The order id is the base64 text before the dot, with its padding removed: "fo-3" becomes
    // "Zm8tMw", and reading it has to work without the "=" signs.
    const token = `${btoa('fo-3').replaceAll('=', '')}.c2lnbmF0dXJl`;
    expect(orderIdOfToken(token)).toBe('fo-3');
    expect(again.lookup({ token })).toMatchObject({
      kind: 'found',
      order: { orderCode: 'BF-103', status: 'preparing' },
    });
    // Typed codes match despite surrounding spaces and lower case.
    expect(again.lookup({ orderCode: ' bf-101 ' })).toMatchObject({
      kind: 'found',
      readAt: NOW,
      handedOverHere: false,
    });
    // An unknown order still reports `readAt` when a list is kept, which sets "not on the list"
    // apart from "no list at all".
    expect(again.lookup({ orderCode: 'ZZ-999' })).toEqual({ kind: 'unknown', readAt: NOW });
    expect(again.lookup({ token: 'not-a-token' })).toEqual({ kind: 'unknown', readAt: NOW });

    // Another account at the same stall keeps the option but sees no list of this one.
    const other = await openCounter(
      await festivalStorage('helper@baltic-fish.test'),
      prefs,
      scriptedApi({}).api,
    );
    // The option is stored per stall, the list per stall and account, so the helper inherits the
    // first and not the second.
    expect(other.enabled).toBe(true);
    expect(other.lookup({ orderCode: 'BF-101' })).toEqual({ kind: 'unknown' });
  });

  it('reads a stored list of another version, or one that is no JSON, as nothing kept', async () => {
    // The option is on and the same text sits under both the list and the queue key, so an empty
    // result comes from rejecting the text. The first sample has usable rows and fails on its
    // version alone; "[]" is valid JSON of the wrong shape.
    for (const text of ['{"version":2,"readAt":1,"rows":[["fo-1","BF-101","ready"]]}', '{oops', '[]']) {
      const prefs = new MemoryPreferences({
        [keepServingOfflineKey('stall-1')]: 'on',
        [keptListKey('stall-1', 'stall@baltic-fish.test')]: text,
        [pickupQueueKey('stall-1', 'stall@baltic-fish.test')]: text,
      });
      const counter = await openCounter(await festivalStorage(), prefs, scriptedApi({}).api);
      expect(counter.lookup({ orderCode: 'BF-101' })).toEqual({ kind: 'unknown' });
      expect(counter.pendingPickups).toEqual([]);
    }
  });

  it('sends the queue in order, each with its own key, keeps a refusal as a conflict and stops at a lost answer', async () => {
    const prefs = new MemoryPreferences();
    const storage = await festivalStorage();
    const offline = scriptedApi({ 'BF-101': [lost()], 'BF-102': [lost()], 'BF-103': [lost()] });
    const counter = await openCounter(storage, prefs, offline.api);
    await counter.setEnabled(true);
    await counter.recordList(LIST);
    for (const kept of LIST) await counter.queuePickup(kept);
    expect(counter.lookup({ orderCode: 'BF-102' })).toMatchObject({ handedOverHere: true });

    // After a restart, with the service back: BF-101 goes through, BF-102 was picked up elsewhere
    // before, and BF-103's answer is lost on every try.
    const colleagueAt = new Date(NOW - 120_000).toISOString();
    // BF-102 was picked up 120 seconds before `NOW`, well outside the one second of slack in
    // `pickedUpSince`, so its 409 stays a refusal. BF-103 has no current order, so reading it back
    // fails as well and its outcome remains open.
    const back = scriptedApi(
      {
        'BF-101': [order('fo-1', 'BF-101', 'picked_up', new Date(NOW).toISOString())],
        'BF-102': [new RestaurantApiException('Order BF-102 was already picked up.', 409)],
        'BF-103': [lost(), lost(), lost()],
      },
      { 'BF-102': order('fo-2', 'BF-102', 'picked_up', colleagueAt) },
    );
    const restarted = new OfflineCounter(
      storage,
      back.api,
      async () => prefs,
      () => NOW,
    );
    await restarted.ready;
    await restarted.sendQueued();

    const confirms = back.sent.filter((request) => request.confirm);
    expect(confirms.map((request) => request.code)).toEqual([
      'BF-101',
      'BF-102',
      'BF-103',
      'BF-103',
      'BF-103',
    ]);
    // Five confirmations carry three keys: the three tries for BF-103 repeat one key, which marks
    // them as the same request.
    const keys = new Set(confirms.map((request) => request.key));
    expect(keys.size).toBe(3);
    expect(restarted.conflicts).toEqual([
      {
        orderCode: 'BF-102',
        confirmedAt: NOW,
        pickedUpAt: colleagueAt,
        message: 'Order BF-102 was already picked up.',
      },
    ]);
    // The refused pickup leaves the queue for the conflicts, and the one with a lost answer stays
    // queued for a later round.
    expect(restarted.pendingPickups.map((pickup) => pickup.orderCode)).toEqual(['BF-103']);
    expect(restarted.lookup({ orderCode: 'BF-103' })).toMatchObject({ handedOverHere: true });
  }, 15_000);

  it('sends nothing under another session, and forgets the list and the queue at sign-out', async () => {
    const prefs = new MemoryPreferences();
    const storage = await festivalStorage();
    const { api, sent } = scriptedApi({});
    const counter = await openCounter(storage, prefs, api);
    await counter.setEnabled(true);
    await counter.recordList(LIST);
    await counter.queuePickup(LIST[0]);

    // The session changes under a live counter that still holds the first account's queue; sending
    // it now would confirm those pickups with the helper's token.
    await storage.saveFestivalSession({
      email: 'helper@baltic-fish.test',
      token: 'tok2',
      popupId: 'stall-1',
    });
    sent.length = 0;
    await counter.sendQueued();
    expect(sent).toEqual([]);

    // The helper is signed in by now, yet the first account's keys must go, so clearing has to
    // follow the account the counter was opened for.
    await counter.clear();
    expect(prefs.get(keptListKey('stall-1', 'stall@baltic-fish.test'))).toBeNull();
    expect(prefs.get(pickupQueueKey('stall-1', 'stall@baltic-fish.test'))).toBeNull();
    expect(counter.pendingPickups).toEqual([]);
  });
});
