/**
 * The admin's restaurants desk as two admin phones and the owner's phone run
 * it, on the emulator under the project's rules: each device holds the lists
 * it was shown, edits from them at the same moment, and none undoes another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootHarness, type RootHarness } from '../../src/app/shell/testing/rootHarness.ts';
import { toRestaurantOrderRecord, toRestaurantRecord, type RestaurantOrderRecord, type RestaurantRecord } from '../../src/data/records/index.ts';
import { advanceRestaurantOrder, cancelRestaurantOrderAsAdmin } from '../../src/admin/restaurants/orderActions.ts';
import { saveDeskLocation, setRestaurantApproved, setRestaurantCommission } from '../../src/admin/restaurants/restaurantDesk.ts';
import { moveOwnerOrder, toggleRestaurantOpen } from '../../src/passenger/owner/ownerActions.ts';
import { ownerFields } from '../../src/passenger/owner/ownerFields.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';

const projectId = uniqueProjectId('admindesk');
const ownerPhone = '+201088800001';
/**
 * The tests build the phones' copies from this same object, so what a phone holds matches the
 * stored document until someone edits. The owner's phone signs in with this ownerPhone minus its
 * plus sign.
 */
const restaurantData = {
  name: 'فول الميدان',
  address: 'الميدان',
  ownerPhone,
  approved: true,
  acceptingOrders: true,
  commissionRate: 0.1,
  lat: null,
  lng: null,
};

let seed: Seeder;
let devices: AppDevice[] = [];
/**
 * Keeps order ids and numbers distinct between tests: the first order is 8001, the next 8002.
 */
let seq = 0;

interface Phone {
  h: RootHarness;
  notices: string[];
}

/**
 * Starts empty and is filled during setup, because a phone needs its opened device first.
 */
const phones: Record<'adminA' | 'adminB' | 'owner', Phone> = {} as never;

/** A phone running the app on its own data layer, holding the restaurant (and orders) as it last saw them. */
function phoneOn(device: AppDevice): Phone {
  // The harness gets this device's own door as its data layer, so the app actions run on this
  // phone write as the user signed in on it.
  const h = createRootHarness({ deps: { loadDataLayer: async () => device.door } });
  const notices: string[] = [];
  h.services.showNotice = (text) => void notices.push(text);
  // Every confirmation is answered yes at once, so an action that asks first doesn't wait for a
  // tap.
  h.services.askConfirm = async () => true;
  return { h, notices };
}

/**
 * Sets both lists on every call, so leaving out the orders empties the phone's order list instead
 * of keeping the earlier one.
 */
function show(phone: Phone, restaurant: RestaurantRecord, orders: RestaurantOrderRecord[] = []): void {
  phone.h.services.patchAppState({ restaurants: [restaurant], restaurantOrders: orders });
}

beforeAll(async () => {
  seed = openSeeder(projectId);
  const adminA = await openAppDevice(projectId, { uid: '201000000021', claims: { ownerAdmin: true } });
  const adminB = await openAppDevice(projectId, { uid: '201000000022', claims: { ownerAdmin: true } });
  const owner = await openAppDevice(projectId, { uid: ownerPhone.slice(1) });
  devices = [adminA, adminB, owner];
  phones.adminA = phoneOn(adminA);
  phones.adminB = phoneOn(adminB);
  phones.owner = phoneOn(owner);
});
afterAll(async () => {
  // The app services stop before their connections close, so nothing still running reaches for a
  // closed device.
  for (const phone of Object.values(phones)) phone.h.services.dispose();
  await Promise.all(devices.map((device) => device.close()));
  await seed.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The first test leaves the restaurant hidden, closed and at 0.15, so it is written back before
  // each test. Notices are emptied in place because each phone's showNotice keeps pushing into the
  // same array.
  await seed.put('restaurants/R-1', restaurantData);
  for (const phone of Object.values(phones)) phone.notices.length = 0;
});

/**
 * Stores an order and returns the record built from the same data, so a phone shown that record
 * starts in step with the database.
 */
async function putOrder(status: string): Promise<RestaurantOrderRecord> {
  seq += 1;
  const id = `RO-desk-${seq}-${Date.now()}`;
  const data = {
    id,
    orderNo: String(8000 + seq),
    restaurantId: 'R-1',
    restaurantName: restaurantData.name,
    customerPhone: '+201033333334',
    status,
    foodTotal: 60,
    deliveryFee: 15,
    commissionRate: 0.1,
    createdAt: Date.now(),
  };
  await seed.put(`restaurantOrders/${id}`, data);
  return toRestaurantOrderRecord(id, data);
}

describe('one restaurant edited from three phones at once', () => {
  it('admin A hides it and places it, admin B sets 15 % and the owner closes it: hidden, placed, at 15 % and closed', async () => {
    // All three phones hold the copy from before any edit: visible, open and at 0.1. An action
    // that wrote its whole copy back would undo the others.
    const copy = toRestaurantRecord('R-1', restaurantData, 0);
    for (const phone of Object.values(phones)) show(phone, copy);
    // The location is saved from the draft kept under the restaurant's id, so the draft has to be
    // there before saveDeskLocation runs.
    phones.adminA.h.services.setField(ownerFields.fields.restaurantLocationDrafts, { 'R-1': { lat: 30.11, lng: 31.22 } });
    await allAtOnce<unknown>([
      () => setRestaurantApproved(phones.adminA.h.services, copy, false),
      () => saveDeskLocation(phones.adminA.h.services, copy),
      () => setRestaurantCommission(phones.adminB.h.services, copy, 15),
      () => toggleRestaurantOpen(phones.owner.h.services, copy),
    ]);
    // The 15 is a percentage and is stored as the fraction 0.15. Each field here comes from a
    // different action, so one lost edit fails the check.
    expect(await seed.get('restaurants/R-1')).toMatchObject({ approved: false, commissionRate: 0.15, acceptingOrders: false, lat: 30.11, lng: 31.22 });
    // Admin B hears about its own change only, not those made on the other phones.
    expect(phones.adminB.notices).toEqual(['عمولة فول الميدان بقت 15% من سعر الأكل.']);
  });
});

describe('one order moved by the owner and an admin at once', () => {
  it('the owner cancels while the admin steps it to ready: it ends cancelled, never ready again', async () => {
    const order = await putOrder('preparing');
    for (const phone of [phones.adminA, phones.owner]) show(phone, toRestaurantRecord('R-1', restaurantData, 0), [order]);
    const [stepped] = await allAtOnce<unknown>([
      () => advanceRestaurantOrder(phones.adminA.h.services, order),
      () => moveOwnerOrder(phones.owner.h.services, order, 'cancelled'),
    ]);
    // Both orders of commit end here. If the admin is first, the order goes preparing, ready,
    // cancelled; if the owner is first, the step to ready is refused.
    expect((await seed.get(`restaurantOrders/${order.id}`))?.status).toBe('cancelled');
    // A refused step says so and claims nothing.
    if (!stepped) expect(phones.adminA.notices.join('\n')).toContain('حالته دلوقتي «');
  });

  it('the owner marks it ready while the admin cancels it: one of the two stands, and the admin is told which', async () => {
    const order = await putOrder('preparing');
    for (const phone of [phones.adminA, phones.owner]) show(phone, toRestaurantRecord('R-1', restaurantData, 0), [order]);
    // Unlike the previous race, this one has two valid endings. Once the owner's ready is stored,
    // the admin's cancel from the older "preparing" copy is refused, so the result has to be read
    // before deciding what to expect.
    const [cancelled] = await allAtOnce<unknown>([
      () => cancelRestaurantOrderAsAdmin(phones.adminA.h.services, order),
      () => moveOwnerOrder(phones.owner.h.services, order, 'ready'),
    ]);
    const stored = await seed.get(`restaurantOrders/${order.id}`);
    if (cancelled) {
      expect(stored).toMatchObject({ status: 'cancelled', cancelledBy: 'admin' });
      // The comparison is exact, so a successful cancel shows this one notice and no refusal
      // beside it.
      expect(phones.adminA.notices).toEqual([`طلب #${order.orderNo} اتلغى.`]);
    } else {
      expect(stored?.status).toBe('ready');
      // The refusal quotes the order's present state, so the admin learns that it moved on while
      // his screen still showed the old status.
      expect(phones.adminA.notices.join('\n')).toContain('حالته دلوقتي «');
    }
  });
});
