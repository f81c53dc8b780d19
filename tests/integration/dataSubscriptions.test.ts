/*
 * Checks the typed subscriptions and writers of the data layer against the Firestore emulator. The
 * first block writes one document per collection and expects it back, converted, from the live
 * list or single-document subscription. Later blocks add more documents to test narrowed queries
 * and the limits on staff lists. The blocks share one project and nothing is deleted between them,
 * so their order matters: the round trips expect exactly one document in a list, and the later
 * blocks count on what the round trips left. The second client prepares data and reads back what
 * was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { inject } from 'vitest';
import { doc, getDoc, setDoc, writeBatch } from 'firebase/firestore';
import { openDevice, uniqueProjectId, type TestDevice } from '../support/emulator.ts';
import { configureFirebaseForTests, resetFirebaseForTests } from '../../src/data/firestore/firebaseApp.ts';
import { saveDoc, type Unsubscribe } from '../../src/data/firestore/documents.ts';
import { fieldEquals, fieldIn } from '../../src/data/firestore/queryConstraints.ts';
import {
  createRestaurantOrderAtFreeId,
  saveMonitoringAlert,
  saveRecord,
  subscribeCall,
  subscribeCaptainApplication,
  subscribeCaptainApplications,
  subscribeCourierApplications,
  subscribeCourierDues,
  subscribeDrivers,
  subscribeLaunchWaitlist,
  subscribeMenuItems,
  subscribeMonitoringAlerts,
  subscribeMySupportThreads,
  subscribeMySupportTickets,
  subscribeOfflineGaps,
  subscribeOrderChat,
  subscribePassengers,
  subscribePayments,
  subscribePromoCodes,
  subscribeRestaurantOrders,
  subscribeRestaurants,
  subscribeRides,
  subscribeSalaryPayments,
  subscribeShiftReports,
  subscribeSupportThread,
  subscribeSupportThreads,
  subscribeSupportTickets,
  subscribeWaitlist,
} from '../../src/data/firestore/index.ts';
import {
  prePickupOrderStatuses,
  toCaptainApplicationRecord,
  toCourierApplicationRecord,
  toMenuItemRecord,
  toMonitoringAlertRecord,
  toOfflineGapRecord,
  toPromoCodeRecord,
  toRestaurantOrderRecord,
  toRestaurantRecord,
  toSalaryPaymentRecord,
  toShiftReportRecord,
  type LocationTrailRecord,
} from '../../src/data/records/index.ts';
import { collectReports, ownerAdminCode, ownerAdminPhone, ownerAdminToken, watch } from './dataSupport.ts';
import { itemAt } from '../../src/data/rules/listItems.ts';

const projectId = uniqueProjectId('datasubs');
let other: TestDevice;
const me = '+201012345678';

beforeAll(async () => {
  await configureFirebaseForTests({ projectId, firestoreHost: inject('firestoreHost'), mockUserToken: ownerAdminToken });
  other = openDevice(projectId, { owner: true });
  // A ride's order chat and call are its passenger's and captain's alone: the signed-in user is both on this one.
  await setDoc(doc(other.db, 'rides', '#10001'), { passengerPhone: ownerAdminPhone, driverCode: ownerAdminCode });
});
afterAll(async () => {
  await other.close();
  await resetFirebaseForTests();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The shape shared by the subscriptions in the tables below: it takes a callback and returns the
 * function that stops it.
 */
type Subscribe<T> = (callback: (value: T) => void) => Unsubscribe;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRecord = any;

/**
 * The fixtures go through the record converters, so a record compared with its stored document has
 * the converter's defaults filled in as well. Their times are small on purpose: 1_000 here, and
 * 61_000 at most, lie below the 100_000 where the limited lists start, so these documents count as
 * the oldest there.
 */
const alert = toMonitoringAlertRecord('late-RO-1-toPickup', { driverCode: 'D-201011111111', kind: 'latePickup', createdAt: 1_000 });
const shiftReport = toShiftReportRecord('shift-D-2010-2025-01-01-shift2', { shift: 'shift2', createdAt: 1_000 });
/**
 * From 1_000 to 61_000 is 60_000 ms, which matches the one minute stated.
 */
const gap = toOfflineGapRecord('gap-D-2010-1000', { driverCode: 'D-2010', from: 1_000, to: 61_000, minutes: 1, createdAt: 61_000 });
const salary = toSalaryPaymentRecord('D-2010_2025-01', { driverCode: 'D-2010', month: '2025-01', amount: 8000, createdAt: 1_000 });
const courierApplication = toCourierApplicationRecord('CA-D-2010-1000', {
  driverCode: 'D-2010',
  phone: me,
  vehicle: 'motorcycle',
  status: 'pending',
  createdAt: 1_000,
});
/**
 * This record's id is the phone number itself, and the application can be watched by that number
 * alone further down.
 */
const captainApplication = toCaptainApplicationRecord(me, { phone: me, name: 'سيد', vehicle: 'tuk-tuk', appNo: 3, status: 'pending', createdAt: 1_000 });
const restaurant = toRestaurantRecord('R-1', { name: 'فول الحاج', approved: true, createdAt: 1_000 });
const dish = toMenuItemRecord('M-1', { restaurantId: 'R-1', name: 'طعمية', price: 5, available: true });
const promo = toPromoCodeRecord('EID10', { discountPct: 10, active: true, createdAt: 1_000 });
const order = toRestaurantOrderRecord('RO-1', { restaurantId: 'R-1', customerPhone: me, status: 'new', createdAt: 1_000 });

/** Whole-record writers store every field, the id included, under the record's own id. */
async function expectStoredWhole(collectionName: string, record: { id: string }) {
  const stored = await getDoc(doc(other.db, collectionName, record.id));
  // The JSON round trip removes fields left undefined, which a stored document cannot hold, so
  // what remains must match field for field.
  expect(stored.data()).toEqual(JSON.parse(JSON.stringify(record)));
}

describe('each family round-trips a written document to its live list, converted', () => {
  // Each row holds a name, the subscription, the write and the fields expected back. Subscription
  // and write are functions because the table is built while the tests are collected, before a
  // database is configured. Several rows expect fields that were not written, such as driverName
  // for a payment or collected for courier dues, which the converters add.
  const listCases: [string, Subscribe<AnyRecord[]>, () => Promise<unknown>, Record<string, unknown>][] = [
    [
      'rides',
      (cb) => subscribeRides(cb),
      () => saveDoc('rides', '#10001', { status: 'searching', fare: 30 }),
      { orderNo: '#10001', fare: 30, passengerName: 'عميل' },
    ],
    [
      'payments',
      (cb) => subscribePayments(cb),
      () => saveDoc('payments', 'PAY-1', { driverCode: 'D-2010', amount: 50 }),
      { id: 'PAY-1', amount: 50, driverName: 'الكابتن', status: 'pending' },
    ],
    [
      'drivers',
      (cb) => subscribeDrivers(cb),
      () => saveDoc('drivers', 'D-201011111111', { phone: '+201011111111', online: true }),
      { code: 'D-201011111111', name: 'كابتن' },
    ],
    ['passengers', (cb) => subscribePassengers(cb), () => saveDoc('passengers', me, { name: 'منى' }), { phone: me, name: 'منى' }],
    [
      'launch waiting list',
      (cb) => subscribeLaunchWaitlist(cb),
      () => saveDoc('launchWaitlist', 'LW-1', { name: 'علي', phone: me, createdAt: 5 }),
      { id: 'LW-1', name: 'علي' },
    ],
    [
      'legacy waiting list',
      (cb) => subscribeWaitlist(cb),
      () => saveDoc('waitlist', 'W-1', { phone: me, pickupLabel: 'الموقف' }),
      { id: 'W-1', pickupLabel: 'الموقف' },
    ],
    ['restaurants', (cb) => subscribeRestaurants(cb), () => saveRecord('restaurants', restaurant), restaurant],
    ['menu items', (cb) => subscribeMenuItems(cb), () => saveRecord('menuItems', dish), dish],
    ['restaurant orders', (cb) => subscribeRestaurantOrders(cb), () => createRestaurantOrderAtFreeId(order), order],
    ['promo codes', (cb) => subscribePromoCodes(cb), () => saveRecord('promoCodes', promo), promo],
    ['monitoring alerts', (cb) => subscribeMonitoringAlerts(cb), () => saveMonitoringAlert(alert), alert],
    ['shift reports', (cb) => subscribeShiftReports(cb), () => saveRecord('shiftReports', shiftReport), shiftReport],
    [
      'courier dues',
      (cb) => subscribeCourierDues(cb),
      () => saveDoc('courierDues', 'D-2010_2025-01-01', { driverCode: 'D-2010', total: 12.5, createdAt: 1_000 }),
      { id: 'D-2010_2025-01-01', total: 12.5, collected: false },
    ],
    ['offline gaps', (cb) => subscribeOfflineGaps(cb), () => saveRecord('offlineGaps', gap), gap],
    ['salary payments', (cb) => subscribeSalaryPayments(cb), () => saveRecord('salaryPayments', salary), salary],
    ['courier applications', (cb) => subscribeCourierApplications(cb), () => saveRecord('courierApplications', courierApplication), courierApplication],
    ['captain applications', (cb) => subscribeCaptainApplications(cb), () => saveRecord('captainApplications', captainApplication), captainApplication],
    [
      'support threads',
      (cb) => subscribeSupportThreads(cb),
      () => saveDoc('supportChats', me, { phone: me, messages: [{ sender: 'monitor', text: 'أهلاً' }] }),
      { id: me, app: 'delivery-marso-vane', messages: [{ sender: 'monitor', text: 'أهلاً', createdAt: '' }] },
    ],
    [
      'support tickets',
      (cb) => subscribeSupportTickets(cb),
      () => saveDoc('supportTickets', 'TK-1', { reporterPhone: me, status: 'open' }),
      { id: 'TK-1', reporterRole: 'driver', status: 'open' },
    ],
  ];

  it.each(listCases)('%s', async (_name, subscribe, write, expected) => {
    await write();
    const list = watch(subscribe);
    // Waits for the first list with something in it, so an empty first delivery does not fail the
    // case.
    const delivered = await list.next((records) => records.length > 0);
    list.stop();
    // The array has to hold exactly one record, so another document in the same collection breaks
    // this check. The ride seeded in beforeAll does not, because its row saves to the same id.
    expect(delivered).toEqual([expect.objectContaining(expected)]);
  });

  // Reads what the list cases above wrote and writes nothing itself, so these cases fail when run
  // without them.
  it.each([
    ['restaurants', restaurant],
    ['menuItems', dish],
    ['restaurantOrders', order],
    ['promoCodes', promo],
    ['monitoringAlerts', alert],
    ['shiftReports', shiftReport],
    ['offlineGaps', gap],
    ['salaryPayments', salary],
    ['courierApplications', courierApplication],
    ['captainApplications', captainApplication],
  ])('the %s writer stored the whole record under its id', async (collectionName, record) => {
    await expectStoredWhole(collectionName, record);
  });

  it('a location trail (written only) is stored the whole trail under its id', async () => {
    // No converter is involved here: the record is spelled out in full, nested points included,
    // and compared with what the second client reads.
    const trail: LocationTrailRecord = {
      id: 'trail-D-2010-1000',
      driverCode: 'D-2010',
      date: '2025-01-01',
      from: 1_000,
      to: 2_000,
      points: [{ lat: 30.1, lng: 31.2, at: 1_500 }],
      createdAt: 2_000,
    };
    await saveRecord('locationTrails', trail);
    await expectStoredWhole('locationTrails', trail);
  });

  // The ids watched here must not exist yet, since each case first expects null. That is why the
  // captain application uses another phone and the support thread adds '__10001' to it. These
  // writes put second documents into collections whose lists were expected to hold one, so they
  // have to stay after the list cases.
  const singleCases: [string, Subscribe<AnyRecord | null>, () => Promise<unknown>, Record<string, unknown>][] = [
    [
      'one captain application',
      (cb) => subscribeCaptainApplication('+201099999999', cb),
      () => saveRecord('captainApplications', toCaptainApplicationRecord('+201099999999', { name: 'حسن' })),
      { id: '+201099999999', name: 'حسن' },
    ],
    [
      'one support thread',
      (cb) => subscribeSupportThread(`${me}__10001`, cb),
      () => saveDoc('supportChats', `${me}__10001`, { phone: me, orderId: '#10001', orderKind: 'ride' }),
      { id: `${me}__10001`, orderKind: 'ride' },
    ],
    [
      'one order chat',
      (cb) => subscribeOrderChat('ride-10001', cb),
      () => saveDoc('orderChats', 'ride-10001', { orderKind: 'ride', messages: [{ sender: 'driver', text: 'وصلت' }], unreadCustomer: 1 }),
      { id: 'ride-10001', unreadCustomer: 1, unreadDriver: 0 },
    ],
    [
      'one call',
      (cb) => subscribeCall('#10001', cb),
      () => saveDoc('calls', '#10001', { status: 'ringing', callerRole: 'driver' }),
      { rideId: '#10001', callerRole: 'driver', callerCandidates: [] },
    ],
  ];

  it.each(singleCases)('%s: none before it exists, then the converted record', async (_name, subscribe, write, expected) => {
    const single = watch(subscribe);
    expect(await single.next()).toBeNull();
    await write();
    // The null already seen is skipped by the predicate, so the comparison is made on the first
    // real record.
    expect(await single.next((record) => record !== null)).toEqual(expect.objectContaining(expected));
    single.stop();
  });
});

describe('narrowed lists', () => {
  // Runs when this block starts, after the round trips, whose checks for exactly one record these
  // extra documents would break.
  beforeAll(async () => {
    const batch = writeBatch(other.db);
    batch.set(doc(other.db, 'rides', '#20001'), { status: 'searching', driverCode: '' });
    batch.set(doc(other.db, 'rides', '#20002'), { status: 'matched', driverCode: 'D-2010' });
    batch.set(doc(other.db, 'restaurantOrders', 'RO-20'), { status: 'ready' });
    batch.set(doc(other.db, 'restaurantOrders', 'RO-21'), { status: 'delivered' });
    batch.set(doc(other.db, 'supportChats', '+201055555555'), { phone: '+201055555555' });
    batch.set(doc(other.db, 'supportChats', '+201055555555__RO-20'), { phone: '+201055555555', orderId: 'RO-20' });
    batch.set(doc(other.db, 'supportTickets', 'TK-20'), { reporterPhone: '+201055555555' });
    await batch.commit();
  });
  // The key is passed in because rides are identified by orderNo and the other records by id.
  // Sorting makes the comparison independent of delivery order.
  const ids = (records: AnyRecord[], key: string) => records.map((r) => r[key]).sort();

  // The expected ids include documents from the round trips: '#10001' was saved there as searching
  // and 'RO-1' as new. '#20002' is matched and 'RO-21' is delivered, so the searching and
  // before-pickup lists must leave them out. An empty constraint list narrows nothing and gives
  // all three rides.
  it.each([
    ['rides with an empty constraint list: every ride', (cb: (l: AnyRecord[]) => void) => subscribeRides(cb, []), 'orderNo', ['#10001', '#20001', '#20002']],
    ['rides still searching', (cb: (l: AnyRecord[]) => void) => subscribeRides(cb, [fieldEquals('status', 'searching')]), 'orderNo', ['#10001', '#20001']],
    ["a captain's own rides", (cb: (l: AnyRecord[]) => void) => subscribeRides(cb, [fieldEquals('driverCode', 'D-2010')]), 'orderNo', ['#20002']],
    [
      'orders before pickup',
      (cb: (l: AnyRecord[]) => void) => subscribeRestaurantOrders(cb, [fieldIn('status', prePickupOrderStatuses)]),
      'id',
      ['RO-1', 'RO-20'],
    ],
    [
      'my support threads, by phone',
      (cb: (l: AnyRecord[]) => void) => subscribeMySupportThreads('+201055555555', cb),
      'id',
      ['+201055555555', '+201055555555__RO-20'],
    ],
    ['my support tickets, by reporter phone', (cb: (l: AnyRecord[]) => void) => subscribeMySupportTickets('+201055555555', cb), 'id', ['TK-20']],
  ])('%s', async (_name, subscribe, key, expected) => {
    const list = watch(subscribe);
    // Waits for a list of the expected length and then compares the ids, so a list of the right
    // size with a wrong document still fails.
    expect(ids(await list.next((records) => records.length === expected.length), key)).toEqual(expected);
    list.stop();
  });
});

describe('limited staff lists keep delivering the newest documents past their limit', () => {
  // The number is the limit each subscription is expected to apply. The test below fills the
  // collection according to it, so it has to change together with the limit in the subscription.
  const limited: [string, number, Subscribe<AnyRecord[]>][] = [
    ['monitoringAlerts', 100, subscribeMonitoringAlerts],
    ['courierApplications', 100, subscribeCourierApplications],
    ['captainApplications', 100, subscribeCaptainApplications],
    ['shiftReports', 200, subscribeShiftReports],
    ['courierDues', 200, subscribeCourierDues],
    ['offlineGaps', 200, subscribeOfflineGaps],
    ['salaryPayments', 200, subscribeSalaryPayments],
  ];
  it.each(limited)('%s (newest %i)', async (collectionName, limit, subscribe) => {
    const reports = collectReports();
    // Older ids sort first, so a bare limit would keep the oldest; the round trip above left an older document too.
    const batch = writeBatch(other.db);
    // Writes exactly as many documents as the limit, with rising times: for a limit of 100 they
    // run from 100_000 to 100_099. With the older one from the round trips the collection then
    // holds more than the limit, so something has to be left out.
    for (let i = 0; i < limit; i += 1) {
      // Padding to three digits keeps the text order of the ids equal to their time order: '007'
      // sorts before '010'.
      const id = `zz-old-${String(i).padStart(3, '0')}`;
      batch.set(doc(other.db, collectionName, id), { id, createdAt: 100_000 + i });
    }
    await batch.commit();
    const list = watch<{ id: string; createdAt: number }[]>(subscribe);
    const first = await list.next((records) => records.length === limit);
    // The newest comes first: 100_099 for a limit of 100 and 100_199 for 200.
    expect(itemAt(first, 0).createdAt).toBe(100_000 + limit - 1);

    // Its id sorts after the others, so a list limited by ascending id would miss it. Its time of
    // 900_000 puts it at the head of a list sorted by newest.
    await saveDoc(collectionName, 'zzz-newest', { id: 'zzz-newest', createdAt: 900_000 });
    const after = await list.next((records) => records.some((r) => r.id === 'zzz-newest'));
    list.stop();
    // The length stays at the limit, so the new document has pushed one of the older ones out.
    expect(after).toHaveLength(limit);
    expect(itemAt(after, 0).id).toBe('zzz-newest');
    // The record from the round trips, with a time of 1_000 or 61_000, must not be in the list. It
    // would be if the limit had kept the oldest documents.
    expect(after.every((r) => r.createdAt >= 100_000)).toBe(true);
    // A subscription that fails reports its error, so an empty list of reports shows that the
    // limited query was accepted.
    expect(reports).toEqual([]);
  });
});
