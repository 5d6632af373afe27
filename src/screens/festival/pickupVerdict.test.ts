/*
 * Pins the verdict shown for an order's status, first with no context and then with what this
 * device did to the order. Each table row feeds an order, and in the second table a context too,
 * to pickupVerdict and compares the whole result. The expected times depend on the market time
 * zone loaded once before the tests and on a clock frozen before each of them.
 */
import { AppEnv } from '../../config/appEnv';
import { pickupVerdict } from './pickupVerdict';

// Jest waits for the returned promise, so the zone and the 24-hour cycle are set before a row
// formats a time. Helsinki is three hours ahead of UTC in June, which turns 15:52Z into 18:52.
beforeAll(() => AppEnv.load(async () => 'MARKET_TIMEZONE=Europe/Helsinki\nMARKET_HOUR_CYCLE=h23'));
// The frozen instant is 19:00 on June 20 in Helsinki. A pick-up on that day shows its time alone,
// while one on June 19 also shows its date, so a real clock would make these rows fail on other
// days.
beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-06-20T16:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('pickupVerdict', () => {
  // The 'constructor' row guards the fallback: a verdict looked up in a plain object would find
  // the inherited property of that name instead of reaching "Not ready yet".
  it.each([
    [{ status: 'ready' }, { tone: 'handOver', title: 'Hand over' }],
    [
      { status: 'picked_up', pickedUpAt: '2026-06-20T15:52:00Z' },
      { tone: 'stop', title: 'Already picked up', detail: 'Picked up at 18:52' },
    ],
    [
      { status: 'picked_up', pickedUpAt: '2026-06-19T15:52:00Z' },
      { tone: 'stop', title: 'Already picked up', detail: 'Picked up at Jun 19 18:52' },
    ],
    [{ status: 'picked_up' }, { tone: 'stop', title: 'Already picked up' }],
    [
      { status: 'cancelled' },
      { tone: 'stop', title: 'Cancelled — do not hand over', detail: 'This order was cancelled.' },
    ],
    [{ status: 'preparing' }, { tone: 'wait', title: 'Not ready yet' }],
    [{ status: 'constructor' }, { tone: 'wait', title: 'Not ready yet' }],
  ])('%j gives %j', (order, verdict) => {
    // toEqual treats an undefined detail and an absent one alike, so a row that names no detail
    // passes only when the verdict has none.
    expect(pickupVerdict(order)).toEqual({ detail: undefined, ...verdict });
  });

  // handedOverHere changes the verdict of a picked_up order only: a ready one still reads "Hand
  // over". queuedHere overrides the status, so a ready order in the kept list becomes a stop.
  it.each([
    [
      { status: 'picked_up', pickedUpAt: '2026-06-20T15:52:00Z' },
      { handedOverHere: true },
      { tone: 'handedOver', title: 'Handed over', detail: 'Picked up at 18:52' },
    ],
    // A colleague's hand-off stays a stop, whatever this device tried.
    [{ status: 'picked_up' }, { handedOverHere: false }, { tone: 'stop', title: 'Already picked up' }],
    [{ status: 'ready' }, { handedOverHere: true }, { tone: 'handOver', title: 'Hand over' }],
    [{ status: 'ready' }, { queuedHere: true }, { tone: 'stop', title: 'Already handed over (offline)' }],
  ])('%j handled %j on this device gives %j', (order, context, verdict) => {
    expect(pickupVerdict(order, context)).toEqual({ detail: undefined, ...verdict });
  });
});
