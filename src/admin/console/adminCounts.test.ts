/*
 * Checks the counting rules behind the console's figures on plain records, with no rendering and
 * no store. The attention total is tested by spreading a state in which nothing waits and
 * replacing only the lists a case is about, so a result can be traced to those lists. The list of
 * waiting ID cards and the count of unassigned orders are then tested alone, since their edge
 * cases would be hard to tell apart in a sum.
 */
import { describe, expect, it } from 'vitest';
import { toCaptainApplicationRecord, toDriverRecord, toRestaurantOrderRecord } from '../../data/records/index.ts';
import { createDefaultDriverProfile } from '../../data/store/appStateStore.ts';
import { adminAttentionCount, pendingIdCardDrivers, unassignedOrdersCount, type AttentionInputs } from './adminCounts.ts';

/**
 * Most lists hold one settled entry instead of being empty, so a total of 0 shows that settled
 * entries are passed over. The default profile must not count as a waiting card either.
 */
const nothingWaits: AttentionInputs = {
  drivers: [],
  driver: createDefaultDriverProfile(),
  restaurants: [{ approved: true }],
  supportChats: [{ needsAdmin: false }],
  captainApplications: [toCaptainApplicationRecord('+201000000001', { status: 'approved' })],
};

describe('adminAttentionCount', () => {
  it('is 0 when nothing waits', () => {
    expect(adminAttentionCount(nothingWaits)).toBe(0);
  });

  it('counts a card uploaded from the captain profile, which reaches the list without its picture', () => {
    // The profile writes only the status into the record; the picture goes to the private card document.
    const uploaded = toDriverRecord('D-201011112222', { phone: '+201011112222', idCardStatus: 'pending' });
    // Pins the precondition: with a picture in the record, the next line would no longer show that
    // the status alone is enough.
    expect(uploaded.idCardUrl).toBeNull();
    expect(adminAttentionCount({ ...nothingWaits, drivers: [uploaded] })).toBe(1);
  });

  it('adds unapproved restaurants, threads for the admin and pending captain applications', () => {
    const state: AttentionInputs = {
      ...nothingWaits,
      restaurants: [{ approved: false }, { approved: true }, { approved: false }],
      supportChats: [{ needsAdmin: true }, { needsAdmin: false }],
      captainApplications: [
        toCaptainApplicationRecord('+201000000001', { status: 'pending' }),
        toCaptainApplicationRecord('+201000000002', { status: 'rejected' }),
      ],
    };
    // Two unapproved restaurants, one thread and one pending application make 4; the rejected
    // application adds nothing.
    expect(adminAttentionCount(state)).toBe(4);
  });
});

describe('pendingIdCardDrivers', () => {
  // Meets each condition for the own profile: a picture, a pending status and, unless a case lists
  // it, a code missing from the list.
  const own = { ...createDefaultDriverProfile(), code: 'D-201099990000', idCardUrl: 'data:image/jpeg;base64,AA', idCardStatus: 'pending' as const };
  const listed = (code: string, idCardStatus: string) => toDriverRecord(code, { idCardStatus });

  it.each([
    ['my own waiting card before my record is listed', [listed('D-1', 'approved')], own, ['D-201099990000']],
    ['my own card once when my record is listed too', [listed('D-201099990000', 'pending')], own, ['D-201099990000']],
    ['not my own profile without a picture', [], { ...own, idCardUrl: null }, []],
    ['only the pending cards of the list', [listed('D-1', 'pending'), listed('D-2', 'rejected'), listed('D-3', 'none')], null, ['D-1']],
  ])('holds %s', (_case, drivers, profile, codes) => {
    expect(pendingIdCardDrivers(drivers, profile).map((driver) => driver.code)).toEqual(codes);
  });
});

describe('unassignedOrdersCount', () => {
  it('counts orders before pickup that no courier holds', () => {
    const orders = [
      ['new', null],
      ['confirmed', ''],
      ['preparing', null],
      ['ready', null],
      ['ready', 'D-1'],
      ['picked_up', null],
      ['delivered', null],
      ['cancelled', null],
    ].map(([status, driverCode], i) => toRestaurantOrderRecord(`RO-${i}`, { status, driverCode }));
    // The first four rows count, as null and '' both mean that no courier holds the order. The
    // second 'ready' row has a courier, and the last three statuses are not before pickup.
    expect(unassignedOrdersCount(orders)).toBe(4);
  });
});
