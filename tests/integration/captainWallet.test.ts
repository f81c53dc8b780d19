/**
 * The captain's transfer to the administration on the emulator, under the
 * project's rules, one app instance per device: sent from the captain's
 * phone, seen and approved on the admin's, and the approval back on the
 * captain's list and figures; a refused write claims nothing.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { doc, setDoc } from 'firebase/firestore';
import { openDevice, uniqueProjectId, type TestDevice } from '../support/emulator.ts';
import { openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';
import { openCaptainDevice, until, type CaptainDevice } from './captainDeviceSupport.ts';
import type { PaymentRecord } from '../../src/data/records/index.ts';
import { computeWalletFigures } from '../../src/captain/wallet/walletFigures.ts';

/**
 * Runs one transfer from submit to approval over five connections to a single emulator project: a
 * courier's and a stranger's captain app, an admin app, and two raw Firestore connections signed
 * in as the same two captains. The connections are opened once and shared by the tests, so records
 * written in one test stay for the next. The first test drives the app code on both sides and
 * polls until each change has crossed over. The second submits as someone with no drivers
 * document. The third skips the app and writes through the raw connections, so that the rules
 * alone decide the outcome.
 */
const projectId = uniqueProjectId('capwallet');
const courierPhone = '+201088800001';
const courierCode = 'D-201088800001';
const strangerPhone = '+201088800002';

let seed: Seeder;
let admin: AppDevice;
let courier: CaptainDevice;
let stranger: CaptainDevice;
let raw: TestDevice;
let raw2: TestDevice;
/**
 * The import types are erased before running, so this line loads neither module; the real exports
 * are joined in openWallet.
 */
type Wallet = typeof import('../../src/captain/wallet/submitPayment.ts') & typeof import('../../src/captain/wallet/walletFields.ts');
let wallet: Wallet;
let strangerWallet: Wallet;

/**
 * The 120 owed equals the transfer sent in the first test, so its approval must bring the debt to
 * exactly 120 − 120 = 0.
 */
const profile = (phone: string, code: string) => ({
  code,
  phone,
  name: 'سيد',
  role: 'courier',
  vehicleType: 'motorcycle',
  workMode: 'orders',
  online: false,
  owedToAdmin: 120,
});

/**
 * Opens the device before importing the wallet modules and returns the two as a pair. Keep each
 * pair together: courier goes with wallet, and stranger with strangerWallet.
 */
async function openWallet(phone: string, code: string): Promise<[CaptainDevice, Wallet]> {
  const device = await openCaptainDevice(projectId, { phone, driver: profile(phone, code), places: ['role listeners', 'field work'] });
  const submit = await import('../../src/captain/wallet/submitPayment.ts');
  const fields = await import('../../src/captain/wallet/walletFields.ts');
  return [device, { ...submit, ...fields }];
}

/**
 * Sets the two fields a transfer is sent from. The amount is text, as typed, and the conversion to
 * a number is left to submitPayment.
 */
function fill(device: CaptainDevice, w: Wallet, amount: string) {
  device.h.services.setField(w.walletFields.fields.transferAmount, amount);
  // Three bytes are enough, since the test looks only at the image/jpeg prefix of the stored
  // screenshot and not at the picture itself.
  device.h.services.setField(w.walletFields.fields.transferScreenshot, new File([new Uint8Array([1, 2, 3])], 'shot.jpg', { type: 'image/jpeg' }));
}

beforeAll(async () => {
  seed = openSeeder(projectId);
  // Only the courier gets a drivers document, and it holds the same profile his device starts
  // with.
  await seed.put(`drivers/${courierCode}`, profile(courierPhone, courierCode));
  admin = await openAppDevice(projectId, { uid: '201000000001', claims: { ownerAdmin: true } });
  [courier, wallet] = await openWallet(courierPhone, courierCode);
  // No drivers document: the rules do not know him as a captain.
  [stranger, strangerWallet] = await openWallet(strangerPhone, 'D-201088800002');
  // The uid is the phone without its plus, so +201088800001 signs in as 201088800001.
  raw = openDevice(projectId, { uid: courierPhone.slice(1) });
  raw2 = openDevice(projectId, { uid: strangerPhone.slice(1) });
});
afterAll(async () => {
  await Promise.all([courier.close(), stranger.close(), admin.close(), raw.close(), raw2.close()]);
  await seed.close();
});

describe('a captain’s transfer', () => {
  it('reaches the admin, and the approval comes back to the captain’s list and figures', async () => {
    // The amount is typed in Arabic-Indic digits, and the admin must later read it as the number
    // 120.
    fill(courier, wallet, '١٢٠');
    // Two quick taps: one transfer.
    const sent = await Promise.all([wallet.submitPayment(courier.h.services), wallet.submitPayment(courier.h.services)]);
    // Either tap may be the one that goes through. The default sort compares as text and puts
    // false before true, so the check does not depend on which one won.
    expect(sent.sort()).toEqual([false, true]);
    expect(courier.notices).toContain(wallet.paymentTexts.sent);
    const mine = courier.h.services.appStateRef.current.payments;
    expect(mine.map((p) => p.status)).toEqual(['pending']);
    const id = mine[0]?.id ?? '';
    let onAdmin: PaymentRecord | null = null;
    // The admin's read gives a null record until the payment is there, so it is repeated instead
    // of being checked once.
    await until(async () => {
      onAdmin = (await admin.door.readRecord('payments', id)).record;
      return onAdmin !== null;
    });
    expect(onAdmin).toMatchObject({ driverCode: courierCode, amount: 120, status: 'pending', screenshotUrl: expect.stringMatching(/^data:image\/jpeg/) });

    const approved = await admin.tx.approvePayment(id);
    expect(approved.ok).toBe(true);
    const state = () => courier.h.services.appStateRef.current;
    // Waits for the approved row and the cleared debt together; figures computed after only one of
    // them could mix the new payment with the old debt of 120.
    await until(() => state().payments.some((p) => p.status === 'approved') && state().driver.owedToAdmin === 0);
    const figures = computeWalletFigures({
      rides: [],
      orders: [],
      payments: state().payments,
      myDriverCode: courierCode,
      period: 'day',
      now: Date.now(),
      rideRate: 0.05,
      owedNow: state().driver.owedToAdmin,
      debt: state().driver.debt,
      balance: state().driver.balance,
      totalPaid: state().driver.totalPaid,
      isCourier: true,
    });
    // With no rides or orders, the one approved transfer accounts for the whole 120 paid, and a
    // second one from the double tap would show here as another transfer.
    expect(figures).toMatchObject({ totalDue: 0, paidInPeriod: 120, totalPaid: 120 });
    expect(figures.transfers).toHaveLength(1);
  });

  it('a refused write keeps the amount and the picture, and shows no pending row or success', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fill(stranger, strangerWallet, '50');
    // Kept from before the submit so that the later toBe can prove the field still holds the very
    // same File object.
    const picture = stranger.h.services.readField(strangerWallet.walletFields.fields.transferScreenshot);
    expect(await strangerWallet.submitPayment(stranger.h.services)).toBe(false);
    const s = stranger.h.services;
    expect(s.appStateRef.current.payments).toEqual([]);
    expect(stranger.notices).not.toContain(strangerWallet.paymentTexts.sent);
    expect(s.readField(strangerWallet.walletFields.fields.transferAmount)).toBe('50');
    expect(s.readField(strangerWallet.walletFields.fields.transferScreenshot)).toBe(picture);
    expect(stranger.reports.length).toBeGreaterThan(0);
  });

  it('the rules let a captain create only his own pending transfer, as the app writes it', async () => {
    // Builds a transfer the rules accept; the overrides are spread last, so a case can replace a
    // field or add one.
    const record = (id: string, fields: Record<string, unknown> = {}) => ({
      id,
      driverCode: courierCode,
      driverName: 'سيد',
      amount: 10,
      screenshotUrl: 'data:image/jpeg;base64,AA',
      status: 'pending',
      createdAt: 1,
      ...fields,
    });
    // Shows first that the unchanged record passes, so the refusals below come from what each case
    // alters. The last check also needs this document to exist.
    await expect(setDoc(doc(raw.db, 'payments/PAY-1-ok'), record('PAY-1-ok'))).resolves.toBeUndefined();
    // Apart from the id, each case differs from the accepted record in one field: an approved
    // status, a zero amount, an amount sent as text, an added reviewer, or another captain's code.
    for (const [id, fields] of [
      ['PAY-2', { status: 'approved' }],
      ['PAY-3', { amount: 0 }],
      ['PAY-4', { amount: '10' }],
      ['PAY-5', { reviewedBy: 'me' }],
      ['PAY-6', { driverCode: 'D-201099999999' }],
    ] as const) {
      await expect(setDoc(doc(raw.db, `payments/${id}`), record(id, fields))).rejects.toThrow();
    }
    // Not a captain at all, and no second write over a sent transfer.
    await expect(setDoc(doc(raw2.db, 'payments/PAY-7'), record('PAY-7', { driverCode: 'D-201088800002' }))).rejects.toThrow();
    // The document exists by now, so this merge is judged as an update, and it is refused even to
    // the captain who created it.
    await expect(setDoc(doc(raw.db, 'payments/PAY-1-ok'), { amount: 999 }, { merge: true })).rejects.toThrow();
  });
});
