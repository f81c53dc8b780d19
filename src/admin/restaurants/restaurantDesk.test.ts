/*
 * Checks the restaurant desk from two sides: edits that must touch one part of a stored
 * restaurant, and figures and search worked out from a list of orders. The edit cases give the
 * stored document values that differ from the copy passed in, so a write of the whole copy would
 * show up as a lost change. The figure cases need no harness: they pass the orders, and where
 * needed the current time, as arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toRestaurantOrderRecord, toRestaurantRecord } from '../../data/records/index.ts';
import { ownerFields } from '../../passenger/index.ts';
import {
  adminOrderSearchResults,
  clearDeskLocation,
  restaurantFigures,
  saveDeskLocation,
  setRestaurantApproved,
  setRestaurantCommission,
} from './restaurantDesk.ts';

let dispose: (() => void) | null = null;
afterEach(() => {
  dispose?.();
  dispose = null;
});

/**
 * Open, approved and at 10 %: the edit cases change these values in the store and then check that
 * they survive.
 */
const restaurant = toRestaurantRecord('R-1', { name: 'كشري الزعيم', ownerPhone: '+201012345678', approved: true, acceptingOrders: true, commissionRate: 0.1 });

describe('the restaurant edits write only their field', () => {
  it('admin A hides, admin B sets 15 % and the owner closes: hidden, 15 % and closed', async () => {
    const h = createRootHarness();
    dispose = () => h.services.dispose();
    h.memory.put('restaurants/R-1', { ...restaurant });
    // Copied while the restaurant was still open. The close on the next line is missing from it,
    // so saving this whole copy would reopen the restaurant.
    const staleCopy = { ...restaurant };
    h.memory.put('restaurants/R-1', { ...h.memory.get('restaurants/R-1'), acceptingOrders: false });
    // Both edits start together from the same stale copy, so neither can learn of the other from
    // its argument. The commission is passed as a percentage and stored as a fraction: 15 becomes
    // 0.15.
    await Promise.all([setRestaurantApproved(h.services, staleCopy, false), setRestaurantCommission(h.services, staleCopy, 15)]);
    expect(h.memory.get('restaurants/R-1')).toMatchObject({ approved: false, commissionRate: 0.15, acceptingOrders: false });
  });

  it('the position drafted on the desk lands beside an approval and a close made meanwhile, and a clear removes only it', async () => {
    const h = createRootHarness();
    dispose = () => h.services.dispose();
    h.services.patchAppState({ restaurants: [restaurant] });
    // The store is hidden and closed while the app state and the argument still say approved and
    // open; saving the position must not bring those back.
    h.memory.put('restaurants/R-1', { ...restaurant, approved: false, acceptingOrders: false });
    // Drafts are kept by restaurant id, and `saveDeskLocation` takes the position from here, not
    // from its arguments.
    h.services.setField(ownerFields.fields.restaurantLocationDrafts, { 'R-1': { lat: 30.1, lng: 31.2 } });
    await saveDeskLocation(h.services, restaurant);
    expect(h.memory.get('restaurants/R-1')).toMatchObject({ lat: 30.1, lng: 31.2, approved: false, acceptingOrders: false });
    // A saved draft is removed, so the map is empty again.
    expect(h.services.readField(ownerFields.fields.restaurantLocationDrafts)).toEqual({});
    await clearDeskLocation(h.services, restaurant);
    // Clearing sets both coordinates to null and leaves the approval and the closed state as
    // stored.
    expect(h.memory.get('restaurants/R-1')).toMatchObject({ lat: null, lng: null, approved: false, acceptingOrders: false });
  });

  it('a refused commission puts the old rate back on the card and says so', async () => {
    const h = createRootHarness();
    dispose = () => h.services.dispose();
    const notices: string[] = [];
    h.services.showNotice = (text) => void notices.push(text);
    h.services.patchAppState({ restaurants: [restaurant] });
    h.data.deny('write', 'restaurants');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await setRestaurantCommission(h.services, restaurant, 15)).toBe(false);
    // The card must read 0.1 after the refusal, not the 0.15 that was asked for.
    expect(h.services.store.getState().appState.restaurants[0]?.commissionRate).toBe(0.1);
    expect(notices).toEqual(['عمولة كشري الزعيم متغيّرتش — جرّب تاني.']);
  });
});

describe('the desk figures', () => {
  const at = (iso: string) => Date.parse(iso);
  // The order number ends in the last four characters of the id, so `RO-0077` gets
  // `20261228000077`.
  const order = (id: string, fields: Record<string, unknown>) =>
    toRestaurantOrderRecord(id, { orderNo: `2026122800${id.slice(-4)}`, restaurantId: 'R-1', status: 'new', foodTotal: 100, createdAt: 1, ...fields });

  it('a restaurant without orders shows nothing today and 0 owed; an order at 00:30 Cairo counts for that day', () => {
    expect(restaurantFigures(restaurant, [], at('2026-12-28T10:00:00Z'))).toEqual({ todayCount: 0, lastToday: null, allCount: 0, commissionTotal: 0 });
    // 00:30 in Cairo is 22:30 UTC of the day before.
    const late = order('RO-0001', { createdAt: at('2026-12-27T22:30:00Z'), status: 'delivered', commission: 12 });
    // 10:00 UTC is noon in Cairo on the 28th, and the order falls on that same Cairo day.
    // Comparing UTC dates would set the 27th against the 28th and count 0.
    expect(restaurantFigures(restaurant, [late], at('2026-12-28T10:00:00Z'))).toMatchObject({ todayCount: 1, commissionTotal: 12 });
  });

  it('the search lists the newest 50 and finds an order by the last four digits of its number', () => {
    // 120 orders exceed the limit of 50, and `createdAt` rises with the index, so the newest is
    // 119. The shared phone holds no `0077`, so it cannot cause a match below.
    const orders = Array.from({ length: 120 }, (_, i) => order(`RO-${String(i).padStart(4, '0')}`, { createdAt: i, customerPhone: '+201099999999' }));
    const found = adminOrderSearchResults(orders, '');
    expect(found).toHaveLength(50);
    expect(found[0]?.createdAt).toBe(119);
    expect(adminOrderSearchResults(orders, '0077').map((item) => item.id)).toEqual(['RO-0077']);
  });
});
