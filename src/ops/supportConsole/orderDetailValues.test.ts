/*
 * Pins down which actions an order offers in each status and which couriers it may be moved to.
 * Both functions are called directly on built records with a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { toDriverRecord, toRestaurantOrderRecord } from '../../data/records/index.ts';
import { availableCouriers, orderDetailButtons } from './orderDetailValues.ts';

const order = (data: Record<string, unknown>) => toRestaurantOrderRecord('RO-1', { orderNo: 'RO-1', ...data });

describe('the order detail', () => {
  // The expected arrays are compared in order as well as content. A courier adds `move` before
  // pickup; after pickup only a reported breakdown brings it back.
  it.each([
    ['ready without a courier', { status: 'ready' }, ['cancel']],
    ['ready with a courier', { status: 'ready', driverCode: 'C1' }, ['picked_up', 'cancel', 'move']],
    ['picked up', { status: 'picked_up', driverCode: 'C1' }, ['delivered', 'cancelAndReturn']],
    [
      'picked up with a reported breakdown',
      { status: 'picked_up', driverCode: 'C1', breakdown: { status: 'reported' } },
      ['delivered', 'cancelAndReturn', 'move'],
    ],
    ['delivered', { status: 'delivered', driverCode: 'C1' }, []],
  ])('%s', (_name, data, buttons) => {
    expect(orderDetailButtons(order(data))).toEqual(buttons);
  });

  it('the courier list leaves out the current courier, ride captains, offline, vanished and resting couriers', () => {
    const now = Date.parse('2026-12-01T12:00:00.000Z');
    // The defaults describe a courier who qualifies, so each entry below fails for the one thing
    // it changes.
    const courier = (code: string, data: Record<string, unknown> = {}) =>
      toDriverRecord(code, { code, name: code, phone: `+20100${code}`, role: 'courier', online: true, lastHeartbeat: now - 1000, ...data });
    const drivers = [
      courier('OK'),
      courier('C1'),
      courier('RIDE', { role: 'rider' }),
      courier('OFF', { online: false }),
      courier('GONE', { lastHeartbeat: now - 600_001 }),
      courier('REST', { breakStartedAt: now - 60_000 }),
    ];
    expect(availableCouriers(drivers, order({ driverCode: 'C1' }), now).map((d) => d.code)).toEqual(['OK']);
  });
});
