/*
 * Checks how a waiter alert is read from loose service data and what is derived from it. The first
 * table feeds raw objects to fromJson and compares the four stored fields, with stress on absent,
 * blank and wrongly typed members. The later tables go through fromJson as well, then look only at
 * the getters, which depend on the alert type and the table label.
 */
import { DineInAlert } from './dineInAlert';

describe('DineInAlert.fromJson', () => {
  it.each([
    [
      'a full ready-for-pickup alert',
      { id: 'al-1', alertType: 'ready_pickup', tableLabel: '4', message: 'Table 4 is ready' },
      { id: 'al-1', alertType: 'ready_pickup', tableLabel: '4', message: 'Table 4 is ready' },
    ],
    [
      'numbers in their decimal form (12.0 after parsing is 12)',
      JSON.parse('{"id": 12.0, "alertType": "stuck_order", "tableLabel": 7}'),
      { id: '12', alertType: 'stuck_order', tableLabel: '7', message: 'stuck_order' },
    ],
    [
      'nothing: empty id and type, no table, the type as message',
      {},
      { id: '', alertType: '', tableLabel: undefined, message: '' },
    ],
    [
      'nulls alike absent values',
      { id: null, alertType: 'late', tableLabel: null, message: null },
      { id: '', alertType: 'late', tableLabel: undefined, message: 'late' },
    ],
    [
      'blank table and message as missing',
      { id: 'a', alertType: 'late', tableLabel: ' ', message: '' },
      { id: 'a', alertType: 'late', tableLabel: undefined, message: 'late' },
    ],
    [
      'an id that is no text, number or boolean as missing',
      { id: { nested: 1 }, alertType: true },
      { id: '', alertType: 'true', tableLabel: undefined, message: 'true' },
    ],
    [
      'inherited keys as absent',
      Object.assign(Object.create({ id: 'inherited', message: 'inherited' }), { alertType: 'x' }),
      { id: '', alertType: 'x', tableLabel: undefined, message: 'x' },
    ],
  ])('reads %s', (_case, json, expected) => {
    const alert = DineInAlert.fromJson(json);
    // The spread copies just the stored fields, so the getters play no part here. toEqual treats
    // an undefined tableLabel like a missing one.
    expect({ ...alert }).toEqual(expected);
  });
});

describe('DineInAlert kinds', () => {
  it.each([
    ['ready_pickup', true, false],
    ['stuck_order', false, true],
    ['stuck', false, true],
    ['stuck_preparing', false, true],
    ['Stuck_order', false, false],
    ['order_stuck', false, false],
    ['', false, false],
    ['constructor', false, false],
    ['__proto__', false, false],
  ])('%j: ready for pickup %s, stuck %s', (alertType, readyPickup, stuck) => {
    const alert = DineInAlert.fromJson({ id: 'a', alertType });
    // Ready for pickup needs the exact type, while stuck is a case-sensitive prefix test:
    // "stuck_preparing" passes, "Stuck_order" fails on its capital and "order_stuck" because the
    // word is not at the start.
    expect([alert.isReadyPickup, alert.isStuck]).toEqual([readyPickup, stuck]);
  });

  it.each([
    [{ alertType: 'ready_pickup', tableLabel: '4' }, 'Table 4 · ready_pickup'],
    [{ alertType: 'stuck_order' }, 'stuck_order'],
  ])('writes the line under the title of %j as %j', (json, subtitle) => {
    expect(DineInAlert.fromJson(json).subtitle).toBe(subtitle);
  });
});
