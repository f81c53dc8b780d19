/*
 * Runs the data layer's writers and plain readers against a Firestore emulator and checks the
 * result from two sides. Stored documents are read back through a second device, `other`, while a
 * small local HTTP server records the notices that writes send out. Each test starts with an empty
 * notice list and the notifier pointed at that server. The tests of the first group depend on
 * their order: one creates order RO-7, the next ones patch it, and the last signs the user out.
 * The later groups cover calls, application photos, promo codes, chat counters and support
 * tickets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { inject } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { signInAnonymously, signOut } from 'firebase/auth';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { openDevice, uniqueProjectId, type TestDevice } from '../support/emulator.ts';
import { configureFirebaseForTests, getFirebaseAuth, resetFirebaseForTests } from '../../src/data/firestore/firebaseApp.ts';
import { setNotifyServerUrlForTests, settleServerNoticesForTests } from '../../src/data/firestore/serverNotify.ts';
import {
  addCallCandidate,
  createCall,
  createRestaurantOrderAtFreeId,
  hasCustomerOrdered,
  markOrderChatRead,
  readCaptainApplicationPhoto,
  readCaptainApplicationPhotos,
  readPromoCode,
  saveCaptainApplicationPhoto,
  saveMonitoringAlert,
  subscribeCall,
  updateCall,
  updateRestaurantOrder,
  updateSupportTicket,
} from '../../src/data/firestore/index.ts';
import { toCallRecord, toMonitoringAlertRecord, toRestaurantOrderRecord, type CallRecord, type RecordPatch } from '../../src/data/records/index.ts';
import { collectReports, ownerAdminCode, ownerAdminPhone, ownerAdminToken, watch } from './dataSupport.ts';

const projectId = uniqueProjectId('datawriters');
const me = '+201012345678';
let other: TestDevice;
/**
 * Reads through the second device rather than the connection under test, so a match shows what
 * reached the emulator and not a local cache. A document that does not exist gives undefined.
 */
const stored = async (path: string) => (await getDoc(doc(other.db, path))).data();

interface Notice {
  body: unknown;
  authorization: string | undefined;
  contentType: string | undefined;
}
/**
 * The server callback pushes to whatever array this variable holds at that moment, so replacing
 * the array before each test is enough to start afresh.
 */
let notices: Notice[] = [];
let server: Server;
let serverUrl = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    // A body may arrive in several chunks, so it is parsed at the end event. Every request gets an
    // empty JSON object in reply, but one that is not a POST to /notify leaves no entry, and a
    // test expecting a notice then fails.
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      if (request.method === 'POST' && request.url === '/notify') {
        notices.push({ body: JSON.parse(body), authorization: request.headers.authorization, contentType: request.headers['content-type'] });
      }
      response.end('{}');
    });
  });
  // Port 0 lets the system pick a free port. The number can be read from address() once listening
  // has begun, which is why the URL is built after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await configureFirebaseForTests({ projectId, firestoreHost: inject('firestoreHost'), authHost: inject('authHost'), mockUserToken: ownerAdminToken });
  other = openDevice(projectId, { owner: true });
  // The signed-in user is the passenger of the rides whose calls, and the customer and courier of the order whose chat, these tests write.
  await Promise.all([
    setDoc(doc(other.db, 'rides', '#10001'), { passengerPhone: ownerAdminPhone }),
    setDoc(doc(other.db, 'rides', '#10002'), { passengerPhone: ownerAdminPhone }),
    setDoc(doc(other.db, 'restaurantOrders', 'RO-1'), { customerPhone: ownerAdminPhone, driverCode: ownerAdminCode }),
    // An order is placed only with a restaurant that takes orders.
    setDoc(doc(other.db, 'restaurants', 'R-7'), { id: 'R-7', name: 'فول الحاج', approved: true, acceptingOrders: true, commissionRate: 0.1 }),
  ]);
});
afterAll(async () => {
  // A failed sign-out is swallowed so that the device, the Firebase app and the server below are
  // still closed.
  await signOut(getFirebaseAuth()!).catch(() => undefined);
  await other.close();
  await resetFirebaseForTests();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  notices = [];
  setNotifyServerUrlForTests(serverUrl);
});

/**
 * Notices go out in the background of a write, so they are settled before the list is read.
 * Without that wait an expected empty list could pass just because a request was still under way.
 */
async function sentNotices(): Promise<unknown[]> {
  await settleServerNoticesForTests();
  return notices.map((n) => n.body);
}

describe('server notices after writes', () => {
  let uid = '';
  // The sign-in belongs to this group alone. The uid it yields is compared with the one inside the
  // token that the server receives.
  beforeAll(async () => {
    uid = (await signInAnonymously(getFirebaseAuth()!)).user.uid;
  });

  it("posts JSON with the signed-in user's ID token; a repeated alert id keeps one document and notifies twice", async () => {
    const first = toMonitoringAlertRecord('idle-D-2010-1', { kind: 'idle', message: 'أول', createdAt: 1 });
    await saveMonitoringAlert(first);
    await saveMonitoringAlert({ ...first, message: 'تاني', resolved: true });
    expect(await stored('monitoringAlerts/idle-D-2010-1')).toMatchObject({ message: 'تاني', resolved: true });
    // Both saves use the same alert id, so the second overwrites the first document, yet each save
    // sends its own notice: one document, two entries.
    expect(await sentNotices()).toEqual([
      { type: 'alert', alertId: 'idle-D-2010-1' },
      { type: 'alert', alertId: 'idle-D-2010-1' },
    ]);
    const [notice] = notices;
    expect(notice?.contentType).toBe('application/json');
    // The header has the form "Bearer a.b.c". The middle part of the token is base64url JSON,
    // decoded here to read the user id; the signature is not checked.
    const [scheme, token = ''] = (notice?.authorization ?? '').split(' ');
    expect(scheme).toBe('Bearer');
    const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString());
    expect(payload.user_id ?? payload.sub).toBe(uid);
  });

  it('a created restaurant order notifies "created"', async () => {
    // The id RO-7 is free at this point, so the order keeps it. The tests below patch this same
    // document and need this one to have run first.
    await createRestaurantOrderAtFreeId(toRestaurantOrderRecord('RO-7', { customerPhone: me, status: 'new', restaurantId: 'R-7' }));
    expect(await sentNotices()).toEqual([{ type: 'order', orderId: 'RO-7', event: 'created' }]);
  });

  // Each row gives a patch and the events it must cause. In the first row status and courier phone
  // change together and one notice, "ready", goes out, not a second "assigned". In the third row
  // the courier fields are set to null, which is stored as null and counts as no assignment.
  it.each<[string, RecordPatch<'restaurantOrders'>, string[]]>([
    ['a status wins over a courier', { status: 'ready', driverPhone: '+201011111111' }, ['ready']],
    ['a courier without a status is "assigned"', { driverCode: 'D-201011111111', driverPhone: '+201011111111' }, ['assigned']],
    ['releasing the courier sends nothing', { driverCode: null, driverName: null, driverPhone: null }, []],
    ['an empty courier phone sends nothing', { driverPhone: '' }, []],
    ['late flags send nothing', { late: true, lateStage: 'toPickup' }, []],
  ])('updateRestaurantOrder: %s', async (_case, patch, events) => {
    await updateRestaurantOrder('RO-7', patch);
    expect(await stored('restaurantOrders/RO-7')).toMatchObject(patch);
    expect(await sentNotices()).toEqual(events.map((event) => ({ type: 'order', orderId: 'RO-7', event })));
  });

  it('a write that failed sends no notice: the customer hears of no change that did not happen', async () => {
    const reports = collectReports();
    // The slash in the id makes the path restaurantOrders/RO/7, three segments, which cannot name
    // a document. The write ends with ok false and one report under the save label, and the notice
    // step is not reached.
    expect((await updateRestaurantOrder('RO/7', { status: 'ready' })).ok).toBe(false);
    expect(reports).toEqual([expect.stringMatching(/^حفظ: /)]);
    expect(await sentNotices()).toEqual([]);
  });

  it('an unreachable server or no server address is ignored: the write lands, nothing is reported', async () => {
    const reports = collectReports();
    // The first update aims at an address where the test's server is not listening, the second has
    // no address at all. Both writes must succeed without a report, since a notice is an extra and
    // not part of the write.
    setNotifyServerUrlForTests('http://127.0.0.1:9');
    await updateRestaurantOrder('RO-7', { status: 'preparing' });
    setNotifyServerUrlForTests('');
    await updateRestaurantOrder('RO-7', { status: 'confirmed' });
    expect(await sentNotices()).toEqual([]);
    expect(reports).toEqual([]);
    expect(await stored('restaurantOrders/RO-7')).toMatchObject({ status: 'confirmed' });
  });

  it('without a signed-in user the write goes on and no notice is sent', async () => {
    // Keep this test last in the group: nothing signs the user in again, so a test placed after it
    // would see no notices. The write itself still passes, because Firestore access comes from the
    // mock token given at configuration and not from this sign-in.
    await signOut(getFirebaseAuth()!);
    await saveMonitoringAlert(toMonitoringAlertRecord('idle-D-2010-2', { kind: 'idle', createdAt: 2 }));
    expect(await stored('monitoringAlerts/idle-D-2010-2')).toMatchObject({ kind: 'idle' });
    expect(await sentNotices()).toEqual([]);
  });
});

describe('call documents', () => {
  // Overrides are spread last, so a test can swap in another rideId, even a malformed one, after
  // the record has been converted.
  const ringing = (overrides: Partial<CallRecord> = {}): CallRecord => ({
    ...toCallRecord('#10001', { status: 'ringing', callerRole: 'passenger', callerName: 'منى', offer: { type: 'offer', sdp: 'v=0 new' }, updatedAt: 5 }),
    ...overrides,
  });
  const candidate = { candidate: 'candidate:1 1 udp 2122260223 10.0.0.2 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 };

  it('createCall replaces an earlier call of the ride whole: answer and candidates go', async () => {
    // The earlier call carries an answer, candidates for both sides and an extra field. A merging
    // write would leave them behind and the new call would start with stale connection data.
    await setDoc(doc(other.db, 'calls', '#10001'), {
      status: 'ended',
      answer: { type: 'answer', sdp: 'old' },
      callerCandidates: [candidate],
      calleeCandidates: [candidate],
      leftover: true,
    });
    expect(await createCall(ringing())).toEqual({ ok: true });
    // Compares the whole document, so any left-over field fails the test. The JSON round trip
    // drops keys whose value is undefined. updatedAt stays at the 5 passed in, so createCall does
    // not stamp its own time.
    expect(await stored('calls/#10001')).toEqual(JSON.parse(JSON.stringify(ringing())));
  });

  it("updateCall merges its patch with a fresh updatedAt; addCallCandidate unions into the side's list", async () => {
    await createCall(ringing());
    const before = Date.now();
    expect(await updateCall('#10001', { status: 'active', answer: { type: 'answer', sdp: 'v=0 ans' } })).toEqual({ ok: true });
    await addCallCandidate('#10001', 'callee', candidate);
    // The same callee candidate is sent twice and must appear once, because a union skips an
    // element equal to one already in the list. The caller's differs in sdpMLineIndex and goes
    // into the other list.
    await addCallCandidate('#10001', 'callee', candidate);
    await addCallCandidate('#10001', 'caller', { ...candidate, sdpMLineIndex: 1 });
    const call = toCallRecord('#10001', await stored('calls/#10001'));
    expect(call).toMatchObject({ status: 'active', callerName: 'منى', offer: { type: 'offer', sdp: 'v=0 new' }, answer: { sdp: 'v=0 ans' } });
    expect(call.calleeCandidates).toEqual([candidate]);
    expect(call.callerCandidates).toEqual([{ ...candidate, sdpMLineIndex: 1 }]);
    // The record was created with updatedAt 5, so a value at or above the clock reading taken
    // before the update proves a new stamp.
    expect(call.updatedAt).toBeGreaterThanOrEqual(before);
  });

  it('the watcher sees the callee answer live', async () => {
    await createCall(ringing({ rideId: '#10002' }));
    const live = watch<CallRecord | null>((cb) => subscribeCall('#10002', cb));
    // The first delivery may be null, so the wait skips it. The update comes after the ringing
    // state was seen, which shows that the decline arrives through the open subscription and not
    // as its first value.
    expect(await live.next((c) => c !== null)).toMatchObject({ status: 'ringing' });
    await updateCall('#10002', { status: 'declined' });
    expect(await live.next((c) => c?.status === 'declined')).toMatchObject({ rideId: '#10002' });
    live.stop();
  });

  it('the call writers tell failure by their result and report under their own labels', async () => {
    const reports = collectReports();
    expect(await createCall(ringing({ rideId: 'a/b' }))).toEqual({ ok: false, reason: 'invalid' });
    expect(await updateCall('a/b', { status: 'ended' })).toEqual({ ok: false, reason: 'invalid' });
    // The result of this call is not looked at, so its failure shows in the reports alone. Each
    // report begins with a label and a colon, and the three labels must come in the order of the
    // calls.
    await addCallCandidate('a/b', 'caller', candidate);
    expect(reports.map((r) => r.split(': ')[0])).toEqual(['إنشاء المكالمة', 'تحديث المكالمة', 'مرشح ICE']);
  });
});

describe('application photos', () => {
  it('reads back only the slots that hold a data URL', async () => {
    await saveCaptainApplicationPhoto(me, 'selfie', 'data:image/jpeg;base64,AAA');
    await saveCaptainApplicationPhoto(me, 'vehicle', 'data:image/jpeg;base64,BBB');
    // An empty string is stored in the slot, but it is not a data URL: the joint read leaves the
    // key out and the single read gives null.
    await saveCaptainApplicationPhoto(me, 'idFront', '');
    expect(await readCaptainApplicationPhotos(me)).toEqual({ selfie: 'data:image/jpeg;base64,AAA', vehicle: 'data:image/jpeg;base64,BBB' });
    expect(await readCaptainApplicationPhoto(me, 'idFront')).toBeNull();
    expect(await stored(`captainApplications/${me}/photos/selfie`)).toEqual({ dataUrl: 'data:image/jpeg;base64,AAA' });
  });

  it('a phone holding "/" is refused instead of reaching another document', async () => {
    const reports = collectReports();
    // This phone would yield captainApplications/x/photos/selfie/photos/selfie, six segments and
    // so a well-formed document path. Firestore would not object to its shape, which is why the
    // refusal has to come from a check on the phone.
    await saveCaptainApplicationPhoto('x/photos/selfie', 'selfie', 'data:image/jpeg;base64,CCC');
    expect(reports).toEqual([expect.stringMatching(/^حفظ: /)]);
    expect(await stored('captainApplications/x/photos/selfie/photos/selfie')).toBeUndefined();
  });
});

describe('plain reads and small writers', () => {
  it('readPromoCode converts a stored code and gives none for a missing or unreadable one', async () => {
    await setDoc(doc(other.db, 'promoCodes', 'EID10'), { discountPct: 10, active: true });
    const reports = collectReports();
    expect(await readPromoCode('EID10')).toMatchObject({ id: 'EID10', discountPct: 10, active: true });
    expect(await readPromoCode('NOPE')).toBeNull();
    expect(await readPromoCode('A/B')).toBeNull();
    // Three reads, one report: a missing code is an ordinary null, while an id that cannot be read
    // gives null and a report as well.
    expect(reports).toEqual([expect.stringMatching(/^قراءة كود الخصم: /)]);
  });

  it('hasCustomerOrdered: true once an order exists, false otherwise and when the query fails', async () => {
    await setDoc(doc(other.db, 'restaurantOrders', 'RO-90'), { customerPhone: '+201077777777' });
    const reports = collectReports();
    expect(await hasCustomerOrdered('+201077777777')).toBe(true);
    expect(await hasCustomerOrdered('+201088888888')).toBe(false);
    // An undefined value cannot be used in a Firestore query, so this call fails inside. The
    // caller still gets false, and the report is what tells a failed check from a customer without
    // orders.
    expect(await hasCustomerOrdered(undefined as unknown as string)).toBe(false);
    expect(reports).toEqual([expect.stringMatching(/^فحص طلبات العميل السابقة: /)]);
  });

  // The counters start at 2 and 3, so the result shows which one was cleared. Any side other than
  // "driver" is handled as the customer: the third row also ends with 2 and 0.
  it.each([
    ['driver', { unreadDriver: 0, unreadCustomer: 3 }],
    ['customer', { unreadDriver: 2, unreadCustomer: 0 }],
    ['anything else', { unreadDriver: 2, unreadCustomer: 0 }],
  ])('markOrderChatRead by the %s side clears only its counter', async (side, expected) => {
    await setDoc(doc(other.db, 'orderChats', 'rest-RO-1'), { unreadDriver: 2, unreadCustomer: 3, orderId: 'RO-1' });
    await markOrderChatRead('rest-RO-1', side);
    expect(await stored('orderChats/rest-RO-1')).toEqual({ ...expected, orderId: 'RO-1' });
  });

  it('updateSupportTicket merges the resolution into the ticket', async () => {
    await setDoc(doc(other.db, 'supportTickets', 'TK-5'), { reporterPhone: me, status: 'open', problemLabel: 'تأخير' });
    await updateSupportTicket('TK-5', { status: 'resolved', resolvedAt: '2025-01-01T10:00:00.000Z', resolvedBy: '+201000000001' });
    // The exact comparison shows that the fields absent from the patch, such as reporterPhone,
    // survive and that nothing else is added.
    expect(await stored('supportTickets/TK-5')).toEqual({
      reporterPhone: me,
      status: 'resolved',
      problemLabel: 'تأخير',
      resolvedAt: '2025-01-01T10:00:00.000Z',
      resolvedBy: '+201000000001',
    });
  });
});
