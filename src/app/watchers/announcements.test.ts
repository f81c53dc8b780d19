/*
 * Runs the chime, owner-order and cancelled-ride effects together on one root store and checks
 * what they ring and show. Each test builds its own rig, then hands over whole lists step by step
 * through `patch`, because the effects judge a list by what earlier lists held. The chime spy and
 * the notices array are not reset within a test, so every expectation is a running total.
 */
import { describe, expect, it, vi } from 'vitest';
import { toRestaurantOrderRecord, toRestaurantRecord, toRideRecord, type RideRecord } from '../../data/records/index.ts';
import type { AppState } from '../../data/store/appStateStore.ts';
import { startEffects } from '../core/effects.ts';
import { createRootHarness } from '../shell/testing/rootHarness.ts';
import type { RootState } from '../core/rootState.ts';
import { cancelledRideNoticeEffect } from './cancelledRideNotices.ts';
import { ownerOrderNoticeEffect } from './ownerOrderNotices.ts';
import { newSearchingRideChimeEffect } from './rideChime.ts';

/**
 * The spies and the starting role and tab are in place before the effects start, so their first
 * run already sees them. All three effects share the one chime and the one notices array, so a
 * stray announcement from another effect would fail a test too.
 */
function rig(root: Partial<RootState> = {}) {
  const { services } = createRootHarness({ configured: false });
  const chime = vi.fn();
  const notices: string[] = [];
  services.playAlertChime = chime;
  services.showNotice = (text) => void notices.push(text);
  services.store.setState(root);
  const stop = startEffects(services.store, [newSearchingRideChimeEffect(services), ownerOrderNoticeEffect(services), cancelledRideNoticeEffect(services)]);
  const patch = (fields: Partial<AppState>) => services.patchAppState(fields);
  return { services, chime, notices, patch, stop };
}

/**
 * `data` is spread last, so a test can replace the default searching status, as with `{ status:
 * 'matched' }`.
 */
const ride = (orderNo: string, data: Record<string, unknown>): RideRecord => toRideRecord(orderNo, { orderNo, status: 'searching', ...data });

describe('the new searching-ride chime', () => {
  it('is silent for the first list, then rings once however many new rides arrive', () => {
    const { chime, patch } = rig({ appRole: 'driver' });
    const first = [ride('#10001', {}), ride('#10002', {}), ride('#10003', {})];
    patch({ rides: first });
    expect(chime).not.toHaveBeenCalled();
    patch({ rides: [...first, ride('#10004', {})] });
    expect(chime).toHaveBeenCalledTimes(1);
    // Two rides are new here, #10005 and #10006, yet the total rises only from 1 to 2: the chime
    // rings per list, not per ride.
    patch({ rides: [...first, ride('#10004', {}), ride('#10005', {}), ride('#10006', {})] });
    expect(chime).toHaveBeenCalledTimes(2);
    // A ride that stops searching and a ride seen before do not ring.
    patch({ rides: [...first, ride('#10004', { status: 'matched' }), ride('#10005', {}), ride('#10006', {})] });
    expect(chime).toHaveBeenCalledTimes(2);
  });

  it('an empty list is not the first list, and passengers and support agents hear nothing', () => {
    const { chime, patch, services } = rig({ appRole: 'passenger' });
    patch({ rides: [] });
    patch({ rides: [ride('#10001', {})] });
    patch({ rides: [ride('#10001', {}), ride('#10002', {})] });
    expect(chime).not.toHaveBeenCalled();
    // The same phone is the driver's and a support agent's, which keeps #10003 silent although it
    // is new and the role is now driver.
    services.store.setState({ appRole: 'driver', authPhones: { driver: '+201011111111' }, supportPhones: ['+201011111111'] });
    patch({ rides: [ride('#10001', {}), ride('#10002', {}), ride('#10003', {})] });
    expect(chime).not.toHaveBeenCalled();
  });
});

describe("owners' new-order notices", () => {
  // The same number as R-1's `ownerPhone`, which is written in local form, so these tests also
  // need the two spellings to match. R-2 belongs to another number.
  const ownerPhone = '+201012345678';
  const restaurants = [
    toRestaurantRecord('R-1', { name: 'كشري الزعيم', ownerPhone: '01012345678' }),
    toRestaurantRecord('R-2', { ownerPhone: '+201099999999' }),
  ];
  // A `createdAt` of 1 lies long before the run, so an order made here stays silent when it comes
  // in the first list.
  const order = (id: string, restaurantId = 'R-1') => toRestaurantOrderRecord(id, { restaurantId, customerName: 'منى', foodTotal: 85.5, createdAt: 1 });
  const passenger = { name: 'منى', phone: ownerPhone } as AppState['passenger'];

  it('on the restaurant tab: one notice per new order of my restaurants in list order, the last one shown, and one chime', () => {
    const { chime, notices, patch, services } = rig({ appRole: 'passenger', mainTab: 'restaurant' });
    patch({ passenger, restaurants, restaurantOrders: [order('RO-1')] });
    expect(notices).toEqual([]);
    // RO-2 and RO-4 are new for R-1, while RO-3 belongs to someone else's restaurant, hence two
    // notices. They are as old as RO-1 by `createdAt`; after the first list, absence from earlier
    // lists is what counts.
    patch({ restaurantOrders: [order('RO-1'), order('RO-2'), order('RO-3', 'R-2'), order('RO-4')] });
    expect(notices).toEqual([
      '🔔 طلب جديد 🍽\uFE0F — منى — كشري الزعيم — 85.5 ج.م (تمن الأكل)',
      '🔔 طلب جديد 🍽\uFE0F — منى — كشري الزعيم — 85.5 ج.م (تمن الأكل)',
    ]);
    expect(chime).toHaveBeenCalledTimes(1);
    // Announcing an order leaves the owner on the tab they were on.
    expect(services.store.getState().mainTab).toBe('restaurant');
  });

  it("an owner's very first order is announced although it is the first list; orders from before the run are not", () => {
    const { chime, notices, patch } = rig({ appRole: 'passenger', mainTab: 'restaurant' });
    const placed = (id: string, createdAt: number) => toRestaurantOrderRecord(id, { restaurantId: 'R-1', customerName: 'منى', foodTotal: 85.5, createdAt });
    // RO-0 is an hour old and RO-1 is dated a second ahead, so it counts as placed after the
    // effects started however fast the test runs.
    patch({ passenger, restaurants, restaurantOrders: [placed('RO-0', Date.now() - 3_600_000), placed('RO-1', Date.now() + 1000)] });
    expect(notices).toEqual(['🔔 طلب جديد 🍽\uFE0F — منى — كشري الزعيم — 85.5 ج.م (تمن الأكل)']);
    expect(chime).toHaveBeenCalledTimes(1);
  });

  it('orders that arrive on another tab are taken in silently and never announced later', () => {
    const { chime, notices, patch, services } = rig({ appRole: 'passenger', mainTab: 'passenger' });
    patch({ passenger, restaurants, restaurantOrders: [order('RO-1')] });
    patch({ restaurantOrders: [order('RO-1'), order('RO-2')] });
    // Opening the restaurant tab afterwards must not bring up RO-2, which was already taken in on
    // the passenger tab.
    services.store.setState({ mainTab: 'restaurant' });
    expect(notices).toEqual([]);
    expect(chime).not.toHaveBeenCalled();
  });
});

describe('cancelled-ride notices', () => {
  const passenger = { name: 'منى', phone: '+201012345678' } as AppState['passenger'];
  const mine = { passengerPhone: '+201012345678', driverCode: 'D-201099999999' };

  it('tells the passenger of a captain’s cancellation with or without a reason, and nothing from before', () => {
    const { notices, patch } = rig({ appRole: 'passenger' });
    patch({ passenger, rides: [ride('#10001', { ...mine, status: 'cancelled', cancelledBy: 'driver' })] });
    // #10001 was in the first list and #10004 was cancelled by the passenger themselves, so only
    // #10002 and #10003 are announced.
    patch({
      rides: [
        ride('#10001', { ...mine, status: 'cancelled', cancelledBy: 'driver' }),
        ride('#10002', { ...mine, status: 'cancelled', cancelledBy: 'driver', cancelReason: 'عطل في التوكتوك' }),
        ride('#10003', { ...mine, status: 'cancelled', cancelledBy: 'driver' }),
        ride('#10004', { ...mine, status: 'cancelled', cancelledBy: 'passenger' }),
      ],
    });
    expect(notices).toEqual(['الكابتن لغى الرحلة #10002: عطل في التوكتوك', 'الكابتن لغى الرحلة #10003.']);
  });

  it('tells the captain whose ride the passenger cancelled', () => {
    const { notices, patch, services } = rig({ appRole: 'driver' });
    // A first list with no cancelled ride still counts as the first, so the cancellation of #10001
    // in the next one is news. #10002 carries no driver code and is not this captain's.
    patch({ driver: { ...services.store.getState().appState.driver, code: 'D-201099999999' }, rides: [ride('#10001', mine)] });
    patch({
      rides: [ride('#10001', { ...mine, status: 'cancelled', cancelledBy: 'passenger' }), ride('#10002', { status: 'cancelled', cancelledBy: 'passenger' })],
    });
    expect(notices).toEqual(['العميل لغى الرحلة #10001.']);
  });
});
