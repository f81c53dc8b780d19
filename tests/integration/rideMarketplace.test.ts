/**
 * The ride's moves on the emulator under the access rules, one app instance
 * per phone, each signed in as the party that acts: offers from several
 * captains, acceptances that race for one captain, cancellations against
 * steps, and the completion's single charge.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from 'firebase/firestore';
import { buildRideOffer, type OfferingCaptain } from '../../src/data/rules/rideOffers.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';

/**
 * The seeder and each device open this same project id, which is what lets them meet on the same
 * documents.
 */
const projectId = uniqueProjectId('ridemarket');

const phones = {
  passenger: '+201055500001',
  otherPassenger: '+201055500002',
  captain: '+201066600001',
  second: '+201066600002',
  third: '+201066600003',
  courier: '+201066600004',
  support: '+201077700001',
} as const;
/**
 * Dropping the plus gives both the driver code and, in device(), the uid: '+201066600001' becomes
 * 'D-201066600001' and the uid '201066600001'. The two must stay in step, since a phone acts on
 * the driver record whose code repeats its own uid.
 */
const codeOf = (phone: string) => `D-${phone.slice(1)}`;
const C1 = codeOf(phones.captain);
const C2 = codeOf(phones.second);
const C3 = codeOf(phones.third);
const K = codeOf(phones.courier);

let seed: Seeder;
let passenger: AppDevice;
let passengerPhoneB: AppDevice;
let otherPassenger: AppDevice;
let captain: AppDevice;
let captainPhoneB: AppDevice;
let second: AppDevice;
let third: AppDevice;
let courier: AppDevice;
let support: AppDevice;
let all: AppDevice[];

/**
 * Two calls with one phone give two app instances under the same uid, as when one person holds two
 * phones. Only the support device passes claims; the other parties are told apart by uid and by
 * the records seeded for them.
 */
const device = (phone: string, claims?: Record<string, unknown>) => openAppDevice(projectId, { uid: phone.slice(1), claims });

beforeAll(async () => {
  seed = openSeeder(projectId);
  passenger = await device(phones.passenger);
  passengerPhoneB = await device(phones.passenger);
  otherPassenger = await device(phones.otherPassenger);
  captain = await device(phones.captain);
  captainPhoneB = await device(phones.captain);
  second = await device(phones.second);
  third = await device(phones.third);
  courier = await device(phones.courier);
  support = await device(phones.support, { support: true });
  all = [passenger, passengerPhoneB, otherPassenger, captain, captainPhoneB, second, third, courier, support];
  // The commission figures expected below rest on this rate: a fare of 40 gives 2 and a fare of 37
  // gives 1.85. Changing it means recomputing the debts in the cancel and completion groups.
  await seed.put('settings/admin', { rideCommissionRate: 0.05 });
});
afterAll(async () => {
  // The list built at the end of beforeAll is what gets closed here, so a newly added device must
  // join it too.
  await Promise.all(all.map((entry) => entry.close()));
  await seed.close();
});
beforeEach(() => {
  // Many cases provoke refusals on purpose, so warnings logged along the way are swallowed instead
  // of filling the output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The debt of 10 and balance of 1 are the starting point of the charge assertions. A commission
 * uses up the balance first and the rest is added to the debt, so a commission of 2 leaves a
 * balance of 0 and a debt of 11. The extra fields are spread last and win over these defaults.
 */
const captainRecord = (phone: string, extra: DocumentData = {}) => ({
  code: codeOf(phone),
  phone,
  name: 'كابتن',
  vehicleType: 'tuk-tuk',
  role: 'rider',
  online: true,
  debt: 10,
  balance: 1,
  owedToAdmin: 0,
  ratingAvg: 4.5,
  activeRideNo: null,
  ...extra,
});

const offering = (phone: string): OfferingCaptain => ({
  code: codeOf(phone),
  name: 'كابتن',
  phone,
  ratingAvg: 4.5,
  photoUrl: '',
  currentLat: 30.1,
  currentLng: 31.2,
  plate: 'ق ب 1',
  color: 'أحمر',
  model: 'باجاج',
  vehicleType: 'tuk-tuk',
});

const offerOf = (orderNo: string, phone: string, price: number) => buildRideOffer(orderNo, offering(phone), price);

let rideSeq = 20000;
/**
 * The counter is raised before it is used, so the first ride is #20001. Rides are not deleted
 * between tests; a fresh number per ride is what keeps one test from reading another's document.
 */
const nextRideNo = () => `#${++rideSeq}`;

/**
 * The extra fields are keyed by phone, not by driver code. Debt, balance, owedToAdmin and
 * activeRideNo are all written out again, so charges and markers from an earlier test do not carry
 * over. A test whose marker must name a ride creates that ride first, because the number is needed
 * here.
 */
async function resetCaptains(extra: Partial<Record<string, DocumentData>> = {}): Promise<void> {
  for (const phone of [phones.captain, phones.second, phones.third]) await seed.put(`drivers/${codeOf(phone)}`, captainRecord(phone, extra[phone]));
  await seed.put(`drivers/${K}`, captainRecord(phones.courier, { role: 'courier', vehicleType: 'motorcycle', ...extra[phones.courier] }));
}

/** A ride of the passenger as stored; offers by phone and price. */
async function putRide(fields: DocumentData = {}, offers: [string, number][] = []): Promise<string> {
  // The number is drawn here and also goes into each offer, which is why callers pass only phone
  // and price pairs. The given fields come last, so a test can replace the status, the fare or
  // even the passenger.
  const orderNo = nextRideNo();
  await seed.put(`rides/${orderNo}`, {
    orderNo,
    passengerPhone: phones.passenger,
    passengerName: 'منى',
    status: 'searching',
    fare: 25,
    pickup: { lat: 30, lng: 31, label: 'البيت' },
    destination: { lat: 30.02, lng: 31.01, label: 'السوق' },
    driverCode: null,
    offers: offers.map(([phone, price]) => offerOf(orderNo, phone, price)),
    createdAt: 1_000,
    commissionCharged: null,
    ...fields,
  });
  return orderNo;
}

/**
 * Reads go through the seeder and not through a phone, so assertions look at the stored document
 * instead of one device's view of it. A missing ride reads as an empty object, and the field
 * assertions then fail instead of throwing.
 */
const ride = async (orderNo: string) => (await seed.get(`rides/${orderNo}`)) ?? {};
/**
 * Null stands for a missing captain record as well as for an empty marker.
 */
const marker = async (code: string) => (await seed.get(`drivers/${code}`))?.activeRideNo ?? null;
/**
 * This fills only the ride's side of the hold. The captain's activeRideNo is untouched, so a test
 * that needs both sides seeds his record separately.
 */
const heldBy = (code: string, extra: DocumentData = {}) => ({ driverCode: code, driverName: 'كابتن', driverPhone: '+2010', ...extra });

describe('offers', () => {
  it('three captains offering at once all land, one offer each', async () => {
    await resetCaptains();
    const orderNo = await putRide();
    // The calls are handed over as functions, so none of them starts while the array is still
    // being built. All three rewrite the offers of one ride, and a lost update would show up as
    // fewer than three stored offers.
    const results = await allAtOnce(
      [captain, second, third].map(
        (entry, i) => () => entry.tx.sendRideOffer(orderNo, offerOf(orderNo, [phones.captain, phones.second, phones.third][i] ?? '', 30 + i)),
      ),
    );
    expect(results.map((result) => result.ok)).toEqual([true, true, true]);
    const stored = await ride(orderNo);
    // Both lists are sorted because the order in which the three offers land is not fixed.
    expect((stored.offers as { driverCode: string }[]).map((offer) => offer.driverCode).sort()).toEqual([C1, C2, C3].sort());
    expect(stored.status).toBe('searching');
  });

  it("a captain's second offer replaces his first, at the end of the list", async () => {
    const orderNo = await putRide({}, [
      [phones.captain, 30],
      [phones.second, 35],
    ]);
    const result = await captain.tx.sendRideOffer(orderNo, offerOf(orderNo, phones.captain, 28));
    expect(result.ok).toBe(true);
    const offers = (await ride(orderNo)).offers as { driverCode: string; price: number }[];
    // The ride started with C1 at 30 and C2 at 35. His old entry is taken out and the new one
    // appended, so C2 moves to the front and C1 follows at 28; an edit in place would keep C1
    // first and fail here.
    expect(offers.map((offer) => [offer.driverCode, offer.price])).toEqual([
      [C2, 35],
      [C1, 28],
    ]);
  });

  it.each([
    ['accepted', { status: 'matched', ...heldBy(C2) }],
    ['cancelled', { status: 'cancelled', cancelledBy: 'passenger' }],
  ])('an offer on a ride already %s is refused as taken and changes nothing', async (_case, fields) => {
    const orderNo = await putRide(fields, [[phones.second, 30]]);
    // The whole document is kept for comparison, so a refusal that still touched some field would
    // be caught, not just one that changed the offers.
    const before = await ride(orderNo);
    const result = await captain.tx.sendRideOffer(orderNo, offerOf(orderNo, phones.captain, 20));
    // A ride matched to someone else and a cancelled ride give the same reason, so the offering
    // captain's side cannot tell the two apart by it.
    expect(result).toMatchObject({ ok: false, reason: 'taken' });
    expect(await ride(orderNo)).toEqual(before);
  });
});

describe('acceptance races', () => {
  // Each race carries its own seeding and assertions in run, since the starting records differ
  // from row to row; row only supplies the test title.
  interface Race {
    row: string;
    run(): Promise<void>;
  }
  const rows: Race[] = [
    {
      row: 'the passenger accepts while two other captains are offering',
      async run() {
        await resetCaptains();
        const orderNo = await putRide({}, [[phones.captain, 30]]);
        // Results are matched to calls by position: the acceptance comes first and the rest are
        // offers. The type argument gives acceptances and offers one common result shape.
        const [accepted, ...offers] = await allAtOnce<{ ok: boolean; reason?: string }>([
          () => passenger.tx.acceptRideOffer(orderNo, { driverCode: C1, price: 30 }),
          () => second.tx.sendRideOffer(orderNo, offerOf(orderNo, phones.second, 26)),
          () => third.tx.sendRideOffer(orderNo, offerOf(orderNo, phones.third, 27)),
        ]);
        expect(accepted?.ok).toBe(true);
        // An offer that gets in before the acceptance lands, and one that comes after is refused
        // as taken. Both orders are valid, so neither is demanded; the acceptance itself must
        // succeed in either.
        for (const offer of offers) expect(offer.ok || offer.reason === 'taken').toBe(true);
        // The ride was seeded with a fare of 25; acceptance overwrites it with the accepted
        // offer's price of 30.
        expect(await ride(orderNo)).toMatchObject({ status: 'matched', driverCode: C1, fare: 30 });
        expect(await marker(C1)).toBe(orderNo);
      },
    },
    {
      row: 'two passengers accept the same captain on their two rides at once: one wins',
      async run() {
        await resetCaptains();
        const mine = await putRide({}, [
          [phones.captain, 30],
          [phones.second, 33],
        ]);
        const theirs = await putRide({ passengerPhone: phones.otherPassenger }, [[phones.captain, 40]]);
        // The acceptances concern two different rides, so nothing on the rides themselves makes
        // them collide. What they share is the captain's record, and the marker on it has to let
        // exactly one through.
        const results = await allAtOnce([
          () => passenger.tx.acceptRideOffer(mine, { driverCode: C1, price: 30 }),
          () => otherPassenger.tx.acceptRideOffer(theirs, { driverCode: C1, price: 40 }),
        ]);
        expect(results.filter((result) => result.ok)).toHaveLength(1);
        const loser = results.find((result) => !result.ok);
        expect(loser).toMatchObject({ ok: false, reason: 'captain-busy' });
        // The first result belongs to the ride called mine, so its outcome decides which number is
        // the winner's.
        const [won, lost] = results[0]?.ok ? [mine, theirs] : [theirs, mine];
        expect(await ride(won)).toMatchObject({ status: 'matched', driverCode: C1 });
        expect(await ride(lost)).toMatchObject({ status: 'searching', driverCode: null });
        // The losing ride keeps offers to choose from. When the other passenger loses, the
        // captain's offer at 40 is the only one on that ride, so this also means the refusal did
        // not strip it.
        expect(((await ride(lost)).offers as unknown[]).length).toBeGreaterThan(0);
        expect(await marker(C1)).toBe(won);
      },
    },
    {
      row: 'the captain is already on a trip',
      async run() {
        // The trip is created before the captains are reset because his marker must name it. Here
        // the marker points at a ride he really holds and that is still running, which is what
        // makes him busy.
        const trip = await putRide({ status: 'on_trip', ...heldBy(C1) });
        await resetCaptains({ [phones.captain]: { activeRideNo: trip } });
        const orderNo = await putRide({}, [[phones.captain, 30]]);
        expect(await passenger.tx.acceptRideOffer(orderNo, { driverCode: C1, price: 30 })).toMatchObject({ ok: false, reason: 'captain-busy' });
        expect(await ride(orderNo)).toMatchObject({ status: 'searching', driverCode: null });
        expect(await marker(C1)).toBe(trip);
      },
    },
    {
      row: 'the offer was replaced at a new price after the list was drawn',
      async run() {
        await resetCaptains();
        const orderNo = await putRide({}, [[phones.captain, 30]]);
        expect((await captain.tx.sendRideOffer(orderNo, offerOf(orderNo, phones.captain, 45))).ok).toBe(true);
        // The passenger sends the price that was on screen, 30, while the stored offer now says
        // 45. The mismatch refuses the acceptance, so nobody is matched at a price they did not
        // see.
        expect(await passenger.tx.acceptRideOffer(orderNo, { driverCode: C1, price: 30 })).toMatchObject({ ok: false, reason: 'offer-changed' });
        expect(await ride(orderNo)).toMatchObject({ status: 'searching', driverCode: null });
        expect(await marker(C1)).toBeNull();
      },
    },
    {
      row: "the ride is cancelled from the passenger's other phone",
      async run() {
        await resetCaptains();
        const orderNo = await putRide({}, [[phones.captain, 30]]);
        const [accepted, cancelled] = await allAtOnce<{ ok: boolean; reason?: string }>([
          () => passenger.tx.acceptRideOffer(orderNo, { driverCode: C1, price: 30 }),
          () => passengerPhoneB.tx.cancelRideAs(orderNo, { side: 'passenger', passengerPhone: phones.passenger }, 'غيرت رأيي'),
        ]);
        // Either order ends cancelled with the captain free again.
        expect(cancelled?.ok).toBe(true);
        // A failed acceptance is only right if the cancellation came first. If the acceptance came
        // first, the cancellation meets a matched ride and must also clear the marker just set,
        // which the last assertion of this row checks.
        if (!accepted?.ok) expect(accepted).toMatchObject({ reason: 'ride-closed' });
        expect(await ride(orderNo)).toMatchObject({ status: 'cancelled', cancelledBy: 'passenger' });
        expect(await marker(C1)).toBeNull();
      },
    },
    {
      row: 'a marker naming a ride the captain no longer holds does not block him',
      async run() {
        // The marker has the same shape as in the row about a captain on a trip; the difference is
        // that this ride is completed. A marker alone therefore does not block: the ride it names
        // counts too, and the acceptance then overwrites it.
        const done = await putRide({ status: 'completed', ...heldBy(C1) });
        await resetCaptains({ [phones.captain]: { activeRideNo: done } });
        const orderNo = await putRide({}, [[phones.captain, 30]]);
        expect((await passenger.tx.acceptRideOffer(orderNo, { driverCode: C1, price: 30 })).ok).toBe(true);
        expect(await marker(C1)).toBe(orderNo);
      },
    },
  ];

  it.each(rows)('$row', async ({ run }) => {
    await run();
  });
});

/**
 * Commission and the courier's debt to the admin leave different timestamps, so either one counts
 * as a charge. The loose comparison treats a missing field and a stored null alike.
 */
const charged = (stored: DocumentData) => stored.commissionChargedAt != null || stored.owedToAdminChargedAt != null;

describe('cancel against steps: one final status, a charge only on completion', () => {
  const asPassenger = { side: 'passenger', passengerPhone: phones.passenger } as const;
  const asCaptain = { side: 'driver', driverCode: C1 } as const;
  // The calls are built from the order number because the ride exists only once the test body
  // runs. The finals list the statuses that may remain: two where either side may win, one where
  // the order of arrival must not matter.
  const rows: { row: string; from: string; calls: (orderNo: string) => (() => Promise<{ ok: boolean }>)[]; finals: string[] }[] = [
    {
      row: 'passenger cancel against the trip start',
      from: 'driver_arrived',
      calls: (orderNo) => [
        () => passenger.tx.cancelRideAs(orderNo, asPassenger, 'اتأخر'),
        () => captain.tx.advanceRideStep(orderNo, 'on_trip', { kind: 'captain', driverCode: C1 }),
      ],
      finals: ['cancelled', 'on_trip'],
    },
    {
      row: 'passenger cancel against completion',
      from: 'on_trip',
      // Once the trip is running the passenger can no longer cancel, so completion wins whichever
      // call arrives first.
      calls: (orderNo) => [
        () => passenger.tx.cancelRideAs(orderNo, asPassenger, 'اتأخر'),
        () => captain.tx.advanceRideStep(orderNo, 'completed', { kind: 'captain', driverCode: C1 }),
      ],
      finals: ['completed'],
    },
    {
      row: 'captain cancel against passenger cancel',
      from: 'matched',
      calls: (orderNo) => [() => passenger.tx.cancelRideAs(orderNo, asPassenger, 'اتأخر'), () => captain.tx.cancelRideAs(orderNo, asCaptain, 'العربية عطلت')],
      finals: ['cancelled'],
    },
    {
      row: 'a captain step on a ride the passenger cancelled',
      from: 'cancelled',
      calls: (orderNo) => [() => captain.tx.advanceRideStep(orderNo, 'driver_arrived', { kind: 'captain', driverCode: C1 })],
      finals: ['cancelled'],
    },
  ];

  it.each(rows)('$row', async ({ from, calls, finals }) => {
    await resetCaptains();
    const orderNo = await putRide({ status: from, ...heldBy(C1), fare: 40 });
    // A cancelled ride holds no captain, so that row keeps the empty marker from the reset. In the
    // other rows the marker names the ride, so that its clearing on cancel or completion can be
    // seen.
    if (from !== 'cancelled') await seed.put(`drivers/${C1}`, captainRecord(phones.captain, { activeRideNo: orderNo }));
    const results = await allAtOnce(calls(orderNo));
    const stored = await ride(orderNo);
    expect(finals).toContain(stored.status);
    // Two moves from one status: exactly one lands (a lone refused step: none).
    expect(results.filter((result) => result.ok)).toHaveLength(results.length === 1 ? 0 : 1);
    // This checks both directions: a completed ride must carry a charge time and any other final
    // status must not.
    expect(charged(stored)).toBe(stored.status === 'completed');
    const driver = await seed.get(`drivers/${C1}`);
    // The fare of 40 at 0.05 gives 2; the balance covers 1 and the other 1 raises the debt from 10
    // to 11. A ride that did not complete leaves it at 10.
    expect(driver?.debt).toBe(stored.status === 'completed' ? 11 : 10);
    if (stored.status === 'cancelled' || stored.status === 'completed') expect(driver?.activeRideNo ?? null).toBeNull();
    // A refusal also hands back the stored ride, so the caller can show the real state without
    // another read.
    for (const result of results.filter((entry) => !entry.ok)) expect(result).toMatchObject({ reason: 'not-allowed', stored: { orderNo } });
  });
});

describe('completion', () => {
  it('from two phones of the captain and the support step at once charges once: 37 at 0.05 with a balance of 1', async () => {
    await resetCaptains();
    const orderNo = await putRide({ status: 'on_trip', ...heldBy(C1), fare: 37 });
    await seed.put(`drivers/${C1}`, captainRecord(phones.captain, { activeRideNo: orderNo }));
    const results = await allAtOnce([
      () => captain.tx.advanceRideStep(orderNo, 'completed', { kind: 'captain', driverCode: C1 }),
      () => captainPhoneB.tx.advanceRideStep(orderNo, 'completed', { kind: 'captain', driverCode: C1 }),
    ]);
    expect(results.filter((result) => result.ok)).toHaveLength(1);
    // Support is called after both phones have their answers, so it meets a ride that is already
    // completed and is refused. The staff actor carries no driver code.
    expect(await support.tx.advanceRideStep(orderNo, 'completed', { kind: 'staff' })).toMatchObject({ ok: false, reason: 'not-allowed' });
    // The commission is 37 times 0.05, or 1.85. The balance pays 1 and drops to 0, and the
    // remaining 0.85 brings the debt to 10.85. A second charge would find no balance and add the
    // full 1.85.
    expect(await seed.get(`drivers/${C1}`)).toMatchObject({ balance: 0, debt: 10.85, activeRideNo: null });
    // The ride records the whole commission of 1.85, not just the 0.85 that became debt.
    expect(await ride(orderNo)).toMatchObject({ status: 'completed', commissionCharged: 1.85, commissionChargedAt: expect.any(Number) });
  });

  it('by the support step charges the ride captain as his own completion does', async () => {
    await resetCaptains();
    // Support names no captain when completing, so the one to charge has to come from the ride's
    // own driverCode, here C2.
    const orderNo = await putRide({ status: 'on_trip', ...heldBy(C2), fare: 40 });
    const result = await support.tx.advanceRideStep(orderNo, 'completed', { kind: 'staff' });
    expect(result).toMatchObject({ ok: true, charged: { charge: { kind: 'commission', amount: 2 } } });
    expect(await seed.get(`drivers/${C2}`)).toMatchObject({ balance: 0, debt: 11 });
  });

  it('a courier owes the whole fare once, and pays no commission', async () => {
    await resetCaptains();
    const orderNo = await putRide({ status: 'on_trip', ...heldBy(K), fare: 30 });
    const results = await allAtOnce([
      () => courier.tx.advanceRideStep(orderNo, 'completed', { kind: 'captain', driverCode: K }),
      () => courier.tx.advanceRideStep(orderNo, 'completed', { kind: 'captain', driverCode: K }),
    ]);
    expect(results.filter((result) => result.ok)).toHaveLength(1);
    // The whole fare of 30 goes to owedToAdmin while debt and balance keep their seeded values.
    // Charging both taps would leave 60.
    expect(await seed.get(`drivers/${K}`)).toMatchObject({ owedToAdmin: 30, debt: 10, balance: 1 });
    expect(await ride(orderNo)).toMatchObject({ status: 'completed', owedToAdminChargedAt: expect.any(Number) });
  });

  it('a retry after an answer was lost finds the ride completed and charges nothing', async () => {
    await resetCaptains();
    const orderNo = await putRide({ status: 'on_trip', ...heldBy(C3), fare: 37 });
    expect((await third.tx.advanceRideStep(orderNo, 'completed', { kind: 'captain', driverCode: C3 })).ok).toBe(true);
    // The second call plays the phone that never heard the first answer. The refusal returns the
    // stored ride as completed, which tells the caller that the earlier attempt had landed.
    expect(await third.tx.advanceRideStep(orderNo, 'completed', { kind: 'captain', driverCode: C3 })).toMatchObject({
      ok: false,
      reason: 'not-allowed',
      stored: { status: 'completed' },
    });
    expect(await seed.get(`drivers/${C3}`)).toMatchObject({ debt: 10.85, balance: 0 });
  });
});

describe('a stale captain marker', () => {
  it("naming another passenger's ride that ended refuses the acceptance until the captain's device lets go of it", async () => {
    // Unlike the completed ride in the acceptance races, this ended ride belongs to another
    // passenger. The accepting passenger is therefore refused even though the ride is over, and it
    // takes the captain's own device to clear the marker.
    const ended = await putRide({ passengerPhone: phones.otherPassenger, status: 'cancelled', ...heldBy(C2) });
    await resetCaptains({ [phones.second]: { activeRideNo: ended } });
    const orderNo = await putRide({}, [[phones.second, 30]]);
    expect(await passenger.tx.acceptRideOffer(orderNo, { driverCode: C2, price: 30 })).toMatchObject({ ok: false, reason: 'captain-busy' });
    expect(await second.tx.releaseStaleRideMarker(C2)).toEqual({ ok: true, released: ended });
    expect((await passenger.tx.acceptRideOffer(orderNo, { driverCode: C2, price: 30 })).ok).toBe(true);
    expect(await marker(C2)).toBe(orderNo);
    // A marker naming the ride he holds stays.
    expect(await second.tx.releaseStaleRideMarker(C2)).toEqual({ ok: true, released: null });
    // Having nothing to release is still a success, with null as the released number, so the call
    // can be repeated without costing the captain his current ride.
    expect(await marker(C2)).toBe(orderNo);
  });
});

describe('fare change', () => {
  it('lands while the ride searches, and is refused once an offer was accepted', async () => {
    await resetCaptains();
    const orderNo = await putRide({}, [[phones.captain, 30]]);
    expect((await passenger.tx.changeRideFare(orderNo, phones.passenger, 35)).ok).toBe(true);
    expect((await ride(orderNo)).fare).toBe(35);
    // The offer of 30 made before the fare change still stands and can be accepted. Its price then
    // replaces the changed fare, so the ride ends at 30, neither the 35 that was set nor the 50
    // that was refused.
    expect((await passengerPhoneB.tx.acceptRideOffer(orderNo, { driverCode: C1, price: 30 })).ok).toBe(true);
    expect(await passenger.tx.changeRideFare(orderNo, phones.passenger, 50)).toMatchObject({ ok: false, reason: 'ride-closed' });
    expect((await ride(orderNo)).fare).toBe(30);
  });
});
