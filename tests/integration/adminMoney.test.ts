/*
 * Runs the money transactions for dues, transfers and salaries from several signed-in devices on
 * one emulator project and checks what ends up stored. The seeder writes the starting documents
 * and reads them back, so a test compares a device's answer with the stored result. Money tests
 * set the same courier's driver document again before acting, because they share it. The races
 * start both calls together and accept either winner, but only one set of totals. The last block
 * repeats the writes from the courier's and the monitoring device and expects refusals with
 * nothing changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';

const projectId = uniqueProjectId('adminmoney');
let seed: Seeder;
let admin: AppDevice;
let secondAdmin: AppDevice;
let courier: AppDevice;
let monitor: AppDevice;
let devices: AppDevice[];

/**
 * This is "D-" followed by the courier device's uid, so in the refusal test the courier is acting
 * on documents about himself, not on a stranger's.
 */
const courierCode = 'D-201088888888';

beforeAll(async () => {
  seed = openSeeder(projectId);
  // The listed number has the same digits as the monitor device's uid, so that device has both the
  // listing and the monitoring claim when its money writes are refused.
  await seed.put('settings/monitoring', { phones: ['+201055555555'] });
  admin = await openAppDevice(projectId, { uid: '201000000001', claims: { ownerAdmin: true } });
  secondAdmin = await openAppDevice(projectId, { uid: '201000000002', claims: { ownerAdmin: true } });
  courier = await openAppDevice(projectId, { uid: '201088888888' });
  monitor = await openAppDevice(projectId, { uid: '201055555555', claims: { monitoring: true } });
  devices = [admin, secondAdmin, courier, monitor];
});
afterAll(async () => {
  await Promise.all(devices.map((device) => device.close()));
  await seed.close();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  for (const device of devices) device.reports.length = 0;
});

/**
 * One order carries the whole total as its delivery fee with no commission, so the day is worth
 * exactly the number passed in and expected sums can be read straight from the test.
 */
const duesDay = (id: string, total: number) => ({
  id,
  driverCode: courierCode,
  driverName: 'مندوب',
  date: '2025-03-02',
  lines: [{ orderNo: '1001', food: 100, commission: 0, deliveryFee: total, deliveredAt: 1 }],
  totalCommission: 0,
  totalDeliveryFees: total,
  total,
  collected: false,
  collectedAt: null,
  collectedBy: null,
  createdAt: 1,
  updatedAt: 1,
});

describe('one cash counted once', () => {
  it('settling the courier while another admin collects the day: totalPaid rises by the owed amount once, whichever commits first', async () => {
    // Either call may commit first on a given run, so the race is repeated. Each round has its own
    // day id and puts the driver back to 60 owed and 100 paid.
    for (const round of [1, 2, 3]) {
      const dayId = `${courierCode}_2025-03-0${round}`;
      await seed.put(`drivers/${courierCode}`, { owedToAdmin: 60, totalPaid: 100 });
      await seed.put(`courierDues/${dayId}`, duesDay(dayId, 60));
      const [settled, collected] = await Promise.all([admin.tx.settleOwedToAdmin(courierCode), secondAdmin.tx.collectCourierDues(dayId, '+201000000002')]);
      expect(settled.ok && collected.ok).toBe(true);
      // Both calls may succeed, but they draw on the same 60. If one takes it all, the other has
      // to report 0; a sum of 120 would mean the same cash was counted twice.
      const moved = (settled.ok ? settled.settled : 0) + (collected.ok ? collected.taken : 0);
      expect(moved).toBe(60);
      // 100 already paid plus 60 moved gives 160, where a double count would give 220. The full
      // comparison also fails on any extra field in the driver document.
      expect(await seed.get(`drivers/${courierCode}`)).toEqual({ owedToAdmin: 0, totalPaid: 160 });
    }
  });

  it('an approved transfer paid the owed part: collecting the day afterwards takes only the rest', async () => {
    await seed.put(`drivers/${courierCode}`, { owedToAdmin: 57.5, totalPaid: 0 });
    await seed.put('payments/PAY-cash', { driverCode: courierCode, amount: 17.5, status: 'pending' });
    const dayId = `${courierCode}_2025-03-10`;
    await seed.put(`courierDues/${dayId}`, duesDay(dayId, 57.5));
    // Approving 17.5 against 57.5 owed leaves 40, and that 17.5 already goes into totalPaid.
    expect(await admin.tx.approvePayment('PAY-cash')).toMatchObject({ ok: true, owedToAdmin: 40 });
    // The day's total stays 57.5, while the amount taken stops at the 40 still owed. That gives
    // 17.5 + 40 = 57.5 paid; adding the full day again would give 75.
    expect(await admin.tx.collectCourierDues(dayId, '+201000000001')).toEqual({ ok: true, total: 57.5, taken: 40 });
    expect(await seed.get(`drivers/${courierCode}`)).toMatchObject({ owedToAdmin: 0, totalPaid: 57.5 });
  });
});

describe('transfer review', () => {
  it('a rejection against an approval of the same transfer: the transfer and the captain’s money agree', async () => {
    for (const round of [1, 2, 3]) {
      const id = `PAY-race-${round}`;
      // With nothing owed and no debt, an approved 30 has nothing to pay off, so all of it has to
      // show up in balance.
      await seed.put(`drivers/${courierCode}`, { owedToAdmin: 0, debt: 0, balance: 0, totalPaid: 0 });
      await seed.put(`payments/${id}`, { driverCode: courierCode, amount: 30, status: 'pending', screenshotUrl: 'data:x' });
      const [rejected, approved] = await Promise.all([admin.tx.rejectPayment(id), secondAdmin.tx.approvePayment(id)]);
      // Exactly one call may succeed. Two successes could leave a transfer marked rejected whose
      // money was still credited.
      expect([rejected.ok, approved.ok].filter(Boolean)).toHaveLength(1);
      const payment = await seed.get(`payments/${id}`);
      const driver = await seed.get(`drivers/${courierCode}`);
      if (approved.ok) {
        expect(rejected).toEqual({ ok: false, reason: 'already-reviewed' });
        expect(payment).toMatchObject({ status: 'approved' });
        expect(driver).toMatchObject({ balance: 30, totalPaid: 30 });
      } else {
        expect(approved).toEqual({ ok: false, reason: 'already-reviewed' });
        // The full comparison shows that a rejection changes the status alone: the amount and
        // screenshot stay, and no field is added.
        expect(payment).toEqual({ driverCode: courierCode, amount: 30, status: 'rejected', screenshotUrl: 'data:x' });
        expect(driver).toMatchObject({ balance: 0, totalPaid: 0 });
      }
    }
  });

  it('rejecting a transfer already reviewed or gone writes nothing', async () => {
    await seed.put('payments/PAY-done', { driverCode: courierCode, amount: 30, status: 'approved' });
    expect(await admin.tx.rejectPayment('PAY-done')).toEqual({ ok: false, reason: 'already-reviewed' });
    expect(await admin.tx.rejectPayment('PAY-none')).toEqual({ ok: false, reason: 'missing' });
    expect(await seed.get('payments/PAY-done')).toMatchObject({ status: 'approved' });
    // Refusing an unknown id must not create a document for it as a side effect.
    expect(await seed.get('payments/PAY-none')).toBeUndefined();
  });
});

/**
 * createdAt is fixed at 5, so a stored record can be compared whole and a later overwrite with
 * another time would show.
 */
const salary = (id: string) => ({ id, driverCode: courierCode, driverName: 'مندوب', month: '2025-03', amount: 5000, paid: false, paidAt: null, createdAt: 5 });

describe('salaries', () => {
  it('two registrations of one month at once write it once; a registration after payment leaves it paid', async () => {
    const id = `${courierCode}_2025-03`;
    const results = await allAtOnce([() => admin.tx.registerSalaryOnce(salary(id)), () => secondAdmin.tx.registerSalaryOnce(salary(id))]);
    // Either admin may win, so the results are searched for one success and one refusal without
    // regard to order.
    expect(results).toContainEqual({ ok: true });
    expect(results).toContainEqual({ ok: false, reason: 'registered' });
    expect(await admin.tx.markSalaryPaidOnce(id, 777)).toEqual({ ok: true });
    // Another device, whose list never got the record, registers the month again.
    expect(await secondAdmin.tx.registerSalaryOnce({ ...salary(id), createdAt: 9 })).toEqual({ ok: false, reason: 'registered' });
    // The late registration carried createdAt 9 and paid false. Finding 5, true and 777 shows that
    // it replaced nothing.
    expect(await seed.get(`salaryPayments/${id}`)).toEqual({ ...salary(id), paid: true, paidAt: 777 });
  });

  it('two "paid" marks at once pay once and keep the first time', async () => {
    const id = `${courierCode}_2025-04`;
    await seed.put(`salaryPayments/${id}`, salary(id));
    const results = await allAtOnce([() => admin.tx.markSalaryPaidOnce(id, 100), () => secondAdmin.tx.markSalaryPaidOnce(id, 200)]);
    expect(results).toContainEqual({ ok: true });
    expect(results).toContainEqual({ ok: false, reason: 'already-paid' });
    // Whichever mark commits first sets the time, so 100 and 200 are both valid.
    expect([100, 200]).toContain((await seed.get(`salaryPayments/${id}`))?.paidAt);
    expect(await admin.tx.markSalaryPaidOnce(`${courierCode}_1999-01`, 1)).toEqual({ ok: false, reason: 'missing' });
  });
});

describe('only the owner-admin moves the money', () => {
  it('the courier and monitoring staff are refused every review, collection, settlement and salary write', async () => {
    const dayId = `${courierCode}_2025-05-01`;
    const salaryId = `${courierCode}_2025-05`;
    // Every target is seeded in a state where the write would have something to do: 50 owed, an
    // uncollected day, a pending transfer and an unpaid salary. A refusal therefore can't come
    // from the work being done already.
    await seed.put(`drivers/${courierCode}`, { owedToAdmin: 50, totalPaid: 0, debt: 0, balance: 0 });
    await seed.put(`courierDues/${dayId}`, duesDay(dayId, 50));
    await seed.put('payments/PAY-own', { driverCode: courierCode, amount: 50, status: 'pending' });
    await seed.put(`salaryPayments/${salaryId}`, salary(salaryId));
    for (const device of [courier, monitor]) {
      expect(await device.tx.collectCourierDues(dayId, '+201055555555')).toMatchObject({ ok: false });
      expect(await device.tx.settleOwedToAdmin(courierCode)).toMatchObject({ ok: false });
      expect(await device.tx.rejectPayment('PAY-own')).toMatchObject({ ok: false });
      expect(await device.tx.approvePayment('PAY-own')).toMatchObject({ ok: false });
      expect(await device.tx.markSalaryPaidOnce(salaryId, 1)).toMatchObject({ ok: false });
      // This month has no record yet. Registering the seeded month would be refused as a duplicate
      // whoever asked, and would prove nothing about permission.
      expect(await device.tx.registerSalaryOnce(salary(`${courierCode}_2025-06`))).toMatchObject({ ok: false });
    }
    expect(await seed.get(`drivers/${courierCode}`)).toEqual({ owedToAdmin: 50, totalPaid: 0, debt: 0, balance: 0 });
    expect(await seed.get(`courierDues/${dayId}`)).toMatchObject({ collected: false });
    expect(await seed.get('payments/PAY-own')).toMatchObject({ status: 'pending' });
    expect(await seed.get(`salaryPayments/${salaryId}`)).toMatchObject({ paid: false });
    expect(await seed.get(`salaryPayments/${courierCode}_2025-06`)).toBeUndefined();
  });
});
