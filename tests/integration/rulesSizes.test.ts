/**
 * Sizes under the access rules: for each kind of document a client writes,
 * oversized and padded variants are refused, and the app's own write, built
 * by the app's builders with every text at its form's limit, still lands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, increment, runTransaction, type DocumentData, type Firestore } from 'firebase/firestore';
import { toAdminSettings, toPassengerRecord, type DriverProfile, type RideOffer } from '../../src/data/records/index.ts';
import { buildAcceptancePatch, buildRideOffer } from '../../src/data/rules/rideOffers.ts';
import { buildCancelPatch } from '../../src/data/rules/rideSteps.ts';
import { buildCaptainApplication, buildCourierApplication } from '../../src/data/rules/applications.ts';
import { textLimits } from '../../src/data/rules/textLimits.ts';
import { buildRideRequest } from '../../src/passenger/rideRequest.ts';
import { buildSavedAddress } from '../../src/passenger/checkout/checkoutAddress.ts';
import {
  loadRules,
  long,
  halfMegabyte,
  nested,
  largestPhoto,
  oversizePhoto,
  merge,
  update,
  seedThrough,
  type Action,
  checkSizeCase,
  type SizeCase as SizeCaseOf,
} from './rulesSupport.ts';
import { openDevice, uniqueProjectId, type TestDevice } from '../support/emulator.ts';

const projectId = uniqueProjectId('sizes');

/**
 * The parties double as device keys: beforeAll opens one device for each entry. The applicant gets
 * no seeded record, unlike the captain and the passenger.
 */
const phones = { passenger: '+201011110001', captain: '+201022220001', owner: '+201055550001', applicant: '+201066660001' } as const;
type Party = keyof typeof phones;
const codeOf = (phone: string) => `D-${phone.slice(1)}`;

const devices = new Map<Party, TestDevice>();
let seeder: TestDevice;
/**
 * The map is filled in beforeAll, so this may be called only from inside tests. The cases below
 * keep functions that take a database for that reason, since they are built while the module
 * loads.
 */
const db = (party: Party): Firestore => devices.get(party)!.db;

const seed = (docs: Record<string, DocumentData>) => seedThrough(seeder, docs);

/**
 * One fixed time goes into the request, the applications and the patches, so the documents come
 * out the same on each run.
 */
const now = 1_767_000_000_000;

// ---- rides: a request, an offer, an acceptance, the captain's writes on his ride

const passenger = toPassengerRecord(phones.passenger, { phone: phones.passenger, name: long(textLimits.personName), photoUrl: largestPhoto });
/** The address editor at its inputs' limits, as the destination and its lines. */
const fullDraft = {
  street: long(textLimits.street, 'ش'),
  building: long(textLimits.addressDetail, '١'),
  apartment: long(textLimits.addressDetail, '٢'),
  floor: long(textLimits.addressDetail, 'د'),
  landmark: long(textLimits.landmark, 'ج'),
};
/**
 * The label is made by the app's own builder from lines that each stand at their limit, so it is
 * the longest label the address editor can produce from these fields.
 */
const fullAddress = buildSavedAddress(fullDraft, { lat: 30.05, lng: 31.24 });
/**
 * The request is built once and shared by the ride cases. Each oversized variant replaces or adds
 * a single field of it, so a refusal can be traced to that field and not to a badly formed
 * request.
 */
const fullRequest = buildRideRequest(
  passenger,
  {
    serviceKind: 'delivery',
    // a search result's name longer than a ride keeps: the builder cuts it
    pickup: { lat: 30.04, lng: 31.23, label: long(1500, 'م') },
    destination: { lat: fullAddress.lat ?? 0, lng: fullAddress.lng ?? 0, label: fullAddress.label },
    fareInput: '25',
    deliveryNote: long(textLimits.note, 'ع'),
    destBuilding: fullDraft.building,
    destApartment: fullDraft.apartment,
    destFloor: fullDraft.floor,
    destLandmark: fullDraft.landmark,
  },
  toAdminSettings({}),
  now,
);

/** The request as the app commits it: the draw and the ride in one transaction. */
const requestRide =
  (extra: DocumentData = {}): Action =>
  (target) =>
    runTransaction(target, async (tx) => {
      // Reading the counter inside the transaction ties the drawn number to it: if another request
      // raises the counter before the commit, the transaction runs again with the new value.
      const counters = await tx.get(doc(target, 'settings/counters'));
      // With the seeded rideSeq of 40 the first ride is #10041. A missing counter counts as 0 and
      // gives #10001.
      const orderNo = `#${10000 + Number(counters.data()?.rideSeq ?? 0) + 1}`;
      tx.set(doc(target, 'settings/counters'), { rideSeq: increment(1) }, { merge: true });
      // The extra fields come last, so they replace the proper values. The ride and the counter
      // commit together, so a refused ride also leaves the counter where it was and the next
      // variant draws the same number.
      tx.set(doc(target, `rides/${orderNo}`), { ...fullRequest, orderNo, ...extra });
    });

/** A captain whose profile texts and photo stand at their limits. */
const fullCaptain: Pick<
  DriverProfile,
  'code' | 'name' | 'phone' | 'ratingAvg' | 'photoUrl' | 'currentLat' | 'currentLng' | 'plate' | 'color' | 'model' | 'vehicleType'
> = {
  code: codeOf(phones.captain),
  name: long(textLimits.personName),
  phone: phones.captain,
  ratingAvg: 4.5,
  photoUrl: largestPhoto,
  currentLat: 30.04,
  currentLng: 31.23,
  plate: long(textLimits.plate, '٣'),
  color: long(textLimits.color, 'ل'),
  model: long(textLimits.model, 'ت'),
  vehicleType: 'tuk-tuk',
};
/**
 * The result maps a path to a document, so it can go straight into seed or into a case's seed
 * field. The ride is still open and has no captain, the state in which offers and acceptances are
 * made.
 */
const searching = (rideNo: string, offers: RideOffer[] = []) => ({
  [`rides/${rideNo}`]: { orderNo: rideNo, passengerPhone: phones.passenger, status: 'searching', driverCode: null, fare: 25, offers },
});
/**
 * The update writes a complete offers list holding one offer, built by the app's builder and then
 * altered in the named fields. The extra 'junk' key in the type allows a field that a real offer
 * does not have.
 */
const offerWith = (rideNo: string, change: Partial<Record<keyof RideOffer | 'junk', unknown>>): Action =>
  update(`rides/${rideNo}`, { offers: [{ ...buildRideOffer(rideNo, fullCaptain, 30), ...change }] });

/** The passenger's acceptance as the app commits it: the ride matched, the captain held for it. */
const acceptWith =
  (rideNo: string, change: DocumentData = {}): Action =>
  (target) =>
    runTransaction(target, async (tx) => {
      // The answer is not used. The read makes the ride part of the transaction, so a change to it
      // before the commit causes another run instead of a match on outdated data.
      await tx.get(doc(target, `rides/${rideNo}`));
      const patch = buildAcceptancePatch({ pickup: fullRequest.pickup }, buildRideOffer(rideNo, fullCaptain, 30), now);
      // The altered fields reach only the ride; the write to the captain's record stays as the app
      // makes it. Both writes commit as one, so a refused ride also leaves the captain without a
      // marker for it.
      tx.update(doc(target, `rides/${rideNo}`), { ...patch, ...change });
      tx.set(doc(target, `drivers/${codeOf(phones.captain)}`), { activeRideNo: rideNo }, { merge: true });
    });
/**
 * The driverCode here is the code of the captain party, which makes him the holder of the ride in
 * the case about his own writes.
 */
const matched = (rideNo: string) => ({
  [`rides/${rideNo}`]: { orderNo: rideNo, passengerPhone: phones.passenger, status: 'matched', driverCode: codeOf(phones.captain), fare: 30 },
});

// ---- applications, the ID card, dishes, the restaurant

const applicantPhotos = ['selfie', 'idFront', 'idBack', 'idWithSelfie', 'vehicle'] as const;
const captainApplication = buildCaptainApplication(phones.applicant, long(textLimits.personName), 'tuk-tuk', 101, now);
/**
 * The courier application is made in the name of the existing captain, with his code and phone, so
 * it is sent by the captain party and not by the applicant. Its path takes the id the builder
 * chose.
 */
const courierApplication = buildCourierApplication(codeOf(phones.captain), long(textLimits.personName), phones.captain, 'motorcycle', now);
const courierPath = `courierApplications/${courierApplication.id}`;
/** The dish as the owner's add-dish form writes it, name and price at the form's limits. */
const ownerDish = {
  id: 'M-900',
  restaurantId: 'R-1',
  name: long(textLimits.dishName, 'ف'),
  price: Number('9'.repeat(textLimits.priceDigits)),
  description: '',
  photoUrl: largestPhoto,
  available: true,
};

type SizeCase = SizeCaseOf<Party>;

/**
 * Each family pairs writes that must be refused with the app's own write, which must pass. Where a
 * variant is one past a limit and the app's write stands exactly at it, the pair pins the boundary
 * from both sides: loosening a rule by one character fails the first, tightening it by one fails
 * the second. The half-megabyte variants cover fields with no form limit of their own, such as
 * times, numbers and flags sent as text. A new field in a builder needs its place in the rules, or
 * the app's write here is refused.
 */
const cases: SizeCase[] = [
  {
    family: 'a ride request',
    party: 'passenger',
    hostile: [
      ['a pickup named in half a megabyte', requestRide({ pickup: { lat: 30.04, lng: 31.23, label: halfMegabyte } })],
      ['a destination carrying a map of its own', requestRide({ destination: { ...fullRequest.destination, extra: nested(5) } })],
      ['a landmark one past the editor', requestRide({ destLandmark: long(textLimits.landmark + 1) })],
      ['an errand note one past the form', requestRide({ deliveryNote: long(textLimits.note + 1) })],
      ['a passenger name of half a megabyte', requestRide({ passengerName: halfMegabyte })],
      ['a field of its own', requestRide({ junk: nested(10) })],
      ['a time in half a megabyte of text', requestRide({ createdAt: halfMegabyte })],
      ['a photo past a compressed picture', requestRide({ passengerPhotoUrl: oversizePhoto })],
    ],
    app: [requestRide()],
  },
  {
    family: "a captain's offer",
    seed: searching('#10100'),
    party: 'captain',
    hostile: [
      ['a plate of half a megabyte', offerWith('#10100', { plate: halfMegabyte })],
      ['a name of half a megabyte', offerWith('#10100', { driverName: halfMegabyte })],
      ['a photo past a compressed picture', offerWith('#10100', { driverPhotoUrl: oversizePhoto })],
      ['a field of its own', offerWith('#10100', { junk: nested(10) })],
      ['a position in text', offerWith('#10100', { driverLat: halfMegabyte })],
    ],
    app: [offerWith('#10100', {})],
  },
  {
    family: "the passenger's acceptance",
    seed: searching('#10101', [buildRideOffer('#10101', fullCaptain, 30)]),
    party: 'passenger',
    hostile: [
      ["the captain's name as half a megabyte", acceptWith('#10101', { driverName: halfMegabyte })],
      ["the captain's photo past a compressed picture", acceptWith('#10101', { driverPhotoUrl: oversizePhoto })],
      ['the time of acceptance in text', acceptWith('#10101', { acceptedAt: halfMegabyte })],
    ],
    app: [acceptWith('#10101')],
  },
  {
    family: "the captain's writes on the ride he holds",
    seed: matched('#10102'),
    party: 'captain',
    hostile: [
      ['his position time in text', update('rides/#10102', { driverLat: 30.1, driverLng: 31.2, driverLocAt: halfMegabyte })],
      ['the arrival time in text', update('rides/#10102', { status: 'driver_arrived', arrivedAt: halfMegabyte })],
      ['a cancel reason one past the box', update('rides/#10102', buildCancelPatch(long(textLimits.cancelReason + 1), 'driver', now))],
      ['a cancel reason of half a megabyte', update('rides/#10102', buildCancelPatch(halfMegabyte, 'driver', now))],
    ],
    app: [
      update('rides/#10102', { driverLat: 30.1, driverLng: 31.2, driverLocAt: now }),
      update('rides/#10102', buildCancelPatch(long(textLimits.cancelReason), 'driver', now)),
    ],
  },
  {
    family: 'a captain application and its photos',
    party: 'applicant',
    hostile: [
      ['a name one past the form', merge(`captainApplications/${phones.applicant}`, { ...captainApplication, name: long(textLimits.personName + 1) })],
      ['a name of half a megabyte', merge(`captainApplications/${phones.applicant}`, { ...captainApplication, name: halfMegabyte })],
      ['a field of its own', merge(`captainApplications/${phones.applicant}`, { ...captainApplication, junk: nested(10) })],
      ['a number in text', merge(`captainApplications/${phones.applicant}`, { ...captainApplication, appNo: halfMegabyte })],
      ['a photo past a compressed picture', merge(`captainApplications/${phones.applicant}/photos/selfie`, { dataUrl: oversizePhoto })],
    ],
    app: [
      ...applicantPhotos.map((slot) => merge(`captainApplications/${phones.applicant}/photos/${slot}`, { dataUrl: largestPhoto })),
      merge(`captainApplications/${phones.applicant}`, captainApplication),
    ],
  },
  {
    family: 'a courier application',
    party: 'captain',
    hostile: [
      ['a name of half a megabyte', merge(courierPath, { ...courierApplication, driverName: halfMegabyte })],
      ['a field of its own', merge(courierPath, { ...courierApplication, junk: nested(10) })],
      ['a time in text', merge(courierPath, { ...courierApplication, createdAt: halfMegabyte })],
    ],
    app: [merge(courierPath, courierApplication)],
  },
  {
    family: "the captain's ID card",
    party: 'captain',
    hostile: [['a picture past a compressed one', merge(`drivers/${codeOf(phones.captain)}/private/idCard`, { dataUrl: oversizePhoto })]],
    app: [merge(`drivers/${codeOf(phones.captain)}/private/idCard`, { dataUrl: largestPhoto })],
  },
  {
    family: "the owner's dish",
    party: 'owner',
    hostile: [
      ['a name one past the form', merge('menuItems/M-900', { ...ownerDish, name: long(textLimits.dishName + 1) })],
      ['a description of half a megabyte', merge('menuItems/M-900', { ...ownerDish, description: halfMegabyte })],
      ['a price of a billion', merge('menuItems/M-900', { ...ownerDish, price: 1_000_000_000 })],
      ['a photo past a compressed picture', merge('menuItems/M-900', { ...ownerDish, photoUrl: oversizePhoto })],
      ['an availability in text', merge('menuItems/M-900', { ...ownerDish, available: halfMegabyte })],
      ['a new photo past a compressed picture on a stored dish', update('menuItems/M-1', { photoUrl: oversizePhoto })],
    ],
    app: [merge('menuItems/M-900', ownerDish), update('menuItems/M-1', { photoUrl: largestPhoto }), update('menuItems/M-1', { available: false })],
  },
  {
    family: "the owner's restaurant",
    party: 'owner',
    hostile: [
      ['a photo past a compressed picture', update('restaurants/R-1', { photoUrl: oversizePhoto })],
      ['a position in text', update('restaurants/R-1', { lat: halfMegabyte, lng: 31.2 })],
      ['the open state in text', update('restaurants/R-1', { acceptingOrders: halfMegabyte })],
    ],
    app: [
      update('restaurants/R-1', { photoUrl: largestPhoto }),
      update('restaurants/R-1', { lat: 30.05, lng: 31.24 }),
      update('restaurants/R-1', { lat: null, lng: null }),
      update('restaurants/R-1', { acceptingOrders: false }),
    ],
  },
  {
    family: "a passenger's saved address",
    party: 'passenger',
    hostile: [['a line past the joined lines', merge(`passengers/${phones.passenger}`, { savedAddress: { ...fullAddress, label: long(1001) } })]],
    app: [merge(`passengers/${phones.passenger}`, { savedAddress: fullAddress })],
  },
];

beforeAll(async () => {
  // The rules are loaded before the first device opens, so the writes that follow are already
  // judged by them.
  await loadRules(projectId);
  // The seeder is opened as owner and not under a party's uid, as it has to write records
  // belonging to several parties.
  seeder = openDevice(projectId, { owner: true });
  for (const party of Object.keys(phones) as Party[]) devices.set(party, openDevice(projectId, { uid: phones[party].slice(1) }));
  // These are the records the cases lean on: R-1 carries the owner's phone, M-1 is the dish that
  // update needs to find already stored, and the counter at 40 keeps drawn ride numbers near
  // #10041, away from the hand-numbered rides that begin at #10100.
  await seed({
    [`drivers/${codeOf(phones.captain)}`]: {
      code: codeOf(phones.captain),
      phone: phones.captain,
      name: 'كابتن',
      role: 'rider',
      vehicleType: 'tuk-tuk',
      online: true,
    },
    [`passengers/${phones.passenger}`]: { phone: phones.passenger, name: 'منى' },
    'settings/counters': { rideSeq: 40 },
    'restaurants/R-1': { id: 'R-1', name: 'فول الحاج', ownerPhone: phones.owner, approved: true, acceptingOrders: true, commissionRate: 0.1 },
    'menuItems/M-1': { id: 'M-1', restaurantId: 'R-1', name: 'طعمية', price: 5, available: true },
  });
});

afterAll(async () => {
  await Promise.all([...devices.values(), seeder].map((device) => device.close()));
});

describe('what a client stores stays within what the screens can write', () => {
  // The database lookup is passed as a function because a case names only its party; the device
  // behind that name is fetched when the case runs.
  it.each(cases)('$family: each oversized variant refused, the app’s own write at the limits allowed', (sizeCase) => checkSizeCase(sizeCase, db, seed));

  it('a full list still takes a 30th offer at the limits, and the passenger can accept it', async () => {
    const rideNo = '#10110';
    // The 29 phones run from +201077770000 to +201077770028; padding the index keeps them the same
    // length and the codes distinct. These offers have their texts at the limits but no photo,
    // with prices from 20 to 48, so only the 30th offer adds a picture to the document.
    const others = Array.from({ length: 29 }, (_, i) => {
      const phone = `+2010777700${String(i).padStart(2, '0')}`;
      return buildRideOffer(rideNo, { ...fullCaptain, code: codeOf(phone), phone, photoUrl: null }, 20 + i);
    });
    await seed(searching(rideNo, others));
    // The write sends the complete list, the 29 stored offers unchanged and in order with the new
    // one at the end, since the array is replaced as a whole.
    await expect(update(`rides/${rideNo}`, { offers: [...others, buildRideOffer(rideNo, fullCaptain, 30)] })(db('captain'))).resolves.toBeUndefined();
    // The acceptance case above leaves this captain with a marker for #10101. The record seeded
    // here names no ride, so the acceptance that follows concerns a free captain.
    await seed({ [`drivers/${codeOf(phones.captain)}`]: { code: codeOf(phones.captain), phone: phones.captain, name: 'كابتن', role: 'rider', online: true } });
    await expect(acceptWith(rideNo)(db('passenger'))).resolves.toBeUndefined();
  });

  it('the builder keeps a long search name within what a ride stores', () => {
    // The search name has 1500 characters, and the result must be exactly as long as the limit. A
    // builder that let it through would fail here, and so would one that cut too much.
    expect(fullRequest.pickup.label).toHaveLength(textLimits.placeLabel);
    // The saved address at its limits must pass through uncut: the longest label the editor builds
    // still has to fit into a ride.
    expect(fullRequest.destination.label).toBe(fullAddress.label);
  });
});
