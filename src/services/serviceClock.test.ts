/*
 * Checks the clock's offset arithmetic against a device time the test moves by hand.
 */
import { ServiceClock } from './serviceClock';

describe('ServiceClock', () => {
  it('follows the service by the offset of its last readable Date header', () => {
    let device = Date.parse('2026-05-06T11:30:00.000Z'); // two hours fast
    const clock = new ServiceClock(() => device);
    expect(clock.now()).toBe(device);
    clock.observe('Wed, 06 May 2026 09:30:00 GMT');
    // The offset is 09:30:00 plus 500 ms minus 11:30:00, so a device at 11:30:00 reads
    // 09:30:00.500.
    expect(clock.now()).toBe(Date.parse('2026-05-06T09:30:00.500Z'));
    device += 60_000;
    expect(clock.now()).toBe(Date.parse('2026-05-06T09:31:00.500Z'));
    for (const unreadable of [undefined, '', 'yesterday']) clock.observe(unreadable);
    expect(clock.now()).toBe(Date.parse('2026-05-06T09:31:00.500Z'));
  });
});
