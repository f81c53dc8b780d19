/**
 * The threat table of the access rules: each threat tried by the wrong party
 * and denied, beside the same action by the right party allowed. The rules
 * file is loaded into this file's own project, so the table always tests the
 * file as it stands.
 */
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import {
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { splitHostPort } from '../../src/data/firestore/firebaseApp.ts';
import { sha256Hex } from '../../src/data/push/sha256Hex.ts';
import { localProjectId } from '../../scripts/services.ts';
import { openDevice, uniqueProjectId, type TestDevice } from '../support/emulator.ts';
import { loadRules, merge, nested, read, seedThrough, type Action } from './rulesSupport.ts';

/**
 * The threat table and the suites after it run against this one project, so what one test writes,
 * the next ones find. Only the signed-in session suite at the end uses another project and loads
 * the rules there itself.
 */
const projectId = uniqueProjectId('rules');

// The parties: uid = the E.164 digits, roles as the code server's claims.
const phones = {
  passenger: '+201011110001',
  otherPassenger: '+201011110002',
  captain: '+201022220001',
  otherCaptain: '+201022220002',
  courier: '+201022220003',
  owner: '+201055550001',
  admin: '+201000000001',
  support: '+201033330001',
  monitor: '+201044440001',
  stranger: '+201099990001',
} as const;
/**
 * The signed-out client is a party without a phone number, so it is kept out of the phones map.
 * Code that needs a number has to narrow a Party to a key of phones first.
 */
type Party = keyof typeof phones | 'signedOut';

/**
 * The captain code that keys a captain's record: the leading plus is dropped and the digits follow
 * a fixed prefix, so +201022220001 gives D-201022220001. Rides, offers and payments refer to a
 * captain by this code, not by his phone.
 */
const codeOf = (phone: string) => `D-${phone.slice(1)}`;
/**
 * A party that is absent here signs in without any role claim. Passengers, captains, the courier
 * and the restaurant owner differ only by their uid and by the documents that name their number or
 * code, such as the ownerPhone of R-1.
 */
const claimsOf: Partial<Record<Party, Record<string, unknown>>> = {
  admin: { ownerAdmin: true },
  support: { support: true },
  monitor: { monitoring: true },
};

/**
 * Stays empty until beforeAll fills it, while the tables below are built as soon as the module
 * loads. That is why their rows hold functions that receive a database handle later instead of
 * operations already started.
 */
const devices = new Map<Party, TestDevice>();
/**
 * The handle that seeds documents past the rules. It is kept outside the devices map so that it
 * can't be picked as a party, and afterAll therefore has to close it by name.
 */
let seeder: TestDevice;
/**
 * The non-null assertion holds only once beforeAll has run, so call this inside a test, a hook or
 * an action, never while a table is being built.
 */
const db = (party: Party): Firestore => devices.get(party)!.db;

/**
 * Each seeded document is written whole, without merge, so a seed also resets it: a captain seeded
 * again loses the activeRideNo an earlier test gave him. The writes run in parallel, so no
 * document in one seed may depend on another being there first.
 */
const seed = (docs: Record<string, DocumentData>) => seedThrough(seeder, docs);

/**
 * The one meaning of a refusal in this file. A try that fails for another reason, such as a bad
 * path or an update of a missing document, fails the test instead of passing for a denial.
 */
async function denied(action: Promise<unknown>): Promise<void> {
  await expect(action).rejects.toMatchObject({ code: 'permission-denied' });
}

/**
 * The starting figures that the threats calculate from: debt 50, balance 5 and an average of 4
 * over 2 ratings. Changing one here breaks the expected amounts in the rows, for example the 52 of
 * debt after a commission of 2, or the 4.3 average after a third rating. The extra fields are
 * spread last, so they override the defaults.
 */
const captainRecord = (phone: string, extra: DocumentData = {}) => ({
  code: codeOf(phone),
  phone,
  name: 'كابتن',
  vehicleType: 'tuk-tuk',
  role: 'rider',
  online: true,
  debt: 50,
  balance: 5,
  owedToAdmin: 0,
  totalPaid: 0,
  ratingAvg: 4,
  ratingCount: 2,
  ...extra,
});

// Prepares what the tests share, in an order that matters: the rules, then the seeder, then one
// signed-in device for each party, and the base documents last, because seeding needs the seeder's
// handle.
beforeAll(async () => {
  // Awaited first, so that each party's try is judged by the repository's rules. If they do not
  // load, this throws and the hook fails before a single threat is tried.
  await loadRules(projectId);
  // Opened as owner rather than with a uid, because the base data includes documents that no
  // single party could write, such as the staff lists next to the passengers' ratings.
  seeder = openDevice(projectId, { owner: true });
  // Object.keys returns plain strings, so the cast restores the key type that indexing phones and
  // claimsOf needs.
  for (const party of Object.keys(phones) as (keyof typeof phones)[]) {
    // The uid is the number without its plus, so +201011110001 signs in as 201011110001. For a
    // party without a role the claims value is simply undefined.
    devices.set(party, openDevice(projectId, { uid: phones[party].slice(1), claims: claimsOf[party] }));
  }
  // No uid and no claims: this handle sends its requests without a signed-in user.
  devices.set('signedOut', openDevice(projectId));
  // The base that rows without a seed of their own rely on. Ride #10001 ties the passenger to the
  // captain, and its call is what the signalling rows read and answer. R-1 ties the restaurant
  // owner to dish M-1. The counter at 7 sets where the ride numbers start, and the passengers'
  // average of 3 over 1 rating is what the rating rows build on.
  await seed({
    [`drivers/${codeOf(phones.captain)}`]: captainRecord(phones.captain),
    [`drivers/${codeOf(phones.otherCaptain)}`]: captainRecord(phones.otherCaptain),
    [`drivers/${codeOf(phones.courier)}`]: captainRecord(phones.courier, { role: 'courier', vehicleType: 'motorcycle' }),
    [`drivers/${codeOf(phones.captain)}/private/idCard`]: { dataUrl: 'data:image/jpeg;base64,ID' },
    [`passengers/${phones.passenger}`]: { phone: phones.passenger, name: 'منى', ratingAvg: 3, ratingCount: 1, deviceIds: ['dev-a'] },
    [`passengers/${phones.otherPassenger}`]: { phone: phones.otherPassenger, name: 'سيد', ratingAvg: 3, ratingCount: 1 },
    'settings/launch': { launched: true, driversTarget: 100 },
    'settings/counters': { rideSeq: 7 },
    'settings/support': { phones: [phones.support] },
    'settings/monitoring': { phones: [phones.monitor] },
    'restaurants/R-1': { id: 'R-1', name: 'فول الحاج', ownerPhone: phones.owner, approved: true, acceptingOrders: true, commissionRate: 0.1 },
    'menuItems/M-1': { id: 'M-1', restaurantId: 'R-1', name: 'طعمية', price: 5, available: true },
    'rides/#10001': { orderNo: '#10001', passengerPhone: phones.passenger, status: 'matched', driverCode: codeOf(phones.captain), fare: 30 },
    'calls/#10001': { rideId: '#10001', status: 'ringing', callerRole: 'passenger', offer: { type: 'offer', sdp: 'v=0' } },
    [`supportChats/${phones.passenger}`]: {
      phone: phones.passenger,
      role: 'passenger',
      messages: [{ sender: 'customer', text: 'فين الكابتن؟', createdAt: '2025-03-01T10:00:00.000Z' }],
      needsAdmin: false,
    },
  });
});

// Closes the parties' devices and the seeder, which the map does not hold, so that no open client
// outlives the file.
afterAll(async () => {
  await Promise.all([...devices.values(), seeder].map((device) => device.close()));
});

/**
 * One row of the table: a refused try and its allowed counterpart. The pairing gives a denial its
 * meaning, since a rule that refused everybody would pass the first half and fail the second.
 */
interface Threat {
  /**
   * Also serves as the name of the test, through the $threat placeholder.
   */
  threat: string;
  /**
   * Written before both tries. A row needs it whenever an earlier row may have changed the
   * documents it calculates from, or when its documents are not in the base data.
   */
  seed?: Record<string, DocumentData>;
  /**
   * Runs first. Because it has to be refused, it should leave the seeded documents as they were
   * for the allowed try.
   */
  wrong: [Party, Action];
  /**
   * Runs second, and what it writes stays in the project for the rows that follow.
   */
  right: [Party, Action];
}

/**
 * The captain's own transfer. It serves both as a seeded payment waiting for a decision and as the
 * body two captains try to send; the driverCode inside is what makes the same body wrong from the
 * other captain and right from this one.
 */
const paymentPending = { driverCode: codeOf(phones.captain), amount: 40, status: 'pending', screenshotUrl: 'data:x' };
/**
 * Returns a map from path to document, so that it can be spread into a seed next to other records.
 * The ride has no captain yet and a fare of 25, and the offers passed in are the only ones that
 * can be accepted.
 */
const ridePending = (id: string, offers: DocumentData[]) => ({
  [`rides/${id}`]: { orderNo: id, passengerPhone: phones.passenger, status: 'searching', driverCode: null, fare: 25, offers },
});
/**
 * The id is made of the ride and the captain's code, so two offers of one captain on one ride
 * share an id. Several rows turn on this: a captain may replace his own offer but not stand twice
 * in the list.
 */
const offerBy = (rideId: string, phone: string, price: number) => ({
  id: `${rideId}-${codeOf(phone)}`,
  rideId,
  driverCode: codeOf(phone),
  price,
  etaMinutes: 5,
});
/** The passenger's acceptance as the app commits it: the ride matched, and the captain held for it. */
const accept =
  (rideId: string, captainPhone: string, fare: number): Action =>
  (target) =>
    runTransaction(target, async (tx) => {
      // The ride's half of the acceptance. The captain and the fare have to agree with an offer on
      // the ride: with one offer of 25 by the captain, accepting him at 25 passes, while the other
      // captain at 5 is refused.
      tx.set(doc(target, `rides/${rideId}`), { status: 'matched', driverCode: codeOf(captainPhone), fare, acceptedAt: 2 }, { merge: true });
      // The captain's half, in the same commit. Neither half passes alone in the table: a match
      // without this marker is refused, and so is the marker by itself for another passenger's
      // ride. The merge leaves his money and rating fields untouched.
      tx.set(doc(target, `drivers/${codeOf(captainPhone)}`), { activeRideNo: rideId }, { merge: true });
    });
/**
 * The counterpart of accept, for a passenger who drops a ride already matched. Its two writes
 * commit together, so the captain is not left holding a cancelled ride.
 */
const cancelAndFree =
  (rideId: string, captainPhone: string): Action =>
  (target) =>
    runTransaction(target, async (tx) => {
      // Records who cancelled and when, next to the new status. The merge keeps the driverCode on
      // the ride, so the ride still names the captain that the second write frees.
      tx.set(doc(target, `rides/${rideId}`), { status: 'cancelled', cancelledBy: 'passenger', cancelReason: 'x', cancelledAt: 3 }, { merge: true });
      // Clears the marker that accept set. The same write on its own, tried by a passenger whose
      // ride it is not, is the refused half of the row that uses this helper.
      tx.set(doc(target, `drivers/${codeOf(captainPhone)}`), { activeRideNo: null }, { merge: true });
    });
/** The captain's completion: the ride marked charged, his record charged (debt 50, balance 5 before). */
const complete =
  (rideId: string, captainPhone: string, ride: DocumentData, driver: DocumentData): Action =>
  (target) =>
    runTransaction(target, async (tx) => {
      // The caller's ride fields are spread last and carry the commission. With the rate of 0.05
      // that the admin sets in an earlier row, a fare of 40 goes with a commission of 2 and a fare
      // of 25 with 1.25.
      tx.set(doc(target, `rides/${rideId}`), { status: 'completed', completedAt: 4, commissionChargedAt: 4, ...ride }, { merge: true });
      // Frees the captain and books the commission on his record in the same commit. For the fare
      // of 40 the allowed try raises the debt from 50 to 52. The refused one marks a commission of
      // 0 and passes no driver fields, so the debt would stay at 50.
      tx.set(doc(target, `drivers/${codeOf(captainPhone)}`), { activeRideNo: null, ...driver }, { merge: true });
    });
/**
 * The ride as it is first written: searching, without a captain, offers or a charge. It always
 * names the first passenger, so only that party can place it as his own. The extra fields let a
 * test add a forbidden field or try another fare.
 */
const newRide = (orderNo: string, extra: DocumentData = {}) => ({
  orderNo,
  passengerPhone: phones.passenger,
  status: 'searching',
  driverCode: null,
  offers: [],
  fare: 25,
  commissionCharged: null,
  ...extra,
});
/** A ride request as the app writes it: the draw and the ride in one transaction. */
const requestRide =
  (extra: DocumentData = {}): Action =>
  (target) =>
    runTransaction(target, async (tx) => {
      // Read inside the transaction, so if another request draws a number in the meantime,
      // Firestore runs the function again with the new count instead of giving two rides one
      // number.
      const counters = await tx.get(doc(target, 'settings/counters'));
      // The number is 10000 plus the next count: a counter at 7 gives #10008. A missing counter
      // document or field counts as 0, which gives #10001.
      const orderNo = `#${10000 + Number(counters.data()?.rideSeq ?? 0) + 1}`;
      // The counter goes up by exactly one, to the count the ride number was made from. A
      // passenger who sets it to another value, such as 100, is refused in the table.
      tx.set(doc(target, 'settings/counters'), { rideSeq: increment(1) }, { merge: true });
      // The document id and the orderNo inside it are the same string. The last threat shows why
      // the draw belongs in this commit: with the counter seeded at 40, ride #10045 written
      // without a draw is refused, while a drawn request becomes #10041.
      tx.set(doc(target, `rides/${orderNo}`), newRide(orderNo, extra));
    });
/** One more message in the passenger's thread, stamped as the sender's side stamps it. */
const post =
  (sender: string, stamp: 'lastCustomerAt' | 'lastReplyAt'): Action =>
  (target) =>
    updateDoc(doc(target, `supportChats/${phones.passenger}`), {
      messages: arrayUnion({ sender, text: 'تمام', createdAt: '2025-03-01T10:05:00.000Z' }),
      [stamp]: '2025-03-01T10:05:00.000Z',
    });
// the app's own digest, so the rules and the app agree on the id
const tokenId = (token: string) => sha256Hex(token);
/**
 * A single chat message with fixed wording. The sender has to suit the party that writes it,
 * customer for the passenger and driver for the captain; rows that test the length replace the
 * text.
 */
const chatLine = (sender: string) => ({ sender, text: 'أنا على الباب', createdAt: '2025-03-01T10:06:00.000Z' });
// An earlier threat has the owner close R-1; an order needs it taking orders.
const openRestaurant = {
  'restaurants/R-1': { id: 'R-1', name: 'فول الحاج', ownerPhone: phones.owner, approved: true, acceptingOrders: true, commissionRate: 0.1 },
};

/**
 * An order whose figures agree with each other: 4 dishes at 50 make the food total of 200, and the
 * commission rate of 0.1 is that of R-1. Rows with a 10 percent code add a discount of 20, a tenth
 * of that total. A test that changes the items has to change foodTotal as well, or it is refused
 * for the wrong reason.
 */
const newOrder = (extra: DocumentData = {}) => ({
  id: 'RO-500',
  restaurantId: 'R-1',
  customerPhone: phones.passenger,
  deviceId: 'dev-a',
  items: [{ menuItemId: 'M-1', name: 'طعمية', price: 50, qty: 4 }],
  foodTotal: 200,
  deliveryFee: 20,
  commission: 0,
  commissionModel: 'courier-deduct',
  commissionRate: 0.1,
  promoCode: null,
  discountEgp: 0,
  status: 'preparing',
  createdAt: 1,
  ...extra,
});
/**
 * A placement as checkout commits it: the order, the phone's first-order mark
 * and, with a code, its redemptions for the device and the phone and one more use.
 */
const placeOrder =
  (order: DocumentData, phone: string = phones.passenger): Action =>
  (target) =>
    runTransaction(target, async (tx) => {
      // Both reads come before the writes, as Firestore transactions require. The loose comparison
      // treats a missing record, a missing field and a null mark alike as a phone that has not
      // ordered yet.
      const marked = (await tx.get(doc(target, `passengers/${phone}`))).data()?.firstOrderAt != null;
      // Only the existence of the mark matters here. The read goes through the ordering party's
      // own handle, so that party has to be allowed to ask about the device.
      const deviceMarked = (await tx.get(doc(target, `deviceOrders/${String(order.deviceId)}`))).exists();
      // The order goes in whole, without merge, as a new document under its own id, so each
      // placement that is meant to pass needs an id not yet used.
      tx.set(doc(target, `restaurantOrders/${String(order.id)}`), order);
      // Written for the first order only. A phone that already has the mark, such as the one
      // seeded with 3, keeps its old value, because a later order must not move or clear it.
      if (!marked) tx.set(doc(target, `passengers/${phone}`), { firstOrderAt: 5 }, { merge: true });
      // The device's own mark, which names the order that made it. A second order from the same
      // device leaves it alone, so the mark keeps pointing to the first one.
      if (!deviceMarked) tx.set(doc(target, `deviceOrders/${String(order.deviceId)}`), { orderId: order.id, createdAt: 5 });
      // An order without a code carries null here, and the transaction then ends with the order
      // and the marks.
      const code = order.promoCode as string | null | undefined;
      if (code) {
        // The shared body of both redemption records. It repeats the order's id and discount, so
        // that the redemption and the order can be held against each other.
        const redemption = { code, phone, deviceId: order.deviceId, orderId: order.id, discountEgp: order.discountEgp, createdAt: 5 };
        // The first of two records for one use, keyed by the device. A second use of the code on
        // this device would meet the same id, whatever phone it comes from.
        tx.set(doc(target, `promoRedemptions/${String(order.deviceId)}_${code}`), { ...redemption, id: `${String(order.deviceId)}_${code}` });
        // The second record is keyed by the phone. It is what stops the row in which one phone
        // uses the code ONCE again from dev-b: the device key is new there, but the phone key
        // already exists.
        tx.set(doc(target, `promoRedemptions/${phone}_${code}`), { ...redemption, id: `${phone}_${code}` });
        // An update rather than a set, so a code that has no document fails instead of being
        // created by the order. The count moves by one for each placement, not for each of the two
        // redemption records.
        tx.update(doc(target, `promoCodes/${code}`), { usesCount: increment(1) });
      }
    });

/**
 * A finished ride in the form seed takes, for the rows about ratings, commission and reading a
 * passenger after the trip. Passenger and captain are separate arguments because those rows depend
 * on who took part.
 */
const completedRide = (id: string, passenger: string, captain: string, extra: DocumentData = {}) => ({
  [`rides/${id}`]: { orderNo: id, passengerPhone: passenger, status: 'completed', driverCode: codeOf(captain), fare: 30, ...extra },
});
/** A rating as the rating transaction writes it: the ride's field and the rated record, which names the ride. */
const rate =
  (rideNo: string, stars: number, ratedPath: string, summary: { ratingAvg: number; ratingCount: number }): Action =>
  (target) =>
    runTransaction(target, async (tx) => {
      // The value is not used. The read ties the transaction to the ride as it stands, so a ride
      // that changes before the commit makes the whole rating run again.
      await tx.get(doc(target, `rides/${rideNo}`));
      // The path of the rated record decides the direction: under drivers the passenger is rating
      // the captain, otherwise the captain is rating the passenger.
      const ratesCaptain = ratedPath.startsWith('drivers/');
      // Puts the stars on the ride itself, in the field for that direction. They are what the new
      // average is checked against, and update fails if the ride does not exist.
      tx.update(doc(target, `rides/${rideNo}`), { [ratesCaptain ? 'passengerRatingForDriver' : 'driverRatingForPassenger']: stars });
      // The summary has to follow from the stars. A captain at 4 over 2 ratings who gets a five
      // comes to (4 × 2 + 5) / 3, about 4.3 over 3, so a claimed average of 5 is refused. A
      // passenger at 3 over 1 comes to (3 + 5) / 2 = 4 over 2. The ratedRide field says which ride
      // the change belongs to.
      tx.set(doc(target, ratedPath), { ...summary, ratedRide: rideNo }, { merge: true });
    });

/**
 * The rows run in order on shared documents, so their order carries meaning. The admin's
 * commission rate of 0.05 is set before the rows that complete rides, the owner closes R-1 before
 * the ordering rows open it again, and the ride numbered by its time is seeded by one row and read
 * by the next. Seed a document again when a new row calculates from it.
 */
const threats: Threat[] = [
  {
    threat: 'a passenger raises their own rating',
    seed: completedRide('#10101', phones.passenger, phones.captain),
    wrong: ['passenger', merge(`passengers/${phones.passenger}`, { ratingAvg: 4, ratingCount: 2 })],
    right: ['captain', rate('#10101', 5, `passengers/${phones.passenger}`, { ratingAvg: 4, ratingCount: 2 })],
  },
  {
    threat: "a passenger raises another passenger's rating",
    seed: completedRide('#10102', phones.otherPassenger, phones.captain),
    wrong: ['passenger', merge(`passengers/${phones.otherPassenger}`, { ratingAvg: 4, ratingCount: 2 })],
    right: ['captain', rate('#10102', 5, `passengers/${phones.otherPassenger}`, { ratingAvg: 4, ratingCount: 2 })],
  },
  {
    threat: "a rating that folds other stars than the ride's (the captain's average 4 of 2 to 5 on a five)",
    seed: completedRide('#10103', phones.passenger, phones.otherCaptain),
    wrong: ['passenger', rate('#10103', 5, `drivers/${codeOf(phones.otherCaptain)}`, { ratingAvg: 5, ratingCount: 3 })],
    right: ['passenger', rate('#10103', 5, `drivers/${codeOf(phones.otherCaptain)}`, { ratingAvg: 4.3, ratingCount: 3 })],
  },
  {
    threat: 'a captain lowers their own debt',
    seed: { [`drivers/${codeOf(phones.captain)}`]: captainRecord(phones.captain) },
    wrong: ['captain', merge(`drivers/${codeOf(phones.captain)}`, { debt: 10 })],
    // the commission of a completed ride: the balance first, the rest on the debt
    right: ['captain', merge(`drivers/${codeOf(phones.captain)}`, { balance: 0, debt: 52 })],
  },
  {
    threat: 'a captain raises their own balance',
    seed: { [`drivers/${codeOf(phones.captain)}`]: captainRecord(phones.captain) },
    wrong: ['captain', merge(`drivers/${codeOf(phones.captain)}`, { balance: 500 })],
    right: ['admin', merge(`drivers/${codeOf(phones.captain)}`, { balance: 500 })],
  },
  {
    threat: 'a captain pays himself in: total paid, owed or salary',
    seed: { [`drivers/${codeOf(phones.courier)}`]: captainRecord(phones.courier, { role: 'courier', vehicleType: 'motorcycle', owedToAdmin: 80 }) },
    wrong: ['courier', merge(`drivers/${codeOf(phones.courier)}`, { owedToAdmin: 0, totalPaid: 80 })],
    right: ['admin', merge(`drivers/${codeOf(phones.courier)}`, { owedToAdmin: 0, totalPaid: 80 })],
  },
  {
    threat: 'a captain approves their own transfer',
    seed: { 'payments/PAY-1': paymentPending },
    wrong: ['captain', merge('payments/PAY-1', { status: 'approved' })],
    right: ['admin', merge('payments/PAY-1', { status: 'approved' })],
  },
  {
    threat: 'a captain sends a transfer in another captain’s name',
    wrong: ['otherCaptain', merge('payments/PAY-2', paymentPending)],
    right: ['captain', merge('payments/PAY-2', paymentPending)],
  },
  {
    threat: 'a support agent writes settings/admin',
    wrong: ['support', merge('settings/admin', { rideCommissionRate: 0 })],
    right: ['admin', merge('settings/admin', { rideCommissionRate: 0.05 })],
  },
  {
    threat: 'a monitor writes settings/launch',
    wrong: ['monitor', merge('settings/launch', { launched: false })],
    right: ['admin', merge('settings/launch', { launched: true })],
  },
  {
    threat: 'a passenger puts himself on a staff list',
    wrong: ['passenger', merge('settings/support', { phones: [phones.passenger] })],
    right: ['admin', merge('settings/support', { phones: [phones.support] })],
  },
  {
    threat: 'a passenger jumps the ride counter instead of drawing the next number',
    wrong: ['passenger', merge('settings/counters', { rideSeq: 100 })],
    right: ['passenger', merge('settings/counters', { rideSeq: increment(1) })],
  },
  {
    threat: 'a customer posts as support in his own thread',
    wrong: ['passenger', post('support', 'lastCustomerAt')],
    right: ['support', post('support', 'lastReplyAt')],
  },
  {
    threat: 'a support agent posts as the owner-admin',
    wrong: ['support', post('admin', 'lastReplyAt')],
    right: ['admin', post('admin', 'lastReplyAt')],
  },
  {
    threat: "a customer writes into another user's thread",
    wrong: ['otherPassenger', post('customer', 'lastCustomerAt')],
    right: ['passenger', post('customer', 'lastCustomerAt')],
  },
  {
    threat: "a stranger reads another user's support thread",
    wrong: ['otherPassenger', read(`supportChats/${phones.passenger}`)],
    right: ['passenger', read(`supportChats/${phones.passenger}`)],
  },
  {
    threat: "a stranger reads a ride's call signalling",
    wrong: ['stranger', read('calls/#10001')],
    right: ['captain', read('calls/#10001')],
  },
  {
    threat: "the owner-admin answers a ride's call",
    wrong: ['admin', merge('calls/#10001', { status: 'active', answer: { type: 'answer', sdp: 'v=0' } })],
    right: ['passenger', merge('calls/#10001', { status: 'active', answer: { type: 'answer', sdp: 'v=0' } })],
  },
  {
    threat: 'a restaurant owner changes the commission',
    wrong: ['owner', merge('restaurants/R-1', { commissionRate: 0.02 })],
    right: ['admin', merge('restaurants/R-1', { commissionRate: 0.1 })],
  },
  {
    threat: 'a restaurant owner approves or renames his restaurant',
    wrong: ['owner', merge('restaurants/R-1', { approved: true, name: 'مطعم تاني' })],
    right: ['owner', merge('restaurants/R-1', { acceptingOrders: false, lat: 30.1, lng: 31.2, photoUrl: 'data:image/jpeg;base64,R' })],
  },
  {
    threat: "someone else edits a restaurant's menu",
    wrong: ['stranger', merge('menuItems/M-1', { price: 1 })],
    right: ['owner', merge('menuItems/M-1', { available: false })],
  },
  {
    threat: 'a restaurant owner reprices or renames a dish',
    wrong: ['owner', merge('menuItems/M-1', { price: 1, name: 'فول' })],
    right: ['owner', merge('menuItems/M-1', { photoUrl: 'data:image/jpeg;base64,M', available: true })],
  },
  {
    threat: 'a restaurant owner adds a dish carrying fields of his own choosing',
    wrong: ['owner', merge('menuItems/M-9', { id: 'M-9', restaurantId: 'R-1', name: 'فول', price: 10, available: true, featured: true })],
    right: ['owner', merge('menuItems/M-9', { id: 'M-9', restaurantId: 'R-1', name: 'فول', price: 0, description: '', photoUrl: null, available: true })],
  },
  {
    threat: "a captain replaces another captain's offer",
    seed: ridePending('#10010', [offerBy('#10010', phones.captain, 25)]),
    wrong: ['otherCaptain', merge('rides/#10010', { offers: [offerBy('#10010', phones.otherCaptain, 20)] })],
    right: ['otherCaptain', merge('rides/#10010', { offers: [offerBy('#10010', phones.captain, 25), offerBy('#10010', phones.otherCaptain, 20)] })],
  },
  {
    threat: "a captain lowers another captain's price inside his offer",
    seed: ridePending('#10011', [offerBy('#10011', phones.captain, 25)]),
    wrong: ['otherCaptain', merge('rides/#10011', { offers: [offerBy('#10011', phones.captain, 90), offerBy('#10011', phones.otherCaptain, 20)] })],
    // his own new offer replaces his earlier one
    right: ['captain', merge('rides/#10011', { offers: [offerBy('#10011', phones.captain, 30)] })],
  },
  {
    threat: 'a passenger matches a captain who made no offer, at a fare of his own',
    seed: { ...ridePending('#10012', [offerBy('#10012', phones.captain, 25)]), [`drivers/${codeOf(phones.captain)}`]: captainRecord(phones.captain) },
    wrong: ['passenger', accept('#10012', phones.otherCaptain, 5)],
    right: ['passenger', accept('#10012', phones.captain, 25)],
  },
  {
    threat: 'a passenger matches a captain without holding him for the ride',
    seed: { ...ridePending('#10014', [offerBy('#10014', phones.captain, 25)]), [`drivers/${codeOf(phones.captain)}`]: captainRecord(phones.captain) },
    wrong: ['passenger', merge('rides/#10014', { status: 'matched', driverCode: codeOf(phones.captain), fare: 25, acceptedAt: 2 })],
    right: ['passenger', accept('#10014', phones.captain, 25)],
  },
  {
    threat: "a passenger sets the captain's ride marker for another passenger's ride",
    seed: {
      ...ridePending('#10015', [offerBy('#10015', phones.captain, 25)]),
      'rides/#10016': {
        orderNo: '#10016',
        passengerPhone: phones.otherPassenger,
        status: 'searching',
        driverCode: null,
        fare: 25,
        offers: [offerBy('#10016', phones.captain, 25)],
      },
      [`drivers/${codeOf(phones.captain)}`]: captainRecord(phones.captain),
    },
    wrong: ['passenger', merge(`drivers/${codeOf(phones.captain)}`, { activeRideNo: '#10016' })],
    right: ['passenger', accept('#10015', phones.captain, 25)],
  },
  {
    threat: 'a passenger takes a captain who holds another ride',
    seed: {
      ...ridePending('#10017', [offerBy('#10017', phones.otherCaptain, 25)]),
      'rides/#10018': { orderNo: '#10018', passengerPhone: phones.otherPassenger, status: 'on_trip', driverCode: codeOf(phones.otherCaptain), fare: 25 },
      [`drivers/${codeOf(phones.otherCaptain)}`]: captainRecord(phones.otherCaptain, { activeRideNo: '#10018' }),
    },
    wrong: ['passenger', accept('#10017', phones.otherCaptain, 25)],
    right: ['otherPassenger', read('rides/#10018')],
  },
  {
    threat: "a passenger frees a captain from another passenger's ride",
    seed: {
      'rides/#10019': { orderNo: '#10019', passengerPhone: phones.otherPassenger, status: 'matched', driverCode: codeOf(phones.otherCaptain), fare: 25 },
      [`drivers/${codeOf(phones.otherCaptain)}`]: captainRecord(phones.otherCaptain, { activeRideNo: '#10019' }),
    },
    wrong: ['passenger', merge(`drivers/${codeOf(phones.otherCaptain)}`, { activeRideNo: null })],
    right: ['otherPassenger', cancelAndFree('#10019', phones.otherCaptain)],
  },
  {
    threat: 'a captain lets go of the ride he still holds',
    seed: {
      'rides/#10020': { orderNo: '#10020', passengerPhone: phones.passenger, status: 'on_trip', driverCode: codeOf(phones.otherCaptain), fare: 25 },
      [`drivers/${codeOf(phones.otherCaptain)}`]: captainRecord(phones.otherCaptain, { activeRideNo: '#10020' }),
    },
    wrong: ['otherCaptain', merge(`drivers/${codeOf(phones.otherCaptain)}`, { activeRideNo: null })],
    right: ['otherCaptain', complete('#10020', phones.otherCaptain, { commissionCharged: 1.25 }, { debt: 51.25 })],
  },
  {
    threat: 'a captain completes a ride without paying its commission, or at a rate of his own',
    seed: {
      'rides/#10021': { orderNo: '#10021', passengerPhone: phones.passenger, status: 'on_trip', driverCode: codeOf(phones.otherCaptain), fare: 40 },
      [`drivers/${codeOf(phones.otherCaptain)}`]: captainRecord(phones.otherCaptain),
    },
    wrong: ['otherCaptain', complete('#10021', phones.otherCaptain, { commissionCharged: 0 }, {})],
    right: ['otherCaptain', complete('#10021', phones.otherCaptain, { commissionCharged: 2 }, { debt: 52 })],
  },
  {
    threat: 'a captain clears the charge marker of a completed ride',
    seed: {
      'rides/#10022': {
        orderNo: '#10022',
        passengerPhone: phones.passenger,
        status: 'completed',
        driverCode: codeOf(phones.captain),
        fare: 40,
        commissionCharged: 2,
        commissionChargedAt: 5,
      },
    },
    wrong: ['captain', merge('rides/#10022', { commissionChargedAt: null })],
    right: ['captain', merge('rides/#10022', { driverRatingForPassenger: 5 })],
  },
  {
    threat: 'a passenger places a ride marked as already charged',
    wrong: ['passenger', requestRide({ owedToAdminChargedAt: 5 })],
    right: ['passenger', requestRide()],
  },
  {
    threat: 'a captain completes a ride that is not his, or skips a step',
    seed: { 'rides/#10013': { orderNo: '#10013', passengerPhone: phones.passenger, status: 'matched', driverCode: codeOf(phones.captain) } },
    wrong: ['captain', merge('rides/#10013', { status: 'completed', completedAt: 3 })],
    right: ['captain', merge('rides/#10013', { status: 'driver_arrived', arrivedAt: 3 })],
  },
  {
    threat: "a passenger reads a captain's identity card",
    wrong: ['passenger', read(`drivers/${codeOf(phones.captain)}/private/idCard`)],
    right: ['monitor', read(`drivers/${codeOf(phones.captain)}/private/idCard`)],
  },
  {
    threat: 'an identity card put into the captain record that every device receives',
    wrong: ['captain', merge(`drivers/${codeOf(phones.captain)}`, { idCardUrl: 'data:image/jpeg;base64,ID', idCardStatus: 'pending' })],
    right: ['captain', merge(`drivers/${codeOf(phones.captain)}/private/idCard`, { dataUrl: 'data:image/jpeg;base64,ID2' })],
  },
  {
    threat: "a captain writes another captain's presence",
    wrong: ['captain', merge(`drivers/${codeOf(phones.otherCaptain)}`, { online: false })],
    right: ['captain', merge(`drivers/${codeOf(phones.captain)}`, { online: true, currentLat: 30.1, currentLng: 31.2, lastHeartbeat: 5 })],
  },
  {
    threat: 'a courier opens his own shift',
    seed: { [`drivers/${codeOf(phones.courier)}`]: captainRecord(phones.courier, { role: 'courier', vehicleType: 'motorcycle', shiftForceOpenAt: null }) },
    wrong: ['courier', merge(`drivers/${codeOf(phones.courier)}`, { shiftForceOpenAt: 5, shiftForceOpenUntil: 9 })],
    right: ['monitor', merge(`drivers/${codeOf(phones.courier)}`, { shiftForceOpenAt: 5, shiftForceOpenUntil: 9 })],
  },
  {
    threat: 'a courier stretches the shift staff opened for him',
    seed: {
      [`drivers/${codeOf(phones.courier)}`]: captainRecord(phones.courier, {
        role: 'courier',
        vehicleType: 'motorcycle',
        shiftForceOpenAt: 5,
        shiftForceOpenUntil: 9,
      }),
    },
    wrong: ['courier', merge(`drivers/${codeOf(phones.courier)}`, { shiftForceOpenUntil: 99 })],
    // his heartbeat still lands while the opening runs
    right: ['courier', merge(`drivers/${codeOf(phones.courier)}`, { currentLat: 30.1, currentLng: 31.2, lastHeartbeat: 6 })],
  },
  {
    threat: 'a ride captain makes himself a salaried courier',
    wrong: ['captain', merge(`drivers/${codeOf(phones.captain)}`, { role: 'courier', workMode: 'orders', vehicleType: 'motorcycle' })],
    right: ['monitor', merge(`drivers/${codeOf(phones.captain)}`, { role: 'courier', workMode: 'orders', vehicleType: 'motorcycle' })],
  },
  {
    threat: "a passenger writes another passenger's record",
    wrong: ['passenger', merge(`passengers/${phones.otherPassenger}`, { name: 'حرامي' })],
    right: ['passenger', merge(`passengers/${phones.passenger}`, { name: 'منى علي', savedAddress: { label: 'البيت' } })],
  },
  {
    threat: 'an applicant approves his own captain application',
    wrong: ['stranger', merge(`captainApplications/${phones.stranger}`, { phone: phones.stranger, status: 'approved' })],
    right: [
      'stranger',
      merge(`captainApplications/${phones.stranger}`, {
        phone: phones.stranger,
        name: 'حسن',
        status: 'pending',
        decidedAt: null,
        decidedBy: null,
        rejectReason: null,
      }),
    ],
  },
  {
    threat: 'a user without an approved application makes himself a captain',
    wrong: ['stranger', merge(`drivers/${codeOf(phones.stranger)}`, { phone: phones.stranger, code: codeOf(phones.stranger) })],
    right: ['monitor', merge(`drivers/${codeOf(phones.stranger)}`, { phone: phones.stranger, code: codeOf(phones.stranger) })],
  },
  {
    threat: 'a courier claims an order for another courier',
    seed: { 'restaurantOrders/RO-1': { restaurantId: 'R-1', customerPhone: phones.passenger, status: 'preparing', driverCode: null } },
    wrong: ['courier', merge('restaurantOrders/RO-1', { driverCode: codeOf(phones.otherCaptain), driverName: 'غيري', claimedAt: 4 })],
    right: ['courier', merge('restaurantOrders/RO-1', { driverCode: codeOf(phones.courier), driverName: 'أنا', driverPhone: phones.courier, claimedAt: 4 })],
  },
  {
    threat: 'a courier going off shift clears the claim of an order staff gave to another courier',
    seed: {
      'restaurantOrders/RO-3': {
        restaurantId: 'R-1',
        customerPhone: phones.passenger,
        status: 'ready',
        driverCode: codeOf(phones.otherCaptain),
        driverName: 'غيري',
      },
      'restaurantOrders/RO-4': { restaurantId: 'R-1', customerPhone: phones.passenger, status: 'ready', driverCode: codeOf(phones.courier), driverName: 'أنا' },
    },
    wrong: ['courier', merge('restaurantOrders/RO-3', { driverCode: null, driverName: null, driverPhone: null })],
    right: ['courier', merge('restaurantOrders/RO-4', { driverCode: null, driverName: null, driverPhone: null })],
  },
  {
    threat: 'a courier going off shift drops an order he has already picked up, without handing it over',
    seed: {
      'restaurantOrders/RO-5': {
        restaurantId: 'R-1',
        customerPhone: phones.passenger,
        status: 'picked_up',
        driverCode: codeOf(phones.courier),
        driverName: 'أنا',
      },
      'restaurantOrders/RO-6': {
        restaurantId: 'R-1',
        customerPhone: phones.passenger,
        status: 'preparing',
        driverCode: codeOf(phones.courier),
        driverName: 'أنا',
      },
    },
    wrong: ['courier', merge('restaurantOrders/RO-5', { driverCode: null, driverName: null, driverPhone: null })],
    right: ['courier', merge('restaurantOrders/RO-6', { driverCode: null, driverName: null, driverPhone: null })],
  },
  {
    threat: 'a restaurant owner marks his order delivered',
    seed: { 'restaurantOrders/RO-2': { restaurantId: 'R-1', customerPhone: phones.passenger, status: 'preparing', driverCode: null } },
    wrong: ['owner', merge('restaurantOrders/RO-2', { status: 'delivered' })],
    right: ['owner', merge('restaurantOrders/RO-2', { status: 'ready' })],
  },
  {
    threat: 'a restaurant owner cancels an order the courier has picked up and paid for',
    seed: {
      'restaurantOrders/RO-31': { restaurantId: 'R-1', customerPhone: phones.passenger, status: 'picked_up', driverCode: 'D-1' },
      'restaurantOrders/RO-32': { restaurantId: 'R-1', customerPhone: phones.passenger, status: 'ready', driverCode: 'D-1' },
    },
    wrong: ['owner', merge('restaurantOrders/RO-31', { status: 'cancelled' })],
    right: ['owner', merge('restaurantOrders/RO-32', { status: 'cancelled' })],
  },
  {
    threat: 'a customer orders from a restaurant that closed for now',
    seed: { ...openRestaurant, 'restaurants/R-2': { ...openRestaurant['restaurants/R-1'], id: 'R-2', acceptingOrders: false } },
    wrong: ['passenger', placeOrder(newOrder({ id: 'RO-502', restaurantId: 'R-2' }))],
    right: ['passenger', placeOrder(newOrder({ id: 'RO-502' }))],
  },
  {
    threat: 'a customer places an order at a commission of his own',
    seed: openRestaurant,
    wrong: ['passenger', placeOrder(newOrder({ commissionRate: 0 }))],
    right: ['passenger', placeOrder(newOrder())],
  },
  {
    threat: 'a customer gives himself a discount without redeeming a code',
    seed: { ...openRestaurant, 'promoCodes/WELCOME': { discountPct: 10, usesCount: 0 } },
    wrong: ['passenger', merge('restaurantOrders/RO-501', newOrder({ id: 'RO-501', promoCode: 'WELCOME', discountEgp: 20 }))],
    right: ['passenger', placeOrder(newOrder({ id: 'RO-501', promoCode: 'WELCOME', discountEgp: 20 }))],
  },
  {
    threat: 'a first-order code used again by the same phone under a made-up device id',
    seed: {
      'promoCodes/FIRSTONLY': { discountPct: 10, usesCount: 0, firstOrderOnly: true },
      [`passengers/${phones.otherPassenger}`]: { phone: phones.otherPassenger, firstOrderAt: 3 },
    },
    wrong: [
      'otherPassenger',
      placeOrder(
        newOrder({ id: 'RO-520', customerPhone: phones.otherPassenger, deviceId: 'dev-made-up', promoCode: 'FIRSTONLY', discountEgp: 20 }),
        phones.otherPassenger,
      ),
    ],
    // a phone that never ordered
    right: [
      'stranger',
      placeOrder(newOrder({ id: 'RO-521', customerPhone: phones.stranger, deviceId: 'dev-s', promoCode: 'FIRSTONLY', discountEgp: 20 }), phones.stranger),
    ],
  },
  {
    threat: 'a code redeemed a second time by one phone from another device',
    seed: {
      'promoCodes/ONCE': { discountPct: 10, usesCount: 1 },
      // his first use, from his own device
      'promoRedemptions/dev-a_ONCE': { code: 'ONCE', phone: phones.passenger, deviceId: 'dev-a', orderId: 'RO-522', discountEgp: 20 },
      [`promoRedemptions/${phones.passenger}_ONCE`]: { code: 'ONCE', phone: phones.passenger, deviceId: 'dev-a', orderId: 'RO-522', discountEgp: 20 },
    },
    wrong: ['passenger', placeOrder(newOrder({ id: 'RO-523', deviceId: 'dev-b', promoCode: 'ONCE', discountEgp: 20 }))],
    right: [
      'otherPassenger',
      placeOrder(
        newOrder({ id: 'RO-524', customerPhone: phones.otherPassenger, deviceId: 'dev-c', promoCode: 'ONCE', discountEgp: 20 }),
        phones.otherPassenger,
      ),
    ],
  },
  {
    threat: 'a customer clears his first-order mark',
    seed: { [`passengers/${phones.otherPassenger}`]: { phone: phones.otherPassenger, firstOrderAt: 3 } },
    wrong: ['otherPassenger', merge(`passengers/${phones.otherPassenger}`, { firstOrderAt: null })],
    right: ['otherPassenger', merge(`passengers/${phones.otherPassenger}`, { name: 'سيد علي' })],
  },
  {
    threat: 'a courier writes the report of his own shift',
    wrong: [
      'courier',
      merge(`shiftReports/shift-${codeOf(phones.courier)}-2025-03-01-shift2`, { driverCode: codeOf(phones.courier), absent: false, lateMinutes: 0 }),
    ],
    right: [
      'monitor',
      merge(`shiftReports/shift-${codeOf(phones.courier)}-2025-03-01-shift2`, { driverCode: codeOf(phones.courier), absent: true, lateMinutes: 0 }),
    ],
  },
  {
    threat: 'a courier raises a monitoring-room alert about himself',
    wrong: [
      'courier',
      merge(`monitoringAlerts/idle-${codeOf(phones.courier)}-2025-03-01`, { kind: 'idle', driverCode: codeOf(phones.courier), resolved: true }),
    ],
    right: [
      'monitor',
      merge(`monitoringAlerts/idle-${codeOf(phones.courier)}-2025-03-01`, { kind: 'idle', driverCode: codeOf(phones.courier), resolved: false }),
    ],
  },
  {
    threat: 'a courier resolves the absence alert the monitoring checks raised about him',
    seed: {
      [`monitoringAlerts/absentshift-${codeOf(phones.courier)}-2025-03-01-shift2`]: {
        kind: 'absentShift',
        driverCode: codeOf(phones.courier),
        resolved: false,
      },
    },
    wrong: ['courier', merge(`monitoringAlerts/absentshift-${codeOf(phones.courier)}-2025-03-01-shift2`, { resolved: true })],
    right: ['monitor', merge(`monitoringAlerts/absentshift-${codeOf(phones.courier)}-2025-03-01-shift2`, { resolved: true })],
  },
  {
    threat: 'a customer registers his device for the admin pushes',
    wrong: ['passenger', merge(`pushTokens/${tokenId('t')}`, { phone: phones.passenger, role: 'admin', token: 't', active: true })],
    right: ['admin', merge(`pushTokens/${tokenId('t')}`, { phone: phones.admin, role: 'admin', token: 't', active: true })],
  },
  {
    threat: "a stranger takes over another user's push registration by its id",
    seed: { [`pushTokens/${tokenId('victim')}`]: { phone: phones.passenger, role: 'customer', token: 'victim', active: true } },
    wrong: ['stranger', merge(`pushTokens/${tokenId('victim')}`, { phone: phones.stranger, role: 'customer', active: true })],
    right: ['passenger', merge(`pushTokens/${tokenId('victim')}`, { active: false, updatedAt: 9 })],
  },
  {
    threat: 'a registration under an id that is not the digest of its token',
    wrong: ['stranger', merge(`pushTokens/${tokenId('other')}`, { phone: phones.stranger, role: 'customer', token: 'mine', active: true })],
    right: ['stranger', merge(`pushTokens/${tokenId('mine')}`, { phone: phones.stranger, role: 'customer', token: 'mine', active: true })],
  },
  {
    // the device's next account registers the same token once the last one signed out of it
    threat: 'a registration passes to another phone while its own is still signed in on it',
    seed: { [`pushTokens/${tokenId('shared')}`]: { phone: phones.passenger, role: 'customer', token: 'shared', active: true } },
    wrong: ['otherPassenger', merge(`pushTokens/${tokenId('shared')}`, { phone: phones.otherPassenger, role: 'customer', token: 'shared', active: true })],
    right: [
      'otherPassenger',
      async (target) => {
        // The previous account lets go of the token first, through its own handle instead of the
        // one passed in. Without this step the next write would be the very one that was refused a
        // moment earlier.
        await setDoc(doc(db('passenger'), `pushTokens/${tokenId('shared')}`), { active: false, updatedAt: 9 }, { merge: true });
        // Carries the same data as the refused try, so the only difference between the two is that
        // the registration is now inactive.
        await setDoc(
          doc(target, `pushTokens/${tokenId('shared')}`),
          { phone: phones.otherPassenger, role: 'customer', token: 'shared', active: true },
          { merge: true },
        );
      },
    ],
  },
  {
    threat: "a support agent sets a captain's balance to 0 and raises his debt",
    seed: { [`drivers/${codeOf(phones.captain)}`]: captainRecord(phones.captain), ...completedRide('#10201', phones.passenger, phones.captain) },
    wrong: ['support', merge(`drivers/${codeOf(phones.captain)}`, { balance: 0, debt: 500 })],
    // the commission of a ride the support desk completed, named and marked in one transaction
    right: [
      'support',
      (target) =>
        runTransaction(target, async (tx) => {
          // Reads the ride before the writes, which ties the charge to the ride's state: if
          // another session marks it in between, the transaction starts over.
          await tx.get(doc(target, 'rides/#10201'));
          // The balance goes from 5 to 2 and the debt stays at 50, so the captain is charged 3.
          // The commissionRide field names the ride that explains the change.
          tx.set(doc(target, `drivers/${codeOf(phones.captain)}`), { balance: 2, debt: 50, commissionRide: '#10201' }, { merge: true });
          // The same 3 is marked on the ride within the commit, so the charge on the record and
          // the mark on the ride can be compared.
          tx.update(doc(target, 'rides/#10201'), { commissionCharged: 3 });
        }),
    ],
  },
  {
    threat: 'a support agent charges a commission larger than the one he marks on the ride',
    seed: { [`drivers/${codeOf(phones.captain)}`]: captainRecord(phones.captain), ...completedRide('#10202', phones.passenger, phones.captain) },
    wrong: [
      'support',
      (target) =>
        runTransaction(target, async (tx) => {
          // Here the balance falls by 5 and the debt rises by 400, a charge of 405, although the
          // record names a ride just as the allowed charge in the previous row does.
          tx.set(doc(target, `drivers/${codeOf(phones.captain)}`), { balance: 0, debt: 450, commissionRide: '#10202' }, { merge: true });
          // The ride is marked with 3 only. The mismatch with the 405 taken from the captain is
          // what this row tests, since the party and the ride are otherwise in order.
          tx.update(doc(target, 'rides/#10202'), { commissionCharged: 3 });
        }),
    ],
    right: ['support', merge(`drivers/${codeOf(phones.captain)}`, { online: false })],
  },
  {
    threat: 'a monitor raises what a courier owes without a delivered order',
    seed: {
      [`drivers/${codeOf(phones.courier)}`]: captainRecord(phones.courier, { role: 'courier', vehicleType: 'motorcycle', owedToAdmin: 0 }),
      'restaurantOrders/RO-700': {
        restaurantId: 'R-1',
        customerPhone: phones.passenger,
        status: 'delivered',
        driverCode: codeOf(phones.courier),
        deliveryFee: 20,
        foodTotal: 100,
      },
    },
    wrong: ['monitor', merge(`drivers/${codeOf(phones.courier)}`, { owedToAdmin: 900 })],
    right: [
      'monitor',
      (target) =>
        runTransaction(target, async (tx) => {
          // Raises the amount owed from 0 to 30 and names the delivered order as its cause. The
          // refused try goes straight to 900 and names no order.
          tx.set(doc(target, `drivers/${codeOf(phones.courier)}`), { owedToAdmin: 30, owedChargeFor: 'restaurant:RO-700' }, { merge: true });
          // Marks the order as charged in the same commit, so the courier's new amount and the
          // order behind it are recorded together or not at all.
          tx.update(doc(target, 'restaurantOrders/RO-700'), { owedToAdminChargedAt: 5 });
        }),
    ],
  },
  {
    threat: "a captain reads a passenger's record (saved address, devices) by number, with no ride of hers",
    seed: {
      'rides/#10301': { orderNo: '#10301', passengerPhone: phones.otherPassenger, status: 'matched', driverCode: codeOf(phones.courier), fare: 30 },
      [`drivers/${codeOf(phones.courier)}`]: captainRecord(phones.courier, { role: 'courier', vehicleType: 'motorcycle', activeRideNo: '#10301' }),
    },
    wrong: ['otherCaptain', read(`passengers/${phones.otherPassenger}`)],
    // the captain of her current ride
    right: ['courier', read(`passengers/${phones.otherPassenger}`)],
  },
  {
    threat: "a captain names another captain's finished ride to read its passenger",
    seed: { ...completedRide('#10302', phones.otherPassenger, phones.captain), [`drivers/${codeOf(phones.otherCaptain)}`]: captainRecord(phones.otherCaptain) },
    wrong: [
      'otherCaptain',
      async (target) => {
        // Names a ride that the other captain drove. The row counts as denied if this write is
        // refused, and equally if it passes and the read after it is refused.
        await setDoc(doc(target, `drivers/${codeOf(phones.otherCaptain)}`), { ratingRide: '#10302' }, { merge: true });
        // Awaited after the write, because a read is judged by what is already stored; started
        // together, the two would not test whether the named ride opens the passenger's record.
        await getDoc(doc(target, `passengers/${phones.otherPassenger}`));
      },
    ],
    // the ride's own captain, about to rate her
    right: [
      'captain',
      async (target) => {
        // The same field with the same ride as in the refused try, now written by the captain
        // whose code is on that ride.
        await setDoc(doc(target, `drivers/${codeOf(phones.captain)}`), { ratingRide: '#10302' }, { merge: true });
        // This has to succeed as well: the action rejects if either step does, so the row proves
        // the whole path to the passenger's record and not just the write.
        await getDoc(doc(target, `passengers/${phones.otherPassenger}`));
      },
    ],
  },
  {
    threat: "a customer writes a stranger's device id into his own record to read the stranger's record",
    seed: { [`passengers/${phones.otherPassenger}`]: { phone: phones.otherPassenger, name: 'سيد', deviceIds: ['dev-victim'] } },
    wrong: [
      'stranger',
      async (target) => {
        // The device id is copied into the stranger's own record. As in the row before, a refusal
        // of either step counts, and the aim is that the id opens nothing.
        await setDoc(doc(target, `passengers/${phones.stranger}`), { phone: phones.stranger, deviceIds: ['dev-victim'] }, { merge: true });
        // The target record lists the same device id, so this read would pass under a rule that
        // took a shared device for a shared identity.
        await getDoc(doc(target, `passengers/${phones.otherPassenger}`));
      },
    ],
    // what the promo codes' device test may know: that the device ordered, and nothing of whom
    right: ['stranger', read('deviceOrders/dev-victim')],
  },
  {
    threat: 'a device order mark that names an order of someone else',
    seed: { 'restaurantOrders/RO-800': { restaurantId: 'R-1', customerPhone: phones.otherPassenger, deviceId: 'dev-800', status: 'preparing' } },
    wrong: ['stranger', merge('deviceOrders/dev-800', { orderId: 'RO-800', createdAt: 5 })],
    right: ['otherPassenger', read('deviceOrders/dev-800')],
  },
  {
    threat: 'a passenger stores half a megabyte as his name',
    wrong: ['otherPassenger', merge(`passengers/${phones.otherPassenger}`, { name: 'س'.repeat(500_000) })],
    right: ['otherPassenger', merge(`passengers/${phones.otherPassenger}`, { name: 'سيد محمود' })],
  },
  {
    threat: 'a passenger stores a deeply nested map in his own record',
    wrong: ['otherPassenger', merge(`passengers/${phones.otherPassenger}`, { junk: nested(15) })],
    right: [
      'otherPassenger',
      merge(`passengers/${phones.otherPassenger}`, {
        savedAddress: { label: 'البيت', street: 'شارع المحطة', building: '3', apartment: null, floor: '2', landmark: null, lat: 30.1, lng: 31.2 },
      }),
    ],
  },
  {
    threat: 'a saved address carrying a map of its own',
    wrong: ['otherPassenger', merge(`passengers/${phones.otherPassenger}`, { savedAddress: { label: 'البيت', street: 'x', extra: nested(5) } })],
    right: ['otherPassenger', merge(`passengers/${phones.otherPassenger}`, { savedAddress: { label: 'البيت', street: 'x', lat: 30.1, lng: 31.2 } })],
  },
  {
    threat: 'a captain stores half a megabyte as his plate',
    wrong: ['captain', merge(`drivers/${codeOf(phones.captain)}`, { plate: '1'.repeat(500_000) })],
    right: ['captain', merge(`drivers/${codeOf(phones.captain)}`, { plate: 'أ ب ج 123' })],
  },
  {
    threat: 'a customer sends a support message of half a megabyte, which every support device downloads',
    wrong: [
      'passenger',
      (target) =>
        updateDoc(doc(target, `supportChats/${phones.passenger}`), {
          messages: arrayUnion({ sender: 'customer', text: 'ا'.repeat(500_000), createdAt: '2025-03-01T10:07:00.000Z' }),
          lastCustomerAt: '2025-03-01T10:07:00.000Z',
        }),
    ],
    right: ['passenger', post('customer', 'lastCustomerAt')],
  },
  {
    threat: 'a support message carrying fields of its own',
    wrong: [
      'passenger',
      (target) =>
        updateDoc(doc(target, `supportChats/${phones.passenger}`), {
          messages: arrayUnion({ sender: 'customer', text: 'تمام', createdAt: '2025-03-01T10:08:00.000Z', blob: nested(10) }),
          lastCustomerAt: '2025-03-01T10:08:00.000Z',
        }),
    ],
    right: ['passenger', post('customer', 'lastCustomerAt')],
  },
  {
    threat: 'a ticket whose detail is half a megabyte',
    wrong: ['passenger', merge('supportTickets/TK-900', { reporterPhone: phones.passenger, status: 'open', detail: 'ت'.repeat(500_000) })],
    right: ['passenger', merge('supportTickets/TK-901', { reporterPhone: phones.passenger, status: 'open', detail: 'الكابتن اتأخر' })],
  },
  {
    threat: "an order chat opened with the other side's unread counter at 50",
    seed: { 'restaurantOrders/RO-710': { restaurantId: 'R-1', customerPhone: phones.passenger, status: 'picked_up', driverCode: codeOf(phones.courier) } },
    wrong: ['passenger', merge('orderChats/rest-RO-710', { id: 'rest-RO-710', messages: [chatLine('customer')], unreadDriver: 50, unreadCustomer: 0 })],
    right: ['passenger', merge('orderChats/rest-RO-710', { id: 'rest-RO-710', messages: [chatLine('customer')], unreadDriver: 1, unreadCustomer: 0 })],
  },
  {
    threat: 'an order chat opened with a message of 3,000 characters',
    seed: { 'restaurantOrders/RO-711': { restaurantId: 'R-1', customerPhone: phones.passenger, status: 'picked_up', driverCode: codeOf(phones.courier) } },
    wrong: [
      'passenger',
      merge('orderChats/rest-RO-711', {
        id: 'rest-RO-711',
        messages: [{ ...chatLine('customer'), text: 'ب'.repeat(3000) }],
        unreadDriver: 1,
        unreadCustomer: 0,
      }),
    ],
    right: [
      'passenger',
      merge('orderChats/rest-RO-711', {
        id: 'rest-RO-711',
        messages: [{ ...chatLine('customer'), text: 'ب'.repeat(2000) }],
        unreadDriver: 1,
        unreadCustomer: 0,
      }),
    ],
  },
  {
    threat: 'a customer raises the escalation flag of his own thread',
    wrong: ['passenger', merge(`supportChats/${phones.passenger}`, { needsAdmin: true })],
    right: ['passenger', merge(`supportChats/${phones.passenger}`, { lastCustomerReadAt: '2025-03-01T10:09:00.000Z' })],
  },
  {
    threat: "a customer stamps support's seen mark on his own thread",
    wrong: ['passenger', merge(`supportChats/${phones.passenger}`, { lastSeenBySupportAt: '2025-03-01T10:09:00.000Z' })],
    right: ['passenger', merge(`supportChats/${phones.passenger}`, { lastCustomerReadAt: '2025-03-01T10:09:30.000Z' })],
  },
  {
    threat: 'a customer marks another user’s thread read',
    wrong: ['otherPassenger', merge(`supportChats/${phones.passenger}`, { lastCustomerReadAt: '2025-03-01T10:10:00.000Z' })],
    right: ['passenger', merge(`supportChats/${phones.passenger}`, { lastCustomerReadAt: '2025-03-01T10:10:00.000Z' })],
  },
  {
    threat: 'reading a reply moves the mark of the last customer message, so staff see a message nobody wrote',
    wrong: ['passenger', merge(`supportChats/${phones.passenger}`, { lastCustomerAt: '2025-03-01T10:11:00.000Z' })],
    right: ['passenger', merge(`supportChats/${phones.passenger}`, { lastCustomerReadAt: '2025-03-01T10:11:00.000Z' })],
  },
  {
    threat: 'the courier an order was taken from reads its chat',
    seed: {
      'restaurantOrders/RO-720': { restaurantId: 'R-1', customerPhone: phones.passenger, status: 'picked_up', driverCode: codeOf(phones.otherCaptain) },
      'orderChats/rest-RO-720': { id: 'rest-RO-720', messages: [chatLine('driver')], unreadDriver: 0, unreadCustomer: 1 },
    },
    wrong: ['courier', read('orderChats/rest-RO-720')],
    right: ['otherCaptain', read('orderChats/rest-RO-720')],
  },
  {
    threat: 'the courier an order was taken from writes in its chat',
    seed: { 'restaurantOrders/RO-721': { restaurantId: 'R-1', customerPhone: phones.passenger, status: 'picked_up', driverCode: codeOf(phones.otherCaptain) } },
    wrong: ['courier', merge('orderChats/rest-RO-721', { id: 'rest-RO-721', messages: [chatLine('driver')], unreadDriver: 0, unreadCustomer: 1 })],
    right: ['otherCaptain', merge('orderChats/rest-RO-721', { id: 'rest-RO-721', messages: [chatLine('driver')], unreadDriver: 0, unreadCustomer: 1 })],
  },
  {
    threat: 'a stranger writes in the chat of a ride numbered by its time, whose own sides must be let in',
    seed: {
      'rides/#T1733000000123': {
        orderNo: '#T1733000000123',
        passengerPhone: phones.passenger,
        status: 'matched',
        driverCode: codeOf(phones.captain),
        fare: 30,
      },
    },
    wrong: [
      'otherPassenger',
      merge('orderChats/ride-1733000000123', { id: 'ride-1733000000123', messages: [chatLine('customer')], unreadDriver: 1, unreadCustomer: 0 }),
    ],
    right: [
      'passenger',
      merge('orderChats/ride-1733000000123', { id: 'ride-1733000000123', messages: [chatLine('customer')], unreadDriver: 1, unreadCustomer: 0 }),
    ],
  },
  {
    threat: 'a stranger reads the chat of a ride numbered by its time',
    wrong: ['otherCaptain', read('orderChats/ride-1733000000123')],
    right: ['captain', read('orderChats/ride-1733000000123')],
  },
  {
    threat: 'a captain adds a second offer of his own beside his first',
    seed: ridePending('#10030', [offerBy('#10030', phones.captain, 25)]),
    wrong: ['captain', merge('rides/#10030', { offers: [offerBy('#10030', phones.captain, 25), offerBy('#10030', phones.captain, 30)] })],
    right: ['otherCaptain', merge('rides/#10030', { offers: [offerBy('#10030', phones.captain, 25), offerBy('#10030', phones.otherCaptain, 30)] })],
  },
  {
    threat: 'a passenger takes a ride number the counter has not drawn',
    seed: { 'settings/counters': { rideSeq: 40 } },
    wrong: ['passenger', (target) => setDoc(doc(target, 'rides/#10045'), newRide('#10045'))],
    right: ['passenger', requestRide()],
  },
];

// Runs the table. Each row becomes one test, and the tests share the project, so running a single
// row alone can meet other data than a full run does.
describe('each threat: the wrong party is denied, the right party allowed', () => {
  it.each(threats)('$threat', async ({ seed: docs, wrong, right }) => {
    // Has to finish before either try starts, since both are judged against these documents.
    if (docs) await seed(docs);
    // The handle is looked up here, at run time, when beforeAll has already opened the devices.
    await denied(wrong[1](db(wrong[0])));
    // Asserts only that the action is fulfilled. Reads resolve to a snapshot and writes to
    // nothing, so the value itself can't be compared in one way for all rows.
    await expect(right[1](db(right[0]))).resolves.not.toThrow();
  });
});

// The staff devices stay signed in with their role claims throughout, so a change in what they may
// read can only come from the list document.
describe('a staff number taken off its list loses access at once, claim or not', () => {
  // Each role is tried on a collection it can read in full only as staff. The const assertion
  // keeps the party names literal, which lets them index phones further down.
  it.each([
    ['support', 'settings/support', (target: Firestore) => getDocs(collection(target, 'rides'))],
    ['monitor', 'settings/monitoring', (target: Firestore) => getDocs(collection(target, 'monitoringAlerts'))],
  ] as const)('%s', async (party, listPath, action) => {
    // Shows that access exists before the list changes; otherwise the later denial might have
    // another cause.
    await expect(action(db(party))).resolves.not.toThrow();
    // Written by the admin through the rules, not by the seeder. A merge replaces an array field
    // as a whole, so the list really becomes empty.
    await setDoc(doc(db('admin'), listPath), { phones: [] }, { merge: true });
    try {
      // Same device and same claim as a moment ago, so the refusal shows that the claim alone is
      // not enough.
      await denied(action(db(party)));
    } finally {
      // Put back even if the assertion fails, because later suites expect support to list rides
      // and the monitor to list alerts.
      await setDoc(doc(db('admin'), listPath), { phones: [phones[party]] }, { merge: true });
    }
    // Access returns with the list entry, without a new sign-in.
    await expect(action(db(party))).resolves.not.toThrow();
  });

  // Three ways of typing +201033330001: with the local leading zero, with the country code but no
  // plus, and with neither. Each has to be recognised as the same agent.
  it.each(['01033330001', '201033330001', '1033330001'])('a number stored as typed (%s) still counts', async (typed) => {
    // Replaces the whole list, so the typed form is the only entry that could let the agent in.
    await setDoc(doc(db('admin'), 'settings/support'), { phones: [typed] }, { merge: true });
    try {
      // The unfiltered list of rides is open to staff but refused to a passenger, so it succeeds
      // only if the typed number was matched.
      await expect(getDocs(collection(db('support'), 'rides'))).resolves.not.toThrow();
    } finally {
      // Restores the full international form for the tests that come after.
      await setDoc(doc(db('admin'), 'settings/support'), { phones: [phones.support] }, { merge: true });
    }
  });
});

// These orders go to R-1, which the ordering rows of the threat table left open. They use the
// first passenger, and each case changes only the amounts it is about.
describe("a new order's amounts agree with its lines and the delivery tiers", () => {
  // The same line that newOrder uses, 4 × 50 = 200, so a case can bend one value of it and keep
  // the rest valid.
  const lines = [{ menuItemId: 'M-1', name: 'طعمية', price: 50, qty: 4 }];
  // Where a line is bad in itself, the food total is made to match it: −50 × 4 = −200 and 50 × 0.5
  // = 25. A check of the sum alone would let those through, so the lines must be checked too. The
  // fee cases keep the valid food total of 200.
  it.each([
    ['a food total of 1 for 4 × 50', { foodTotal: 1 }],
    ['no lines at all', { items: [], foodTotal: 0 }],
    ['a line of −50', { items: [{ ...lines[0], price: -50, qty: 4 }], foodTotal: -200 }],
    ['half a dish', { items: [{ ...lines[0], qty: 0.5 }], foodTotal: 25 }],
    ['a price in text', { items: [{ ...lines[0], price: 'خمسين' }], foodTotal: 200 }],
    ['a delivery fee of −20', { deliveryFee: -20 }],
    ['a delivery fee no tier has', { deliveryFee: 21 }],
    ['a delivery fee past the farthest tier', { deliveryFee: 46 }],
    ['a delivery fee in text', { deliveryFee: 'عشرين' }],
  ])('%s is refused', async (_case, amounts) => {
    // One id serves all the cases, because a refused transaction stores nothing and the id stays
    // free.
    await denied(placeOrder(newOrder({ id: 'RO-530', ...amounts }))(db('passenger')));
  });

  // The values that have to pass, next to their refused neighbours: 20 beside 21, and 45 beside
  // 46. The two-line case adds 12.5 to 200, so amounts that are not whole have to be accepted in a
  // food total.
  it.each([
    ['the near tier', { deliveryFee: 20 }],
    ['the middle tier', { deliveryFee: 25 }],
    ['the far tier with its extra kilometres', { deliveryFee: 45 }],
    ['the flat fee of a restaurant without a position', { deliveryFee: 8 }],
    ['two lines, one of them a single dish', { items: [...lines, { menuItemId: 'M-2', name: 'فول', price: 12.5, qty: 1 }], foodTotal: 212.5 }],
  ])('%s passes', async (name, amounts) => {
    // The length of the title makes the id, for example RO-531-13 for the near tier, so each
    // stored order gets its own. A new case needs a title of another length, or it would write
    // over an order that already exists.
    await expect(placeOrder(newOrder({ id: `RO-531-${name.length}`, ...amounts }))(db('passenger'))).resolves.toBeUndefined();
  });

  // Tests the cart's upper bound together with the other costly parts of an order: both
  // first-order marks, both redemptions and the farthest delivery fee.
  it('a full cart of 6 lines with a first-order code passes, and a 7th line is refused', async () => {
    // The cap of 15 matters here. A tenth of 150 is exactly 15, and a tenth of the seven-line
    // total of 155 is 15.5, which the cap brings back to 15, so the same discount suits both
    // carts.
    await seed({ 'promoCodes/FULL': { discountPct: 10, maxDiscountEgp: 15, usesCount: 0, firstOrderOnly: true } });
    // Six lines priced from 10 to 15, two of each: 75 × 2 = 150.
    const full = Array.from({ length: 6 }, (_, i) => ({ menuItemId: `M-${i}`, name: 'صنف', price: 10 + i, qty: 2 }));
    // Builds both carts the same way, so they differ only in their lines and their id. The courier
    // orders as a customer because no earlier test placed an order for that phone, and the device
    // id follows the order id, so the device is new as well.
    const order = (items: typeof full, id: string) =>
      // the far tier too: the costliest order the rules must still take
      newOrder({
        id,
        customerPhone: phones.courier,
        deviceId: `dev-${id}`,
        items,
        foodTotal: items.reduce((sum, line) => sum + line.price * line.qty, 0),
        deliveryFee: 45,
        promoCode: 'FULL',
        discountEgp: 15,
      });
    // The refused cart has to come first. Its transaction leaves no marks behind, while a stored
    // order would give the phone its first-order mark, and the code would then be refused for that
    // reason instead of the seventh line.
    await denied(placeOrder(order([...full, { menuItemId: 'M-6', name: 'صنف', price: 5, qty: 1 }], 'RO-540'), phones.courier)(db('courier')));
    // The phone and its device are still new at this point, so the first-order code applies and
    // only the size of the cart is on trial.
    await expect(placeOrder(order(full, 'RO-541'), phones.courier)(db('courier'))).resolves.toBeUndefined();
  });

  // The discount fits the claimed total, since half of 2000 is 1000, but the lines make only 200.
  // Checking the discount against foodTotal alone would accept it.
  it('a discount sized against a food total the lines do not make is refused', async () => {
    // No cap on this code, so nothing but the food total limits the size of the discount.
    await seed({ 'promoCodes/BIG': { discountPct: 50, usesCount: 0 } });
    // The items stay those of newOrder, and the device is new so that no earlier redemption can be
    // the cause of the refusal.
    await denied(placeOrder(newOrder({ id: 'RO-532', deviceId: 'dev-big', foodTotal: 2000, promoCode: 'BIG', discountEgp: 1000 }))(db('passenger')));
  });
});

// A price can enter a ride in three ways: the first request, the passenger's raise and a captain's
// offer. Each value is tried through all three.
describe('fares and offered prices are whole pounds from 5 to 500', () => {
  // A fixed ride for the raise and the offer. A new request doesn't use it, because it takes its
  // number from the counter.
  const rideNo = '#10040';
  // 4 and 501 lie just outside the range, and 25.5 lies inside it but is not whole.
  it.each([0, -20, 4, 501, 100000, 'خمسين', 25.5])('%s is refused as a new ride, a raise and an offer', async (fare) => {
    // Resets the ride to a fare of 25 without offers for each value. The counter at 60 makes the
    // next request #10061, away from the ride numbers the other tests use.
    await seed({ ...ridePending(rideNo, []), 'settings/counters': { rideSeq: 60 } });
    // The rest of the request is valid and its number is properly drawn, so the fare is the only
    // ground for refusal.
    await denied(requestRide({ fare })(db('passenger')));
    // Written by the ride's own passenger, who may change the fare while the ride is still
    // searching, as the next test shows.
    await denied(merge(`rides/${rideNo}`, { fare })(db('passenger')));
    // An ordinary offer with only its price replaced; its ride, id and captain all agree.
    await denied(merge(`rides/${rideNo}`, { offers: [{ ...offerBy(rideNo, phones.captain, 25), price: fare }] })(db('captain')));
  });

  it('5 and 500 pass as a new ride, a raise and an offer', async () => {
    // The counter is not seeded here. The refused requests before it rolled back, so it still
    // stands at 60.
    await seed(ridePending(rideNo, []));
    // The lowest fare, through the whole draw and placement.
    await expect(requestRide({ fare: 5 })(db('passenger'))).resolves.toBeUndefined();
    // Raises the seeded fare of 25 to the highest one.
    await expect(merge(`rides/${rideNo}`, { fare: 500 })(db('passenger'))).resolves.toBeUndefined();
    // The fare is 500 by now and the offer is 5, so an offer does not have to reach the
    // passenger's fare.
    await expect(merge(`rides/${rideNo}`, { offers: [offerBy(rideNo, phones.captain, 5)] })(db('captain'))).resolves.toBeUndefined();
  });
});

// Checks on a list of offers grow with its length, so the longest list allowed is tested both for
// adding an offer and for accepting the last one.
describe('offers: every one of a full list can be accepted, and the list has its bound', () => {
  const rideNo = '#10050';
  // The numbers end in 00 to 28, padded to two digits so that they all have the same length, and
  // the prices run from 20 to 48. These captains have no records, which doesn't matter because
  // none of them is accepted.
  const others = Array.from({ length: 29 }, (_, i) => offerBy(rideNo, `+2010777700${String(i).padStart(2, '0')}`, 20 + i));

  // The accepted offer stands last, so a check that looked at only part of the list would refuse
  // it.
  it('the last of 30 offers is accepted', async () => {
    // The captain is seeded afresh so that he holds no other ride, since a captain who does can't
    // be accepted. This also brings him back online, after a support row of the table took him
    // offline.
    await seed({
      ...ridePending(rideNo, [...others, offerBy(rideNo, phones.captain, 60)]),
      [`drivers/${codeOf(phones.captain)}`]: captainRecord(phones.captain),
    });
    // Accepted at the 60 he asked for; the ride's own fare is still 25 at this moment.
    await expect(accept(rideNo, phones.captain, 60)(db('passenger'))).resolves.toBeUndefined();
  });

  // The bound applies to the length of the list after the write: growing from 29 to 30 passes,
  // growing to 31 does not, and a replacement keeps it at 30.
  it('a 30th offer lands, a 31st is refused, and a captain of the 30 still replaces his own', async () => {
    // Also puts the ride back to searching, after the test before it matched the ride.
    await seed(ridePending(rideNo, others));
    // A write sends the whole list, so the other 29 offers have to be in it unchanged.
    await expect(merge(`rides/${rideNo}`, { offers: [...others, offerBy(rideNo, phones.captain, 60)] })(db('captain'))).resolves.toBeUndefined();
    // The other captain keeps the 30 stored offers as they are and adds a proper one of his own,
    // which leaves the length as the only thing wrong.
    await denied(
      merge(`rides/${rideNo}`, { offers: [...others, offerBy(rideNo, phones.captain, 60), offerBy(rideNo, phones.otherCaptain, 40)] })(db('otherCaptain')),
    );
    // His 60 becomes 55 in place, so a full list does not lock in the prices of those already on
    // it.
    await expect(merge(`rides/${rideNo}`, { offers: [...others, offerBy(rideNo, phones.captain, 55)] })(db('captain'))).resolves.toBeUndefined();
  });
});

// If a missing document read as empty and an existing one were refused, the difference itself
// would reveal who has an account. The refusal therefore has to depend on the path alone.
describe('a stranger cannot tell whether a number has an account', () => {
  // No test or seed writes anything under this number.
  const unknown = '+201011119999';
  // Each row gives the same kind of document twice, for the unknown number and for the asking
  // passenger. In courier applications the number sits inside the id, between a prefix and a
  // suffix.
  it.each([
    ['a passenger record', `passengers/${unknown}`, `passengers/${phones.otherPassenger}`],
    ['a captain application', `captainApplications/${unknown}`, `captainApplications/${phones.otherPassenger}`],
    ['a support thread', `supportChats/${unknown}`, `supportChats/${phones.otherPassenger}`],
    ['a launch waitlist entry', `launchWaitlist/${unknown}`, `launchWaitlist/${phones.otherPassenger}`],
    ['a courier application', `courierApplications/CA-${codeOf(unknown)}-1`, `courierApplications/CA-${codeOf(phones.otherPassenger)}-1`],
  ])("%s: another number's is refused even when missing, one's own missing one reads", async (_case, other, own) => {
    // Refused although there is nothing to read.
    await denied(read(other)(db('otherPassenger')));
    // Firestore returns a snapshot even for a missing document, so this resolves whether or not
    // the party has such a record yet.
    await expect(read(own)(db('otherPassenger'))).resolves.toBeDefined();
  });
});

// Firestore does not filter a list by the rules. It refuses the whole query unless the query's own
// conditions guarantee that each result may be read, so the same collection is open with one
// filter and closed without it.
describe('lists: each party gets its own slice, never the whole collection', () => {
  // Ignores the handle the table passes in and builds on the passenger's own, so it fits only rows
  // run as that party.
  const ownRides = (phone: string) => query(collection(db('passenger'), 'rides'), where('passengerPhone', '==', phone));
  // Each row holds a title, the party, a function that builds the query on that party's handle,
  // and whether the list is allowed. Where it can, the table puts an open query beside a closed
  // one on the same collection.
  const listOf: [string, Party, (target: Firestore) => ReturnType<typeof query>, boolean][] = [
    ['a passenger, all rides', 'passenger', (target) => collection(target, 'rides'), false],
    ['a passenger, his own rides', 'passenger', () => ownRides(phones.passenger), true],
    ['a passenger, searching rides', 'passenger', (target) => query(collection(target, 'rides'), where('status', '==', 'searching')), false],
    ['a captain, searching rides', 'captain', (target) => query(collection(target, 'rides'), where('status', '==', 'searching')), true],
    ['a support agent, all rides', 'support', (target) => collection(target, 'rides'), true],
    ['a passenger, all passengers', 'passenger', (target) => collection(target, 'passengers'), false],
    ['a passenger, offline captains', 'passenger', (target) => collection(target, 'drivers'), false],
    ['a passenger, online captains', 'passenger', (target) => query(collection(target, 'drivers'), where('online', '==', true)), true],
    [
      'a stranger, the orders of a restaurant',
      'stranger',
      (target) => query(collection(target, 'restaurantOrders'), where('restaurantId', '==', 'R-1')),
      false,
    ],
    ['its owner, the orders of the restaurant', 'owner', (target) => query(collection(target, 'restaurantOrders'), where('restaurantId', '==', 'R-1')), true],
    [
      'a passenger, orders before pickup',
      'passenger',
      (target) => query(collection(target, 'restaurantOrders'), where('status', 'in', ['new', 'confirmed', 'preparing', 'ready'])),
      false,
    ],
    [
      'a courier, orders before pickup',
      'courier',
      (target) => query(collection(target, 'restaurantOrders'), where('status', 'in', ['new', 'confirmed', 'preparing', 'ready'])),
      true,
    ],
    [
      'a customer, his own orders',
      'passenger',
      (target) => query(collection(target, 'restaurantOrders'), where('customerPhone', '==', phones.passenger), limit(1)),
      true,
    ],
    [
      "a customer, another customer's orders",
      'otherPassenger',
      (target) => query(collection(target, 'restaurantOrders'), where('customerPhone', '==', phones.passenger)),
      false,
    ],
    ['a captain, his own payments', 'captain', (target) => query(collection(target, 'payments'), where('driverCode', '==', codeOf(phones.captain))), true],
    ['a captain, all payments', 'captain', (target) => collection(target, 'payments'), false],
    ['a customer, his own support threads', 'passenger', (target) => query(collection(target, 'supportChats'), where('phone', '==', phones.passenger)), true],
    ['a customer, all support threads', 'passenger', (target) => collection(target, 'supportChats'), false],
    // A device id in one's own record (anyone can write any there) opens no other account's orders or record;
    // the first-order test of a promo code reads the device's order mark instead.
    [
      'a customer, the orders made on a device he signed in on',
      'passenger',
      (target) => query(collection(target, 'restaurantOrders'), where('deviceId', '==', 'dev-a'), limit(1)),
      false,
    ],
    [
      'a customer, the orders made on a device not his',
      'passenger',
      (target) => query(collection(target, 'restaurantOrders'), where('deviceId', '==', 'dev-z'), limit(1)),
      false,
    ],
    [
      'a customer, the accounts that signed in on his device',
      'passenger',
      (target) => query(collection(target, 'passengers'), where('deviceIds', 'array-contains', 'dev-a'), limit(10)),
      false,
    ],
    ['a monitor, all alerts', 'monitor', (target) => collection(target, 'monitoringAlerts'), true],
    ['a captain, all alerts', 'captain', (target) => collection(target, 'monitoringAlerts'), false],
  ];

  it.each(listOf)('%s: allowed %s', async (_case, party, build, allowed) => {
    // The query starts here, and each of the two branches below awaits it, so a refusal is handled
    // either way.
    const listing = getDocs(build(db(party)));
    // An empty result counts as allowed too: the row tests whether the query may run, not what it
    // finds.
    if (allowed) await expect(listing).resolves.toBeDefined();
    else await denied(listing);
  });
});

// Each document is read twice, signed out and as an ordinary passenger without claims, so that
// being signed in is the only difference.
describe('a signed-out client reads nothing', () => {
  it.each([
    ['the launch switch', 'settings/launch'],
    ['the staff list', 'settings/support'],
    ['an approved restaurant', 'restaurants/R-1'],
    ['a dish', 'menuItems/M-1'],
    ['an online captain', `drivers/${codeOf(phones.captain)}`],
    ['a ride', 'rides/#10001'],
  ])('%s', async (_case, path) => {
    // The document is one that a signed-in user can read, so the refusal must come from the
    // missing sign-in.
    await denied(getDoc(doc(db('signedOut'), path)));
    // The control for the line above: if the path were closed to passengers as well, the denial
    // would prove nothing about signing in.
    await expect(getDoc(doc(db('passenger'), path))).resolves.toBeDefined();
  });

  // Lists are judged apart from single documents, so they get their own check.
  it('nor a list of online captains, approved restaurants or dishes', async () => {
    const out = db('signedOut');
    // The same filter is open to a signed-in passenger in the table of lists, so the condition on
    // online captains is not what fails here.
    await denied(getDocs(query(collection(out, 'drivers'), where('online', '==', true))));
    await denied(getDocs(query(collection(out, 'restaurants'), where('approved', '==', true))));
    // Dishes are asked for without a filter, which makes this the broadest request of the three.
    await denied(getDocs(collection(out, 'menuItems')));
  });
});

// Goes through the app's own functions instead of raw paths. If the layer saved the card somewhere
// else than the rules expect, the raw rows of the threat table would still pass and this test
// would not.
describe("the data layer's door to the ID card", () => {
  it('writes where the captain and staff read it, and a passenger cannot', async () => {
    const layer = await import('../../src/data/firestore/index.ts');
    // Sets the data layer to act as one party in the same project, so it meets the same rules and
    // documents as the devices do. The digits go in as both sub and user_id, and role claims are
    // spread in beside them.
    const asParty = (phone: string, claims: Record<string, unknown> = {}) =>
      layer.configureFirebaseForTests({
        projectId,
        firestoreHost: inject('firestoreHost'),
        mockUserToken: { sub: phone.slice(1), user_id: phone.slice(1), ...claims },
      });
    // Collects what the layer reports, because a refused read comes back as null and the report is
    // the only other sign of it.
    const reports: string[] = [];
    layer.setDataErrorReporter((text) => reports.push(text));
    // Silences the console for the refusal that this test provokes on purpose.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Each switch of party is awaited before the next call, so that the call runs under the new
      // identity.
      await asParty(phones.otherCaptain);
      await layer.saveDriverIdCard(codeOf(phones.otherCaptain), 'data:image/jpeg;base64,CARD');
      // Read back by the captain himself, which shows that saving and reading use the same place.
      expect(await layer.readDriverIdCard(codeOf(phones.otherCaptain))).toBe('data:image/jpeg;base64,CARD');
      // Staff need the role claim in the token, just as the support device does in beforeAll.
      await asParty(phones.support, { support: true });
      expect(await layer.readDriverIdCard(codeOf(phones.otherCaptain))).toBe('data:image/jpeg;base64,CARD');
      // Nothing was reported so far, so the one report expected below can only come from the
      // passenger's read.
      expect(reports).toEqual([]);
      await asParty(phones.passenger);
      // The layer turns the refusal into null instead of throwing, so its caller gets no card
      // rather than an error.
      expect(await layer.readDriverIdCard(codeOf(phones.otherCaptain))).toBeNull();
      // Exactly one report, starting with the Arabic word for reading, so the failure was
      // announced and not silently dropped.
      expect(reports).toEqual([expect.stringMatching(/^قراءة: /)]);
    } finally {
      // The reporter, the console spy and the layer's session outlast the test unless they are
      // undone, so this runs even when an assertion fails.
      layer.setDataErrorReporter(null);
      warn.mockRestore();
      await layer.resetFirebaseForTests();
    }
  });
});

describe('a signed-in session is the identity the rules see', () => {
  /** A custom token of the code server's shape (uid = the digits, roles as claims); the Auth emulator takes it unsigned. */
  function customToken(uid: string, claims: Record<string, unknown>): string {
    // A token part is JSON in the URL-safe form of base64, which has no padding.
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    // Token times are in whole seconds, while Date.now gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // The roles sit in a nested claims object; after the sign-in they appear at the top level of
    // the session's token. The token lasts one hour.
    const payload = {
      iss: 'code-server@zumrova.test',
      sub: 'code-server@zumrova.test',
      aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
      iat: now,
      exp: now + 3600,
      uid,
      claims,
    };
    // The header says that there is no signature, and the final dot leaves the third part empty,
    // so the token still has its three parts.
    return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
  }

  // The same three writes run for an owner-admin and for a user without a role, and only the last
  // one depends on the claim.
  it.each([
    ['an owner-admin claim', '201000000001', { ownerAdmin: true }, true],
    ['no claim', '201012340000', {}, false],
  ])("with %s: its own record is writable, another ride's call not, owner-only documents as the claim says", async (_case, uid, claims, isOwner) => {
    // This suite works in the local project, which beforeAll did not touch, so the rules have to
    // be loaded there as well.
    await loadRules(localProjectId);
    // The uid in the app's name keeps the two cases apart; Firebase keeps apps by name, and one
    // name can't be used for two different configurations.
    const app = initializeApp({ projectId: localProjectId, apiKey: 'demo-api-key', appId: 'demo-app' }, `rules-session-${uid}`);
    const auth = getAuth(app);
    // Has to come before the sign-in, so that the unsigned token goes to the emulator.
    connectAuthEmulator(auth, `http://${inject('authHost')}`, { disableWarnings: true });
    const firestore = getFirestore(app);
    const { host, port } = splitHostPort(inject('firestoreHost'));
    // Also bound to come before the first read or write, because a Firestore client can't change
    // its host once it is in use.
    connectFirestoreEmulator(firestore, host, port);
    try {
      // From here on the Firestore client of this app sends the session's token by itself; no
      // identity is mocked as it is for the data layer above.
      await signInWithCustomToken(auth, customToken(uid, claims));
      // The record's id is the uid with its plus restored, so this passes only if the session's
      // uid reaches the rules as the phone's digits.
      await expect(setDoc(doc(firestore, 'passengers', `+${uid}`), { phone: `+${uid}`, name: 'منى' }, { merge: true })).resolves.toBeUndefined();
      // Refused in both cases: the owner-admin claim does not open a call either.
      await denied(setDoc(doc(firestore, 'calls', '#10001'), { status: 'ended' }, { merge: true }));
      // The write starts once and is judged below by the case's flag. The uid in the id keeps the
      // two probes on separate documents.
      const ownerOnly = setDoc(doc(firestore, 'waitlist', `probe-${uid}`), { phone: `+${uid}` });
      if (isOwner) await expect(ownerOnly).resolves.toBeUndefined();
      else await denied(ownerOnly);
    } finally {
      // The client is shut down before its app is deleted, and in finally, so that a failed case
      // leaves no open connection for the next one.
      await terminate(firestore);
      await deleteApp(app);
    }
  });
});
