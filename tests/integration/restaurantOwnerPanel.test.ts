/**
 * The restaurant owner's panel on the emulator under the project's rules,
 * beside the admin's, the courier's and support's devices: writes from a copy
 * the owner's phone holds from before, the owner's order moves raced with a
 * pickup or after support cancelled, and a close that the database did not take.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { toMenuItemRecord, toRestaurantRecord, type MenuItemRecord, type RestaurantRecord } from '../../src/data/records/index.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { openPassengerDevice, type PassengerDevice } from './passengerDeviceSupport.ts';
import { allAtOnce, captureServerNotices, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';

/**
 * Names the module's shape without loading it. The module itself is imported in ownerPhoneDevice,
 * after the phone has been opened.
 */
type OwnerActions = typeof import('../../src/passenger/owner/ownerActions.ts');

const projectId = uniqueProjectId('ownerpanel');
const ownerPhone = '+201077700001';
const courierPhone = '+201077700002';
/**
 * The courier's code is D- and the digits of his phone, here D-201077700002. The driver document,
 * the orders and the pickup must all use this same value.
 */
const courierCode = `D-${courierPhone.slice(1)}`;

const restaurantData = { name: 'فول الحاج', address: 'الميدان', ownerPhone, approved: true, acceptingOrders: true, commissionRate: 0.1, photoUrl: null };
const dishData = { id: 'M-1', restaurantId: 'R-1', name: 'طعمية', price: 10, description: '', photoUrl: null, available: true };

let seed: Seeder;
let admin: AppDevice;
let courier: AppDevice;
let support: AppDevice;
let ownerTx: AppDevice;
const opened: PassengerDevice[] = [];
let seq = 0;

// The owner and the courier are recognised by a uid made of their phone's digits without the plus,
// the admin and support by a claim. ownerTx is the owner on a device of its own, apart from the
// phone that the panel tests open.
beforeAll(async () => {
  seed = openSeeder(projectId);
  admin = await openAppDevice(projectId, { uid: '201000000001', claims: { ownerAdmin: true } });
  courier = await openAppDevice(projectId, { uid: courierPhone.slice(1) });
  support = await openAppDevice(projectId, { uid: '201000000002', claims: { support: true } });
  ownerTx = await openAppDevice(projectId, { uid: ownerPhone.slice(1), signIn: true });
});
afterAll(async () => {
  await Promise.all([admin, courier, support, ownerTx].map((device) => device.close()));
  await seed.close();
});
// Tests change the commission, the approval, the price and the photo, so these documents return to
// their first state each time. Orders stay, since putOrder gives every one a fresh id.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await Promise.all([
    seed.put('restaurants/R-1', restaurantData),
    seed.put('menuItems/M-1', dishData),
    seed.put(`drivers/${courierCode}`, { code: courierCode, phone: courierPhone, name: 'حسن', role: 'courier', vehicleType: 'motorcycle', owedToAdmin: 0 }),
  ]);
});
afterEach(async () => {
  await Promise.all(opened.splice(0).map((device) => device.close()));
});

/** The owner's phone holding R-1 and its dish as last seen, with the panel's actions of this very app. */
async function ownerPhoneDevice(
  options: Partial<Parameters<typeof openPassengerDevice>[1]> = {},
): Promise<{ device: PassengerDevice; actions: OwnerActions; restaurant: RestaurantRecord; dish: MenuItemRecord }> {
  const device = await openPassengerDevice(projectId, { phone: ownerPhone, deviceId: 'dev-owner', ...options });
  // Imported here and not at the top of the file, so that the actions belong to the app opened in
  // the line above.
  const actions = await import('../../src/passenger/owner/ownerActions.ts');
  opened.push(device);
  // Built from the constants, so the phone keeps commission 0.1, price 10 and an approved
  // restaurant whatever the other devices store afterwards.
  const restaurant = toRestaurantRecord('R-1', restaurantData, 0);
  const dish = toMenuItemRecord('M-1', dishData);
  device.h.services.patchAppState({ restaurants: [restaurant], menuItems: [dish] });
  return { device, actions, restaurant, dish };
}

/**
 * Stores an order for R-1 and returns its id. The given fields are spread last and replace the
 * defaults, so a test names only what matters to it, mostly the status and the courier.
 */
async function putOrder(fields: Record<string, unknown>): Promise<string> {
  seq += 1;
  const id = `RO-op-${seq}-${Date.now()}`;
  await seed.put(`restaurantOrders/${id}`, {
    id,
    orderNo: String(7000 + seq),
    restaurantId: 'R-1',
    customerPhone: '+201033333333',
    status: 'new',
    foodTotal: 60,
    deliveryFee: 15,
    commissionRate: 0.1,
    createdAt: 1,
    ...fields,
  });
  return id;
}

describe('writes from a copy the owner holds from before', () => {
  it('the photo lands beside the commission the admin raised meanwhile', async () => {
    const { device, actions, restaurant } = await ownerPhoneDevice();
    // Saved after the phone took its copy, which still says 0.1. If the photo were saved by
    // writing the whole held record back, this raise would be undone.
    expect(await admin.door.saveDoc('restaurants', 'R-1', { commissionRate: 0.15 })).toEqual({ ok: true });
    await actions.saveRestaurantPhoto(device.h.services, restaurant, new File(['x'], 'shop.jpg', { type: 'image/jpeg' }));
    // The photo's address ends in the file's name where encoded bytes would be, so the check does
    // not depend on real image work.
    expect(await seed.get('restaurants/R-1')).toMatchObject({ commissionRate: 0.15, photoUrl: 'data:image/jpeg;base64,shop.jpg', approved: true });
    expect(device.notices).toEqual([actions.ownerTexts.restaurantPhotoSaved]);
  });

  it('hiding a dish keeps the price another device set meanwhile, and the position lands beside it too', async () => {
    const { device, actions, restaurant, dish } = await ownerPhoneDevice();
    expect(await admin.door.saveDoc('menuItems', 'M-1', { price: 12 })).toEqual({ ok: true });
    // The dish passed in still has the price 10. Only its availability may be written, so 12 must
    // survive.
    await actions.toggleMenuItemAvailable(device.h.services, dish);
    expect(await seed.get('menuItems/M-1')).toMatchObject({ price: 12, available: false });

    // Same pattern with more at stake: the owner's copy says approved, and saving a position from
    // it must not bring back an approval the admin has withdrawn.
    expect(await admin.door.saveDoc('restaurants', 'R-1', { approved: false })).toEqual({ ok: true });
    // Drafts are kept by restaurant id, and the save below looks up the one for R-1. Without this
    // entry it would have no point to store.
    device.h.services.setField((await import('../../src/passenger/owner/ownerFields.ts')).ownerFields.fields.restaurantLocationDrafts, {
      'R-1': { lat: 30.5, lng: 31.5 },
    });
    await actions.saveRestaurantLocation(device.h.services, restaurant, 'R-1');
    expect(await seed.get('restaurants/R-1')).toMatchObject({ approved: false, lat: 30.5, lng: 31.5 });
    // One notice for two actions: the position is confirmed, while hiding the dish passes without
    // a word.
    expect(device.notices).toEqual([actions.ownerTexts.locationSaved('فول الحاج')]);
  });

  it('a close the database did not take claims nothing and the pill goes back', async () => {
    const { device, actions, restaurant } = await ownerPhoneDevice({
      // A write that cannot reach the database answers as the data layer does for it.
      wrapDoor: (door) => ({ ...door, saveDoc: async () => ({ ok: false, reason: 'offline' }) }),
    });
    await device.offline();
    await actions.toggleRestaurantOpen(device.h.services, restaurant);
    expect(device.notices).toEqual([]);
    // The restaurant shows as open again on the phone, in line with the database, which never got
    // the close.
    expect(device.h.services.appStateRef.current.restaurants[0]?.acceptingOrders).toBe(true);
    await device.online();
    expect((await seed.get('restaurants/R-1'))?.acceptingOrders).toBe(true);
  });
});

describe("the owner's moves on an order", () => {
  it('a cancel and the pickup at the same moment give one outcome; a picked-up order stays the courier’s', async () => {
    for (let round = 0; round < 3; round += 1) {
      // Ready and assigned to this courier, so either move is allowed on its own. Whichever
      // commits first takes away the state the other one needs.
      const id = await putOrder({ status: 'ready', driverCode: courierCode, driverName: 'حسن', driverPhone: courierPhone });
      const [cancel, pickup] = await allAtOnce<{ ok: boolean }>([
        () => ownerTx.tx.setOwnerOrderStatus(id, 'cancelled'),
        () => courier.tx.pickUpRestaurantOrder(id, courierCode),
      ]);
      // Rules out both moves landing and neither landing, and the stored status must then match
      // the one that reported success.
      expect([cancel?.ok, pickup?.ok].filter(Boolean)).toHaveLength(1);
      expect((await seed.get(`restaurantOrders/${id}`))?.status).toBe(cancel?.ok ? 'cancelled' : 'picked_up');
    }
    // The courier has paid the restaurant 54, which is 60 less the ten percent commission of 6. A
    // cancel at this point would leave money handed over for an order that no longer counts.
    const picked = await putOrder({ status: 'picked_up', driverCode: courierCode, paidToRestaurant: 54 });
    expect(await ownerTx.tx.setOwnerOrderStatus(picked, 'cancelled')).toEqual({ ok: false, reason: 'stale' });
    // The same change as a plain write, which does not go through the transaction above, has to be
    // refused as well.
    expect((await ownerTx.door.saveDoc('restaurantOrders', picked, { status: 'cancelled' })).ok).toBe(false);
    expect((await seed.get(`restaurantOrders/${picked}`))?.status).toBe('picked_up');
  });

  it('"ready" on an order support cancelled leaves it cancelled and pushes nothing', async () => {
    // Capturing starts before the first move, and the finally block stops it even when an
    // expectation fails, so that it does not reach into other tests.
    const pushes = captureServerNotices();
    try {
      const id = await putOrder({ status: 'preparing' });
      expect(await support.door.saveDoc('restaurantOrders', id, { status: 'cancelled' })).toEqual({ ok: true });
      expect(await ownerTx.tx.setOwnerOrderStatus(id, 'ready')).toEqual({ ok: false, reason: 'stale' });
      // The plain order writer refused by the rules pushes nothing either.
      expect((await ownerTx.door.updateRestaurantOrder(id, { status: 'ready' })).ok).toBe(false);
      // A second order on which ready is allowed. Without it, an empty list of pushes could just
      // as well mean that nothing was being captured.
      const fresh = await putOrder({ status: 'confirmed' });
      expect(await ownerTx.tx.setOwnerOrderStatus(fresh, 'ready')).toEqual({ ok: true });
      // Notices may still be under way when the status call returns, so they are awaited before
      // the events are read. The exact list then shows one push for the fresh order and none for
      // the cancelled one.
      await ownerTx.settleNotices();
      expect((await seed.get(`restaurantOrders/${id}`))?.status).toBe('cancelled');
      expect(pushes.events).toEqual([{ type: 'order', orderId: fresh, event: 'ready' }]);
    } finally {
      pushes.stop();
    }
  });
});
