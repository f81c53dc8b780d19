/**
 * The ride actions as phones run them: the app's services on each phone,
 * its data layer on the emulator under the rules, signed in as the party
 * that acts. Each row checks what the database holds and what each phone
 * shows: its list and its notice.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from 'firebase/firestore';
import { createRootHarness, type RootHarness } from '../../src/app/shell/testing/rootHarness.ts';
import { toPassengerRecord, toRideRecord, type RideRecord } from '../../src/data/records/index.ts';
import { createDefaultDriverProfile } from '../../src/data/store/appStateStore.ts';
import { buildRideOffer } from '../../src/data/rules/rideOffers.ts';
import { acceptOffer, advanceRide, cancelRide, rideTexts } from '../../src/passenger/rideActions.ts';
import { placeRideRequest, rideRequestTexts } from '../../src/passenger/rideRequest.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';

const projectId = uniqueProjectId('rideactions');
const phones = { passenger: '+201055510001', other: '+201055510002', captain: '+201066610001' } as const;
/**
 * The captain's code, D-201066610001. His record, the offers and the rides he drives have to carry
 * the same one.
 */
const C1 = `D-${phones.captain.slice(1)}`;

let seed: Seeder;
/**
 * Collects each opened phone until afterAll. They are not closed between tests, so phones from
 * earlier tests stay connected.
 */
const devices: AppDevice[] = [];

/**
 * notice and ride are functions because they read the app's state when called; a value taken when
 * the phone was opened would miss what the action changed.
 */
interface Phone {
  h: RootHarness;
  notice(): string;
  ride(orderNo: string): RideRecord | null;
}

/** One phone: the app's services over its own data layer, holding the rides it was shown. */
async function phone(uid: string, rides: RideRecord[], profile: { passenger?: string; captain?: boolean } = {}): Promise<Phone> {
  const device = await openAppDevice(projectId, { uid: uid.slice(1) });
  devices.push(device);
  // The app gets this device's own data layer, so its reads and writes go out under the sign-in
  // made above.
  const h = createRootHarness({ deps: { loadDataLayer: async () => device.door } });
  // The rides are the list as last drawn on the screen, not a fresh read. Passing a record taken
  // before a change gives a phone that is out of date.
  h.services.patchAppState({
    passenger: profile.passenger ? toPassengerRecord(profile.passenger, { phone: profile.passenger, name: 'منى' }) : null,
    driver: profile.captain ? { ...createDefaultDriverProfile(), code: C1, phone: phones.captain, name: 'محمود', online: true } : createDefaultDriverProfile(),
    rides,
  });
  return {
    h,
    notice: () => h.services.store.getState().noticeText,
    ride: (orderNo) => h.services.appStateRef.current.rides.find((entry) => entry.orderNo === orderNo) ?? null,
  };
}

/**
 * The captain is the same in every offer; only the ride and the price vary, so two offers for one
 * ride differ by price alone.
 */
const offerOf = (orderNo: string, price: number) =>
  buildRideOffer(
    orderNo,
    {
      code: C1,
      name: 'محمود',
      phone: phones.captain,
      ratingAvg: 4.5,
      photoUrl: '',
      currentLat: 30.1,
      currentLng: 31.1,
      plate: '',
      color: '',
      model: '',
      vehicleType: 'tuk-tuk',
    },
    price,
  );

/**
 * Test rides are numbered from #30001 up. Numbers drawn for placed requests begin with #1 and have
 * five digits, so the two kinds cannot meet.
 */
let seq = 30000;
/**
 * Stores a ride and returns the record of it that a phone would hold at this moment. A price of
 * null leaves the offers empty, as used for rides that already have their captain; the given
 * fields replace the defaults.
 */
async function putRide(fields: DocumentData = {}, price: number | null = 30): Promise<RideRecord> {
  const orderNo = `#${++seq}`;
  const data = {
    orderNo,
    passengerPhone: phones.passenger,
    passengerName: 'منى',
    status: 'searching',
    fare: 25,
    pickup: { lat: 30, lng: 31, label: 'البيت' },
    destination: { lat: 30.02, lng: 31.01, label: 'السوق' },
    driverCode: null,
    offers: price === null ? [] : [offerOf(orderNo, price)],
    createdAt: 1_000,
    ...fields,
  };
  await seed.put(`rides/${orderNo}`, data);
  return toRideRecord(orderNo, data);
}

/**
 * The starting debt of 10 and balance of 1 are the basis of the sums in the completion test.
 */
const captainRecord = (extra: DocumentData = {}) => ({
  code: C1,
  phone: phones.captain,
  name: 'محمود',
  role: 'rider',
  vehicleType: 'tuk-tuk',
  online: true,
  debt: 10,
  balance: 1,
  activeRideNo: null,
  ...extra,
});
const onTheWay = 'الكابتن محمود في الطريق إليك.';

beforeAll(() => {
  seed = openSeeder(projectId);
});
afterAll(async () => {
  await Promise.all(devices.map((device) => device.close()));
  await seed.close();
});
// Frees the captain again, since most tests tie him to a ride. Rides need no reset because each
// has a number of its own.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await seed.put(`drivers/${C1}`, captainRecord());
  await seed.put('settings/launch', { launched: true });
});

describe('acceptance races, as each phone shows them', () => {
  it('two passengers accept the same captain at once: one is told he is on the way, the other that the offer is gone', async () => {
    const mine = await putRide();
    // The same captain has an offer on both rides, at 30 and at 40. Either could be accepted
    // alone, and the one thing both need is the captain himself.
    const theirs = await putRide({ passengerPhone: phones.other }, 40);
    const a = await phone(phones.passenger, [mine], { passenger: phones.passenger });
    const b = await phone(phones.other, [theirs], { passenger: phones.other });
    const results = await allAtOnce([
      () => acceptOffer(a.h.services, mine, offerOf(mine.orderNo, 30)),
      () => acceptOffer(b.h.services, theirs, offerOf(theirs.orderNo, 40)),
    ]);
    expect(results.filter(Boolean)).toHaveLength(1);
    // Either passenger may win, so the roles are read from the first result, which belongs to
    // phone a. The third value is the losing ride, which must still be searching on its phone and
    // in the database.
    const [winner, loser, lost] = results[0] ? [a, b, theirs] : [b, a, mine];
    expect(winner.notice()).toBe(onTheWay);
    expect(loser.notice()).toBe(rideTexts.offerGone);
    expect(loser.ride(lost.orderNo)).toMatchObject({ status: 'searching', driverCode: null });
    expect(await seed.get(`rides/${lost.orderNo}`)).toMatchObject({ status: 'searching', driverCode: null });
    const won = lost === mine ? theirs : mine;
    // The captain is held by the winning ride, so the lock and the ride's outcome agree.
    expect((await seed.get(`drivers/${C1}`))?.activeRideNo).toBe(won.orderNo);
  });

  it.each([
    ['the captain is already on a trip', 'busy'],
    ['the offer was replaced at a new price after the list was drawn', 'replaced'],
    ["the ride was cancelled from the passenger's other phone", 'cancelled'],
  ] as const)('%s: the ride stays as stored and the passenger is told', async (_case, kind) => {
    const seen = await putRide();
    // Being busy takes both halves: another passenger's ride under way with this captain, and his
    // own record pointing at it.
    if (kind === 'busy') {
      const trip = await putRide({ passengerPhone: phones.other, status: 'on_trip', driverCode: C1 }, null);
      await seed.put(`drivers/${C1}`, captainRecord({ activeRideNo: trip.orderNo }));
    }
    // Writes the stored ride back with only the offers changed. The captain is still free and the
    // ride still searching, so the price, 45 instead of 30, is all that can make the acceptance
    // fail.
    if (kind === 'replaced') await seed.put(`rides/${seen.orderNo}`, { ...(await seed.get(`rides/${seen.orderNo}`)), offers: [offerOf(seen.orderNo, 45)] });
    if (kind === 'cancelled') {
      // A second phone of the same passenger. Its cancel goes through and is awaited, while the
      // ride in seen still says searching.
      const other = await phone(phones.passenger, [seen], { passenger: phones.passenger });
      await expect(cancelRide(other.h.services, seen.orderNo, 'غيرت رأيي', 'passenger')).resolves.toBe(true);
      expect(other.notice()).toBe(rideTexts.cancelled);
    }
    // Given the ride as it was before the change, this phone accepts an offer that no longer
    // holds.
    const a = await phone(phones.passenger, [seen], { passenger: phones.passenger });
    await expect(acceptOffer(a.h.services, seen, offerOf(seen.orderNo, 30))).resolves.toBe(false);
    expect(a.notice()).toBe(rideTexts.offerGone);
    const stored = await seed.get(`rides/${seen.orderNo}`);
    expect(stored?.status).toBe(kind === 'cancelled' ? 'cancelled' : 'searching');
    // Beyond refusing, the phone has to take over the stored ride. In the replaced case it then
    // shows the offer at 45, which the passenger can accept next.
    expect(a.ride(seen.orderNo)?.status).toBe(stored?.status);
    if (kind === 'replaced') expect(a.ride(seen.orderNo)?.offers.map((offer) => offer.price)).toEqual([45]);
    // The captain stays held by his trip, or free.
    expect((await seed.get(`drivers/${C1}`))?.activeRideNo ?? null).toEqual(kind === 'busy' ? expect.any(String) : null);
  });
});

describe('cancel against a step, as each phone shows it', () => {
  it('the passenger cancels while the captain starts the trip: one lands, the other phone takes the stored ride back and is told', async () => {
    // With the captain arrived, cancelling and starting the trip are both allowed, so timing alone
    // decides. His record must point at this ride too, as it would on a real trip.
    const ride = await putRide({ status: 'driver_arrived', driverCode: C1, driverName: 'محمود', driverPhone: phones.captain }, null);
    await seed.put(`drivers/${C1}`, captainRecord({ activeRideNo: ride.orderNo }));
    const passenger = await phone(phones.passenger, [ride], { passenger: phones.passenger });
    const captain = await phone(phones.captain, [ride], { captain: true });
    const [cancelled, started] = await allAtOnce([
      () => cancelRide(passenger.h.services, ride.orderNo, 'اتأخر', 'passenger'),
      () => advanceRide(captain.h.services, ride.orderNo, 'on_trip'),
    ]);
    expect([cancelled, started].filter(Boolean)).toHaveLength(1);
    const stored = await seed.get(`rides/${ride.orderNo}`);
    expect(stored?.status).toBe(cancelled ? 'cancelled' : 'on_trip');
    // The refused side is the one to look at: its phone has to drop its own idea of the ride and
    // show the stored status, with the text for its kind of refusal.
    const refused = cancelled ? captain : passenger;
    expect(refused.ride(ride.orderNo)?.status).toBe(stored?.status);
    expect(refused.notice()).toBe(cancelled ? rideTexts.stepRefused : rideTexts.cancelRefused);
    expect(passenger.notice()).toBe(cancelled ? rideTexts.cancelled : rideTexts.cancelRefused);
    // A cancel releases the captain, while a started trip keeps him tied to this ride.
    expect((await seed.get(`drivers/${C1}`))?.activeRideNo ?? null).toBe(cancelled ? null : ride.orderNo);
  });

  it('a completion charges and marks the ride, and the profile takes the charged figures', async () => {
    // The commission is five percent of the fare: 37 gives 1.85. The balance of 1 is used up first
    // and the remaining 0.85 is added to the debt, so 10 becomes 10.85 and the balance 0.
    const ride = await putRide({ status: 'on_trip', fare: 37, driverCode: C1, driverName: 'محمود', driverPhone: phones.captain }, null);
    await seed.put(`drivers/${C1}`, captainRecord({ activeRideNo: ride.orderNo }));
    const captain = await phone(phones.captain, [ride], { captain: true });
    await expect(advanceRide(captain.h.services, ride.orderNo, 'completed')).resolves.toBe(true);
    expect(captain.ride(ride.orderNo)).toMatchObject({ status: 'completed', commissionCharged: 1.85 });
    // The phone was opened without being given the debt of 10 or the balance of 1, so these
    // figures have to come from the charge and not from a sum made on the phone.
    expect(captain.h.services.appStateRef.current.driver).toMatchObject({ debt: 10.85, balance: 0 });
    expect(await seed.get(`drivers/${C1}`)).toMatchObject({ debt: 10.85, balance: 0, activeRideNo: null });
  });
});

describe('placing a request', () => {
  it('a ride the rules refuse (a profile of another number) leaves no ride in the list and no success notice', async () => {
    // Signed in with one number while the profile shows another, so the request names a passenger
    // who is not the one signed in.
    const stray = await phone(phones.other, [], { passenger: phones.passenger });
    stray.h.set({ pickupPoint: { lat: 30, lng: 31, label: 'البيت' }, destinationPoint: { lat: 30.02, lng: 31.01, label: 'السوق' } });
    await placeRideRequest(stray.h.services);
    expect(stray.h.services.appStateRef.current.rides).toEqual([]);
    expect(stray.notice()).toBe(rideRequestTexts.placeFailed);
  });

  it("the passenger's own request is stored whole under its drawn number and announced", async () => {
    const a = await phone(phones.passenger, [], { passenger: phones.passenger });
    // The fare is typed text and is stored as the number 30.
    a.h.set({ pickupPoint: { lat: 30, lng: 31, label: 'البيت' }, destinationPoint: { lat: 30.02, lng: 31.01, label: 'السوق' }, fareInput: '30' });
    await placeRideRequest(a.h.services);
    expect(a.notice()).toMatch(/^طلبك /);
    const [placed] = a.h.services.appStateRef.current.rides;
    // Five digits beginning with 1, a range the rides put in by these tests do not use.
    expect(placed?.orderNo).toMatch(/^#1\d{4}$/);
    // If nothing was placed, the dash still makes a valid path, so the test fails on its
    // expectation and not on a malformed address.
    expect(await seed.get(`rides/${placed?.orderNo ?? '-'}`)).toMatchObject({ status: 'searching', fare: 30, passengerPhone: phones.passenger });
    expect(a.notice()).toBe(`طلبك ${placed?.orderNo ?? ''} اتبعت للسواقين القريبين.`);
  });
});
