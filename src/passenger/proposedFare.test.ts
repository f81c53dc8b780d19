/*
 * Checks how a passenger's fare change moves through the device's list and the stored ride. Each
 * test builds a world with one ride at fare 25, calls changeProposedFare with 30, then compares
 * the list, the in-memory database and the notice. The list is updated before the write is
 * answered, so the tests look at both moments: the early display, and what remains after success
 * or refusal.
 */
import { describe, expect, it } from 'vitest';
import { toPassengerRecord, toRideRecord } from '../data/records/index.ts';
import { createRootHarness, flush } from '../app/shell/testing/rootHarness.ts';
import { changeProposedFare } from './proposedFare.ts';

const me = '+201012345678';

/**
 * The overrides reach only the ride in the device's list. The stored copy stays searching at 25
 * unless a test overwrites it, which lets the two disagree on purpose.
 */
function world(rideFields: Record<string, unknown> = {}) {
  const h = createRootHarness();
  const ride = toRideRecord('#10042', { orderNo: '#10042', passengerPhone: me, status: 'searching', fare: 25, ...rideFields });
  h.services.patchAppState({ passenger: toPassengerRecord(me, { phone: me, name: 'منى' }), rides: [ride] });
  h.memory.put('rides/#10042', { orderNo: '#10042', passengerPhone: me, status: 'searching', fare: 25 });
  // The stored ride as the transaction finds it: searching takes the fare, anything else refuses it.
  h.data.transactions.changeRideFare = async (orderNo, _phone, fare) => {
    // A missing record becomes an empty object, whose status is undefined, so it is refused like a
    // closed ride.
    const stored = h.memory.get(`rides/${orderNo}`) ?? {};
    if (stored.status !== 'searching') return { ok: false, reason: 'ride-closed', stored: null };
    h.memory.put(`rides/${orderNo}`, { ...stored, fare });
    return { ok: true };
  };
  const listFare = () => h.services.appStateRef.current.rides[0]?.fare;
  return { h, ride, listFare };
}

describe('changeProposedFare', () => {
  it('writes the new fare alone, shows it in the list and announces it once the write is taken', async () => {
    const { h, ride, listFare } = world();
    const answer = changeProposedFare(h.services, ride, 30);
    // No await has happened yet: the list changes in the synchronous part of the call, while the
    // notice must wait for the write.
    expect(listFare()).toBe(30);
    expect(h.services.store.getState().noticeText).toBe('');
    await expect(answer).resolves.toEqual({ ok: true });
    expect(h.memory.get('rides/#10042')).toMatchObject({ fare: 30, status: 'searching' });
    expect(h.services.store.getState().noticeText).toBe('سعرك المقترح بقى 30 ج.م — السواقين هيشوفوه.');
  });

  it('puts the old fare back and says nothing when the stored ride was taken meanwhile', async () => {
    const { h, ride, listFare } = world();
    // Only the stored ride is taken; the list still says searching, so the early check passes and
    // the refusal comes from the write. The listed fare goes 25, 30, then back to 25.
    h.memory.put('rides/#10042', { orderNo: '#10042', passengerPhone: me, status: 'matched', fare: 40 });
    await expect(changeProposedFare(h.services, ride, 30)).resolves.toMatchObject({ ok: false });
    await flush();
    expect(listFare()).toBe(25);
    expect(h.services.store.getState().noticeText).not.toContain('سعرك المقترح');
  });

  it('keeps an accepted ride that arrived while the write was on its way', async () => {
    const { h, ride, listFare } = world();
    h.memory.put('rides/#10042', { orderNo: '#10042', passengerPhone: me, status: 'matched', fare: 30 });
    const answer = changeProposedFare(h.services, ride, 30);
    // Plays a snapshot landing before the refusal is handled. Its fare equals the proposed 30, so
    // the fare comparison alone would let the rollback set 25; the check for a searching status is
    // what protects it.
    h.services.patchAppState({ rides: [{ ...ride, status: 'matched', fare: 30 }] });
    await answer;
    expect(listFare()).toBe(30);
    expect(h.services.appStateRef.current.rides[0]?.status).toBe('matched');
  });

  // Both cases stop at the first check, before the list or the database is touched, which is why
  // the answer is null and not a failed result.
  it.each([
    ["another passenger's ride", { passengerPhone: '+201099999999' }],
    ['a ride no longer searching', { status: 'matched' }],
  ])('leaves %s alone', async (_case, fields) => {
    const { h, ride, listFare } = world(fields);
    await expect(changeProposedFare(h.services, ride, 30)).resolves.toBeNull();
    expect(listFare()).toBe(25);
    expect(h.memory.get('rides/#10042')).toMatchObject({ fare: 25 });
    expect(h.services.store.getState().noticeText).toBe('');
  });
});
