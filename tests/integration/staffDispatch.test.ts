/**
 * Staff dispatch as staff devices run it: the app's services on each device,
 * its data layer on the emulator under the rules, signed in as the support or
 * monitoring agent (or the courier, passenger and captain who act meanwhile).
 * Each row checks what the database holds and what the staff device shows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { disableNetwork, enableNetwork, type DocumentData } from 'firebase/firestore';
import { createRootHarness, type RootHarness } from '../../src/app/shell/testing/rootHarness.ts';
import type { AppState } from '../../src/data/store/appStateStore.ts';
import { toDriverRecord, toRestaurantOrderRecord, toRideRecord, type DriverRecord, type RestaurantOrderRecord } from '../../src/data/records/index.ts';
import {
  advanceRideBySupport,
  assignOrderToCourier,
  cancelRideBySupport,
  closeCourierShift,
  dispatchTexts,
  forceOpenCourierShift,
  moveOrderToCourier,
} from '../../src/ops/index.ts';
import { cancelRide } from '../../src/passenger/rideActions.ts';
import { toPassengerRecord } from '../../src/data/records/index.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';

/**
 * Runs dispatch actions from several app devices against one emulator project, then compares the
 * stored documents with the notices each device raised. A seeder writes the starting documents,
 * staff() wraps a cached signed-in device in a new app harness, and the test passes that harness's
 * services to the action. The database is shared by the whole file: orders and rides get new ids,
 * while driver documents keep fixed ids and are written again before each test. The last suite
 * swaps the data layer and turns the network off to check that a cut-off device claims no success.
 */
const projectId = uniqueProjectId('dispatch');
const phones = {
  support: '+201011100001',
  support2: '+201011100002',
  monitor: '+201011100003',
  passenger: '+201055500001',
  a: '+201066600001',
  b: '+201066600002',
  c: '+201066600003',
  rider: '+201077700001',
} as const;
/**
 * Drops the leading plus and adds the prefix, so '+2010' would give 'D-2010'. appDevice uses the
 * same digits as the uid, which keeps a courier's driver document and his sign-in matched.
 */
const codeOf = (phone: string) => `D-${phone.slice(1)}`;
const A = codeOf(phones.a);
const B = codeOf(phones.b);
const C = codeOf(phones.c);
const R = codeOf(phones.rider);

let seed: Seeder;
/**
 * Filled by appDevice and closed in afterAll. A device opened some other way would have to be
 * closed by its test.
 */
const devices: AppDevice[] = [];
/**
 * Keyed by phone and claims together, so one phone signed in with different claims counts as two
 * devices.
 */
const opened = new Map<string, AppDevice>();

/**
 * The app harness and the raw device behind it. `notices` runs from oldest to newest, and
 * `notice()` gives the newest one, or an empty string when none was shown.
 */
interface Device {
  h: RootHarness;
  device: AppDevice;
  notice(): string;
  notices: string[];
}

/**
 * Opens a device on first use and returns the same one afterwards, so tests share its session. The
 * entry is stored only after the open has finished, so callers should await one call before making
 * another with the same phone and claims. The order of the claims is part of the key too, because
 * it is JSON text.
 */
async function appDevice(phone: string, claims?: Record<string, unknown>): Promise<AppDevice> {
  const key = `${phone}:${JSON.stringify(claims ?? {})}`;
  const known = opened.get(key);
  if (known) return known;
  const device = await openAppDevice(projectId, { uid: phone.slice(1), claims });
  devices.push(device);
  opened.set(key, device);
  return device;
}

/** A device running the app, holding the lists it was shown. */
async function staff(phone: string, lists: Partial<AppState> = {}, claims: Record<string, unknown> = { support: true }): Promise<Device> {
  const device = await appDevice(phone, claims);
  // The harness is new on each call even when the device comes from the cache, so the notices of
  // an earlier test cannot show up in this one.
  const h = createRootHarness({ deps: { loadDataLayer: async () => device.door } });
  const notices: string[] = [];
  const show = h.services.showNotice;
  // Records the text first and then passes it on to the harness's own notice function. It has to
  // be replaced before the test runs an action, or early notices would be missed.
  h.services.showNotice = (text) => {
    notices.push(text);
    show(text);
  };
  // Fills the device's local state only and writes nothing to the database. That lets a test give
  // a device a row that no longer matches the stored document.
  h.services.patchAppState(lists);
  return { h, device, notices, notice: () => notices.at(-1) ?? '' };
}

/**
 * The defaults describe an online courier who owes nothing. `fields` is spread last, so a test can
 * override any default, also with null.
 */
function courierData(phone: string, fields: DocumentData = {}): DocumentData {
  return {
    code: codeOf(phone),
    phone,
    name: `كابتن ${phone.slice(-1)}`,
    role: 'courier',
    vehicleType: 'motorcycle',
    online: true,
    onlineSince: Date.now(),
    lastHeartbeat: Date.now(),
    shift: 'shift1',
    debt: 0,
    balance: 0,
    owedToAdmin: 0,
    ...fields,
  };
}

/**
 * Stores the courier and returns a record built from the same data. The record is a snapshot:
 * changes made later in the database do not reach it.
 */
async function putCourier(phone: string, fields: DocumentData = {}): Promise<DriverRecord> {
  const data = courierData(phone, fields);
  await seed.put(`drivers/${codeOf(phone)}`, data);
  return toDriverRecord(codeOf(phone), data);
}

let seq = 0;
async function putOrder(fields: DocumentData = {}): Promise<RestaurantOrderRecord> {
  // The counter is appended to the milliseconds as text, so two orders made in the same
  // millisecond still differ: at time 1700 the first would be RO-17001 and the second RO-17002.
  const id = `RO-${Date.now()}${++seq}`;
  const data = {
    id,
    orderNo: id,
    restaurantId: 'r1',
    restaurantName: 'كشري',
    customerPhone: phones.passenger,
    status: 'ready',
    driverCode: null,
    foodTotal: 100,
    deliveryFee: 15,
    createdAt: Date.now(),
    ...fields,
  };
  await seed.put(`restaurantOrders/${id}`, data);
  return toRestaurantOrderRecord(id, data);
}

/**
 * The courier fields shared by orders and rides, meant to be spread over the defaults of putOrder
 * or putRide. The name ends in the last digit of the phone, as in courierData, so the notices can
 * be predicted: phone a gives 'كابتن 1'.
 */
const heldBy = (phone: string) => ({ driverCode: codeOf(phone), driverName: `كابتن ${phone.slice(-1)}`, driverPhone: phone });

let rideSeq = 40000;
/**
 * By default a ride is under way with fare 40 and held by the captain R. The number is raised
 * before use, so the first ride is #40001, and it serves as the document id as well.
 */
async function putRide(fields: DocumentData = {}) {
  const orderNo = `#${++rideSeq}`;
  const data = {
    orderNo,
    passengerPhone: phones.passenger,
    passengerName: 'منى',
    status: 'on_trip',
    fare: 40,
    pickup: { lat: 30, lng: 31, label: 'البيت' },
    destination: { lat: 30.02, lng: 31.01, label: 'السوق' },
    driverCode: R,
    driverName: 'محمود',
    driverPhone: phones.rider,
    offers: [],
    createdAt: 1_000,
    ...fields,
  };
  await seed.put(`rides/${orderNo}`, data);
  return toRideRecord(orderNo, data);
}

beforeAll(() => {
  seed = openSeeder(projectId);
});
afterAll(async () => {
  await Promise.all(devices.map((device) => device.close()));
  await seed.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The commission amounts below rest on this rate: a fare of 40 gives 4.
  await seed.put('settings/admin', { rideCommissionRate: 0.1 });
  // Debt 5 and balance 2 are the starting point for the money checks. A cancelled ride must leave
  // both as they are, and a completed one must change them by the commission.
  await seed.put(`drivers/${R}`, {
    code: R,
    phone: phones.rider,
    name: 'محمود',
    role: 'rider',
    vehicleType: 'tuk-tuk',
    online: true,
    debt: 5,
    balance: 2,
    owedToAdmin: 0,
  });
  // Tests change the shift and the money of these couriers, so each test begins by writing the
  // defaults again.
  await Promise.all([phones.a, phones.b, phones.c].map((phone) => putCourier(phone)));
});

describe('assigning a waiting order', () => {
  it('two staff devices at once: one success notice, one lost claim, one holder', async () => {
    const order = await putOrder();
    const [a, b] = [await putCourier(phones.a), await putCourier(phones.b)];
    const one = await staff(phones.support);
    const two = await staff(phones.monitor, {}, { monitoring: true });
    // The actions are handed over as functions, not as running promises, so neither starts before
    // the helper calls it.
    await allAtOnce([() => assignOrderToCourier(one.h.services, order, a), () => assignOrderToCourier(two.h.services, order, b)]);
    const texts = [one.notice(), two.notice()].sort();
    expect(texts).toEqual([dispatchTexts.assignLost, expect.stringMatching(/^الطلب اتسند للكابتن كابتن [12] ✅$/)].sort());
    const holder = (await seed.get(`restaurantOrders/${order.id}`))?.driverCode;
    // Ties the notices to the stored order. Device one assigns to A and device two to B, so if
    // device one was told it lost, the holder must be B.
    expect(holder).toBe(one.notice() === dispatchTexts.assignLost ? B : A);
  });

  it("against the courier's own claim: one holder", async () => {
    const order = await putOrder();
    const b = await putCourier(phones.b);
    const one = await staff(phones.support);
    // The courier acts under his own sign-in and calls the claim transaction directly, without an
    // app harness.
    const own = await appDevice(phones.a);
    // The first result is skipped because the staff action reports through its notice. The
    // courier's claim returns its verdict, and that decides which holder is expected.
    const [, claimed] = await allAtOnce<unknown>([
      () => assignOrderToCourier(one.h.services, order, b),
      () => own.tx.tryClaimRestaurantOrder(order.id, A, 'كابتن 1', phones.a),
    ]);
    const holder = (await seed.get(`restaurantOrders/${order.id}`))?.driverCode;
    expect(holder).toBe((claimed as { ok: boolean }).ok ? A : B);
    expect(one.notice()).toBe(holder === B ? 'الطلب اتسند للكابتن كابتن 2 ✅' : dispatchTexts.assignLost);
  });
});

describe('moving an order', () => {
  it('a third device claims between the release and the claim: the failure notice, and the order stays with that courier', async () => {
    const order = await putOrder(heldBy(phones.a));
    const b = await putCourier(phones.b);
    const one = await staff(phones.support);
    const third = await appDevice(phones.c);
    const door = one.device.door;
    // Taken before wrapping, so that the wrapper can still reach the real claim.
    const realClaim = door.tryClaimRestaurantOrder;
    let beaten: unknown = null;
    const wrapped = {
      ...door,
      // The move calls this after its release, when the order is free. Letting C's claim finish
      // first makes the race come out the same way on each run, with no reliance on timing.
      tryClaimRestaurantOrder: async (...args: Parameters<typeof realClaim>) => {
        beaten = await third.tx.tryClaimRestaurantOrder(order.id, C, 'كابتن 3', phones.c);
        return realClaim(...args);
      },
    };
    // Only this harness gets the wrapped layer. The door of the cached device stays as it was, so
    // later tests that reuse the device are not affected.
    one.h.services.data.load = async () => wrapped as typeof door;
    await moveOrderToCourier(one.h.services, order, b);
    // C's claim could succeed only on an order without a holder, which shows that the move had
    // already released it from A.
    expect(beaten).toEqual({ ok: true });
    expect(one.notice()).toBe(dispatchTexts.reassignFailed);
    // The order was seeded without a transferCount, so the 1 was written during this test: a
    // transfer is counted even though the move to B failed.
    expect(await seed.get(`restaurantOrders/${order.id}`)).toMatchObject({ driverCode: C, transferCount: 1 });
  });

  it("the order's courier changed before the move: the release is refused and the order is untouched", async () => {
    const seen = await putOrder(heldBy(phones.a));
    // The row in `seen` still names A while the stored order now names C. The stored fields are
    // read and spread first, so the order keeps everything except its courier.
    await seed.put(`restaurantOrders/${seen.id}`, { ...(await seed.get(`restaurantOrders/${seen.id}`)), ...heldBy(phones.c) });
    const before = await seed.get(`restaurantOrders/${seen.id}`);
    const one = await staff(phones.monitor, {}, { monitoring: true });
    await moveOrderToCourier(one.h.services, seen, await putCourier(phones.b));
    expect(one.notice()).toBe(dispatchTexts.releaseFailed);
    // Compares the whole document, so a stray timestamp or counter written by a refused release
    // would fail the test too.
    expect(await seed.get(`restaurantOrders/${seen.id}`)).toEqual(before);
  });

  it('a picked-up order without a reported breakdown is refused and nothing is written, even when the staff list still shows it ready', async () => {
    const stored = await putOrder({ ...heldBy(phones.a), status: 'picked_up', pickedUpAt: Date.now(), paidToRestaurant: true });
    const before = await seed.get(`restaurantOrders/${stored.id}`);
    const one = await staff(phones.monitor, {}, { monitoring: true });
    await moveOrderToCourier(one.h.services, stored, await putCourier(phones.b));
    // The first attempt passes the true row, which could be refused on its own status. This one
    // passes a row that says 'ready', so the refusal has to come from the stored status.
    await moveOrderToCourier(one.h.services, { ...stored, status: 'ready' }, await putCourier(phones.b), false);
    expect(one.notices).toEqual([dispatchTexts.releaseFailed, dispatchTexts.releaseFailed]);
    expect(await seed.get(`restaurantOrders/${stored.id}`)).toEqual(before);
  });

  it.each([
    ['a monitoring device', { monitoring: true }, phones.monitor],
    ['a support device, which holds no alert list', { support: true }, phones.support],
  ])('a breakdown hand-over from %s: the new courier holds the order and the alert is resolved', async (_case, claims, phone) => {
    // A breakdown that is reported but not handed over yet: the hand-over fields are null, and the
    // move has to fill in `handoverTo` and change the status.
    const breakdown = {
      reportedBy: A,
      reportedAt: Date.now(),
      lat: 30,
      lng: 31,
      phone: phones.a,
      name: 'كابتن 1',
      status: 'reported',
      handoverTo: null,
      handoverToName: null,
      handedOverAt: null,
    };
    const order = await putOrder({ ...heldBy(phones.a), status: 'picked_up', breakdown });
    const alertId = `breakdown-${order.id}`;
    // The alert's id is derived from the order's id. A device without an alert list can therefore
    // still address the right alert.
    await seed.put(`monitoringAlerts/${alertId}`, { id: alertId, kind: 'breakdown', driverCode: A, orderId: order.id, resolved: false, createdAt: Date.now() });
    const one = await staff(phone, {}, claims);
    await moveOrderToCourier(one.h.services, order, await putCourier(phones.b), true);
    // The food is already with the first courier, so the notice also says that the new one
    // collects it from him and pays him for it. The 'ready' order in the next test gets the short
    // text.
    expect(one.notice()).toBe('الطلب اتنقل للكابتن كابتن 2 ✅ — هيستلم الأكل من كابتن 1 ويدفع له تمنه');
    // The order changes hands without going back a step: it stays picked up.
    expect(await seed.get(`restaurantOrders/${order.id}`)).toMatchObject({
      driverCode: B,
      status: 'picked_up',
      breakdown: { status: 'transferred', handoverTo: B },
    });
    // Polls instead of reading once, because the alert may be resolved after the move has
    // returned.
    await vi.waitFor(async () => expect((await seed.get(`monitoringAlerts/${alertId}`))?.resolved).toBe(true));
  });

  it('a move with no alert stored creates none', async () => {
    const breakdown = { reportedBy: A, reportedAt: Date.now(), phone: phones.a, name: 'كابتن 1', status: 'reported' };
    const order = await putOrder({ ...heldBy(phones.a), status: 'ready', breakdown });
    const one = await staff(phones.support);
    await moveOrderToCourier(one.h.services, order, await putCourier(phones.b), true);
    expect(one.notice()).toBe('الطلب اتنقل للكابتن كابتن 2 ✅');
    expect(await seed.get(`restaurantOrders/${order.id}`)).toMatchObject({
      driverCode: B,
      status: 'ready',
      breakdown: { status: 'transferred', handoverTo: B },
    });
    // Absence cannot be polled, as the first look would pass at once. The pause gives a late write
    // time to arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await seed.get(`monitoringAlerts/breakdown-${order.id}`)).toBeUndefined();
  });
});

describe('ride steps from the console', () => {
  it('support completes while the passenger cancels: the ride stays cancelled and no money moves', async () => {
    const ride = await putRide({ status: 'driver_arrived' });
    const passengerDevice = await appDevice(phones.passenger);
    // Built by hand because staff() signs a device in with staff claims by default, while the
    // passenger must act without any.
    const p = createRootHarness({ deps: { loadDataLayer: async () => passengerDevice.door } });
    p.services.patchAppState({ passenger: toPassengerRecord(phones.passenger, { phone: phones.passenger, name: 'منى' }), rides: [ride] });
    // The cancel is awaited before the console acts, so the stored ride is already cancelled when
    // support tries to complete it.
    await expect(cancelRide(p.services, ride.orderNo, 'اتأخر', 'passenger')).resolves.toBe(true);
    // The console still shows the trip under way.
    const one = await staff(phones.support, { rides: [{ ...ride, status: 'on_trip' }] });
    await expect(advanceRideBySupport(one.h.services, ride.orderNo, 'completed')).resolves.toBe(false);
    expect(await seed.get(`rides/${ride.orderNo}`)).toMatchObject({ status: 'cancelled', cancelledBy: 'passenger' });
    expect(await seed.get(`drivers/${R}`)).toMatchObject({ debt: 5, balance: 2 });
    expect(one.notices).toEqual([]);
    // The refused step also corrects the console's own list: the row was put in as 'on_trip' and
    // now reads 'cancelled'.
    expect(one.h.services.appStateRef.current.rides[0]?.status).toBe('cancelled');
  });

  it('two consoles complete one ride: the commission is booked once', async () => {
    // At a rate of 0.1 the fare gives 4. The balance pays 2 and drops to 0, and the other 2 raise
    // the debt from 5 to 7. Booked twice, the debt would reach 11.
    const ride = await putRide({ fare: 40 });
    const one = await staff(phones.support, { rides: [ride] });
    const two = await staff(phones.support2, { rides: [ride] });
    const done = await allAtOnce([
      () => advanceRideBySupport(one.h.services, ride.orderNo, 'completed'),
      () => advanceRideBySupport(two.h.services, ride.orderNo, 'completed'),
    ]);
    expect(done.filter(Boolean)).toHaveLength(1);
    // 4 of commission: the balance of 2 first, the rest onto the debt.
    expect(await seed.get(`drivers/${R}`)).toMatchObject({ debt: 7, balance: 0 });
    // The two lists are joined because either console may win. Only the winner announces the new
    // status, and the other stays silent.
    expect([...one.notices, ...two.notices]).toEqual([`حالة الرحلة ${ride.orderNo} بقت: مكتملة`]);
  });

  it("a courier's ride completed from the console: what he owes rises by the fare, his debt stays", async () => {
    await putCourier(phones.a, { debt: 3, owedToAdmin: 10 });
    const ride = await putRide({ fare: 35, ...heldBy(phones.a) });
    const one = await staff(phones.support, { rides: [ride] });
    await expect(advanceRideBySupport(one.h.services, ride.orderNo, 'completed')).resolves.toBe(true);
    // A courier owes the whole fare and not a commission on it: 10 + 35 = 45. The debt of 3 is a
    // separate amount and must not move.
    expect(await seed.get(`drivers/${A}`)).toMatchObject({ owedToAdmin: 45, debt: 3 });
  });

  it('a step while the captain writes his position keeps the position and the offers', async () => {
    const ride = await putRide({ status: 'matched', driverLat: 30, driverLng: 31, offers: [] });
    const one = await staff(phones.support, { rides: [ride] });
    const stored = await seed.get(`rides/${ride.orderNo}`);
    // The captain's newer position is stored after the console got its row, which still says 30
    // and 31. If the step wrote the whole row back, the old position would return, so it may only
    // touch its own fields.
    await seed.put(`rides/${ride.orderNo}`, { ...stored, driverLat: 30.5, driverLng: 31.5, driverLocAt: 99 });
    await expect(advanceRideBySupport(one.h.services, ride.orderNo, 'driver_arrived')).resolves.toBe(true);
    expect(await seed.get(`rides/${ride.orderNo}`)).toMatchObject({
      status: 'driver_arrived',
      driverLat: 30.5,
      driverLng: 31.5,
      driverLocAt: 99,
      arrivedAt: expect.any(Number),
    });
    expect(one.notice()).toBe(`حالة الرحلة ${ride.orderNo} بقت: وصلت للعميل`);
  });

  it('a cancel from the console names no side and moves no money; monitoring staff may not write rides', async () => {
    const ride = await putRide({ status: 'on_trip' });
    const monitor = await staff(phones.monitor, { rides: [ride] }, { monitoring: true });
    // The console has the ride in its list, so the refusal does not come from a missing row. The
    // stored status must stay 'on_trip'.
    await expect(cancelRideBySupport(monitor.h.services, ride.orderNo)).resolves.toBe(false);
    expect((await seed.get(`rides/${ride.orderNo}`))?.status).toBe('on_trip');
    const one = await staff(phones.support, { rides: [ride] });
    await expect(cancelRideBySupport(one.h.services, ride.orderNo)).resolves.toBe(true);
    // The reason names support, but `cancelledBy` stays null, unlike a passenger's cancel, which
    // stores 'passenger'.
    expect(await seed.get(`rides/${ride.orderNo}`)).toMatchObject({ status: 'cancelled', cancelReason: 'ألغاه الدعم', cancelledBy: null });
    expect(await seed.get(`drivers/${R}`)).toMatchObject({ debt: 5, balance: 2 });
    expect(one.notice()).toBe(`الرحلة ${ride.orderNo} اتلغت.`);
  });
});

describe("a courier's shift", () => {
  it('closing a busy courier twice: the first press requests, the second withdraws', async () => {
    const a = await putCourier(phones.a);
    const order = await putOrder(heldBy(phones.a));
    // The held order in the console's list is what makes this courier busy. The free courier below
    // is closed without such a list and goes offline at once.
    const one = await staff(phones.monitor, { restaurantOrders: [order] }, { monitoring: true });
    await closeCourierShift(one.h.services, a);
    expect((await seed.get(`drivers/${A}`))?.shiftCloseRequested).toEqual(expect.any(Number));
    // The same record is passed again. It was built before the first press and carries no close
    // request, so the withdrawal cannot be decided from this argument alone.
    await closeCourierShift(one.h.services, a);
    expect(await seed.get(`drivers/${A}`)).toMatchObject({ online: true, shiftCloseRequested: null });
    expect(one.notices).toEqual([dispatchTexts.closeRequested, dispatchTexts.closeWithdrawn]);
  });

  it('closing a free courier: offline, no close request, no alert', async () => {
    // A forced opening that began a second ago and has an hour to run, so the test can show that
    // closing clears both ends of it.
    const a = await putCourier(phones.a, { shiftForceOpenAt: Date.now() - 1000, shiftForceOpenUntil: Date.now() + 3_600_000 });
    const one = await staff(phones.monitor, {}, { monitoring: true });
    await closeCourierShift(one.h.services, a);
    const stored = await seed.get(`drivers/${A}`);
    expect(stored).toMatchObject({ online: false, onlineSince: null, shiftForceOpenAt: null, shiftForceOpenUntil: null });
    // Accepts a missing field as well as null: either one means that no close request is pending.
    expect(stored?.shiftCloseRequested ?? null).toBeNull();
    expect(await seed.get(`monitoringAlerts/shiftEnded-${A}`)).toBeUndefined();
    expect(one.notice()).toBe('شفت كابتن 1 اتقفلت 🔒');
  });

  it('force-open, then read back: online until the chosen time', async () => {
    // Starts offline with a close request pending, since forcing the shift open has to undo both.
    const a = await putCourier(phones.a, { online: false, onlineSince: null, shiftCloseRequested: 5 });
    const until = Date.now() + 2 * 3_600_000;
    const one = await staff(phones.monitor, {}, { monitoring: true });
    await forceOpenCourierShift(one.h.services, a, until);
    expect(await seed.get(`drivers/${A}`)).toMatchObject({
      online: true,
      shiftForceOpenAt: expect.any(Number),
      shiftForceOpenUntil: until,
      shiftCloseRequested: null,
    });
    expect(one.notice()).toMatch(/^شفت كابتن 1 اتفتحت لحد .+ ✅$/);
  });

  it('a courier cannot force-open himself, nor a passenger anyone', async () => {
    await putCourier(phones.a, { online: false });
    for (const device of [await appDevice(phones.a), await appDevice(phones.passenger)]) {
      // Calls the transaction directly, so no console check stands in between. Both sign-ins lack
      // staff claims and get a failed result, and the courier stays offline.
      expect(await device.tx.forceOpenShiftOf(A, Date.now() + 3_600_000)).toEqual({ ok: false, reason: 'error' });
    }
    expect((await seed.get(`drivers/${A}`))?.online).toBe(false);
  });
});

describe('a staff device cut off from the database', () => {
  // Each case picks its rows from the seeded lists. The ride step returns a boolean, which is
  // dropped so that the cases can share one shape.
  it.each([
    ['assign', async (d: Device, lists: Lists) => assignOrderToCourier(d.h.services, lists.waiting, lists.b)],
    ['move', async (d: Device, lists: Lists) => moveOrderToCourier(d.h.services, lists.held, lists.b)],
    ['close', async (d: Device, lists: Lists) => closeCourierShift(d.h.services, lists.b)],
    ['force-open', async (d: Device, lists: Lists) => forceOpenCourierShift(d.h.services, lists.offline, Date.now() + 3_600_000)],
    ['ride step', async (d: Device, lists: Lists) => void (await advanceRideBySupport(d.h.services, lists.ride.orderNo, 'completed'))],
  ])('%s shows no success notice', async (_case, act) => {
    const lists: Lists = {
      waiting: await putOrder(),
      held: await putOrder(heldBy(phones.a)),
      b: await putCourier(phones.b),
      offline: await putCourier(phones.c, { online: false }),
      ride: await putRide(),
    };
    // The device holds both staff claims, so a missing success notice cannot be put down to a lack
    // of rights.
    const one = await staff(phones.support, { rides: [lists.ride] }, { support: true, monitoring: true });
    const db = one.device.firebase.getDatabase();
    if (!db) throw new Error('no database on the device');
    // The SDK sends a transaction's calls even with the network switched off, so its transactions
    // answer as the runner does when the database cannot be reached; reads and writes go offline.
    const door = one.device.door;
    // A property whose name also exists on the device's `tx` is replaced by a function that
    // returns a failed result. Everything else is read from the real door.
    const cutOff = new Proxy(door, {
      get: (target, name) => (typeof name === 'string' && name in one.device.tx ? async () => ({ ok: false, reason: 'error' }) : Reflect.get(target, name)),
    });
    one.h.services.data.load = async () => cutOff;
    await disableNetwork(db);
    try {
      await act(one, lists);
    } finally {
      // The device is cached and gets closed in afterAll, so the network has to come back even
      // when the action throws.
      await enableNetwork(db);
    }
    // Looks for the marks that the success notices in the suites above carry. Failure notices are
    // allowed and are not checked here.
    expect(one.notices.filter((text) => text.includes('✅') || text.includes('🔒') || text.includes('بقت:'))).toEqual([]);
  });
});

/**
 * The rows seeded for each cut-off case: `waiting` has no courier, `held` belongs to A, `b` is
 * online and `offline` is not.
 */
interface Lists {
  waiting: RestaurantOrderRecord;
  held: RestaurantOrderRecord;
  b: DriverRecord;
  offline: DriverRecord;
  ride: ReturnType<typeof toRideRecord>;
}
