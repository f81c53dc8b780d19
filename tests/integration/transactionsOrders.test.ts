/*
 * Runs the restaurant-order transactions against the emulators, with many signed-in app devices
 * acting on one project. A test stores its starting documents through the rules-bypassing seeder,
 * calls a transaction through a device's `tx`, then reads the documents back through the seeder,
 * so the stored state is checked apart from the returned answer. Devices and documents live for
 * the whole file; error reports and captured notices start empty before each test. Because
 * documents stay, tests keep apart by using their own order ids and promo codes, and a first-order
 * code needs a customer for whom no earlier test has placed an order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { toRestaurantOrderRecord, type RestaurantOrderRecord } from '../../src/data/records/index.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, captureServerNotices, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';
import { itemAt } from '../../src/data/rules/listItems.ts';

const projectId = uniqueProjectId('txorders');
let seed: Seeder;
let notices: ReturnType<typeof captureServerNotices>;

// Each device is signed in as the party that makes the call in the app (uid = the phone's digits).
const courierPhone = (i: number) => `+2010000000${i}`;
/**
 * Same digits as the courier's phone: courier 3 has the code "D-20100000003". The pattern holds
 * one digit for `i`, which is enough for couriers 0 to 7.
 */
const courierCode = (i: number) => `D-2010000000${i}`;
let couriers: AppDevice[];
let monitor: AppDevice;
const orderedPhone = '+201088888888';
const checkingPhones = ['+201000001111', orderedPhone, '+201077777777'];
/**
 * Keyed by phone, so a promo check runs on the device signed in as the very phone it passes to the
 * call.
 */
const checkers = new Map<string, AppDevice>();
// Customers who place orders; the first one on two devices.
const customerPhones = ['+201015000001', '+201015000001', '+201015000002', '+201015000003', '+201015000004', '+201015000005', '+201015000006', '+201015000007'];
/**
 * Indexed like `customerPhones`, and the same index gives the device id through `customerDevice`.
 * Entries 0 and 1 are one account on two devices; the others have a phone each.
 */
let customers: AppDevice[];
const customerDevice = (customer: number) => `dev-customer-${customer}`;
let devices: AppDevice[];

/**
 * `signIn` also signs the device in to the Auth emulator, without which openAppDevice does not set
 * the notice address that captureServerNotices listens for.
 */
const asParty = (phone: string, claims?: Record<string, unknown>) => openAppDevice(projectId, { uid: phone.slice(1), claims, signIn: true });

beforeAll(async () => {
  seed = openSeeder(projectId);
  couriers = [];
  // Awaited one by one: each opening resets the module registry and then imports, so overlapping
  // openings could share or mix their copies of the data layer.
  for (let i = 0; i < 8; i += 1) couriers.push(await asParty(courierPhone(i)));
  // The claim alone is not enough: openAppDevice also puts this number on the monitoring staff
  // list of the project.
  monitor = await asParty('+201044440001', { monitoring: true });
  for (const phone of checkingPhones) checkers.set(phone, await asParty(phone));
  customers = [];
  for (const phone of customerPhones) customers.push(await asParty(phone));
  // Clearing reports, settling notices and closing all loop over this list. A device left out
  // would keep old reports, and its late notices would not be waited for.
  devices = [...couriers, monitor, ...checkers.values(), ...customers];
  // The set writes each account once, although the first phone stands twice in `customerPhones`;
  // its `deviceIds` become dev-customer-0 and dev-customer-1, while customer 2's account gets only
  // dev-customer-2.
  await Promise.all([
    ...couriers.map((_, i) =>
      seed.put(`drivers/${courierCode(i)}`, { phone: courierPhone(i), code: courierCode(i), role: 'courier', vehicleType: 'motorcycle' }),
    ),
    seed.put('restaurants/R-1', { id: 'R-1', name: 'فول الحاج', approved: true, commissionRate: 0.1 }),
    // Signing in records each customer's devices on the account.
    ...[...new Set(customerPhones)].map((phone) =>
      seed.put(`passengers/${phone}`, { deviceIds: customerPhones.flatMap((other, i) => (other === phone ? [customerDevice(i)] : [])) }),
    ),
  ]);
});
afterAll(async () => {
  await Promise.all(devices.map((device) => device.close()));
  await seed.close();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Emptied in place because the device's error reporter keeps pushing to this same array; a new
  // array here would never receive a report.
  for (const device of devices) device.reports.length = 0;
  notices = captureServerNotices();
});
// The fetch spy must be gone before the next capture, which keeps whatever fetch it finds as the
// one that carries all other requests.
afterEach(() => notices.stop());

/**
 * Waits until the devices have sent what they started before handing out the events. Without the
 * wait, an empty list could simply mean that a notice was still on its way.
 */
const settledNotices = async () => {
  await Promise.all(devices.map((device) => device.settleNotices()));
  return notices.events;
};
const allReports = () => devices.flatMap((device) => device.reports);
/**
 * Keeps the text before the first ": ", the label of the failed operation, so tests don't depend
 * on the wording of the error behind it.
 */
const labelsOf = (reports: string[]) => reports.map((report) => report.split(': ')[0]);

describe('claiming a restaurant order', () => {
  it('8 couriers claiming one order at once: exactly one holds it, the order names him, one notice', async () => {
    await seed.put('restaurantOrders/RO-claim', { status: 'preparing', driverCode: null });
    const results = await allAtOnce(
      couriers.map((device, i) => () => device.tx.tryClaimRestaurantOrder('RO-claim', courierCode(i), `مندوب ${i}`, courierPhone(i))),
    );
    // Turns the answers into the indexes of the couriers who got the order: if only courier 3
    // succeeded this is [3], and the stored code must then be "D-20100000003".
    const winners = results.flatMap((result, i) => (result.ok ? [i] : []));
    expect(winners).toHaveLength(1);
    const [winner] = winners;
    // Compares the whole document, so code, name and phone must all belong to the same winner; a
    // losing courier's write would show up as a mismatch.
    expect(await seed.get('restaurantOrders/RO-claim')).toEqual({
      status: 'preparing',
      driverCode: `D-2010000000${winner}`,
      driverName: `مندوب ${winner}`,
      driverPhone: `+2010000000${winner}`,
      claimedAt: expect.any(Number),
    });
    expect(await settledNotices()).toEqual([{ type: 'order', orderId: 'RO-claim', event: 'assigned' }]);
    // Losing the order to another courier is a normal answer, so none of the seven others may
    // report an error.
    expect(allReports()).toEqual([]);
  });

  // The courier claims for himself; staff moving an order claim it for another courier, with the statuses they allow.
  it.each([
    ['a stored order without a status counts as new', { driverCode: '' }, undefined, true, () => itemAt(couriers, 0)],
    ['picked up, with the default statuses', { status: 'picked_up' }, undefined, false, () => monitor],
    ['picked up, when the caller allows it', { status: 'picked_up' }, ['picked_up'], true, () => monitor],
    ['already held by another courier', { status: 'ready', driverCode: 'D-other' }, undefined, false, () => itemAt(couriers, 0)],
    // The SDK runs a transaction again when a commit's answer is lost; the commit may have landed.
    ['already his', { status: 'ready', driverCode: courierCode(0) }, undefined, true, () => itemAt(couriers, 0)],
  ])('%s', async (_case, stored, allowed, ok, caller) => {
    // `put` replaces the whole document, so the rows can share one order id without inheriting
    // fields from the row before.
    await seed.put('restaurantOrders/RO-claim-2', stored);
    // `caller` is a function because the table is built while tests are collected, before
    // `beforeAll` has filled `couriers` and `monitor`.
    expect(await caller().tx.tryClaimRestaurantOrder('RO-claim-2', courierCode(0), 'أنا', courierPhone(0), allowed)).toMatchObject({ ok });
    // After a refusal the code must be what was stored: 'D-other' for the order held by another
    // courier, and still no field at all for the picked-up one.
    expect((await seed.get('restaurantOrders/RO-claim-2'))?.driverCode).toBe(ok ? courierCode(0) : (stored as { driverCode?: string }).driverCode);
    // The "already his" row expects a notice too: a claim that is run again after its first answer
    // was lost still tells the server.
    expect((await settledNotices()).length).toBe(ok ? 1 : 0);
    expect(allReports()).toEqual([]);
  });

  it('a missing order is refused without a report', async () => {
    expect(await itemAt(couriers, 0).tx.tryClaimRestaurantOrder('RO-none', courierCode(0), 'أنا', courierPhone(0))).toEqual({ ok: false, reason: 'missing' });
    expect(allReports()).toEqual([]);
  });
});

describe('releasing a restaurant order', () => {
  // An order held by courier 0 that was already transferred once for 'زحمة'. The release tests
  // count on from this history.
  const held = (status: string, driverCode = courierCode(0)) => ({
    status,
    driverCode,
    driverName: 'أنا',
    driverPhone: courierPhone(0),
    transferCount: 1,
    transferReasons: ['زحمة'],
  });

  it('a picked-up order goes back to "ready" with no courier and the transfer recorded; no notice', async () => {
    await seed.put('restaurantOrders/RO-rel', held('picked_up'));
    expect(await itemAt(couriers, 0).tx.releaseRestaurantOrder('RO-rel', courierCode(0), 'زحمة')).toEqual({ ok: true });
    // `transferCount` goes from 1 to 2, yet `transferReasons` keeps one entry, because this
    // release gives a reason the list already has. The courier fields become null instead of
    // disappearing.
    expect(await seed.get('restaurantOrders/RO-rel')).toEqual({
      status: 'ready',
      driverCode: null,
      driverName: null,
      driverPhone: null,
      transferReason: 'زحمة',
      transferredBy: courierCode(0),
      transferredAt: expect.any(Number),
      transferCount: 2,
      transferReasons: ['زحمة'],
    });
    expect(await settledNotices()).toEqual([]);
  });

  it('an order still being prepared keeps its status and is free to be claimed again', async () => {
    await seed.put('restaurantOrders/RO-rel-2', held('preparing'));
    expect(await itemAt(couriers, 0).tx.releaseRestaurantOrder('RO-rel-2', courierCode(0), 'عطل')).toEqual({ ok: true });
    // A reason that is new to the order is added after the earlier one, and only a picked-up order
    // has its status set back, so 'preparing' stays.
    expect(await seed.get('restaurantOrders/RO-rel-2')).toMatchObject({ status: 'preparing', driverCode: null, transferReasons: ['زحمة', 'عطل'] });
    expect(await itemAt(couriers, 1).tx.tryClaimRestaurantOrder('RO-rel-2', courierCode(1), 'التاني', courierPhone(1))).toEqual({ ok: true });
  });

  it.each([
    ['held by another courier', held('ready', 'D-other')],
    ['already delivered', held('delivered')],
    ['cancelled', held('cancelled')],
  ])('refuses an order %s and writes nothing', async (_case, stored) => {
    await seed.put('restaurantOrders/RO-rel-3', stored);
    // One reason covers all three rows: a delivered or cancelled order still carries this
    // courier's code, but no longer counts as held by him.
    expect(await itemAt(couriers, 0).tx.releaseRestaurantOrder('RO-rel-3', courierCode(0), 'زحمة')).toEqual({ ok: false, reason: 'not-held' });
    // Equality with the seeded document shows that no transfer was counted and no field was
    // cleared before the refusal.
    expect(await seed.get('restaurantOrders/RO-rel-3')).toEqual(stored);
    expect(allReports()).toEqual([]);
  });
});

/**
 * Stands on the accounts of two checking customers, one who ordered and one who did not, so a
 * first-order check must look at the device as well as the phone.
 */
const sharedDevice = 'dev-shared';

describe('checking a promo code', () => {
  // Runs after the file's own `beforeAll`, which opens the seeder. WELCOME leaves out
  // `firstOrderOnly` and is still refused to customers who ordered, so only an explicit false
  // opens a code to any order. FULL sits exactly at its limit, 5 uses of 5.
  beforeAll(async () => {
    await Promise.all([
      seed.put('promoCodes/OFF', { discountPct: 10, active: false }),
      seed.put('promoCodes/OLD', { discountPct: 10, expiresAt: Date.now() - 1000 }),
      seed.put('promoCodes/FULL', { discountPct: 10, maxUses: 5, usesCount: 5 }),
      seed.put('promoCodes/WELCOME', { discountPct: 10, maxDiscountEgp: 15, usesCount: 0 }),
      seed.put('promoCodes/ANY', { discountPct: 10, firstOrderOnly: false }),
      seed.put('promoRedemptions/dev-used_ANY', { code: 'ANY', deviceId: 'dev-used' }),
      // Ordered before, but the order carries no device id: only the account's devices tell.
      seed.put('restaurantOrders/RO-earlier', { customerPhone: orderedPhone, status: 'delivered' }),
      seed.put(`passengers/${orderedPhone}`, { deviceIds: ['dev-other', sharedDevice] }),
      seed.put('restaurantOrders/RO-by-device', { customerPhone: '+201099990000', deviceId: 'dev-ordered' }),
      // Each order marks the device it was placed from; the test reads the mark, never another account's orders.
      seed.put('deviceOrders/dev-ordered', { orderId: 'RO-by-device', createdAt: 1 }),
      seed.put(`deviceOrders/${sharedDevice}`, { orderId: 'RO-earlier-shared', createdAt: 1 }),
      // Signing in records the device on the account: each checking customer signed in on the devices it checks from.
      seed.put('passengers/+201000001111', { deviceIds: ['dev-new', 'dev-used', sharedDevice, 'dev-ordered', 'dev-never'] }),
      seed.put('passengers/+201077777777', { deviceIds: ['dev-new'] }),
    ]);
  });
  const checker = (phone: string) => checkers.get(phone)!;

  // In the row for a phone that ordered, 'dev-other' has no mark of its own, so the refusal has to
  // come from the account. The two rows after it turn this round: the phone has no order, but the
  // device is marked.
  it.each([
    ['a code that does not exist', 'NOPE', 'dev-new', '+201000001111', 200, { ok: false, reason: 'not_found' }],
    ['a text that cannot be a code', 'A/B', 'dev-new', '+201000001111', 200, { ok: false, reason: 'not_found' }],
    ['a switched-off code', 'OFF', 'dev-new', '+201000001111', 200, { ok: false, reason: 'inactive' }],
    ['an expired code', 'OLD', 'dev-new', '+201000001111', 200, { ok: false, reason: 'expired' }],
    ['a used-up code', 'FULL', 'dev-new', '+201000001111', 200, { ok: false, reason: 'used_up' }],
    ['a code this device redeemed', 'ANY', 'dev-used', '+201000001111', 200, { ok: false, reason: 'already_used_device' }],
    ['a first-order code for a phone that ordered', 'WELCOME', 'dev-other', orderedPhone, 200, { ok: false, reason: 'not_first_order' }],
    [
      'a first-order code for a new phone on a device another account ordered from',
      'WELCOME',
      sharedDevice,
      '+201000001111',
      200,
      { ok: false, reason: 'not_first_order' },
    ],
    [
      'a first-order code on a device that ordered under another phone',
      'WELCOME',
      'dev-ordered',
      '+201000001111',
      200,
      { ok: false, reason: 'not_first_order' },
    ],
  ])('refuses %s', async (_case, code, deviceId, phone, food, expected) => {
    expect(await checker(phone).tx.checkPromoCode(code, deviceId, phone, food)).toEqual(expected);
    expect(allReports()).toEqual([]);
  });

  // ANY is accepted here although 'dev-used' has redeemed it, since that redemption belongs to
  // another device. Without a cap its 4.5 becomes 5, while WELCOME's 20 is cut to 15.
  it.each([
    ['a new customer: 10 % of 200 capped at 15', 'WELCOME', '+201077777777', 200, 15],
    ['a code for any order, by a customer who ordered: 10 % of 45 is 5 (halves up)', 'ANY', orderedPhone, 45, 5],
  ])('accepts %s', async (_case, code, phone, food, discount) => {
    const result = await checker(phone).tx.checkPromoCode(code, 'dev-new', phone, food);
    expect(result).toMatchObject({ ok: true, discountEgp: discount, code: { id: code } });
    expect(allReports()).toEqual([]);
  });

  it('an unreadable code is a failed check, not a code that does not exist', async () => {
    const device = checker('+201000001111');
    // Only this device's Firestore goes offline. No other test uses the code NEVER-READ, so no
    // earlier read can have left a copy on the device to answer from.
    await disableNetwork(device.firebase.getDatabase()!);
    try {
      expect(await device.tx.checkPromoCode('NEVER-READ', 'dev-new', '+201000001111', 200)).toEqual({ ok: false, reason: 'error' });
    } finally {
      // The device serves later tests as well, so the network must come back even when the
      // expectation above throws.
      await enableNetwork(device.firebase.getDatabase()!);
    }
    // Exactly one report with this label: unlike a refusal, a failed read goes to the error path.
    expect(labelsOf(device.reports)).toEqual(['قراءة كود الخصم']);
  });

  // The answer follows the device's own mark: 'dev-never' is listed on the checking account but
  // has no `deviceOrders` document, so it counts as never having ordered.
  it.each([
    [sharedDevice, true],
    ['dev-ordered', true],
    ['dev-never', false],
    ['', false],
  ])('hasDeviceOrdered(%j) is %s', async (deviceId, expected) => {
    expect(await checker('+201000001111').tx.hasDeviceOrdered(deviceId)).toBe(expected);
    expect(allReports()).toEqual([]);
  });
});

/**
 * Moves on a full second per order. As ids are built from it, the "next free millisecond" of one
 * order cannot run into the id of another.
 */
let orderClock = Date.parse('2025-03-01T10:00:00Z');
let orderSeq = 5000;

/** A complete new order of a customer on one of his devices, as checkout writes it, each with its own id and number. */
function newOrder(customer: number, overrides: Partial<RestaurantOrderRecord> = {}): RestaurantOrderRecord {
  const createdAt = (orderClock += 1000);
  const orderNo = String((orderSeq += 1));
  // The food total is 4 × 50 = 200, so a 10 % code gives 20 unless a cap lowers it. Overrides come
  // last and don't rebuild the id: changing `createdAt` alone leaves the id on the old time.
  return {
    ...toRestaurantOrderRecord(`RO-${createdAt}`, {
      orderNo,
      restaurantId: 'R-1',
      customerPhone: customerPhones[customer],
      deviceId: customerDevice(customer),
      items: [{ menuItemId: 'M-1', name: 'كشري', price: 50, qty: 4 }],
      foodTotal: 200,
      deliveryFee: 20,
      commissionModel: 'courier-deduct',
      status: 'preparing',
      createdAt,
    }),
    ...overrides,
  };
}

const usesOf = async (code: string) => (await seed.get(`promoCodes/${code}`))?.usesCount;

describe('placing an order with a promo code', () => {
  it('writes the order with the discount it computes itself, the redemption and one more use, then tells the server', async () => {
    await seed.put('promoCodes/FIRST', { discountPct: 10, maxDiscountEgp: 15, usesCount: 2 });
    // The 999 stands for a discount sent by the client and must be ignored: 10 % of 200 is 20,
    // capped at 15. FIRST is a first-order code, so no earlier test may place an order for
    // customer 0.
    const order = newOrder(0, { discountEgp: 999 });
    const result = await itemAt(customers, 0).tx.createRestaurantOrderWithPromo(order, 'FIRST', order.deviceId!, order.customerPhone);
    expect(result).toEqual({ ok: true, discountEgp: 15, orderId: order.id, commissionRate: 0.1 });
    expect(await seed.get(`restaurantOrders/${order.id}`)).toEqual({ ...order, promoCode: 'FIRST', discountEgp: 15 });
    expect(await seed.get(`promoRedemptions/${order.deviceId}_FIRST`)).toEqual({
      id: `${order.deviceId}_FIRST`,
      code: 'FIRST',
      phone: order.customerPhone,
      deviceId: order.deviceId,
      orderId: order.id,
      discountEgp: 15,
      createdAt: expect.any(Number),
    });
    expect(await usesOf('FIRST')).toBe(3);
    // once per phone too, the phone's first order marked, and the device marked as having ordered
    expect(await seed.get(`promoRedemptions/${order.customerPhone}_FIRST`)).toMatchObject({ orderId: order.id, deviceId: order.deviceId });
    // The account's first-order time is the order's own `createdAt`, not the moment of the write.
    expect(await seed.get(`passengers/${order.customerPhone}`)).toMatchObject({ firstOrderAt: order.createdAt });
    expect(await seed.get(`deviceOrders/${order.deviceId ?? ''}`)).toEqual({ orderId: order.id, createdAt: order.createdAt });
    expect(await settledNotices()).toEqual([{ type: 'order', orderId: order.id, event: 'created' }]);
  });

  // The codes let a different check stop the second order: the device's redemption, the use limit,
  // or the order history. The last row needs customer 2 to have no earlier order.
  it.each([
    ['a code for any order', 'TWICE-ANY', { discountPct: 10, firstOrderOnly: false }, 6],
    ['a code of one use', 'TWICE-ONE', { discountPct: 10, firstOrderOnly: false, maxUses: 1 }, 7],
    ['a first-order code', 'TWICE-FIRST', { discountPct: 10 }, 2],
  ])('one device applying %s twice at once gets one discount, one redemption, one use', async (_case, code, codeData, customer) => {
    await seed.put(`promoCodes/${code}`, { ...codeData, usesCount: 0 });
    const first = newOrder(customer);
    const second = newOrder(customer);
    const results = await allAtOnce(
      [first, second].map((order) => () => itemAt(customers, customer).tx.createRestaurantOrderWithPromo(order, code, first.deviceId!, first.customerPhone)),
    );
    // Answers come back in the order of the calls, so the index ties each one to its order.
    const placed = [first, second].filter((_, i) => itemAt(results, i).ok);
    expect(placed).toHaveLength(1);
    // Several checks can apply to the losing order, for example both the redemption and the limit
    // for TWICE-ONE, so the test leaves open which one answers.
    expect(results.find((result) => !result.ok)).toEqual({ ok: false, reason: expect.stringMatching(/^(already_used_device|used_up|not_first_order)$/) });
    expect(await usesOf(code)).toBe(1);
    expect((await seed.get(`promoRedemptions/${first.deviceId}_${code}`))?.orderId).toBe(itemAt(placed, 0).id);
    const stored = await Promise.all([first, second].map((order) => seed.get(`restaurantOrders/${order.id}`)));
    expect(stored.filter((order) => order?.discountEgp === 20)).toHaveLength(1);
    // The refused order is not stored at all, not even without its discount.
    expect(stored.filter((order) => order === undefined)).toHaveLength(1);
    expect(allReports()).toEqual([]);
  });

  it('a code of one use applied from two devices at once is used once; the other is told it is used up', async () => {
    // Customers 3 and 4 differ in both phone and device and the code is open to any order, so only
    // the use limit can refuse one of them. That is why one exact reason is expected here.
    await seed.put('promoCodes/ONCE', { discountPct: 10, firstOrderOnly: false, maxUses: 1, usesCount: 0 });
    const orders = [newOrder(3), newOrder(4)];
    const results = await allAtOnce(
      orders.map((order, i) => () => itemAt(customers, 3 + i).tx.createRestaurantOrderWithPromo(order, 'ONCE', order.deviceId!, order.customerPhone)),
    );
    expect(results.filter((result) => result.ok)).toHaveLength(1);
    expect(results.filter((result) => !result.ok)).toEqual([{ ok: false, reason: 'used_up' }]);
    expect(await usesOf('ONCE')).toBe(1);
  });

  // The second row puts a function in `note`, a value Firestore cannot store, so the write fails
  // while the device is online. The cast only gets it past the type check.
  it.each([
    ['the device is offline', { offline: true, order: {} }],
    ['the database refuses the order', { offline: false, order: { note: (() => 'x') as unknown as string } }],
  ])('a failure when %s is "error", not a code that does not exist, and writes nothing', async (_case, setup) => {
    await seed.put('promoCodes/NET', { discountPct: 10, firstOrderOnly: false, usesCount: 0 });
    const device = itemAt(customers, 5);
    const order = newOrder(5, setup.order);
    const db = device.firebase.getDatabase()!;
    if (setup.offline) await disableNetwork(db);
    try {
      expect(await device.tx.createRestaurantOrderWithPromo(order, 'NET', order.deviceId!, order.customerPhone)).toEqual({ ok: false, reason: 'error' });
    } finally {
      // Both rows use customer 5's device, so leaving it offline would make the second row fail
      // for the first row's reason.
      if (setup.offline) await enableNetwork(db);
    }
    expect(labelsOf(device.reports)).toEqual(['إنشاء طلب مطعم بكود خصم']);
    expect(device.tx.getPromoRejectionMessage('error')).not.toBe(device.tx.getPromoRejectionMessage('not_found'));
    // Read through the seeder, which has its own Firebase app and connection, so the answer does
    // not come from the failed device's local state.
    expect(await seed.get(`restaurantOrders/${order.id}`)).toBeUndefined();
    expect(await usesOf('NET')).toBe(0);
    expect(await settledNotices()).toEqual([]);
  });

  // Another order of the same customer: the customer may read only his own orders (see the access rules).
  it('never writes over another order that holds the id: it takes the next free millisecond', async () => {
    await seed.put('promoCodes/FREEID', { discountPct: 10, firstOrderOnly: false, usesCount: 0 });
    const order = newOrder(0);
    // Has the same id but its own order number and time, so it is a different order and not a
    // repeat of the same request.
    const other = { ...newOrder(0), id: order.id };
    await seed.put(`restaurantOrders/${order.id}`, other);
    const next = `RO-${order.createdAt + 1}`;
    expect(await itemAt(customers, 0).tx.createRestaurantOrderWithPromo(order, 'FREEID', order.deviceId!, order.customerPhone)).toEqual({
      ok: true,
      discountEgp: 20,
      orderId: next,
      commissionRate: 0.1,
    });
    expect(await seed.get(`restaurantOrders/${order.id}`)).toEqual(other);
    // Only the id moves on by one millisecond, both in the path and in the document; `createdAt`
    // keeps the time at which the order was made.
    expect(await seed.get(`restaurantOrders/${next}`)).toMatchObject({
      id: next,
      customerPhone: order.customerPhone,
      createdAt: order.createdAt,
      discountEgp: 20,
    });
    expect((await seed.get(`promoRedemptions/${order.deviceId}_FREEID`))?.orderId).toBe(next);
  });

  it('asked again after its answer was lost, it answers the order it placed, and the fallback write leaves it alone', async () => {
    await seed.put('promoCodes/LOST', { discountPct: 10, firstOrderOnly: false, usesCount: 0 });
    const order = newOrder(0);
    // Sends the very same record each time, as a client would that never received the first
    // answer.
    const place = () => itemAt(customers, 0).tx.createRestaurantOrderWithPromo(order, 'LOST', order.deviceId!, order.customerPhone);
    expect(await place()).toEqual({ ok: true, discountEgp: 20, orderId: order.id, commissionRate: 0.1 });
    // The device has redeemed LOST by now, yet the answer is the first success again and not
    // 'already_used_device': the stored order is recognised as this one.
    expect(await place()).toEqual({ ok: true, discountEgp: 20, orderId: order.id, commissionRate: 0.1 });
    expect(await usesOf('LOST')).toBe(1);
    const fallback = await itemAt(customers, 0).tx.createRestaurantOrderAtFreeId({ ...order, promoCode: null, discountEgp: 0 });
    // `alreadyPlaced` tells the caller that nothing new was written. The fallback record has no
    // code and no discount, so writing it would have wiped the 20 already granted.
    expect(fallback).toEqual({ ok: true, orderId: order.id, commissionRate: 0.1, alreadyPlaced: true });
    expect(await seed.get(`restaurantOrders/${order.id}`)).toMatchObject({ promoCode: 'LOST', discountEgp: 20 });
  });
});

describe('creating a restaurant order at a free id', () => {
  // One customer on two devices: a customer may read only his own orders (see the access rules).
  it('two devices creating orders in the same millisecond both keep their order, in the "RO-" form', async () => {
    const first = newOrder(0);
    // Takes over only the id and time of the first order; number and device id stay its own, which
    // lets the test tell the two apart afterwards.
    const second = { ...newOrder(1), id: first.id, createdAt: first.createdAt };
    const results = await allAtOnce([first, second].map((order, i) => () => itemAt(customers, i).tx.createRestaurantOrderAtFreeId(order)));
    // Sorted because either device may get the first id. A failed call would give null and break
    // the comparison below.
    const ids = results.map((result) => (result.ok ? result.orderId : null)).sort();
    expect(ids).toEqual([first.id, `RO-${first.createdAt + 1}`]);
    const stored = await Promise.all(ids.map((id) => seed.get(`restaurantOrders/${id}`)));
    // Both order numbers must still be there: if one order had overwritten the other, its number
    // would be lost.
    expect(stored.map((order) => order?.orderNo).sort()).toEqual([first.orderNo, second.orderNo].sort());
    expect(stored.every((order, i) => order?.id === ids[i])).toBe(true);
    // Each notice must name the id its order was finally stored under, not the id both devices
    // asked for.
    expect((await settledNotices()).map((event) => (event.type === 'order' ? event.orderId : '')).sort()).toEqual(ids);
  });
});
