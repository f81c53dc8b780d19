/**
 * The owner-admin's staff lists and promo codes from two admin devices at
 * once: each change is made against the stored document, so neither device
 * undoes the other's.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { uniqueProjectId } from '../support/emulator.ts';
import { openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';
import { toRestaurantOrderRecord, type PromoCodeRecord } from '../../src/data/records/index.ts';

/**
 * One project for the seeder and all the devices of this file, so the tests share stored documents
 * and each seeds the ones it depends on.
 */
const projectId = uniqueProjectId('adminlists');
let seed: Seeder;
let adminA: AppDevice;
let adminB: AppDevice;
let plain: AppDevice;
let customer: AppDevice;
const customerPhone = '+201015000009';

const X = '+201033330011';
const Y = '+201033330012';

// Each uid is a phone number's digits without the plus. The two admins differ only in uid and both
// carry the ownerAdmin claim; plain has no claim, which makes it the refused party throughout.
beforeAll(async () => {
  seed = openSeeder(projectId);
  adminA = await openAppDevice(projectId, { uid: '201000000001', claims: { ownerAdmin: true } });
  adminB = await openAppDevice(projectId, { uid: '201000000002', claims: { ownerAdmin: true } });
  plain = await openAppDevice(projectId, { uid: '201011110001' });
  customer = await openAppDevice(projectId, { uid: customerPhone.slice(1), signIn: true });
});
afterAll(async () => {
  await Promise.all([adminA, adminB, plain, customer].map((device) => device.close()));
  await seed.close();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * A missing document and a document without phones both read as an empty list.
 */
const storedPhones = async (list: string) => ((await seed.get(`settings/${list}`))?.phones as string[] | undefined) ?? [];

describe('admin settings and the launch switch under the rules', () => {
  it('two admins: a price patch and a wallet patch from A keep the fare B changed after A loaded', async () => {
    await seed.put('settings/admin', { tuktukBaseFare: 15, deliveryFee: 8 });
    // B's change lands after adminA was opened, so anything A had loaded earlier could still hold
    // the fare of 15. Each write names only its own fields: the fare goes 15 to 25, then the fee 8
    // to 12, then the wallet is added. The exact comparison at the end would catch a fare put back
    // to 15.
    await adminB.door.writeAdminSettings({ tuktukBaseFare: 25 });
    expect(await adminA.door.writeAdminSettings({ deliveryFee: 12 })).toEqual({ ok: true });
    expect(await adminA.door.writeAdminSettings({ walletNumber: '01012345678', walletName: 'الإدارة' })).toEqual({ ok: true });
    expect(await seed.get('settings/admin')).toEqual({ tuktukBaseFare: 25, deliveryFee: 12, walletNumber: '01012345678', walletName: 'الإدارة' });
  });

  it('a session without the owner-admin claim is refused both, and is told so', async () => {
    await seed.put('settings/launch', { launched: false, driversTarget: 100 });
    expect(await plain.door.writeAdminSettings({ deliveryFee: 0 })).toEqual({ ok: false, reason: 'refused' });
    expect(await plain.door.saveLaunchSettings({ launched: true, driversTarget: 100 })).toEqual({ ok: false, reason: 'refused' });
    // The same session may still read the state. Checking readOk as well shows that the false
    // comes from a read that worked, and so that the refused write left the switch alone.
    expect(await plain.door.readLaunchState()).toEqual({ launched: false, readOk: true });
  });
});

describe('staff lists', () => {
  it.each(['support', 'monitoring'] as const)('%s: two devices adding at once both stay listed', async (list) => {
    await seed.put(`settings/${list}`, { phones: [] });
    // Started together on purpose. If each device wrote back a whole list from its own earlier
    // copy, both could start from the empty list and the later write would leave only its own
    // number.
    const [a, b] = await Promise.all([adminA.tx.addStaffPhone(list, X), adminB.tx.addStaffPhone(list, Y)]);
    expect(a.ok && b.ok).toBe(true);
    // Either device may commit first, so the order is not fixed and the list is sorted before
    // comparing.
    expect([...(await storedPhones(list))].sort()).toEqual([X, Y]);
  });

  it('a removal while another device adds drops only the removed number', async () => {
    await seed.put('settings/support', { phones: [X] });
    // Both orders must end the same: removing first gives an empty list and then Y; adding first
    // gives X and Y, and then Y alone.
    const [removed, added] = await Promise.all([adminA.tx.removeStaffPhone('support', X), adminB.tx.addStaffPhone('support', Y)]);
    expect(removed.ok && added.ok).toBe(true);
    expect(await storedPhones('support')).toEqual([Y]);
  });

  it('"already listed" is judged against the stored list, in any form that normalises to the number', async () => {
    // Stored by hand in the local form; this device's copy never saw it.
    await seed.put('settings/monitoring', { phones: ['01033330011'] });
    // The stored 01033330011 and the given +201033330011 differ as text, so a plain comparison
    // would add the number a second time.
    expect(await adminA.tx.addStaffPhone('monitoring', X)).toEqual({ ok: false, reason: 'listed' });
    // The removal is given the international form too, and must still drop the entry stored in the
    // local one.
    expect(await adminA.tx.removeStaffPhone('monitoring', X)).toEqual({ ok: true, phones: [] });
  });

  it('a session without the owner-admin claim changes nothing', async () => {
    await seed.put('settings/support', { phones: [X] });
    expect(await plain.tx.removeStaffPhone('support', X)).toMatchObject({ ok: false });
    expect(await plain.tx.addStaffPhone('support', Y)).toMatchObject({ ok: false });
    // Read after both attempts: X would be gone had the removal worked, and Y present had the
    // addition.
    expect(await storedPhones('support')).toEqual([X]);
  });
});

/**
 * A valid restaurant code with no uses yet; extra is spread last, so a test's own values win over
 * these defaults.
 */
const promo = (id: string, extra: Partial<PromoCodeRecord> = {}): PromoCodeRecord => ({
  id,
  discountPct: 20,
  maxDiscountEgp: 25,
  appliesTo: 'restaurant',
  firstOrderOnly: true,
  expiresAt: null,
  maxUses: 5,
  usesCount: 0,
  active: true,
  createdAt: 1,
  createdBy: '+201000000001',
  ...extra,
});

describe('promo codes', () => {
  it('a code made on another device is refused and keeps its uses and terms', async () => {
    expect(await adminB.tx.createPromoCodeRecord(promo('AHLAN20'))).toEqual({ ok: true });
    // Stands for three uses made since the code was created. A's attempt then brings other terms,
    // 90 percent and no use limit, so an overwrite would show in the discount, the limit and the
    // count.
    await seed.put('promoCodes/AHLAN20', { ...promo('AHLAN20'), usesCount: 3 });
    expect(await adminA.tx.createPromoCodeRecord(promo('AHLAN20', { discountPct: 90, maxUses: null }))).toEqual({ ok: false, reason: 'exists' });
    expect(await seed.get('promoCodes/AHLAN20')).toMatchObject({ usesCount: 3, discountPct: 20, maxUses: 5 });
  });

  it('stopping a code merges only `active`: a checkout between the admin reading the code and the stop keeps its use', async () => {
    await seed.put('restaurants/R-1', { id: 'R-1', name: 'فول الحاج', approved: true, commissionRate: 0.1 });
    // The passenger's document lists the same device id that the order and the checkout call carry
    // below.
    await seed.put(`passengers/${customerPhone}`, { deviceIds: ['dev-c'] });
    // Starts at one use, and is not limited to first orders.
    await seed.put('promoCodes/MIDWAY', promo('MIDWAY', { firstOrderOnly: false, usesCount: 1 }));
    // The admin's read comes before the checkout, so from here on the count of 1 that A has seen
    // is out of date.
    expect((await adminA.door.readPromoCode('MIDWAY'))?.usesCount).toBe(1);
    // The totals agree with the items: 4 at 25 make the foodTotal of 100.
    const order = toRestaurantOrderRecord('RO-900', {
      orderNo: '900',
      restaurantId: 'R-1',
      customerPhone,
      deviceId: 'dev-c',
      items: [{ menuItemId: 'M-1', name: 'فول', price: 25, qty: 4 }],
      foodTotal: 100,
      deliveryFee: 20,
      commissionModel: 'courier-deduct',
      status: 'preparing',
      createdAt: 900,
    });
    // Run by the customer's own signed-in device; it raises the stored count from 1 to 2.
    expect(await customer.tx.createRestaurantOrderWithPromo(order, 'MIDWAY', 'dev-c', customerPhone)).toMatchObject({ ok: true });
    // Sends nothing but the changed field. Saving the whole record as read above would put the
    // count back to 1 and lose the checkout's use.
    expect(await adminA.door.saveDoc('promoCodes', 'MIDWAY', { active: false })).toEqual({ ok: true });
    expect(await seed.get('promoCodes/MIDWAY')).toMatchObject({ usesCount: 2, active: false });
  });

  it('a session without the owner-admin claim cannot create one', async () => {
    expect(await plain.tx.createPromoCodeRecord(promo('MINE'))).toMatchObject({ ok: false });
    // Undefined means that no document was created at all, not merely that the call reported a
    // failure.
    expect(await seed.get('promoCodes/MINE')).toBeUndefined();
  });
});
