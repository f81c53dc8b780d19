/**
 * Sizes under the access rules for the documents of everyday work: orders,
 * tickets, transfers, push registrations, the waiting list, calls, a
 * courier's gaps, trails, alerts and dues. Oversized and padded variants are
 * refused; the app's own write, built by the app's builders with every text
 * at its form's limit, still lands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrayUnion, doc, increment, runTransaction, type DocumentData, type Firestore } from 'firebase/firestore';
import {
  buildCourierDuesId,
  buildLocationTrailId,
  buildOfflineGapId,
  maxTrailPoints,
  type CallRecord,
  type MonitoringAlertRecord,
  type OrderBreakdown,
  type PaymentRecord,
  type SupportTicketRecord,
} from '../../src/data/records/index.ts';
import { textLimits } from '../../src/data/rules/textLimits.ts';
import { buildDuesLine, sumDuesLines } from '../../src/data/transactions/duesTotals.ts';
import { sha256Hex } from '../../src/data/push/sha256Hex.ts';
import { closeOfflineGap } from '../../src/captain/offlineGap.ts';
import type { CartLine } from '../../src/passenger/cart/cartLines.ts';
import { buildRestaurantOrderRecord, maxOrderLines } from '../../src/passenger/checkout/orderRecord.ts';
import { buildSavedAddress } from '../../src/passenger/checkout/checkoutAddress.ts';
import {
  loadRules,
  long,
  halfMegabyte,
  nested,
  largestPhoto,
  oversizePhoto,
  merge,
  put,
  update,
  seedThrough,
  type Action,
  checkSizeCase,
  type SizeCase as SizeCaseOf,
} from './rulesSupport.ts';
import { listStaffNumber, openDevice, uniqueProjectId, type TestDevice } from '../support/emulator.ts';

/**
 * The same id goes to `loadRules`, `listStaffNumber` and `openDevice`, so the rules, the listed
 * numbers and every device must meet in one project. A different id in any of these calls would
 * test devices against a project without these rules.
 */
const projectId = uniqueProjectId('sizeswork');

/**
 * The keys define `Party`, and `beforeAll` opens one device for each key, so a new party starts
 * here. The number without its plus becomes the uid: `+201011112001` signs in as `201011112001`.
 */
const phones = { passenger: '+201011112001', courier: '+201022222001', support: '+201033332001', monitor: '+201044442001' } as const;
type Party = keyof typeof phones;
/**
 * Passenger and courier have no entry, so they sign in with `claims` undefined.
 */
const claimsOf: Partial<Record<Party, Record<string, boolean>>> = { support: { support: true }, monitor: { monitoring: true } };
/**
 * Drops the plus, so the courier's number gives `D-201022222001`. The code holds no underscore,
 * which the dues record relies on when it splits its id.
 */
const codeOf = (phone: string) => `D-${phone.slice(1)}`;
const courierCode = codeOf(phones.courier);

/**
 * Filled in `beforeAll`. The non-null assertion in `db` holds only after that, which is why the
 * cases receive `db` as a function and look a device up when they run, not while the list is being
 * built.
 */
const devices = new Map<Party, TestDevice>();
let seeder: TestDevice;
const db = (party: Party): Firestore => devices.get(party)!.db;

/**
 * Reads `seeder` at call time, so it can be defined here before `beforeAll` has assigned the
 * device.
 */
const seed = (docs: Record<string, DocumentData>) => seedThrough(seeder, docs);

/** A name copied from a record staff typed, as long as a copy keeps it. */
const copiedName = long(textLimits.copiedName, 'ن');

/**
 * One fixed moment feeds ids, paths and time fields alike. Paths built at load time therefore
 * still match the records written later, which a fresh clock reading for each use would not
 * guarantee.
 */
const now = 1_767_000_000_000;

// ---- a restaurant order: eight lines of dishes with many options, every checkout text at its limit

const cartLines = Array.from({ length: maxOrderLines }, (_, i) => ({
  id: `M-${i}`,
  name: long(textLimits.dishName, 'ف'),
  details: long(400, 'ض'),
  unitPrice: 10 + i,
  qty: 2,
})) as unknown as CartLine[];
/**
 * Each field sits at its own limit. The limits count characters, but these letters and digits take
 * two bytes each in UTF-8, so the stored text weighs about twice what the limits suggest.
 */
const fullDraft = {
  street: long(textLimits.street, 'ش'),
  building: long(textLimits.addressDetail, '١'),
  apartment: long(textLimits.addressDetail, '٢'),
  floor: long(textLimits.addressDetail, 'د'),
  landmark: long(textLimits.landmark, 'ج'),
};
/**
 * The order's `point` reuses the label built here and the same coordinates, so point and address
 * describe one place.
 */
const fullAddress = buildSavedAddress(fullDraft, { lat: 30.05, lng: 31.24 });
/**
 * The accepted order that every placement starts from. With eight lines priced 10 to 17 and two of
 * each, `foodTotal` is 2 × 108 = 216. It carries no promo; `placeWithCode` lays the code and
 * discount over it.
 */
const fullOrder = buildRestaurantOrderRecord({
  id: 'RO-900',
  orderNo: '#50001',
  now,
  // names longer than an order keeps: the builder cuts them
  restaurant: { id: 'R-1', name: long(300, 'م'), commissionRate: 0.1 },
  adminCommissionRate: null,
  customer: { name: long(300, 'ع'), phone: phones.passenger },
  deviceId: 'device-900',
  cartLines,
  foodTotal: cartLines.reduce((sum, line) => sum + line.unitPrice * line.qty, 0),
  deliveryFee: 8,
  point: { lat: 30.05, lng: 31.24, label: fullAddress.label },
  address: fullAddress,
  details: { destBuilding: '', destApartment: '', destFloor: '', destLandmark: '' },
  note: long(textLimits.note, 'ك'),
  appliedPromo: null,
  promoDiscount: 0,
});

/** The placement as checkout commits it: the order, the phone's first-order mark and the device's mark. */
const placeOrder =
  (extra: DocumentData = {}): Action =>
  (target) =>
    runTransaction(target, async (tx) => {
      // `extra` is spread last, so a variant can add a field or replace one. The paths below are
      // taken from the merged order, so they follow any changed `id` or `deviceId`.
      const order = { ...fullOrder, ...extra };
      // Both reads come before the first write, as a Firestore transaction requires. The loose
      // comparison treats a missing passenger, a missing `firstOrderAt` and a null one alike: not
      // marked yet.
      const marked = (await tx.get(doc(target, `passengers/${phones.passenger}`))).data()?.firstOrderAt != null;
      const deviceMarked = (await tx.get(doc(target, `deviceOrders/${order.deviceId}`))).exists();
      tx.set(doc(target, `restaurantOrders/${order.id}`), order);
      // Merging keeps the phone and name seeded on the passenger. Once `firstOrderAt` is set,
      // later placements skip this write and leave the first time as it was.
      if (!marked) tx.set(doc(target, `passengers/${phones.passenger}`), { firstOrderAt: now }, { merge: true });
      // Written once per device. The transaction is atomic, so a refused order leaves neither this
      // mark nor the passenger's behind.
      if (!deviceMarked) tx.set(doc(target, `deviceOrders/${order.deviceId}`), { orderId: order.id, createdAt: now });
    });
/**
 * The dearest placement the rules take within their evaluation budget: the
 * phone's first order of eight lines, under a first-order code with its two
 * redemptions.
 */
const placeWithCode: Action = (target) =>
  runTransaction(target, async (tx) => {
    // Its own order id and device keep this placement apart from `placeOrder`, so both can land.
    // The discount fits the seeded code: ten percent of 216 is 21.6, which the maximum of 15 caps.
    const order = { ...fullOrder, id: 'RO-899', deviceId: 'device-899', promoCode: 'FIRST', discountEgp: 15 };
    const marked = (await tx.get(doc(target, `passengers/${phones.passenger}`))).data()?.firstOrderAt != null;
    // The result is not used, but the read ties the transaction to this state of the code: if the
    // document changes before the commit, the transaction is run again. It also has to stay above
    // the writes.
    await tx.get(doc(target, 'promoCodes/FIRST'));
    tx.set(doc(target, `restaurantOrders/${order.id}`), order);
    if (!marked) tx.set(doc(target, `passengers/${phones.passenger}`), { firstOrderAt: now }, { merge: true });
    // Unlike `placeOrder`, this sets the mark without looking first, because `device-899` is used
    // by no other placement here.
    tx.set(doc(target, `deviceOrders/${order.deviceId}`), { orderId: order.id, createdAt: now });
    const redemption = { code: 'FIRST', phone: phones.passenger, deviceId: order.deviceId, orderId: order.id, discountEgp: 15, createdAt: now };
    // The same redemption is stored twice, under the device and under the phone, each copy
    // repeating its key as `id`. A second use by either one would therefore meet an existing
    // document.
    tx.set(doc(target, `promoRedemptions/${order.deviceId}_FIRST`), { ...redemption, id: `${order.deviceId}_FIRST` });
    tx.set(doc(target, `promoRedemptions/${phones.passenger}_FIRST`), { ...redemption, id: `${phones.passenger}_FIRST` });
    // The increment is applied to the stored value at commit, taking the seeded `usesCount` from 0
    // to 1. The order, its marks, both redemptions and this count land together or not at all.
    tx.update(doc(target, 'promoCodes/FIRST'), { usesCount: increment(1) });
  });

/**
 * Returns a map of one path to one document, so several orders can be spread into a single seed.
 * `extra` wins over the defaults: `RO-902` is seeded as `ready` while still naming the courier.
 */
const heldOrder = (id: string, extra: DocumentData = {}) => ({
  [`restaurantOrders/${id}`]: {
    id,
    restaurantId: 'R-1',
    customerPhone: phones.passenger,
    status: 'picked_up',
    driverCode: courierCode,
    driverName: 'أنا',
    driverPhone: phones.courier,
    foodTotal: 20,
    deliveryFee: 8,
    ...extra,
  },
});
/**
 * A report just made: the handover fields are null, and `reportedBy` and `phone` both belong to
 * the courier who holds the order. The refused variants change this record by one field.
 */
const fullBreakdown: OrderBreakdown = {
  reportedBy: courierCode,
  reportedAt: now,
  lat: 30.04,
  lng: 31.23,
  phone: phones.courier,
  name: copiedName,
  status: 'reported',
  handoverTo: null,
  handoverToName: null,
  handedOverAt: null,
};
/**
 * Clears the three courier fields and puts the order back to `ready` in one write. The reason goes
 * in twice, as the latest one and through `arrayUnion` into the list, so an oversized reason is
 * oversized in both. The padded variant replaces the union with a plain list while its
 * `transferReason` stays short.
 */
const releasePatch = (reason: string) => ({
  driverCode: null,
  driverName: null,
  driverPhone: null,
  status: 'ready',
  transferReason: reason,
  transferredBy: courierCode,
  transferredAt: now,
  transferCount: 1,
  transferReasons: arrayUnion(reason),
});

// ---- a ticket, a transfer, a push registration, the waiting list

const fullTicket: SupportTicketRecord = {
  id: `TK-${now}`,
  reporterPhone: phones.passenger,
  reporterRole: 'passenger',
  reporterName: copiedName,
  kind: 'order',
  orderId: 'RO-1767000000000',
  orderNo: '#50001',
  orderKind: 'restaurant',
  stage: 'afterPickup',
  problemKey: 'الأكل اتأخر',
  problemLabel: 'الأكل اتأخر',
  detail: long(textLimits.reportDetail, 'ت'),
  status: 'open',
  createdAt: new Date(now).toISOString(),
  resolvedAt: null,
  resolvedBy: null,
};
/**
 * Taken from the record's own id, so the document key and the `id` field cannot drift apart.
 */
const ticketPath = `supportTickets/${fullTicket.id}`;

/**
 * Carries the largest picture that should still be accepted. The variant with an oversized name
 * swaps in `data:,` as the screenshot, which leaves the name as the only large field in that
 * write.
 */
const fullPayment: PaymentRecord = {
  id: `PAY-${now}-abc1234`,
  driverCode: courierCode,
  driverName: copiedName,
  amount: 150,
  screenshotUrl: largestPhoto,
  status: 'pending',
  createdAt: now,
};
const paymentPath = `payments/${fullPayment.id}`;

/**
 * 304 characters: the four of `tok-` and 300 more.
 */
const pushToken = `tok-${'x'.repeat(300)}`;
/**
 * Hashing gives a key of 64 hex digits whatever the token's length, so a long token never becomes
 * a long document path.
 */
const pushPath = `pushTokens/${sha256Hex(pushToken)}`;
const pushRegistration = { phone: phones.passenger, role: 'customer', token: pushToken, platform: 'web', active: true, updatedAt: now };

/**
 * Keyed by phone, so a number has one entry and joining again would reach the same document.
 */
const waitlistPath = `launchWaitlist/${phones.passenger}`;
const waitlistEntry = { phone: phones.passenger, name: long(textLimits.personName), createdAt: now };

// ---- a call between the ride's passenger and its captain

const callPath = 'calls/#50100';
/**
 * Sixty candidate lines of 59 characters and an opening line of 5 make 3,545 characters, a long
 * offer that is still far below the half megabyte of the refused one.
 */
const sdp = `v=0\r\n${'a=candidate:1 1 udp 2122260223 192.168.1.2 54321 typ host\r\n'.repeat(60)}`;
/**
 * The call opens with both candidate lists empty; candidates arrive afterwards through
 * `arrayUnion` merges. `rideId` matches both the call's path and the ride seeded for this case,
 * whose `driverCode` is the courier's.
 */
const fullCall: CallRecord = {
  rideId: '#50100',
  status: 'ringing',
  callerRole: 'driver',
  callerName: copiedName,
  offer: { type: 'offer', sdp },
  answer: null,
  callerCandidates: [],
  calleeCandidates: [],
  updatedAt: now,
};
/**
 * The accepted writes add this twice, the second time with ` 2` appended to its text, because
 * `arrayUnion` skips an element equal to one already in the list. The padded list in the refused
 * call uses five copies with 100,000 extra characters each: few entries, but heavy ones.
 */
const candidate = {
  candidate: 'candidate:842163049 1 udp 1677729535 203.0.113.7 61426 typ srflx raddr 0.0.0.0 rport 0 generation 0 ufrag sX2e network-cost 999',
  sdpMid: '0',
  sdpMLineIndex: 0,
  usernameFragment: 'sX2e',
};

// ---- the courier's gap and trail, alerts, dues

const closed = closeOfflineGap(
  { start: now - 3_600_000, points: Array.from({ length: maxTrailPoints }, (_, i) => ({ lat: 30 + i / 1000, lng: 31, at: now - 3_600_000 + i * 1000 })) },
  now,
  { code: courierCode, name: copiedName, mayWrite: true },
);
/**
 * The start must be the one passed to `closeOfflineGap` above, an hour before `now`, since the id
 * is built from the courier's code and that moment. Changing one without the other would put the
 * record under a key that is not its own.
 */
const gapPath = `offlineGaps/${buildOfflineGapId(courierCode, now - 3_600_000)}`;
/**
 * Same courier and same start as the gap. The trail is already filled with `maxTrailPoints`
 * points, one second apart, so the refused variant needs just one more to go over.
 */
const trailPath = `locationTrails/${buildLocationTrailId(courierCode, now - 3_600_000)}`;

/**
 * Not tied to an order, so both order fields are null. The message wraps a full-length name in
 * fixed wording and is therefore longer than the name limit itself.
 */
const crashAlert: MonitoringAlertRecord = {
  id: `crash-${courierCode}-${now}`,
  driverCode: courierCode,
  driverName: copiedName,
  kind: 'crash',
  orderId: null,
  orderNo: null,
  message: `🚨 احتمال حادثة — ${copiedName} وقف فجأة بعد سرعة عالية — كلّموه فورًا`,
  createdAt: now,
  resolved: false,
  lat: 30.04,
  lng: 31.23,
};
/**
 * Keeps the courier, time and position of the crash alert and replaces what ties it to an order.
 * Its message holds the full-length name twice, so the message limit must leave room for two names
 * and the wording around them.
 */
const staffAlert: MonitoringAlertRecord = {
  ...crashAlert,
  id: 'lateDeliver-RO-1767000000000',
  kind: 'lateDeliver',
  orderId: 'RO-1767000000000',
  orderNo: '#50001',
  message: `${copiedName} متأخر في توصيل طلب #50001 من ${copiedName}`,
};

/**
 * Also the source of the record's `date`, which is the part after the first underscore. The id
 * must keep the shape of code, underscore, day.
 */
const duesId = buildCourierDuesId(courierCode, now);
const duesPath = `courierDues/${duesId}`;
/** The day's record as a delivery adds its line: the stored lines, the new one, the sums. */
const duesWith = (orderNos: string[], lineChange: DocumentData = {}, extra: DocumentData = {}) => {
  // `lineChange` touches only the last line, the one being added, so earlier lines stay as stored.
  // Index `i` sets the time: two orders get `now` and `now + 1`. Rebuilding the list with the same
  // first order number yields the same first line, which lets the second accepted write extend the
  // first.
  const lines = orderNos.map((no, i) => ({ ...buildDuesLine(no, 100, 10, 8, now + i, 2), ...(i === orderNos.length - 1 ? lineChange : {}) }));
  // The sums are computed from the lines after any change to them, and `extra` comes last, so it
  // can override any field of the record.
  return {
    id: duesId,
    driverCode: courierCode,
    driverName: copiedName,
    date: duesId.split('_')[1],
    lines,
    ...sumDuesLines(lines),
    collected: false,
    collectedAt: null,
    collectedBy: null,
    createdAt: now,
    updatedAt: now,
    ...extra,
  };
};

type SizeCase = SizeCaseOf<Party>;

/**
 * Order matters. The case for an added candidate seeds nothing and merges into the call that the
 * case before it created. Within a case, later accepted writes build on earlier ones:
 * `placeWithCode` needs a passenger without `firstOrderAt`, so it stands ahead of `placeOrder()`,
 * which would set that mark.
 */
const cases: SizeCase[] = [
  {
    family: 'a restaurant order',
    party: 'passenger',
    hostile: [
      ['a field of its own', placeOrder({ junk: nested(10) })],
      ['a breakdown already on it', placeOrder({ breakdown: { reportedBy: courierCode, status: 'reported' } })],
      ['a courier name already on it', placeOrder({ driverName: 'أنا' })],
      ['a list of transfer reasons already on it', placeOrder({ transferReasons: [halfMegabyte] })],
    ],
    app: [placeWithCode, placeOrder()],
  },
  {
    family: "the courier's writes on the order he holds",
    seed: { ...heldOrder('RO-901'), ...heldOrder('RO-902', { status: 'ready' }) },
    party: 'courier',
    hostile: [
      ['a breakdown carrying a map of its own', update('restaurantOrders/RO-901', { breakdown: { ...fullBreakdown, junk: nested(5) } })],
      ['a breakdown named in half a megabyte', update('restaurantOrders/RO-901', { breakdown: { ...fullBreakdown, name: halfMegabyte } })],
      ['a transfer reason of half a megabyte', merge('restaurantOrders/RO-902', releasePatch(halfMegabyte))],
      ['a list of reasons padded beside the reason', merge('restaurantOrders/RO-902', { ...releasePatch('عطل'), transferReasons: [halfMegabyte, 'عطل'] })],
    ],
    app: [update('restaurantOrders/RO-901', { breakdown: fullBreakdown }), merge('restaurantOrders/RO-902', releasePatch(long(textLimits.cancelReason)))],
  },
  {
    family: 'a support ticket',
    party: 'passenger',
    hostile: [
      ['a detail one past the box', put(ticketPath, { ...fullTicket, detail: long(textLimits.reportDetail + 1) })],
      ['a name of half a megabyte', put(ticketPath, { ...fullTicket, reporterName: halfMegabyte })],
      ['an order number of half a megabyte', put(ticketPath, { ...fullTicket, orderNo: halfMegabyte })],
      ['a field of its own', put(ticketPath, { ...fullTicket, junk: nested(10) })],
    ],
    app: [put(ticketPath, fullTicket)],
  },
  {
    family: "support's resolve of a ticket",
    seed: { 'supportTickets/TK-2': { ...fullTicket, id: 'TK-2' } },
    party: 'support',
    hostile: [
      [
        'a resolver of half a megabyte',
        update('supportTickets/TK-2', { status: 'resolved', resolvedAt: new Date(now).toISOString(), resolvedBy: halfMegabyte }),
      ],
      ['a field of its own', update('supportTickets/TK-2', { junk: nested(10) })],
    ],
    app: [update('supportTickets/TK-2', { status: 'resolved', resolvedAt: new Date(now).toISOString(), resolvedBy: phones.support })],
  },
  {
    family: "a captain's transfer report",
    party: 'courier',
    hostile: [
      ['a screenshot past a compressed picture', put(paymentPath, { ...fullPayment, screenshotUrl: oversizePhoto })],
      ['a name of half a megabyte', put(paymentPath, { ...fullPayment, screenshotUrl: 'data:,', driverName: halfMegabyte })],
      ['a time in text', put(paymentPath, { ...fullPayment, createdAt: halfMegabyte })],
    ],
    app: [put(paymentPath, fullPayment)],
  },
  {
    family: 'a push registration',
    party: 'passenger',
    hostile: [
      ['a field of its own', put(pushPath, { ...pushRegistration, junk: nested(10) })],
      ['a platform of half a megabyte', put(pushPath, { ...pushRegistration, platform: halfMegabyte })],
      ['the active mark in text', put(pushPath, { ...pushRegistration, active: halfMegabyte })],
    ],
    app: [put(pushPath, pushRegistration), merge(pushPath, { active: false, updatedAt: now + 1 })],
  },
  {
    family: 'the launch waiting list',
    party: 'passenger',
    hostile: [
      ['a name of half a megabyte', put(waitlistPath, { ...waitlistEntry, name: halfMegabyte })],
      ['a field of its own', put(waitlistPath, { ...waitlistEntry, junk: nested(10) })],
    ],
    app: [put(waitlistPath, waitlistEntry)],
  },
  {
    family: "a ride's call",
    seed: { 'rides/#50100': { orderNo: '#50100', passengerPhone: phones.passenger, driverCode: courierCode, status: 'matched' } },
    party: 'courier',
    hostile: [
      ['an offer of half a megabyte', put(callPath, { ...fullCall, offer: { type: 'offer', sdp: halfMegabyte } })],
      ['a caller name of half a megabyte', put(callPath, { ...fullCall, callerName: halfMegabyte })],
      ['a field of its own', put(callPath, { ...fullCall, junk: nested(10) })],
      [
        'a candidate list of its own',
        put(callPath, { ...fullCall, callerCandidates: Array.from({ length: 5 }, () => ({ ...candidate, junk: halfMegabyte.slice(0, 100_000) })) }),
      ],
    ],
    app: [
      put(callPath, fullCall),
      merge(callPath, { callerCandidates: arrayUnion(candidate), updatedAt: now }),
      merge(callPath, { callerCandidates: arrayUnion({ ...candidate, candidate: `${candidate.candidate} 2` }), updatedAt: now }),
    ],
  },
  {
    family: "the candidate a call's side adds",
    party: 'courier',
    hostile: [
      ['a candidate of half a megabyte', merge(callPath, { callerCandidates: arrayUnion({ ...candidate, candidate: halfMegabyte }) })],
      ['a candidate carrying a map of its own', merge(callPath, { callerCandidates: arrayUnion({ ...candidate, extra: nested(5) }) })],
    ],
    app: [merge(callPath, { status: 'ended', updatedAt: now })],
  },
  {
    family: "a courier's offline gap and its trail",
    party: 'courier',
    hostile: [
      ['a gap named in half a megabyte', put(gapPath, { ...closed.gap, driverName: halfMegabyte })],
      ['a gap with a field of its own', put(gapPath, { ...closed.gap, junk: nested(10) })],
      ['a trail one point past the device', put(trailPath, { ...closed.trail, points: [...(closed.trail?.points ?? []), { lat: 30, lng: 31, at: now }] })],
      ['a trail with a field of its own', put(trailPath, { ...closed.trail, junk: nested(10) })],
    ],
    app: [put(gapPath, closed.gap ?? {}), put(trailPath, closed.trail ?? {})],
  },
  {
    family: "a captain's own alert",
    party: 'courier',
    hostile: [
      ['a message of half a megabyte', put(`monitoringAlerts/${crashAlert.id}`, { ...crashAlert, message: halfMegabyte })],
      ['a field of its own', put(`monitoringAlerts/${crashAlert.id}`, { ...crashAlert, junk: nested(10) })],
      ['a position in text', put(`monitoringAlerts/${crashAlert.id}`, { ...crashAlert, lat: halfMegabyte })],
    ],
    app: [put(`monitoringAlerts/${crashAlert.id}`, crashAlert), merge(`monitoringAlerts/${crashAlert.id}`, { resolved: true })],
  },
  {
    family: 'an alert a monitoring device raises',
    party: 'monitor',
    hostile: [
      ['a message of half a megabyte', put(`monitoringAlerts/${staffAlert.id}`, { ...staffAlert, message: halfMegabyte })],
      ['a field of its own', put(`monitoringAlerts/${staffAlert.id}`, { ...staffAlert, junk: nested(10) })],
    ],
    app: [put(`monitoringAlerts/${staffAlert.id}`, staffAlert), update(`monitoringAlerts/${staffAlert.id}`, { resolved: true })],
  },
  {
    family: "a courier's day of dues",
    party: 'courier',
    hostile: [
      ['a line with an order number of half a megabyte', merge(duesPath, duesWith(['#1'], { orderNo: halfMegabyte }))],
      ['a line carrying a map of its own', merge(duesPath, duesWith(['#1'], { extra: nested(5) }))],
      ['a line amount in text', merge(duesPath, duesWith(['#1'], { food: halfMegabyte }))],
      ['a name of half a megabyte', merge(duesPath, duesWith(['#1'], {}, { driverName: halfMegabyte }))],
      ['a field of its own', merge(duesPath, duesWith(['#1'], {}, { junk: nested(10) }))],
    ],
    app: [merge(duesPath, duesWith(['RO-1767000000001'])), merge(duesPath, duesWith(['RO-1767000000001', 'RO-1767000000002']))],
  },
];

// Runs once for the whole suite, not before each case, so documents written by one case are still
// there for the next.
beforeAll(async () => {
  await loadRules(projectId);
  seeder = openDevice(projectId, { owner: true });
  // `Object.keys` is typed as plain strings, hence the cast back to `Party`.
  for (const party of Object.keys(phones) as Party[]) {
    const identity = { uid: phones[party].slice(1), claims: claimsOf[party] };
    // Awaited before the party's device is opened, and done for all four parties, including the
    // two without claims.
    await listStaffNumber(projectId, identity);
    devices.set(party, openDevice(projectId, identity));
  }
  // Seeded through the owner device before any case runs. The passenger has no `firstOrderAt` and
  // the code has no uses, which is the state the first-order placement starts from. The
  // restaurant's commission rate equals the one given to the order builder.
  await seed({
    [`drivers/${courierCode}`]: { code: courierCode, phone: phones.courier, name: 'مندوب', role: 'courier', vehicleType: 'motorcycle', online: true },
    [`passengers/${phones.passenger}`]: { phone: phones.passenger, name: 'منى' },
    'restaurants/R-1': { id: 'R-1', name: 'فول الحاج', approved: true, acceptingOrders: true, commissionRate: 0.1 },
    'promoCodes/FIRST': { discountPct: 10, maxDiscountEgp: 15, usesCount: 0, firstOrderOnly: true },
  });
});

afterAll(async () => {
  // The seeder is not in the `devices` map, so it has to be added by hand to be closed with the
  // rest.
  await Promise.all([...devices.values(), seeder].map((device) => device.close()));
});

describe('what work documents store stays within what the screens can write', () => {
  // Vitest fills `$family` from each case, so a failure names the kind of document. `db` and
  // `seed` are handed over as functions because the devices exist only once `beforeAll` has run.
  it.each(cases)('$family: each oversized variant refused, the app’s own write at the limits allowed', (sizeCase) => checkSizeCase(sizeCase, db, seed));

  it('the order builder cuts long copied names and option lists to what an order keeps', () => {
    // The builder was given names of 300 letters. The exact length catches both a missing cut and
    // one that takes off too much, either of which would mean the size cases no longer write an
    // order at its limit.
    expect(fullOrder.restaurantName).toHaveLength(textLimits.copiedName);
    expect(fullOrder.customerName).toHaveLength(textLimits.copiedName);
    // Each line's name must come out at exactly the limit, though a full dish name and 400
    // characters of options went in. Comparing with an array of `maxOrderLines` entries also fails
    // if the builder drops a line.
    expect(fullOrder.items.map((line) => line.name.length)).toEqual(Array(maxOrderLines).fill(textLimits.orderLine));
  });
});
