/*
 * Feeds plain JSON objects to `OwnDeliveryJob.fromJson` and checks the fields, the getters and the
 * copy made by `withStatus`. The first group covers key lookup, defaults, the step each status
 * leads to, and the two display labels. The second covers the order lines and the amount to
 * collect. Every test builds its own job, so none depends on another or on their order.
 */
import { OwnDeliveryJob } from './ownDeliveryJob';

describe('OwnDeliveryJob', () => {
  it('reads every field from the first present key of its chain, camelCase or snake_case', () => {
    // Keys are mixed on purpose: `deliveryNotes` is null, so the lookup passes on to
    // `customer_notes`, while `job_id` 42 becomes text and the fee text '490' becomes a number.
    const job = OwnDeliveryJob.fromJson({
      job_id: 42,
      status: ' Out_For_Delivery ',
      order_id: 'o-7',
      orderNumber: '1042',
      rider_user_id: 'u-7',
      customerName: ' Aino ',
      customer_phone: '+358 40 123',
      destination_label: 'Main street 1',
      deliveryNotes: null,
      customer_notes: 'Ring twice',
      shipping_fee_cents: '490',
      assigned_at: '2026-05-04T18:00:00Z',
      pickedUpAt: '2026-05-04T18:10:00Z',
      out_for_delivery_at: '2026-05-04T18:12:00Z',
      createdAt: '2026-05-04T17:55:00Z',
      currency: 'EUR',
    });
    // Spreading copies the instance's own fields and leaves out the prototype's getters. `toEqual`
    // ignores undefined properties, so the two undefined entries document the result rather than
    // enforce that the keys exist.
    expect({ ...job }).toEqual({
      id: '42',
      status: 'out_for_delivery',
      orderId: 'o-7',
      orderNumber: '1042',
      riderUserId: 'u-7',
      customerName: 'Aino',
      customerPhone: '+358 40 123',
      destinationLabel: 'Main street 1',
      deliveryNotes: 'Ring twice',
      shippingFeeCents: 490,
      assignedAt: '2026-05-04T18:00:00Z',
      pickedUpAt: '2026-05-04T18:10:00Z',
      outForDeliveryAt: '2026-05-04T18:12:00Z',
      deliveredAt: undefined,
      createdAt: '2026-05-04T17:55:00Z',
      items: [],
      collectCents: undefined,
      currency: 'EUR',
    });
  });

  it('never fails on an answer that is not a job', () => {
    // The last value is an object, but its blank texts count as unreadable, so it ends with the
    // same defaults as the values that are no object.
    for (const value of [null, 'text', [], { id: '  ', status: '' }]) {
      const job = OwnDeliveryJob.fromJson(value);
      expect([job.id, job.status, job.displayOrderLabel, job.feeLabel('EUR')]).toEqual([
        '',
        'assigned',
        'Job',
        '—',
      ]);
    }
  });

  // The first row passes only because `fromJson` lower-cases the status before the step lookup.
  // The last two name members every plain object inherits: the steps sit in a Map, which finds
  // nothing for them, whereas indexing an object literal would.
  it.each([
    ['PICKED_UP', true, false, 'out_for_delivery', 'Start delivery'],
    ['assigned', true, false, 'picked_up', 'Mark picked up'],
    ['out_for_delivery', true, false, 'delivered', 'Mark delivered'],
    ['delivered', false, true, undefined, 'Advance'],
    ['cancelled', false, false, undefined, 'Advance'],
    ['constructor', false, false, undefined, 'Advance'],
    ['__proto__', false, false, undefined, 'Advance'],
  ])('status %s: active %s, delivered %s, next %s, action "%s"', (status, active, delivered, next, label) => {
    const job = OwnDeliveryJob.fromJson({ id: 'j', status });
    expect([job.isActive, job.isDelivered, job.nextStatus, job.nextStatusLabel]).toEqual([
      active,
      delivered,
      next,
      label,
    ]);
  });

  // A blank order number must fall through to the id, so the second row gives "#A17" rather than a
  // bare "#".
  it.each([
    [{ orderNumber: '1042', orderId: 'A17' }, '#1042'],
    [{ orderNumber: '  ', orderId: ' A17 ' }, '#A17'],
    [{ orderId: 17 }, '#17'],
    [{}, 'Job'],
  ])('labels %j as %s', (json, label) => {
    expect(OwnDeliveryJob.fromJson(json).displayOrderLabel).toBe(label);
  });

  // Zero is a known fee and prints as an amount; only a missing or unreadable one gives the dash.
  it.each([
    [{}, '—'],
    [{ shippingFeeCents: 0 }, '0.00 EUR'],
    [{ shippingFeeCents: 450 }, '4.50 EUR'],
    [{ shippingFeeCents: 12345 }, '123.45 EUR'],
    [{ shippingFeeCents: 'free' }, '—'],
  ])('shows the fee of %j as %s', (json, label) => {
    expect(OwnDeliveryJob.fromJson(json).feeLabel('EUR')).toBe(label);
  });

  it('copies a job with another status and nothing else changed', () => {
    const job = OwnDeliveryJob.fromJson({ id: 'j-1', status: 'picked_up', customerName: 'Aino' });
    const moved = job.withStatus('out_for_delivery');
    expect({ ...moved }).toEqual({ ...job, status: 'out_for_delivery' });
  });
});

describe('OwnDeliveryJob items and what to collect', () => {
  it('reads the lines under any of their keys, a missing quantity as one, and drops nameless lines', () => {
    const job = OwnDeliveryJob.fromJson({
      id: 'j-1',
      lines: [{ title: 'Salmon soup', quantity: '2' }, { name: 'Rye bread' }, { quantity: 3 }, 'x'],
      cash_to_collect_cents: '2350',
    });
    // Of four entries two survive: the one with only a quantity and the bare text have no name.
    // The rye bread's quantity comes from the default.
    expect(job.items).toEqual([
      { name: 'Salmon soup', quantity: 2 },
      { name: 'Rye bread', quantity: 1 },
    ]);
    expect(job.collectCents).toBe(2350);
    expect(job.withStatus('delivered').items).toEqual(job.items);
  });

  it('has no items and nothing to collect when the services send none', () => {
    // A text in place of the list gives an empty array, while the amount stays undefined, which
    // keeps "not sent" apart from zero.
    const job = OwnDeliveryJob.fromJson({ id: 'j-1', items: 'none' });
    expect([job.items, job.collectCents]).toEqual([[], undefined]);
  });
});
