/**
 * The captain's field work on the emulator under the project's rules, one
 * app instance per device: the courier's phone runs its location loop and
 * shift end while staff devices close, open and move his work.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { collection as collection_, doc, getDocs, query, setDoc, where, type DocumentData } from 'firebase/firestore';
import { listStaffNumber, openDevice, uniqueProjectId, type TestDevice } from '../support/emulator.ts';
import { openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';
import { openCaptainDevice, until, type CaptainDevice } from './captainDeviceSupport.ts';
import type { DataDoor } from '../../src/data/firestore/dataDoor.ts';

const projectId = uniqueProjectId('fieldwork');
let seed: Seeder;
/**
 * This device writes documents directly, while staffTx goes through the app's data layer for
 * release and claim. Both sign in with the same staff number.
 */
let staff: TestDevice;
let staffTx: AppDevice;
let devices: CaptainDevice[] = [];

const staffPhone = '+201044440001';
const codeOf = (phone: string) => `D-${phone.slice(1)}`;
/**
 * Gives a local time today in milliseconds to start a device clock from, so shift tests don't
 * depend on when they run. Hours past 23 roll over: today(24, 0, 10) is ten seconds after the
 * coming midnight.
 */
const today = (hour: number, minute = 0, second = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, second).getTime();
};

/**
 * Extra fields are spread last, so they override the defaults, such as an offline shift1 courier.
 */
function courierRecord(phone: string, extra: DocumentData = {}) {
  return { code: codeOf(phone), phone, name: 'حسن', role: 'courier', vehicleType: 'motorcycle', workMode: 'orders', shift: 'shift1', online: false, ...extra };
}

/**
 * The record is stored before the phone opens, so its local profile and the database agree at the
 * start. The device is listed for afterEach, which closes it.
 */
async function courier(phone: string, record: DocumentData, options: { startAt: number; wrapDoor?: (door: DataDoor) => DataDoor }): Promise<CaptainDevice> {
  await seed.put(`drivers/${codeOf(phone)}`, record);
  const device = await openCaptainDevice(projectId, { phone, driver: record, ...options });
  devices.push(device);
  return device;
}

/**
 * The merge leaves unnamed fields alone, so a staff change doesn't wipe the heartbeat or the
 * profile.
 */
const staffWrite = (path: string, data: DocumentData) => setDoc(doc(staff.db, path), data, { merge: true });
const profileOf = (device: CaptainDevice) => device.h.services.appStateRef.current.driver;

/** The shift end's transaction on the captain's record, held until the test lets it through. */
function holdingShiftEnd() {
  // The promise callback runs at once and replaces this empty function with the real resolver, so
  // the gate can be opened as soon as the helper returns.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let held = false;
  // Only endCourierShift is wrapped; the other calls pass straight to the real door, so heartbeats
  // and snapshots carry on while the shift end waits.
  const wrap = (door: DataDoor): DataDoor => ({
    ...door,
    endCourierShift: async (...args: Parameters<DataDoor['endCourierShift']>) => {
      // Set before the wait, so a test can tell that the phone has decided to end the shift while
      // the stored record is still untouched.
      held = true;
      await gate;
      return door.endCourierShift(...args);
    },
  });
  return { wrap, open: () => open(), held: () => held };
}

beforeAll(async () => {
  seed = openSeeder(projectId);
  await listStaffNumber(projectId, { uid: staffPhone.slice(1), claims: { monitoring: true } });
  staff = openDevice(projectId, { uid: staffPhone.slice(1), claims: { monitoring: true } });
  staffTx = await openAppDevice(projectId, { uid: staffPhone.slice(1), claims: { monitoring: true } });
});
afterAll(async () => {
  await staff.close();
  await staffTx.close();
  await seed.close();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Closing the phones after each test keeps one test's location loop from writing into the next.
// Restoring the mocks also drops the console stub, which beforeEach sets again.
afterEach(async () => {
  await Promise.all(devices.map((device) => device.close()));
  devices = [];
  vi.restoreAllMocks();
});

describe('staff and the courier’s own phone', () => {
  it('a staff close while the heartbeat runs stays closed: the phone goes offline and its loop stops', async () => {
    const phone = '+201022220101';
    const start = today(13);
    const device = await courier(phone, courierRecord(phone, { online: true, onlineSince: start }), { startAt: start });
    // The first stored heartbeat proves the loop is running. Without this wait the staff close
    // could land before there was any loop to stop.
    await until(async () => (await seed.get(`drivers/${codeOf(phone)}`))?.lastHeartbeat !== undefined);
    await staffWrite(`drivers/${codeOf(phone)}`, { online: false, onlineSince: null, shiftForceOpenAt: null, shiftForceOpenUntil: null });
    await until(() => profileOf(device).online === false);
    // Counted once the phone knows it is offline. The same count after the long wait means the
    // loop asked for no further position.
    const asked = device.fixesAsked;
    // Two heartbeat periods.
    await new Promise((resolve) => setTimeout(resolve, 65_000));
    expect((await seed.get(`drivers/${codeOf(phone)}`))?.online).toBe(false);
    expect(profileOf(device).online).toBe(false);
    expect(device.fixesAsked).toBe(asked);
    expect(device.reports).toEqual([]);
  }, 120_000);

  it('a staff force-open of an offline courier starts his phone, which keeps him from going stale', async () => {
    const phone = '+201022220102';
    const start = today(9);
    const device = await courier(phone, courierRecord(phone), { startAt: start });
    await staffWrite(`drivers/${codeOf(phone)}`, {
      online: true,
      onlineSince: start,
      shiftCloseRequested: null,
      shiftForceOpenAt: start,
      shiftForceOpenUntil: start + 3_600_000,
    });
    await until(() => profileOf(device).online === true);
    // A missing heartbeat counts as 0, so the wait goes on until the opened phone has really
    // written one.
    await until(async () => ((await seed.get(`drivers/${codeOf(phone)}`))?.lastHeartbeat ?? 0) >= start);
    expect(profileOf(device)).toMatchObject({ shiftForceOpenAt: start, shiftForceOpenUntil: start + 3_600_000 });
    expect(device.reports).toEqual([]);
  });

  it('a force-open written while the shift end is on its way keeps the courier online with it', async () => {
    const phone = '+201022220103';
    // Ten seconds past 03:00, when the phone is expected to end a shift2 courier's shift by
    // itself.
    const start = today(3, 0, 10);
    const hold = holdingShiftEnd();
    const device = await courier(phone, courierRecord(phone, { shift: 'shift2', online: true, onlineSince: start - 3_600_000 }), {
      startAt: start,
      wrapDoor: hold.wrap,
    });
    await until(hold.held);
    // Taken from the device's clock, which stands near 03:00 whatever the real hour; the opening
    // lasts one hour from there.
    const opened = { shiftForceOpenAt: device.now(), shiftForceOpenUntil: device.now() + 3_600_000 };
    await staffWrite(`drivers/${codeOf(phone)}`, { online: true, shiftCloseRequested: null, ...opened });
    // Let through only after the staff write is stored, so the shift end's transaction has to find
    // the force-open and leave the courier online.
    hold.open();
    await until(() => profileOf(device).shiftForceOpenAt === opened.shiftForceOpenAt);
    // Something that must not happen can't be polled for, so this leaves time for a late offline
    // write or notice to appear.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(profileOf(device).online).toBe(true);
    expect(await seed.get(`drivers/${codeOf(phone)}`)).toMatchObject({ online: true, ...opened });
    expect(device.notices).toEqual([]);
  });

  it('the shift end hands back only what is still his before pickup: a moved order stays moved, a picked-up one stays his', async () => {
    const phone = '+201022220104';
    const other = '+201022220105';
    const code = codeOf(phone);
    const start = today(3, 0, 10);
    const order = (status: string, driverCode: string) => ({
      restaurantId: 'R-1',
      customerPhone: '+201011110001',
      status,
      driverCode,
      driverName: 'حسن',
      driverPhone: phone,
    });
    await seed.put('restaurantOrders/RO-moved', order('ready', code));
    await seed.put('restaurantOrders/RO-mine', order('preparing', code));
    // Stored as picked up, although the phone is later shown it as ready. The hand-back therefore
    // has to go by the stored status, not the phone's list.
    await seed.put('restaurantOrders/RO-carried', order('picked_up', code));
    const hold = holdingShiftEnd();
    const device = await courier(phone, courierRecord(phone, { shift: 'shift2', online: true, onlineSince: start - 3_600_000 }), {
      startAt: start,
      wrapDoor: hold.wrap,
    });
    await until(hold.held);
    // What the phone last saw: all three still its own and before pickup.
    const { toRestaurantOrderRecord } = await import('../../src/data/records/index.ts');
    device.h.services.patchAppState({
      restaurantOrders: ['RO-moved', 'RO-mine', 'RO-carried'].map((id) => toRestaurantOrderRecord(id, order(id === 'RO-mine' ? 'preparing' : 'ready', code))),
    });
    // Staff move one order to another courier meanwhile: a release, then a claim.
    expect(await staffTx.tx.releaseRestaurantOrder('RO-moved', code, 'نقل من المتابعة')).toEqual({ ok: true });
    expect(await staffTx.tx.tryClaimRestaurantOrder('RO-moved', codeOf(other), 'سيد', other)).toEqual({ ok: true });
    hold.open();
    // The notice comes last, after the orders are handed back.
    await until(() => device.notices.length > 0);
    expect(profileOf(device).online).toBe(false);
    // A hand-back that trusted the phone's stale list would clear the second courier from this
    // order.
    expect(await seed.get('restaurantOrders/RO-moved')).toMatchObject({ driverCode: codeOf(other), driverName: 'سيد' });
    // Only the courier's fields are cleared. The order keeps its status, so the kitchen's progress
    // isn't lost.
    expect(await seed.get('restaurantOrders/RO-mine')).toMatchObject({ driverCode: null, driverName: null, driverPhone: null, status: 'preparing' });
    expect(await seed.get('restaurantOrders/RO-carried')).toMatchObject({ driverCode: code, status: 'picked_up' });
    expect(await seed.get(`drivers/${code}`)).toMatchObject({ online: false, onlineSince: null });
    expect(device.reports).toEqual([]);
  });

  it('a ride captain toggling offline and online again ends online, and no snapshot flips him back', async () => {
    const phone = '+201022220106';
    const start = today(13);
    const record = { ...courierRecord(phone, { online: true, onlineSince: start }), role: 'rider', vehicleType: 'tuk-tuk', workMode: 'rides', shift: 'none' };
    const device = await courier(phone, record, { startAt: start });
    const { toggleAvailability } = await import('../../src/captain/availability.ts');
    // Records a value only when it differs from the last one. A stale snapshot would add entries,
    // for example true, false, true, false, true.
    const seen: boolean[] = [];
    device.h.services.store.subscribe(() => {
      const online = profileOf(device).online;
      if (seen.at(-1) !== online) seen.push(online);
    });
    await toggleAvailability(device.h.services);
    await toggleAvailability(device.h.services);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(seen).toEqual([true, false, true]);
    expect((await seed.get(`drivers/${codeOf(phone)}`))?.online).toBe(true);
    expect(device.reports).toEqual([]);
  });
});

describe('the courier’s own writes pass the rules as the signed-in captain', () => {
  it('going online, a break, heartbeats, an offline gap with its trail and the shift-end alert', async () => {
    const phone = '+201022220107';
    const code = codeOf(phone);
    const start = today(13);
    const device = await courier(phone, courierRecord(phone), { startAt: start });
    const { toggleAvailability } = await import('../../src/captain/availability.ts');
    const { endBreak, startBreak } = await import('../../src/captain/breaks.ts');

    await toggleAvailability(device.h.services);
    // The home base equals the scripted position the device opens with, so it comes from the
    // phone's own fix.
    expect(await seed.get(`drivers/${code}`)).toMatchObject({ online: true, workMode: 'orders', homeBase: { lat: 30.05, lng: 31.05 } });
    await startBreak(device.h.services);
    await endBreak(device.h.services, 'manual');
    // Ending the break clears its start time, but the key naming the shift stays on the record.
    expect(await seed.get(`drivers/${code}`)).toMatchObject({ breakStartedAt: null, breakShiftKey: expect.stringContaining('shift1') });
    await until(async () => (await seed.get(`drivers/${code}`))?.lastHeartbeat !== undefined);

    // Taken before the network drops, so the recorded gap can't begin earlier than this.
    const lostAt = device.now();
    device.h.connectivity.set(false);
    // Together with the 5.5 real seconds below, the gap lasts about 95.5 seconds, or 1.6 minutes,
    // which is stored as 2.
    device.skip(90_000);
    // One loop fix while the network is gone puts a point on the trail.
    await new Promise((resolve) => setTimeout(resolve, 5500));
    device.h.connectivity.set(true);
    // Reads through the staff device, so it sees what was stored and not what the courier's phone
    // believes. The imported function is renamed because the parameter here is also called
    // collection.
    const mine = (collection: string) => getDocs(query(collection_(staff.db, collection), where('driverCode', '==', code)));
    await until(async () => (await mine('locationTrails')).size === 1);
    const [gap] = (await mine('offlineGaps')).docs.map((entry) => entry.data());
    expect(gap).toMatchObject({ driverCode: code, minutes: 2 });
    expect(gap?.from).toBeGreaterThanOrEqual(lostAt);

    // skip adds to the clock, so the distance to ten seconds past midnight is passed, not the time
    // itself.
    device.skip(today(24, 0, 10) - device.now());
    // Moving the clock doesn't touch the app's state, so the new time is also put into nowTick.
    device.h.set({ nowTick: device.now() });
    await until(() => profileOf(device).online === false);
    expect(device.notices.at(-1)).toBe('شفتك خلص — نزلناك أوفلاين، استريح 🌙');
    expect((await mine('monitoringAlerts')).docs.map((entry) => entry.data().kind)).toContain('shiftEnded');
    // An empty list means that none of the writes above ended up on the data layer's error path.
    expect(device.reports).toEqual([]);
  });
});
