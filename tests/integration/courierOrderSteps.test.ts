/**
 * The courier's steps on an order in hand, on the emulator under the
 * project's rules, one app instance per device: the delivery with its money
 * in one commit, raced from two phones, from staff and against a
 * cancellation; the pickup, the hand-over after a breakdown and the food
 * return, each refused once the stored order moved on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, runTransaction, updateDoc, type DocumentData } from 'firebase/firestore';
import { buildCourierDuesId } from '../../src/data/records/index.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';

const projectId = uniqueProjectId('orderwork');
const courierPhone = '+201066600001';
const otherPhone = '+201066600002';
const ownerPhone = '+201066600003';
/**
 * Drops the leading plus, so '+201066600001' becomes 'D-201066600001'. The uids passed to the
 * devices below are the same digits.
 */
const codeOf = (phone: string) => `D-${phone.slice(1)}`;
const code = codeOf(courierPhone);
const otherCode = codeOf(otherPhone);

let seed: Seeder;
let courier: AppDevice;
let courierSecond: AppDevice;
let other: AppDevice;
let owner: AppDevice;
let admin: AppDevice;
let support: AppDevice;
let devices: AppDevice[];
let seq = 0;

beforeAll(async () => {
  seed = openSeeder(projectId);
  courier = await openAppDevice(projectId, { uid: courierPhone.slice(1) });
  // Same uid as the device above, so in a race between the two phones what separates them is which
  // commit lands first, not who is asking.
  courierSecond = await openAppDevice(projectId, { uid: courierPhone.slice(1) });
  other = await openAppDevice(projectId, { uid: otherPhone.slice(1) });
  owner = await openAppDevice(projectId, { uid: ownerPhone.slice(1) });
  admin = await openAppDevice(projectId, { uid: '201000000001', claims: { ownerAdmin: true } });
  support = await openAppDevice(projectId, { uid: '201000000002', claims: { support: true } });
  // Closing in afterAll and clearing the reports in beforeEach both walk this list, so a device
  // opened above has to be listed here too.
  devices = [courier, courierSecond, other, owner, admin, support];
  await seed.put('restaurants/R-1', { name: 'كشري الزعيم', ownerPhone, approved: true });
});
afterAll(async () => {
  await Promise.all(devices.map((device) => device.close()));
  await seed.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  for (const device of devices) device.reports.length = 0;
  // Puts both couriers back to owing nothing and drops their dues document for the current time,
  // because the tests compare absolute amounts such as 29, not the change since the test before.
  for (const phone of [courierPhone, otherPhone]) {
    await seed.put(`drivers/${codeOf(phone)}`, { code: codeOf(phone), phone, name: 'حسن', role: 'courier', vehicleType: 'motorcycle', owedToAdmin: 0 });
    await seed.remove(`courierDues/${buildCourierDuesId(codeOf(phone), Date.now())}`);
  }
});

/** A fresh order number per test, so each test's dues lines stand alone. */
async function putOrder(fields: DocumentData): Promise<{ id: string; orderNo: string }> {
  // The counter makes the first order number '5001' and the next '5002'. Id and number are both
  // returned because orders are looked up by id, but dues lines by orderNo.
  seq += 1;
  const id = `RO-ow-${seq}-${Date.now()}`;
  const orderNo = String(5000 + seq);
  // By default the order is already picked up by the first courier. Food of 95 at rate 0.1 gives
  // 9.5, booked as 9, so the restaurant gets 95 - 9 = 86 and the delivery owes 9 + 20 = 29, the
  // figure used in the tests below. The caller's fields are spread last, so they win over the
  // defaults, status and driver included.
  await seed.put(`restaurantOrders/${id}`, {
    id,
    orderNo,
    restaurantId: 'R-1',
    restaurantName: 'كشري الزعيم',
    customerPhone: '+201033333333',
    status: 'picked_up',
    driverCode: code,
    commissionModel: 'courier-deduct',
    commissionRate: 0.1,
    foodTotal: 95,
    deliveryFee: 20,
    createdAt: 1,
    ...fields,
  });
  return { id, orderNo };
}

/**
 * A missing driver document gives undefined here, which fails a comparison with 0 instead of
 * passing for a courier without debt.
 */
const owed = async (driverCode = code) => (await seed.get(`drivers/${driverCode}`))?.owedToAdmin;
/**
 * A dues document that does not exist counts as no lines, which is how beforeEach leaves the
 * current one.
 */
const duesLines = async (at: number, driverCode = code) =>
  ((await seed.get(`courierDues/${buildCourierDuesId(driverCode, at)}`))?.lines ?? []) as DocumentData[];
const linesOf = async (orderNo: string, at: number, driverCode = code) => (await duesLines(at, driverCode)).filter((line) => line.orderNo === orderNo);

describe('the delivery books its money with it', () => {
  // After the order's fields come the amount paid at pickup, the amount owed after delivery, and
  // the dues line, null where none is expected. In the discount row food 100 less commission 10
  // pays 90, and 10 + 15 - 20 leaves 5 owed. A legacy order pays the whole food price of 60 and
  // owes the fee alone, without a line.
  it.each([
    ['courier-deduct, food 95 at 0.1, fee 20', {}, 86, 29, { food: 95, commission: 9, deliveryFee: 20, discount: 0 }],
    ['legacy, fee 15', { commissionModel: 'legacy', foodTotal: 60, deliveryFee: 15 }, 60, 15, null],
    ['legacy, fee 0', { commissionModel: 'legacy', foodTotal: 60, deliveryFee: 0 }, 60, 0, null],
    [
      'a discount of 20 on food 100, fee 15',
      { foodTotal: 100, deliveryFee: 15, discountEgp: 20 },
      90,
      5,
      { food: 100, commission: 10, deliveryFee: 15, discount: 20 },
    ],
  ])('%s: pickup pays the restaurant, delivery owes the dues', async (_case, fields, paid, dues, line) => {
    const { id, orderNo } = await putOrder({ status: 'ready', ...fields });
    const picked = await courier.tx.pickUpRestaurantOrder(id, code);
    expect(picked).toMatchObject({ ok: true, value: { paidToRestaurant: paid } });
    // One time is passed in and reused below, since it is stored as deliveredAt and as the charge
    // mark, and also selects the dues document that linesOf reads.
    const at = Date.now();
    expect(await courier.tx.deliverRestaurantOrder(id, code, 'حسن', at)).toMatchObject({ ok: true, value: { owedToAdmin: dues, dues } });
    expect(await seed.get(`restaurantOrders/${id}`)).toMatchObject({ status: 'delivered', paidToRestaurant: paid, deliveredAt: at, owedToAdminChargedAt: at });
    expect(await owed()).toBe(dues);
    expect(await linesOf(orderNo, at)).toEqual(line ? [{ orderNo, deliveredAt: at, ...line }] : []);
    expect(courier.reports).toEqual([]);
  });

  it("confirmed at once from both of the courier's phones, an admin and support: delivered once, owed once, one line", async () => {
    const { id, orderNo } = await putOrder({});
    const at = Date.now();
    // The four calls differ in nothing but the device, so the losers have to notice that the
    // stored order has changed.
    const results = await allAtOnce([courier, courierSecond, admin, support].map((device) => () => device.tx.deliverRestaurantOrder(id, code, 'حسن', at)));
    expect(results.filter((result) => result.ok)).toHaveLength(1);
    // The inner check on ok is there to narrow the type. Successes are already filtered out, so
    // null cannot turn up.
    expect(results.filter((result) => !result.ok).map((result) => (result.ok ? null : result.reason))).toEqual(['stale', 'stale', 'stale']);
    expect(await owed()).toBe(29);
    expect(await linesOf(orderNo, at)).toHaveLength(1);
    // Four separate charges would add up to 116, so the total is checked beside the number of
    // lines.
    expect((await seed.get(`courierDues/${buildCourierDuesId(code, at)}`))?.total).toBe(29);
  });

  // The devices are wrapped in functions because this table is built while the tests are
  // collected, before beforeAll has opened them.
  it.each([
    ['the restaurant owner', () => owner],
    ['support', () => support],
  ])('racing a cancellation by %s: delivered with its money, or cancelled with none', async (_case, canceller) => {
    const { id, orderNo } = await putOrder({});
    const at = Date.now();
    const [delivered] = await allAtOnce<unknown>([
      () => courier.tx.deliverRestaurantOrder(id, code, 'حسن', at),
      () => canceller().door.saveDoc('restaurantOrders', id, { status: 'cancelled' }),
    ]);
    // Either side may win, so the stored status picks the branch. In both branches the status, the
    // delivery's answer and the money have to agree: delivered with 0 owed fails, and so does
    // cancelled with 29.
    const stored = await seed.get(`restaurantOrders/${id}`);
    const booked = { owed: await owed(), lines: (await linesOf(orderNo, at)).length };
    if (stored?.status === 'delivered') {
      expect(delivered).toMatchObject({ ok: true });
      expect(booked).toEqual({ owed: 29, lines: 1 });
    } else {
      expect(stored?.status).toBe('cancelled');
      expect(delivered).toMatchObject({ ok: false });
      expect(booked).toEqual({ owed: 0, lines: 0 });
    }
  });

  it('an order staff moved to another courier answers no and books nothing on either', async () => {
    const moved = await putOrder({ driverCode: otherCode });
    const at = Date.now();
    // Past pickup another courier's order is not even readable to him.
    expect(await courier.tx.deliverRestaurantOrder(moved.id, code, 'حسن', at)).toMatchObject({ ok: false });
    expect((await seed.get(`restaurantOrders/${moved.id}`))?.status).toBe('picked_up');
    // Both couriers are checked, since a wrongly booked delivery could land on the caller or on
    // the holder.
    expect([await owed(), await owed(otherCode), (await duesLines(at)).length, (await duesLines(at, otherCode)).length]).toEqual([0, 0, 0, 0]);
  });

  it('the rules refuse a delivery without its money, and a charge marked without raising what is owed', async () => {
    // One order serves the whole sequence. A refused write leaves it at picked_up, so the commit
    // that is accepted has to come last.
    const { id } = await putOrder({});
    // The writes below go straight to the database, past the app's own delivery code, so the
    // answers are those of the rules alone.
    const db = courier.firebase.getDatabase();
    if (!db) throw new Error('no database on the courier device');
    await expect(updateDoc(doc(db, `restaurantOrders/${id}`), { status: 'delivered', deliveredAt: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(updateDoc(doc(db, `restaurantOrders/${id}`), { status: 'delivered', deliveredAt: 1, owedToAdminChargedAt: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(updateDoc(doc(db, `restaurantOrders/${id}`), { owedToAdminChargedAt: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    // Another courier may not deliver it, even with the money booked on himself.
    const otherDb = other.firebase.getDatabase();
    if (!otherDb) throw new Error('no database on the other device');
    await expect(
      runTransaction(otherDb, async (tx) => {
        // owedChargeFor names the order that the raise belongs to. The merge keeps the driver's
        // other fields, such as phone and role.
        tx.set(doc(otherDb, `drivers/${otherCode}`), { owedToAdmin: 29, owedChargeFor: `restaurant:${id}` }, { merge: true });
        tx.update(doc(otherDb, `restaurantOrders/${id}`), { status: 'delivered', deliveredAt: 1, owedToAdminChargedAt: 1 });
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // Nor the holder with less than the order's dues booked.
    await expect(
      runTransaction(db, async (tx) => {
        // Differs from the accepted commit below in the amount alone, 1 in place of 29, so it is
        // the sum that gets refused.
        tx.set(doc(db, `drivers/${code}`), { owedToAdmin: 1, owedChargeFor: `restaurant:${id}` }, { merge: true });
        tx.update(doc(db, `restaurantOrders/${id}`), { status: 'delivered', deliveredAt: 1, owedToAdminChargedAt: 1 });
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // With the charge in the same commit, the holder's own delivery passes.
    await runTransaction(db, async (tx) => {
      tx.set(doc(db, `drivers/${code}`), { owedToAdmin: 29, owedChargeFor: `restaurant:${id}` }, { merge: true });
      tx.update(doc(db, `restaurantOrders/${id}`), { status: 'delivered', deliveredAt: 1, owedToAdminChargedAt: 1 });
    });
    expect((await seed.get(`restaurantOrders/${id}`))?.status).toBe('delivered');
  });
});

describe('pickup, hand-over and return refuse a state that moved on', () => {
  it('a pickup after the owner cancelled is refused and leaves the order cancelled', async () => {
    const { id } = await putOrder({ status: 'ready' });
    expect(await owner.door.saveDoc('restaurantOrders', id, { status: 'cancelled' })).toEqual({ ok: true });
    expect(await courier.tx.pickUpRestaurantOrder(id, code)).toEqual({ ok: false, reason: 'stale' });
    expect(await seed.get(`restaurantOrders/${id}`)).toMatchObject({ status: 'cancelled' });
    // The match above looks at the status alone. A refused pickup must not leave an amount paid to
    // the restaurant behind either.
    expect((await seed.get(`restaurantOrders/${id}`))?.paidToRestaurant).toBeUndefined();
  });

  // The last column is the amount recorded for the receiving courier. A returnAmount of 0 is not
  // taken as the amount, so the stored 86 is used. With neither field set it is the full food
  // total of 95, not the 86 that is left after commission.
  it.each([
    ['returnAmount 0 and paidToRestaurant 86', { returnAmount: 0, paidToRestaurant: 86 }, 86],
    ['neither set', {}, 95],
  ])('a breakdown handed over by support, received with %s', async (_case, money, paid) => {
    const { id } = await putOrder(money);
    const breakdown = {
      reportedBy: code,
      reportedAt: 1,
      lat: null,
      lng: null,
      phone: courierPhone,
      name: 'حسن',
      status: 'reported' as const,
      handoverTo: null,
      handoverToName: null,
      handedOverAt: null,
    };
    expect(await courier.door.saveDoc('restaurantOrders', id, { breakdown })).toEqual({ ok: true });
    expect(
      await courier.door.saveMonitoringAlert({
        id: `breakdown-${id}`,
        driverCode: code,
        driverName: 'حسن',
        kind: 'breakdown',
        orderId: id,
        orderNo: '1',
        message: 'عطل',
        createdAt: 1,
        resolved: false,
        lat: null,
        lng: null,
      }),
    ).toEqual({ ok: true });
    expect(await seed.get(`monitoringAlerts/breakdown-${id}`)).toMatchObject({ kind: 'breakdown', orderId: id });
    // Before the transfer the receipt is not due.
    expect(await other.tx.receiveHandedOverOrder(id, otherCode)).toMatchObject({ ok: false });
    // The transfer by staff is what opens the receipt: the same call by the same courier is
    // refused before it and accepted after it.
    expect(await support.tx.handOverBrokenDownOrder(id, otherCode, 'سيد', otherPhone)).toEqual({ ok: true });
    expect(await other.tx.receiveHandedOverOrder(id, otherCode)).toMatchObject({ ok: true, value: { paidToRestaurant: paid } });
    // The repeated receipt finds the order already taken over, so the payment is not recorded a
    // second time.
    expect(await other.tx.receiveHandedOverOrder(id, otherCode)).toEqual({ ok: false, reason: 'stale' });
    expect(await seed.get(`restaurantOrders/${id}`)).toMatchObject({
      paidToRestaurant: paid,
      driverCode: otherCode,
      breakdown: { status: 'handedOver', handoverTo: otherCode },
    });
    // The receiving courier now delivers and owes the dues.
    expect(await other.tx.deliverRestaurantOrder(id, otherCode, 'سيد')).toMatchObject({ ok: true, value: { owedToAdmin: 29 } });
    // The dues are 29 in both rows, whether 86 or 95 was recorded at the receipt, because they
    // follow from the order's food, rate and fee. The courier who broke down owes nothing.
    expect([await owed(), await owed(otherCode)]).toEqual([0, 29]);
  });

  it('a return after a cancel with return is confirmed once, by the courier who holds it', async () => {
    const { id } = await putOrder({ status: 'cancelled', returnRequired: true, returnAmount: 80, paidToRestaurant: 86 });
    // Tried while the return is still open, so the refusal is about who asks and not about a
    // return already confirmed.
    expect(await other.tx.confirmFoodReturn(id, otherCode)).toMatchObject({ ok: false });
    expect(await courier.tx.confirmFoodReturn(id, code)).toMatchObject({ ok: true });
    expect(await seed.get(`restaurantOrders/${id}`)).toMatchObject({ returnedAt: expect.any(Number), returnConfirmedBy: code, status: 'cancelled' });
    // Same courier and same code from his second phone, so here it is the finished return that
    // refuses.
    expect(await courierSecond.tx.confirmFoodReturn(id, code)).toEqual({ ok: false, reason: 'stale' });
  });
});
