/**
 * The ride captain's board and trips page on the emulator under the rules:
 * two captains' phones follow the live rides, one captain's offer is taken
 * from the passenger's phone, and he carries the ride to its end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { toPassengerRecord, toRideRecord, type RideRecord } from '../../src/data/records/index.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { openCaptainDevice, until, type CaptainDevice } from './captainDeviceSupport.ts';
import { openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';

const projectId = uniqueProjectId('rideboard');
const phones = { passenger: '+201055520001', a: '+201066620001', b: '+201066620002' } as const;
const codeOf = (phone: string) => `D-${phone.slice(1)}`;
/**
 * The same record is seeded as the driver document and given to the device as its signed-in
 * driver, so both start out equal. The balance of 0 matters below: the whole commission then goes
 * to the debt.
 */
const captain = (phone: string) => ({
  code: codeOf(phone),
  phone,
  name: phone === phones.a ? 'محمود' : 'سامي',
  role: 'rider',
  vehicleType: 'tuk-tuk',
  online: true,
  debt: 10,
  balance: 0,
  activeRideNo: null,
  currentLat: 30.01,
  currentLng: 31.01,
});

let seed: Seeder;
let a: CaptainDevice;
let b: CaptainDevice;
let passenger: AppDevice;
const actions = () => import('../../src/passenger/rideActions.ts');
/**
 * The board is derived from the state held on the device, not read from the database. A stored
 * change shows up only after the live listener has delivered it, which is why callers poll with
 * until.
 */
const board = async (device: CaptainDevice) => {
  const { readCaptainDerived } = await import('../../src/captain/captainDerivations.ts');
  return readCaptainDerived(device.h.services).captainRideRequests.map((ride) => ride.orderNo);
};

let seq = 40000;
async function putRide(fields: Record<string, unknown> = {}): Promise<string> {
  const orderNo = `#${++seq}`;
  await seed.put(`rides/${orderNo}`, {
    orderNo,
    passengerPhone: phones.passenger,
    passengerName: 'منى',
    status: 'searching',
    serviceKind: 'ride_tuktuk',
    fare: 25,
    pickup: { lat: 30, lng: 31, label: 'البيت' },
    destination: { lat: 30.02, lng: 31.01, label: 'السوق' },
    driverCode: null,
    offers: [],
    createdAt: Date.now(),
    ...fields,
  });
  return orderNo;
}

/**
 * The harness gets the ride as it is stored at this moment and opens no listener here, so call it
 * after the write the passenger is meant to see. Each call makes a new harness over the same
 * passenger device, and the caller disposes of it.
 */
async function passengerPhone(orderNo: string) {
  const { createRootHarness } = await import('../../src/app/shell/testing/rootHarness.ts');
  const h = createRootHarness({ deps: { loadDataLayer: async () => passenger.door } });
  const stored = toRideRecord(orderNo, await seed.get(`rides/${orderNo}`));
  h.services.patchAppState({ passenger: toPassengerRecord(phones.passenger, { phone: phones.passenger, name: 'منى' }), rides: [stored] });
  return { h, stored };
}

const listed = (device: CaptainDevice, orderNo: string): RideRecord | null =>
  device.h.services.appStateRef.current.rides.find((ride) => ride.orderNo === orderNo) ?? null;

beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  seed = openSeeder(projectId);
  await seed.put('settings/launch', { launched: true });
  // Both driver records are in place before the devices open, so the captains' listeners find them
  // from the start.
  for (const phone of [phones.a, phones.b]) await seed.put(`drivers/${codeOf(phone)}`, captain(phone));
  a = await openCaptainDevice(projectId, { phone: phones.a, driver: captain(phones.a), places: ['role listeners'] });
  b = await openCaptainDevice(projectId, { phone: phones.b, driver: captain(phones.b), places: ['role listeners'] });
  passenger = await openAppDevice(projectId, { uid: phones.passenger.slice(1) });
});
afterAll(async () => {
  await a.close();
  await b.close();
  await passenger.close();
  await seed.close();
});

describe("a ride on two captains' boards", () => {
  it('leaves the other board once the passenger takes one offer, and is carried to its end with one commission', async () => {
    // Older than the two minutes a board keeps a young request that left the searching list.
    const orderNo = await putRide({ createdAt: Date.now() - 180_000 });
    // Both boards must show the ride first; otherwise its later absence from the other board would
    // prove nothing.
    await until(async () => (await board(a)).includes(orderNo) && (await board(b)).includes(orderNo));

    const { sendOffer, acceptOffer, advanceRide, rateRide } = await actions();
    const seenByA = listed(a, orderNo);
    expect(seenByA).not.toBeNull();
    // The offer of 25 equals the ride's fare, so the notice says he accepted the price.
    await expect(sendOffer(a.h.services, seenByA!, 25)).resolves.toBe(true);
    expect(a.notices.at(-1)).toBe('قبلت بالسعر — عرضك اتبعت للعميل.');

    // This comes after the offer has resolved, so the ride loaded into the passenger's state
    // already contains it.
    const p = await passengerPhone(orderNo);
    const offer = p.stored.offers.find((entry) => entry.driverCode === codeOf(phones.a));
    expect(offer).toBeDefined();
    await expect(acceptOffer(p.h.services, p.stored, offer!)).resolves.toBe(true);

    // The ride was dated 180 seconds back, past the 120 seconds of grace, so the other captain's
    // board can drop it as soon as the match reaches that device.
    await until(async () => !(await board(b)).includes(orderNo));
    await until(() => listed(a, orderNo)?.status === 'matched');
    expect(a.h.services.derive(a.h.services.store.getState()).driverActiveRide?.orderNo).toBe(orderNo);

    // The steps run in the ride's own order, and each waits for the listener to bring the previous
    // status back. Without the wait the next step would start from a list that still shows the old
    // status.
    for (const step of ['driver_arrived', 'on_trip', 'completed'] as const) {
      await expect(advanceRide(a.h.services, orderNo, step)).resolves.toBe(true);
      // The captain taps the next step once his list shows this one.
      await until(() => listed(a, orderNo)?.status === step);
    }
    const done = await seed.get(`rides/${orderNo}`);
    expect(done).toMatchObject({ status: 'completed' });
    const charged = Number(done?.commissionCharged);
    expect(charged).toBeGreaterThan(0);
    // No commission rate is seeded in this test, so the expected debt is worked out from the
    // charge stored on the ride. A charge of 1.25, for instance, would have to give 11.25.
    expect((await seed.get(`drivers/${codeOf(phones.a)}`))?.debt).toBeCloseTo(10 + charged, 2);
    // A second completion (a double tap, a second phone) charges nothing more.
    await expect(advanceRide(a.h.services, orderNo, 'completed')).resolves.toBe(false);
    expect((await seed.get(`drivers/${codeOf(phones.a)}`))?.debt).toBeCloseTo(10 + charged, 2);

    await expect(rateRide(a.h.services, orderNo, 'driver', 5)).resolves.toBe(true);
    // A second harness is opened so that the passenger's state holds the completed ride; the first
    // was filled while the ride was still searching.
    const rated = await passengerPhone(orderNo);
    await expect(rateRide(rated.h.services, orderNo, 'passenger', 4)).resolves.toBe(true);
    // The side passed to rateRide names who is rating: the captain's 5 is stored as the rating for
    // the passenger, and the passenger's 4 as the one for the captain.
    expect(await seed.get(`rides/${orderNo}`)).toMatchObject({ driverRatingForPassenger: 5, passengerRatingForDriver: 4 });
    p.h.services.dispose();
    rated.h.services.dispose();
  });

  it("writes the captain's cancel with his reason", async () => {
    const orderNo = await putRide({ status: 'matched', driverCode: codeOf(phones.b), driverName: 'سامي', driverPhone: phones.b, acceptedAt: Date.now() });
    // The marker is seeded along with the match so that the captain holds the ride on both
    // documents, as after a real acceptance.
    await seed.put(`drivers/${codeOf(phones.b)}`, { ...captain(phones.b), activeRideNo: orderNo });
    // The cancel works from the captain's device, so the matched ride has to reach its list first.
    await until(() => listed(b, orderNo)?.status === 'matched');
    const { cancelRide } = await actions();
    await expect(cancelRide(b.h.services, orderNo, 'العميل طلب الإلغاء', 'driver')).resolves.toBe(true);
    expect(await seed.get(`rides/${orderNo}`)).toMatchObject({ status: 'cancelled', cancelReason: 'العميل طلب الإلغاء', cancelledBy: 'driver' });
    expect(b.notices.at(-1)).toBe('الرحلة اتلغت.');
  });

  it("files the captain's not-answering report as a ticket and a support line under the rules", async () => {
    const orderNo = await putRide({ status: 'on_trip', driverCode: codeOf(phones.a), driverName: 'محمود', driverPhone: phones.a });
    const { reportCustomerNotAnswering } = await import('../../src/captain/rideWork/customerNotAnswering.ts');
    await reportCustomerNotAnswering(a.h.services, { kind: 'ride', orderId: orderNo, orderNo });
    expect(a.notices.at(-1)).toBe('تم إبلاغ الدعم ✅');
    expect(a.reports).toEqual([]);
    // The thread id joins the phone, with its plus, to the order number without its hash: ride
    // #40003 gives '+201066620001__40003'.
    const thread = await seed.get(`supportChats/${phones.a}__${orderNo.slice(1)}`);
    expect(thread).toMatchObject({ phone: phones.a, role: 'driver', orderId: orderNo, orderKind: 'ride' });
    // Searching the serialized messages finds the report text wherever it sits, without tying the
    // test to the layout of a message.
    expect(JSON.stringify(thread?.messages)).toContain(`بلاغ جديد: العميل مش بيرد — طلب ${orderNo}`);
  });
});
