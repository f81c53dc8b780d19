/**
 * Staff moves on a restaurant order, on the emulator under the project's
 * rules: the stamps and money of each step over one order, the races between
 * two admins and with the owner, and the refusals once the stored order moved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from 'firebase/firestore';
import { buildCourierDuesId } from '../../src/data/records/index.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';

/**
 * Calls the staff order transactions directly on signed-in devices and checks the returned result,
 * the stored order, what the courier owes and his dues lines. The devices are opened once for the
 * file, while the courier's amount and his current dues document are reset before each test. Each
 * step passes the status the caller last saw. If the stored order has moved on, the step returns
 * 'stale' with the current status, and the race tests rely on that to let a single action win.
 */
const projectId = uniqueProjectId('staffsteps');
const courierPhone = '+201066700001';
const ownerPhone = '+201066700003';
const code = `D-${courierPhone.slice(1)}`;

let seed: Seeder;
let adminA: AppDevice;
let adminB: AppDevice;
let owner: AppDevice;
let devices: AppDevice[];
let seq = 0;

beforeAll(async () => {
  seed = openSeeder(projectId);
  adminA = await openAppDevice(projectId, { uid: '201000000011', claims: { ownerAdmin: true } });
  adminB = await openAppDevice(projectId, { uid: '201000000012', claims: { ownerAdmin: true } });
  // The owner has no claims. His uid is the phone stored on the restaurant below, without the
  // plus.
  owner = await openAppDevice(projectId, { uid: ownerPhone.slice(1) });
  devices = [adminA, adminB, owner];
  await seed.put('restaurants/R-1', { name: 'كشري الزعيم', ownerPhone, approved: true });
});
afterAll(async () => {
  await Promise.all(devices.map((device) => device.close()));
  await seed.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Starting from 0 lets the tests compare `owedToAdmin` with the amount of one delivery.
  await seed.put(`drivers/${code}`, { code, phone: courierPhone, name: 'حسن', role: 'courier', vehicleType: 'motorcycle', owedToAdmin: 0 });
  // The id is built from the courier and the time, not from the order, so lines of an earlier test
  // could otherwise still be there.
  await seed.remove(`courierDues/${buildCourierDuesId(code, Date.now())}`);
});

/**
 * By default the order is ready, held by the courier and on the 'courier-deduct' model. Each call
 * uses a new order number, starting at 7001, and the dues lines are looked up by it.
 */
async function putOrder(fields: DocumentData): Promise<{ id: string; orderNo: string }> {
  seq += 1;
  const id = `RO-st-${seq}-${Date.now()}`;
  const orderNo = String(7000 + seq);
  await seed.put(`restaurantOrders/${id}`, {
    id,
    orderNo,
    restaurantId: 'R-1',
    restaurantName: 'كشري الزعيم',
    customerPhone: '+201033333333',
    status: 'ready',
    driverCode: code,
    driverName: 'حسن',
    commissionModel: 'courier-deduct',
    commissionRate: 0.1,
    foodTotal: 185,
    deliveryFee: 20,
    createdAt: 1,
    ...fields,
  });
  return { id, orderNo };
}

const owed = async () => (await seed.get(`drivers/${code}`))?.owedToAdmin;
/**
 * `at` must be the time that was passed to the delivery, because it selects the dues document. A
 * document that does not exist counts as having no lines.
 */
const linesOf = async (orderNo: string, at: number) =>
  (((await seed.get(`courierDues/${buildCourierDuesId(code, at)}`))?.lines ?? []) as DocumentData[]).filter((line) => line.orderNo === orderNo);

describe('a staff step from pickup to delivery', () => {
  // The columns after the fields are the amount paid to the restaurant, what the courier then
  // owes, and the dues line. With food 185 at 0.1 the commission counts as 18, so the restaurant
  // gets 185 - 18 = 167 and the courier owes 18 + 20 = 38. On 'legacy' the restaurant gets the
  // full 185, the courier owes just the fee, and null means that no line is expected.
  it.each([
    ['courier-deduct, food 185 at 0.1, fee 20', {}, 167, 38, { food: 185, commission: 18, deliveryFee: 20 }],
    ['legacy, fee 10', { commissionModel: 'legacy', deliveryFee: 10 }, 185, 10, null],
    ['legacy, fee 0', { commissionModel: 'legacy', deliveryFee: 0 }, 185, 0, null],
  ])('%s', async (_case, fields, paid, dues, line) => {
    const { id, orderNo } = await putOrder(fields);
    expect(await adminA.tx.setStaffOrderStatus(id, 'ready', 'picked_up')).toEqual({ ok: true });
    // A second pickup stamp from a row drawn before the first is refused and keeps the payment.
    expect(await adminB.tx.setStaffOrderStatus(id, 'ready', 'picked_up')).toEqual({ ok: false, reason: 'stale', current: 'picked_up' });
    expect(await seed.get(`restaurantOrders/${id}`)).toMatchObject({ status: 'picked_up', paidToRestaurant: paid });
    // The time is passed in, so `deliveredAt` can be compared exactly and the same value finds the
    // dues document.
    const at = Date.now();
    expect(await adminA.tx.setStaffOrderStatus(id, 'picked_up', 'delivered', at)).toEqual({ ok: true });
    expect(await seed.get(`restaurantOrders/${id}`)).toMatchObject({ status: 'delivered', deliveredAt: at });
    expect(await owed()).toBe(dues);
    expect(await linesOf(orderNo, at)).toEqual(line ? [expect.objectContaining({ orderNo, ...line })] : []);
    // The status passed in matches the stored one, yet the answer is still 'stale': a delivered
    // order can no longer be cancelled.
    expect(await adminA.tx.cancelStaffOrder(id, 'delivered', 'admin', false)).toEqual({ ok: false, reason: 'stale', current: 'delivered' });
  });

  it('an order without a courier: no pickup, and a delivery writes only its status and time', async () => {
    const { id } = await putOrder({ driverCode: null, driverName: null });
    expect(await adminA.tx.setStaffOrderStatus(id, 'ready', 'picked_up')).toEqual({ ok: false, reason: 'no-courier' });
    // The step above refuses a pickup without a courier, so the seeder sets the status directly to
    // make the delivery reachable.
    await seed.put(`restaurantOrders/${id}`, { ...(await seed.get(`restaurantOrders/${id}`)), status: 'picked_up' });
    const at = Date.now();
    expect(await adminA.tx.setStaffOrderStatus(id, 'picked_up', 'delivered', at)).toEqual({ ok: true });
    expect(await seed.get(`restaurantOrders/${id}`)).toMatchObject({ status: 'delivered', deliveredAt: at });
    expect(await owed()).toBe(0);
  });
});

describe('races and stale rows', () => {
  it('two admins deliver at once: owed once, one dues line', async () => {
    const { id, orderNo } = await putOrder({ status: 'picked_up', paidToRestaurant: 167 });
    const at = Date.now();
    // Both admins pass the same status and the same time, so a second booking would land in the
    // same dues document and show up as an extra line.
    const results = await allAtOnce([adminA, adminB].map((device) => () => device.tx.setStaffOrderStatus(id, 'picked_up', 'delivered', at)));
    expect(results.filter((result) => result.ok)).toHaveLength(1);
    // 18 of commission plus the fee of 20. Booked twice it would be 76.
    expect(await owed()).toBe(38);
    expect(await linesOf(orderNo, at)).toHaveLength(1);
  });

  it('admin A delivers while admin B cancels: one outcome, money only when delivered', async () => {
    const { id, orderNo } = await putOrder({ status: 'picked_up', paidToRestaurant: 167 });
    const at = Date.now();
    const [delivered, cancelled] = await allAtOnce<{ ok: boolean }>([
      () => adminA.tx.setStaffOrderStatus(id, 'picked_up', 'delivered', at),
      () => adminB.tx.cancelStaffOrder(id, 'picked_up', 'admin', false),
    ]);
    // Either admin may win, so the test counts the successes and does not name the winner.
    expect([delivered?.ok, cancelled?.ok].filter(Boolean)).toHaveLength(1);
    const stored = await seed.get(`restaurantOrders/${id}`);
    // The stored status decides which money is expected: 38 and one line after a delivery, nothing
    // at all after a cancel.
    if (stored?.status === 'delivered') expect({ owed: await owed(), lines: (await linesOf(orderNo, at)).length }).toEqual({ owed: 38, lines: 1 });
    else expect({ status: stored?.status, owed: await owed(), lines: (await linesOf(orderNo, at)).length }).toEqual({ status: 'cancelled', owed: 0, lines: 0 });
  });

  it('a step on an order its owner cancelled after the row was drawn is refused and writes nothing', async () => {
    const { id } = await putOrder({ status: 'preparing', driverCode: null });
    // The owner saves through his own device, so his cancel passes the project's rules as well.
    // The admin still believes the order is 'preparing'.
    expect(await owner.door.saveDoc('restaurantOrders', id, { status: 'cancelled' })).toMatchObject({ ok: true });
    expect(await adminA.tx.setStaffOrderStatus(id, 'preparing', 'ready')).toEqual({ ok: false, reason: 'stale', current: 'cancelled' });
    expect((await seed.get(`restaurantOrders/${id}`))?.status).toBe('cancelled');
  });

  it.each([
    ['courier-deduct picked up at 167', { paidToRestaurant: 167 }, 167],
    ['legacy picked up with food 185', { commissionModel: 'legacy', paidToRestaurant: 185 }, 185],
  ])('cancel with return of a %s asks for the stored amount', async (_case, fields, amount) => {
    const { id } = await putOrder({ status: 'picked_up', ...fields });
    // The last argument asks for the food to go back. The amount returned is the stored
    // `paidToRestaurant`, 167 or 185, and the same amount is written to the order.
    expect(await adminA.tx.cancelStaffOrder(id, 'picked_up', 'admin', true)).toEqual({ ok: true, value: { returnAmount: amount } });
    expect(await seed.get(`restaurantOrders/${id}`)).toMatchObject({
      status: 'cancelled',
      returnRequired: true,
      returnAmount: amount,
      cancelledBy: 'admin',
      returnRequestedBy: 'admin',
    });
    // The return is recorded on the order alone; the courier's `owedToAdmin` does not change.
    expect(await owed()).toBe(0);
  });

  it('cancel with return of an order not picked up is refused', async () => {
    const { id } = await putOrder({});
    // The status passed in is the right one, but there is nothing to return before pickup, so the
    // answer is 'stale' with the unchanged status.
    expect(await adminA.tx.cancelStaffOrder(id, 'ready', 'admin', true)).toEqual({ ok: false, reason: 'stale', current: 'ready' });
  });
});
