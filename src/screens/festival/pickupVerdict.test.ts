import { AppEnv } from '../../config/appEnv';
import { pickupVerdict } from './pickupVerdict';

beforeAll(() => AppEnv.load(async () => 'MARKET_TIMEZONE=Europe/Helsinki\nMARKET_HOUR_CYCLE=h23'));
beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-06-20T16:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('pickupVerdict', () => {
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
    [{ status: 'cancelled' }, { tone: 'stop', title: 'Cancelled — do not hand over' }],
    [{ status: 'preparing' }, { tone: 'wait', title: 'Not ready yet' }],
    [{ status: 'constructor' }, { tone: 'wait', title: 'Not ready yet' }],
  ])('%j gives %j', (order, verdict) => {
    expect(pickupVerdict(order)).toEqual({ detail: undefined, ...verdict });
  });
});
