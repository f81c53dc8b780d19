/**
 * The courier's order actions on his own phone, one app instance per device,
 * on the emulator under the project's rules: a pickup the owner's
 * cancellation overtook, and a breakdown from the report through the staff
 * hand-over to the receiving courier's receipt and delivery.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from 'firebase/firestore';
import { doc, updateDoc } from 'firebase/firestore';
import { openDevice, uniqueProjectId, type TestDevice } from '../support/emulator.ts';
import { openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';
import { openCaptainDevice, until, type CaptainDevice } from './captainDeviceSupport.ts';
import type { RestaurantOrderRecord } from '../../src/data/records/index.ts';

const projectId = uniqueProjectId('orderactions');
const ownerPhone = '+201077700009';
const codeOf = (phone: string) => `D-${phone.slice(1)}`;
/**
 * The same three parts run on both phones, so each receives order changes through its own
 * listeners.
 */
const places = ['role listeners', 'field work', 'restaurant orders'] as const;
const evening = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 21).getTime();
};

/**
 * The seeder, the restaurant owner and support stay open for the whole file. Only the couriers'
 * phones are opened and closed for each test.
 */
let seed: Seeder;
let owner: TestDevice;
let support: AppDevice;
let phones: CaptainDevice[] = [];

type Actions = typeof import('../../src/captain/orderActions.ts');

interface Courier {
  device: CaptainDevice;
  actions: Actions;
  code: string;
}

/** The actions are imported right after the phone opens, so they share its module registry. */
async function courier(phone: string): Promise<Courier> {
  const start = evening();
  const record = {
    code: codeOf(phone),
    phone,
    name: phone === '+201077700001' ? 'حسن' : 'سيد',
    role: 'courier',
    vehicleType: 'motorcycle',
    workMode: 'orders',
    shift: 'shift2',
    online: true,
    onlineSince: start,
    lastHeartbeat: start,
    currentLat: 30.05,
    currentLng: 31.05,
    owedToAdmin: 0,
  };
  // The record is written again each time a phone opens, so Hasan starts the second test with
  // nothing owed, whatever came before.
  await seed.put(`drivers/${codeOf(phone)}`, record);
  const device = await openCaptainDevice(projectId, { phone, driver: record, startAt: start, places });
  const actions = await import('../../src/captain/orderActions.ts');
  // Confirmation questions are answered with yes at once, since nobody is there to tap.
  device.h.services.askConfirm = async () => true;
  phones.push(device);
  return { device, actions, code: codeOf(phone) };
}

/**
 * Shows what the phone's state holds, which can lag behind the database. Tests compare the two on
 * purpose.
 */
const listed = (c: Courier, id: string): RestaurantOrderRecord | null =>
  c.device.h.services.appStateRef.current.restaurantOrders.find((entry) => entry.id === id) ?? null;

/**
 * Extra fields replace the defaults, so the same order can start as ready or as already picked up.
 * The amounts are the basis of the dues checked at the end of the second test.
 */
function order(id: string, driverCode: string, fields: DocumentData = {}): DocumentData {
  return {
    id,
    orderNo: '1042',
    restaurantId: 'R-1',
    restaurantName: 'كشري الزعيم',
    customerName: 'منى',
    customerPhone: '+201033300001',
    address: 'شارع البحر',
    status: 'ready',
    driverCode,
    commissionModel: 'courier-deduct',
    commissionRate: 0.1,
    foodTotal: 95,
    deliveryFee: 20,
    createdAt: 1,
    ...fields,
  };
}

beforeAll(async () => {
  seed = openSeeder(projectId);
  // The user id is the owner's phone without the plus sign, and the restaurant below carries that
  // phone. This link makes the cancellation his to make under the rules.
  owner = openDevice(projectId, { uid: ownerPhone.slice(1) });
  support = await openAppDevice(projectId, { uid: '201000000002', claims: { support: true } });
  await seed.put('restaurants/R-1', { name: 'كشري الزعيم', ownerPhone, approved: true, lat: 30.049, lng: 31.049, createdAt: 1 });
});
afterAll(async () => {
  await support.close();
  await owner.close();
  await seed.close();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Orders stay in the database here, so each test uses its own order id.
afterEach(async () => {
  await Promise.all(phones.map((device) => device.close()));
  phones = [];
});

describe("the courier's actions on his phone", () => {
  it('a pickup the owner cancelled meanwhile leaves the order unpicked on the phone and shows no customer', async () => {
    const hasan = await courier('+201077700001');
    await seed.put('restaurantOrders/RO-act-1', order('RO-act-1', hasan.code));
    await until(() => listed(hasan, 'RO-act-1')?.status === 'ready', 30_000);
    // Keeps the order as the phone showed it before the cancellation. Passing this copy makes the
    // action start from a ready order that is no longer ready.
    const asRendered = listed(hasan, 'RO-act-1');
    if (!asRendered) throw new Error('the order did not reach the phone');
    await updateDoc(doc(owner.db, 'restaurantOrders/RO-act-1'), { status: 'cancelled' });
    await hasan.actions.confirmOrderPickedUp(hasan.device.h.services, asRendered);
    expect(await seed.get('restaurantOrders/RO-act-1')).toMatchObject({ status: 'cancelled' });
    // The pickup would also have recorded money paid to the restaurant. Its absence shows that no
    // part of the pickup was written.
    expect((await seed.get('restaurantOrders/RO-act-1'))?.paidToRestaurant).toBeUndefined();
    // Right after the action the phone may still show the order as ready, so only picked_up is
    // ruled out. The cancelled status is awaited on the next line.
    expect(listed(hasan, 'RO-act-1')?.status).not.toBe('picked_up');
    await until(() => listed(hasan, 'RO-act-1')?.status === 'cancelled', 30_000);
    // The one word he gets is the cancellation's own.
    expect(hasan.device.notices).toEqual(['المطعم لغى الطلب من كشري الزعيم — التوصيل اتلغى']);
  }, 60_000);

  it('a breakdown reported on one phone, handed over by support and received on the other: alert, food money and the dues on the receiver', async () => {
    const hasan = await courier('+201077700001');
    // The order starts after pickup, with 86 already paid to the restaurant. That amount has to
    // survive the change of courier.
    await seed.put('restaurantOrders/RO-act-2', order('RO-act-2', hasan.code, { status: 'picked_up', paidToRestaurant: 86, returnAmount: 0 }));
    await until(() => listed(hasan, 'RO-act-2')?.status === 'picked_up', 30_000);
    await hasan.actions.reportBreakdown(hasan.device.h.services, listed(hasan, 'RO-act-2') as RestaurantOrderRecord);
    expect(await seed.get('monitoringAlerts/breakdown-RO-act-2')).toMatchObject({
      kind: 'breakdown',
      orderId: 'RO-act-2',
      driverCode: hasan.code,
      resolved: false,
    });
    expect(hasan.device.notices).toContain('بعتنا تنبيه للأدمن والمشرف 🛠️ — استنى التحويل، والطلب لسه معاك');

    const sayed = await courier('+201077700002');
    // Support performs the transfer from its own app, signed in with the support claim.
    expect(await support.tx.handOverBrokenDownOrder('RO-act-2', sayed.code, 'سيد', '+201077700002')).toEqual({ ok: true });
    await until(() => listed(sayed, 'RO-act-2')?.breakdown?.status === 'transferred', 30_000);
    // Imported after Sayed's phone opened, so the derivation reads from his module state and not
    // from Hasan's.
    const derived = await import('../../src/captain/captainDerivations.ts');
    // A transferred order still waits for its receiver. Only his confirmation below turns the
    // breakdown into handedOver.
    expect(derived.readCaptainDerived(sayed.device.h.services).isHandoverPendingForMe(listed(sayed, 'RO-act-2'))).toBe(true);
    await sayed.actions.confirmHandoverReceived(sayed.device.h.services, listed(sayed, 'RO-act-2') as RestaurantOrderRecord);
    expect(await seed.get('restaurantOrders/RO-act-2')).toMatchObject({ paidToRestaurant: 86, breakdown: { status: 'handedOver', handoverTo: sayed.code } });
    expect(sayed.device.notices).toContain('تمام — دلوقتي روح للعميل وسلّم الطلب ✅');

    expect(await sayed.actions.confirmOrderDelivered(sayed.device.h.services, listed(sayed, 'RO-act-2') as RestaurantOrderRecord)).toBe(true);
    // The 29 is what remains of 95 for food and 20 for delivery once the 86 paid to the restaurant
    // is taken off.
    expect((await seed.get(`drivers/${sayed.code}`))?.owedToAdmin).toBe(29);
    // The first courier owes nothing, although he was the one who picked the order up.
    expect((await seed.get(`drivers/${hasan.code}`))?.owedToAdmin).toBe(0);
    // The phone's own state must show the same debt as the database as soon as the delivery is
    // confirmed.
    expect(sayed.device.h.services.appStateRef.current.driver.owedToAdmin).toBe(29);
  }, 90_000);
});
