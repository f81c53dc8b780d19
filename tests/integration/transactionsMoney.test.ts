/*
 * Checks the transactions that draw numbers and move money: counters, transfers, ratings,
 * commissions, breakdown handovers and courier dues. Documents are seeded, a device signed in as
 * the fitting party makes the call, and both the answer and the stored result are compared, often
 * as whole documents so that a lost or extra field shows. Races start calls together through
 * allAtOnce and expect the effect of running them one after the other. Refusals with a reason of
 * their own leave the reports empty, while the reason 'error' comes with one report. Several tests
 * continue from documents an earlier test left, so their order within a describe matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { uniqueProjectId } from '../support/emulator.ts';
import { toRideRecord } from '../../src/data/records/index.ts';
import { allAtOnce, openAppDevice, openSeeder, openUnconfiguredDevice, type AppDevice, type Seeder } from './transactionsSupport.ts';

const projectId = uniqueProjectId('txmoney');
let seed: Seeder;
let devices: AppDevice[];
// Each device is signed in as the party that makes the call in the app (uid = the phone's digits).
let courier: AppDevice;
let duesCourier: AppDevice;
let admin: AppDevice;
let secondAdmin: AppDevice;
let passenger: AppDevice;
let rider: AppDevice;
let chargedCaptain: AppDevice;

beforeAll(async () => {
  seed = openSeeder(projectId);
  courier = await openAppDevice(projectId, { uid: '201066666666' });
  admin = await openAppDevice(projectId, { uid: '201000000001', claims: { ownerAdmin: true } });
  // A second admin with a uid of its own, so that two admin devices can race to approve one
  // transfer or collect one day.
  secondAdmin = await openAppDevice(projectId, { uid: '201000000002', claims: { ownerAdmin: true } });
  passenger = await openAppDevice(projectId, { uid: '201033333333' });
  rider = await openAppDevice(projectId, { uid: '201022222222' });
  chargedCaptain = await openAppDevice(projectId, { uid: '201044444444' });
  duesCourier = await openAppDevice(projectId, { uid: '201077777777' });
  devices = [courier, admin, secondAdmin, passenger, rider, chargedCaptain, duesCourier];
});
afterAll(async () => {
  await Promise.all(devices.map((device) => device.close()));
  await seed.close();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Devices are shared by the whole run, so a report left from one test would break the next test
  // that expects none or exactly one.
  for (const device of devices) device.reports.length = 0;
});

describe('without a database', () => {
  it('counters give their local fallbacks, the others refuse, and nothing is reported', async () => {
    // Not part of the devices list, so the shared setup neither clears nor closes it.
    const bare = await openUnconfiguredDevice();
    const before = Date.now();
    const rideNo = await bare.tx.drawRideNumber();
    // The T marks a number made without the counter. What follows is at least the current time in
    // milliseconds, so it cannot be mistaken for a drawn number such as #10001.
    expect(rideNo).toMatch(/^#T\d+$/);
    expect(Number(rideNo.slice(2))).toBeGreaterThanOrEqual(before);
    expect(await bare.tx.drawRestaurantOrderNumber()).toMatch(/^T\d+$/);
    const appNo = await bare.tx.drawCaptainApplicationNumber();
    expect(appNo).toBeGreaterThanOrEqual(100);
    expect(appNo).toBeLessThanOrEqual(999);
    // Calls that touch money or ratings have no local fallback: without a database they must
    // refuse, since an invented success would never be stored.
    expect(await bare.tx.approvePayment('PAY-1')).toEqual({ ok: false, reason: 'no-database' });
    expect(await bare.tx.recordRideRating('#10001', 'passenger', 5)).toEqual({ ok: false, reason: 'no-database' });
    expect(await bare.tx.addOwedToAdmin('D-1', 10)).toEqual({ ok: false, reason: 'no-database' });
    expect(await bare.tx.collectCourierDues('D-1_2025-03-01', '+201000000001')).toEqual({ ok: false, reason: 'no-database' });
    expect(bare.reports).toEqual([]);
  });
});

describe('counters', () => {
  it('start at #10001, "1001" and 101, each counter on its own, other fields kept', async () => {
    // The unrelated note shows that drawing a number updates its own field and does not replace
    // the document.
    await seed.put('settings/counters', { note: 'kept' });
    expect(await courier.tx.drawRideNumber()).toBe('#10001');
    expect(await courier.tx.drawRestaurantOrderNumber()).toBe('1001');
    expect(await courier.tx.drawCaptainApplicationNumber()).toBe(101);
    expect(await courier.tx.drawRideNumber()).toBe('#10002');
    // The document stores how many numbers were drawn, not the numbers themselves: rideSeq 2
    // stands for #10002, restaurantSeq 1 for "1001" and captainAppSeq 1 for 101.
    expect(await seed.get('settings/counters')).toEqual({ note: 'kept', rideSeq: 2, restaurantSeq: 1, captainAppSeq: 1 });
  });

  it('20 ride numbers drawn at once from 4 devices are 20 distinct consecutive numbers', async () => {
    // Earlier tests have moved the counter, so the expected numbers are worked out from its stored
    // value, or from 0 if it was never used.
    const start = ((await seed.get('settings/counters'))?.rideSeq as number) ?? 0;
    const numbers = await allAtOnce(devices.slice(0, 4).flatMap((device) => Array.from({ length: 5 }, () => () => device.tx.drawRideNumber())));
    const drawn = numbers.map((rideNo) => Number(rideNo.slice(1))).sort((a, b) => a - b);
    // Four devices with five calls each make 20 numbers. With a start of 2 they must be 10003 to
    // 10022, with no gap and no repeat.
    expect(drawn).toEqual(Array.from({ length: 20 }, (_, i) => 10000 + start + 1 + i));
    expect((await seed.get('settings/counters'))?.rideSeq).toBe(start + 20);
    expect(devices.flatMap((device) => device.reports)).toEqual([]);
  });

  it('a ride request takes the number its own write draws, one after the other from two phones at once', async () => {
    const start = ((await seed.get('settings/counters'))?.rideSeq as number) ?? 0;
    // Takes the placeholder '#0' out of the record, so the number in the stored ride can only come
    // from the transaction that writes it.
    const { orderNo: _drawn, ...ride } = toRideRecord('#0', { passengerPhone: '+201033333333', status: 'searching', fare: 25, offers: [], createdAt: 1 });
    const placed = await allAtOnce([() => passenger.tx.createRideRequest(ride), () => passenger.tx.createRideRequest(ride)]);
    // A refused request puts its reason in the list instead of a number, so a failing comparison
    // shows why it was refused.
    const numbers = placed.map((result) => (result.ok ? result.orderNo : result.reason)).sort();
    expect(numbers).toEqual([`#${10000 + start + 1}`, `#${10000 + start + 2}`]);
    expect(await seed.get(`rides/${numbers[0] ?? ''}`)).toMatchObject({ orderNo: numbers[0], passengerPhone: '+201033333333', fare: 25 });
    expect(passenger.reports).toEqual([]);
  });
});

describe('approvePayment', () => {
  const captain = 'D-201011111111';

  it('pays the owed amount first, then the debt, the rest to the balance, and marks only the status approved', async () => {
    await seed.put(`drivers/${captain}`, { name: 'حسن', owedToAdmin: 20, debt: 10, balance: 3, totalPaid: 100 });
    await seed.put('payments/PAY-1', { driverCode: captain, amount: 50, status: 'pending', screenshotUrl: 'data:x' });
    // Of the 50 paid, 20 clears the owed amount and 10 the debt. The remaining 20 raises the
    // balance from 3 to 23, and totalPaid grows by the full 50, from 100 to 150.
    expect(await admin.tx.approvePayment('PAY-1')).toEqual({ ok: true, owedToAdmin: 0, debt: 0, balance: 23, totalPaid: 150, remainder: 20 });
    expect(await seed.get('payments/PAY-1')).toEqual({ driverCode: captain, amount: 50, status: 'approved', screenshotUrl: 'data:x' });
    expect(await seed.get(`drivers/${captain}`)).toEqual({ name: 'حسن', owedToAdmin: 0, debt: 0, balance: 23, totalPaid: 150 });
  });

  it('a transfer already reviewed is refused as such and changes nothing', async () => {
    const before = await seed.get(`drivers/${captain}`);
    // PAY-1 was approved by the test above; a second approval would pay the captain another 50.
    expect(await admin.tx.approvePayment('PAY-1')).toEqual({ ok: false, reason: 'already-reviewed' });
    // A status that is neither pending nor approved is refused too, so approval depends on the
    // transfer being pending and not merely on it not being approved yet.
    await seed.put('payments/PAY-odd', { driverCode: captain, amount: 5, status: 'on-hold' });
    expect(await admin.tx.approvePayment('PAY-odd')).toEqual({ ok: false, reason: 'already-reviewed' });
    expect(await seed.get(`drivers/${captain}`)).toEqual(before);
    expect(admin.reports).toEqual([]);
  });

  it('a transfer approved from two devices at once moves the money once', async () => {
    await seed.put(`drivers/${captain}`, { owedToAdmin: 0, debt: 0, balance: 0, totalPaid: 0 });
    await seed.put('payments/PAY-2', { driverCode: captain, amount: 40, status: 'pending' });
    const results = await allAtOnce([() => admin.tx.approvePayment('PAY-2'), () => secondAdmin.tx.approvePayment('PAY-2')]);
    // One approval wins and the other must find the transfer already reviewed. If both went
    // through, the balance would be 80 instead of 40.
    expect(results.filter((result) => result.ok)).toHaveLength(1);
    expect(results.filter((result) => !result.ok)).toEqual([{ ok: false, reason: 'already-reviewed' }]);
    expect(await seed.get(`drivers/${captain}`)).toMatchObject({ balance: 40, totalPaid: 40 });
  });

  it('a missing transfer is a failure reported once', async () => {
    expect(await admin.tx.approvePayment('PAY-missing')).toEqual({ ok: false, reason: 'error' });
    // The caller gets just the general reason 'error'; the precise cause, payment-missing, appears
    // in the report alone.
    expect(admin.reports).toEqual([expect.stringMatching(/^اعتماد التحويل: .*payment-missing/)]);
  });
});

describe('recordRideRating', () => {
  // A completed ride between the rider and passenger devices of this file; fields passed in data
  // replace the defaults.
  const ride = (data: Record<string, unknown>) => ({ driverCode: 'D-201022222222', passengerPhone: '+201033333333', status: 'completed', ...data });

  it('the passenger rates the captain once: the average moves and a second rating is refused', async () => {
    await seed.put('rides/#20001', ride({}));
    await seed.put('drivers/D-201022222222', { ratingAvg: 5, ratingCount: 1 });
    // One earlier rating of 5 and a new 4 give (5 × 1 + 4) / 2 = 4.5 over 2 ratings.
    expect(await passenger.tx.recordRideRating('#20001', 'passenger', 4)).toEqual({ ok: true, ratingAvg: 4.5, ratingCount: 2 });
    expect(await passenger.tx.recordRideRating('#20001', 'passenger', 1)).toEqual({ ok: false, reason: 'already-rated' });
    expect(await seed.get('drivers/D-201022222222')).toEqual({ ratingAvg: 4.5, ratingCount: 2, ratedRide: '#20001' });
    expect((await seed.get('rides/#20001'))?.passengerRatingForDriver).toBe(4);
    expect(passenger.reports).toEqual([]);
  });

  it('the captain rates the passenger on the passenger record, apart from the other side', async () => {
    // The passenger's rating is already on the ride and must not block the captain's, since each
    // side has its own field.
    await seed.put('rides/#20002', ride({ passengerRatingForDriver: 5 }));
    await seed.put('drivers/D-201022222222', { ratingAvg: 4.5, ratingCount: 2 });
    expect(await rider.tx.recordRideRating('#20002', 'driver', 3)).toEqual({ ok: true, ratingAvg: 3, ratingCount: 1 });
    // No passenger document is seeded here, so the first rating creates it with the average equal
    // to the rating itself and a count of 1.
    expect(await seed.get('passengers/+201033333333')).toEqual({ ratingAvg: 3, ratingCount: 1, ratedRide: '#20002' });
    expect((await seed.get('rides/#20002'))?.driverRatingForPassenger).toBe(3);
  });

  it.each([
    ['a missing ride', '#29999', {}, 'ride-missing'],
    ['a ride without a captain', '#20003', { driverCode: '' }, 'no-driver'],
  ])('%s is a reported failure', async (_case, rideNo, data, message) => {
    // The first case must stay without a document; seeding it would turn the missing ride into an
    // ordinary one.
    if (rideNo !== '#29999') await seed.put(`rides/${rideNo}`, ride(data));
    expect(await passenger.tx.recordRideRating(rideNo, 'passenger', 5)).toEqual({ ok: false, reason: 'error' });
    expect(passenger.reports).toEqual([expect.stringMatching(new RegExp(`^التقييم: .*${message}`))]);
  });
});

describe('chargeRideCommission', () => {
  it('takes the commission from the balance first and adds the rest to the debt', async () => {
    await seed.put('drivers/D-201044444444', { balance: 2, debt: 0, name: 'علي' });
    // A commission of 3 against a balance of 2 empties the balance and leaves 1 as debt, so the
    // balance does not go below 0.
    expect(await chargedCaptain.tx.chargeRideCommission('D-201044444444', 3)).toEqual({ ok: true, balance: 0, debt: 1 });
    expect(await seed.get('drivers/D-201044444444')).toEqual({ balance: 0, debt: 1, name: 'علي' });
  });
});

describe('handOverBrokenDownOrder', () => {
  const reason = 'عطل 🛠️';
  // An order already transferred once for the same reason, which lets the handover test tell the
  // counter from the list of reasons.
  const brokenDown = (breakdown: Record<string, unknown> | null, status = 'picked_up') => ({
    status,
    driverCode: 'D-old',
    driverName: 'القديم',
    breakdown,
    transferCount: 1,
    transferReasons: [reason],
  });

  it('moves the order to the new courier with the breakdown marked transferred, status kept', async () => {
    await seed.put('restaurantOrders/RO-1', brokenDown({ status: 'reported', reportedBy: 'D-old', lat: 30.1 }));
    expect(await admin.tx.handOverBrokenDownOrder('RO-1', 'D-new', 'الجديد', '+201055555555')).toEqual({ ok: true });
    const order = await seed.get('restaurantOrders/RO-1');
    // The count rises from 1 to 2 while transferReasons keeps one entry, because a reason already
    // listed is not added again. transferredBy names the courier who gave the order up, not the
    // admin making the call, and the breakdown keeps its report and position.
    expect(order).toMatchObject({
      status: 'picked_up',
      driverCode: 'D-new',
      driverName: 'الجديد',
      driverPhone: '+201055555555',
      breakdown: { status: 'transferred', reportedBy: 'D-old', lat: 30.1, handoverTo: 'D-new', handoverToName: 'الجديد' },
      transferReason: reason,
      transferredBy: 'D-old',
      transferCount: 2,
      transferReasons: [reason],
    });
    // Claim and transfer must carry the same time, so the new courier's claim starts exactly at
    // the handover.
    expect(order?.claimedAt).toEqual(order?.transferredAt);
  });

  // Each row breaks one condition of a valid handover: a breakdown still in 'reported', an order
  // still picked up, and a courier to take it from. They share one refusal reason.
  it.each([
    ['whose breakdown was already transferred', brokenDown({ status: 'transferred' })],
    ['no longer picked up', brokenDown({ status: 'reported' }, 'delivered')],
    ['without a breakdown', brokenDown(null)],
    ['without a courier', { ...brokenDown({ status: 'reported' }), driverCode: '' }],
  ])('refuses an order %s and writes nothing', async (_case, stored) => {
    await seed.put('restaurantOrders/RO-2', stored);
    expect(await admin.tx.handOverBrokenDownOrder('RO-2', 'D-new', 'الجديد', '+201055555555')).toEqual({ ok: false, reason: 'no-breakdown' });
    expect(await seed.get('restaurantOrders/RO-2')).toEqual(stored);
    expect(admin.reports).toEqual([]);
  });
});

describe('owedToAdmin', () => {
  const code = 'D-201066666666';

  it('adds amounts in exact piastres; without an order each call adds', async () => {
    await seed.put(`drivers/${code}`, { owedToAdmin: 0.1 });
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, and toEqual compares numbers exactly,
    // so this passes only if the sum is rounded.
    expect(await courier.tx.addOwedToAdmin(code, 0.2)).toEqual({ ok: true, owedToAdmin: 0.3 });
    expect(await courier.tx.addOwedToAdmin(code, 0.2)).toEqual({ ok: true, owedToAdmin: 0.5 });
  });

  it('a repeated delivery confirmation for the same order adds nothing and answers the current amount', async () => {
    await seed.put(`drivers/${code}`, { owedToAdmin: 10 });
    await seed.put('restaurantOrders/RO-owed', { status: 'delivered', driverCode: code });
    const order = { kind: 'restaurant', id: 'RO-owed' } as const;
    expect(await courier.tx.addOwedToAdmin(code, 25, order)).toEqual({ ok: true, owedToAdmin: 35 });
    // The repeat counts as a success, so a client that confirms again gets no error. The amount
    // stays at 10 + 25 = 35, and alreadyCharged tells the caller that nothing was added.
    expect(await courier.tx.addOwedToAdmin(code, 25, order)).toEqual({ ok: true, owedToAdmin: 35, alreadyCharged: true });
    expect((await seed.get(`drivers/${code}`))?.owedToAdmin).toBe(35);
    // The mark sits on the order document, so it holds whichever device confirms next.
    expect((await seed.get('restaurantOrders/RO-owed'))?.owedToAdminChargedAt).toEqual(expect.any(Number));
  });

  it('the courier and staff confirming one delivery at once charge it once; a ride is keyed on its own', async () => {
    await seed.put(`drivers/${code}`, { owedToAdmin: 0 });
    await seed.put('restaurantOrders/RO-both', { status: 'delivered', driverCode: code });
    await seed.put('rides/#30001', { status: 'completed', driverCode: code });
    const results = await allAtOnce([
      () => courier.tx.addOwedToAdmin(code, 30, { kind: 'restaurant', id: 'RO-both' }),
      () => admin.tx.addOwedToAdmin(code, 30, { kind: 'restaurant', id: 'RO-both' }),
      () => secondAdmin.tx.addOwedToAdmin(code, 30, { kind: 'restaurant', id: 'RO-both' }),
    ]);
    // The calls that come too late also answer ok, so the one real charge is recognised by its
    // lack of alreadyCharged.
    expect(results.filter((result) => result.ok && !('alreadyCharged' in result))).toHaveLength(1);
    // The ride has a document of its own and so its own mark: its 12 is added to the 30 already
    // charged, giving 42.
    expect(await courier.tx.addOwedToAdmin(code, 12, { kind: 'ride', id: '#30001' })).toEqual({ ok: true, owedToAdmin: 42 });
    expect((await seed.get(`drivers/${code}`))?.owedToAdmin).toBe(42);
  });

  it('an order document that does not exist is not created, and the amount is still owed', async () => {
    await seed.put(`drivers/${code}`, { owedToAdmin: 0 });
    // With no order document there is nowhere to put the mark, yet the debt must still be booked,
    // so 0 becomes 5.
    expect(await courier.tx.addOwedToAdmin(code, 5, { kind: 'restaurant', id: 'RO-gone' })).toEqual({ ok: true, owedToAdmin: 5 });
    expect(await seed.get('restaurantOrders/RO-gone')).toBeUndefined();
  });

  // In the first row 20.5 moves into the total paid, 10 + 20.5 = 30.5. The second captain has no
  // owedToAdmin field at all; it counts as 0 and is then written as 0.
  it.each([
    ['settles what is owed into the total paid', { owedToAdmin: 20.5, totalPaid: 10 }, 20.5, 30.5],
    ['writes 0 and adds nothing for a captain owing nothing', { totalPaid: 10 }, 0, 10],
  ])('settleOwedToAdmin %s', async (_case, stored, settled, totalPaid) => {
    await seed.put(`drivers/${code}`, stored);
    expect(await admin.tx.settleOwedToAdmin(code)).toEqual({ ok: true, settled });
    expect(await seed.get(`drivers/${code}`)).toEqual({ owedToAdmin: 0, totalPaid });
  });
});

describe('courier dues', () => {
  const code = 'D-201077777777';
  // 00:30 on 2 March in Cairo (UTC+2), still 1 March in UTC.
  const deliveredAt = Date.parse('2025-03-01T22:30:00Z');
  // The day in the id follows Cairo time: 22:30 UTC on 1 March is already 2 March there, so a day
  // taken from UTC would file the delivery one day early.
  const dayId = `${code}_2025-03-02`;
  // The fixed delivery time puts every line on the same day. The fixed 100 does not enter the
  // totals checked below, which add up commissions and delivery fees.
  const addLine = (device: AppDevice, orderNo: string, commission: number, deliveryFee: number) =>
    device.tx.addCourierDuesLine(orderNo, 100, commission, deliveryFee, code, 'مندوب', deliveredAt);

  it('books a delivery once on the Cairo day of its time, totals rounded to piastres', async () => {
    expect(await addLine(duesCourier, '1001', 10.1, 20)).toEqual({ ok: true });
    // The order number identifies a line: the same number again answers ok but adds nothing,
    // leaving 10.1 + 0.2 = 10.3 in commissions, 20 + 15 = 35 in fees and 45.3 in total.
    expect(await addLine(duesCourier, '1001', 10.1, 20)).toEqual({ ok: true });
    expect(await addLine(duesCourier, '1002', 0.2, 15)).toEqual({ ok: true });
    const day = await seed.get(`courierDues/${dayId}`);
    expect(day).toMatchObject({
      id: dayId,
      driverCode: code,
      date: '2025-03-02',
      totalCommission: 10.3,
      totalDeliveryFees: 35,
      total: 45.3,
      collected: false,
      collectedAt: null,
      collectedBy: null,
      createdAt: deliveredAt,
    });
    expect(day?.lines.map((line: { orderNo: string }) => line.orderNo)).toEqual(['1001', '1002']);
  });

  it('two deliveries booked at once from two devices both land in the day', async () => {
    await allAtOnce([() => addLine(duesCourier, '1003', 1, 10), () => addLine(admin, '1004', 2, 10)]);
    // The day stood at 45.3; the two lines add 11 and 12, which makes 68.3. A lost write would
    // leave 56.3 or 57.3.
    expect((await seed.get(`courierDues/${dayId}`))?.total).toBe(68.3);
  });

  it('two admin devices collect one day at once: owed drops once and the second is told it was collected', async () => {
    await seed.put(`drivers/${code}`, { owedToAdmin: 100, totalPaid: 0 });
    const results = await allAtOnce([
      () => admin.tx.collectCourierDues(dayId, '+201000000001'),
      () => secondAdmin.tx.collectCourierDues(dayId, '+201000000002'),
    ]);
    expect(results).toContainEqual({ ok: true, total: 68.3, taken: 68.3 });
    expect(results).toContainEqual({ ok: false, reason: 'already-collected' });
    // One collection takes 68.3 from the 100 owed and leaves 31.7. A second one would have reduced
    // the debt again for the same cash.
    expect(await seed.get(`drivers/${code}`)).toEqual({ owedToAdmin: 31.7, totalPaid: 68.3 });
    // Either admin may win the race, so the phone of either one is accepted.
    expect(await seed.get(`courierDues/${dayId}`)).toMatchObject({ collected: true, collectedBy: expect.stringMatching(/^\+20100000000[12]$/) });
  });

  it('a line after the day was collected shows as still owed until it is collected, and is never collected twice', async () => {
    const collected = await seed.get(`courierDues/${dayId}`);
    expect(await addLine(duesCourier, '1005', 5, 20)).toEqual({ ok: true });
    // Order 1001 sits in the record already collected. The check for repeats has to look there as
    // well, or the order would be booked again in the new record and collected twice.
    expect(await addLine(duesCourier, '1001', 10.1, 20)).toEqual({ ok: true });
    // The collected record must stay exactly as it was, because its total is what the admin took.
    expect(await seed.get(`courierDues/${dayId}`)).toEqual(collected);
    const reopened = await seed.get(`courierDues/${dayId}_2`);
    // Later lines go to a new record whose id ends in _2 but which keeps the same date. It holds
    // order 1005 alone, 5 + 20 = 25.
    expect(reopened).toMatchObject({ id: `${dayId}_2`, date: '2025-03-02', driverCode: code, total: 25, collected: false });
    expect(reopened?.lines).toHaveLength(1);

    expect(await admin.tx.collectCourierDues(`${dayId}_2`, '+201000000001')).toEqual({ ok: true, total: 25, taken: 25 });
    // Continues from the first collection: 31.7 - 25 = 6.7 still owed and 68.3 + 25 = 93.3 paid.
    expect(await seed.get(`drivers/${code}`)).toEqual({ owedToAdmin: 6.7, totalPaid: 93.3 });
    // With the second record collected as well, the next line opens a third. The test below needs
    // that record, uncollected and with a total of 1.
    expect(await addLine(duesCourier, '1006', 1, 0)).toEqual({ ok: true });
    expect((await seed.get(`courierDues/${dayId}_3`))?.total).toBe(1);
  });

  it('collecting more than the courier still owes takes only what is owed and counts only that as paid', async () => {
    await seed.put(`drivers/${code}`, { owedToAdmin: 0.5, totalPaid: 0 });
    // The record adds up to 1 but just 0.5 is owed, so taken is 0.5. Counting the full total as
    // paid would overstate totalPaid and push the owed amount below 0.
    expect(await admin.tx.collectCourierDues(`${dayId}_3`, '+201000000001')).toEqual({ ok: true, total: 1, taken: 0.5 });
    expect(await seed.get(`drivers/${code}`)).toEqual({ owedToAdmin: 0, totalPaid: 0.5 });
  });

  it('a missing record is refused without being counted as collected, and without a report', async () => {
    // No delivery was booked on that day. The reason 'missing' keeps this case apart from
    // 'already-collected', so the admin is not told that money was taken.
    expect(await admin.tx.collectCourierDues(`${code}_2024-01-01`, '+201000000001')).toEqual({ ok: false, reason: 'missing' });
    expect(admin.reports).toEqual([]);
  });
});
