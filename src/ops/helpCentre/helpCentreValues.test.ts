/*
 * Checks the pure help centre functions, along with findDuplicateTicket from the reports module.
 * Small builders pass raw fields through the record converters, so each case states just what
 * differs from a default ride, order, ticket or set of inputs. The cases cover which orders a user
 * may report or chat about, when a report repeats an open one, how ticket titles and texts are put
 * together, and when a thread is unread for staff. Nothing here needs a store, a screen or a
 * network.
 */
import { describe, expect, it } from 'vitest';
import { itemAt } from '../../data/rules/listItems.ts';
import { toRestaurantOrderRecord, toRideRecord, toSupportThreadRecord, toSupportTicketRecord, type SupportTicketRecord } from '../../data/records/index.ts';
import {
  buildTicketOrderRef,
  currentOrderRefs,
  formatTicketTitle,
  getOrderRefStage,
  getTicketOrderNo,
  isThreadUnseenBySupport,
  liveSupportAvailable,
  pastOrderRefs,
  resolveTicketText,
  type HelpCentreInputs,
} from './helpCentreValues.ts';
import { findDuplicateTicket } from './supportReports.ts';

const me = '+201011112222';
const code = 'D-201022223333';
/**
 * A finished ride of this customer unless the case overrides it. The number also serves as the
 * record id.
 */
const ride = (orderNo: string, fields: Record<string, unknown> = {}) =>
  toRideRecord(orderNo, {
    orderNo,
    passengerPhone: me,
    status: 'completed',
    fare: 30,
    pickup: { lat: 30, lng: 31, label: 'أ' },
    destination: { lat: 30, lng: 31, label: 'ب' },
    createdAt: 1000,
    ...fields,
  });
/**
 * A delivered order of this customer by default, with its id repeated as its order number.
 */
const order = (id: string, fields: Record<string, unknown> = {}) =>
  toRestaurantOrderRecord(id, {
    orderNo: id,
    restaurantName: 'فول',
    customerPhone: me,
    status: 'delivered',
    foodTotal: 50,
    deliveryFee: 10,
    createdAt: 1000,
    ...fields,
  });

/**
 * A passenger with nothing at all. Cases spread their own fields over it, and both captain codes
 * are the same here, so a captain case needs little more than the role.
 */
const base: HelpCentreInputs = {
  appRole: 'passenger',
  rides: [],
  restaurantOrders: [],
  driverActiveRide: null,
  passengerActiveRide: null,
  driverPastRides: [],
  passengerRides: [],
  courierCurrentOrder: null,
  myPassengerPhone: me,
  myDriverCode: code,
  storedDriverCode: code,
};

describe('current orders, past orders and live support', () => {
  it('offers a courier only the order he serves now, though two are in his hands', () => {
    const first = order('RO-1', { status: 'picked_up', driverCode: code });
    // Carries the captain's code and an active status too, but is not his courierCurrentOrder, so
    // it must stay out of the list.
    const second = order('RO-2', { status: 'ready', driverCode: code });
    const captain = { ...base, appRole: 'driver' as const, restaurantOrders: [first, second], courierCurrentOrder: first };
    const refs = currentOrderRefs(captain);
    expect(refs.map((ref) => ref.id)).toEqual(['RO-1']);
    expect(liveSupportAvailable(captain)).toBe(true);
    const current = itemAt(refs, 0);
    expect(getOrderRefStage(current, captain.restaurantOrders)).toBe('afterPickup');
    // An order id that is not in the list has no stage.
    expect(getOrderRefStage({ ...current, id: 'RO-9' }, captain.restaurantOrders)).toBeNull();
  });

  // Each row gives the inputs, the ids expected in the current list, and whether live support is
  // open. The two answers can differ: the captain's 'searching' ride opens live support but adds
  // nothing to the list.
  it.each([
    ['a passenger with an active ride', { passengerActiveRide: ride('#10001', { status: 'matched' }) }, ['#10001'], true],
    ['a passenger with a restaurant order on its way', { restaurantOrders: [order('RO-3', { status: 'preparing' }), order('RO-4')] }, ['RO-3'], true],
    ["another customer's order", { restaurantOrders: [order('RO-5', { status: 'preparing', customerPhone: '+201099999999' })] }, [], false],
    ['a captain whose ride is still being searched', { appRole: 'driver', rides: [ride('#10002', { status: 'searching', driverCode: code })] }, [], true],
    ['a captain with nothing', { appRole: 'driver' }, [], false],
  ] as const)('%s', (_case, fields, ids, live) => {
    // The rows are read-only literals with a plain string role, so the merged object needs the
    // cast.
    const input = { ...base, ...fields } as HelpCentreInputs;
    expect(currentOrderRefs(input).map((ref) => ref.id)).toEqual(ids);
    expect(liveSupportAvailable(input)).toBe(live);
  });

  it('mixes finished rides and orders by time, newest first, and keeps 20', () => {
    // Rides take the even times 1000 to 1028 and orders the odd times 1001 to 1029, so the two
    // kinds must alternate once merged.
    const rides = Array.from({ length: 15 }, (_, i) => ride(`#${10100 + i}`, { createdAt: 1000 + i * 2 }));
    const orders = [
      ...Array.from({ length: 15 }, (_, i) => order(`RO-${200 + i}`, { createdAt: 1001 + i * 2 })),
      order('RO-300', { status: 'preparing', createdAt: 99999 }),
    ];
    // The ride on its way and the order in preparation both have time 99999. They would head the
    // list if unfinished entries were let through.
    const refs = pastOrderRefs({ ...base, passengerRides: [...rides, ride('#10999', { status: 'on_trip', createdAt: 99999 })], restaurantOrders: orders });
    // 30 finished entries are cut to 20.
    expect(refs).toHaveLength(20);
    // RO-214 is at 1001 + 28 = 1029, #10114 at 1000 + 28 = 1028 and RO-213 at 1027.
    expect(refs.slice(0, 3).map((ref) => ref.id)).toEqual(['RO-214', '#10114', 'RO-213']);
    expect(refs.map((ref) => ref.at)).toEqual([...refs.map((ref) => ref.at)].sort((a, b) => b - a));
  });

  it("lists a captain's finished orders by his stored code only", () => {
    // Both orders have this user's phone as the customer, which must not count for a captain; the
    // code alone separates them.
    const refs = pastOrderRefs({
      ...base,
      appRole: 'driver',
      restaurantOrders: [order('RO-1', { driverCode: code }), order('RO-2', { driverCode: 'D-other' })],
    });
    expect(refs.map((ref) => ref.id)).toEqual(['RO-1']);
  });
});

/**
 * An open order report by this customer. The id comes from the given fields, or is TK-1.
 */
const ticket = (fields: Partial<SupportTicketRecord>): SupportTicketRecord =>
  toSupportTicketRecord(fields.id ?? 'TK-1', {
    reporterPhone: me,
    reporterRole: 'passenger',
    kind: 'order',
    status: 'open',
    problemKey: 'الكابتن متأخر',
    problemLabel: 'الكابتن متأخر',
    createdAt: '2025-03-01T10:00:00.000Z',
    ...fields,
  });

// A report repeats a ticket when that ticket is still open and has the same order and problem. For
// personal reports the trimmed detail must match as well.
describe('the duplicate rule', () => {
  // The reference every order case reports on. The ticket beside it carries the same order id or
  // another one.
  const orderRef = { kind: 'ride' as const, id: '#10001', orderNo: '#10001', label: '', sub: '', at: 0 };
  it.each([
    ['an open ticket of the same order and problem', [ticket({ orderId: '#10001' })], { order: orderRef, problem: 'الكابتن متأخر' }, true],
    ['a resolved one', [ticket({ orderId: '#10001', status: 'resolved' })], { order: orderRef, problem: 'الكابتن متأخر' }, false],
    ['another order', [ticket({ orderId: '#10002' })], { order: orderRef, problem: 'الكابتن متأخر' }, false],
    ['another problem', [ticket({ orderId: '#10001' })], { order: orderRef, problem: 'مشكلة تانية' }, false],
    [
      'a personal report with the same trimmed detail',
      [ticket({ kind: 'personal', orderId: null, detail: 'مش بيفتح' })],
      { order: null, problem: 'الكابتن متأخر', detail: '  مش بيفتح ' },
      true,
    ],
    [
      'a personal report with another detail',
      [ticket({ kind: 'personal', orderId: null, detail: 'مش بيفتح' })],
      { order: null, problem: 'الكابتن متأخر', detail: 'بيقفل' },
      false,
    ],
    [
      'a personal report without detail beside one without',
      [ticket({ kind: 'personal', orderId: null, detail: null })],
      { order: null, problem: 'الكابتن متأخر', detail: '' },
      true,
    ],
    ['a personal report beside an order report of that problem', [ticket({ orderId: '#10001' })], { order: null, problem: 'الكابتن متأخر' }, false],
  ] as const)('%s', (_case, tickets, report, duplicate) => {
    // The search gives the matching ticket or null, so the test compares with null.
    expect(findDuplicateTicket(tickets, report) !== null).toBe(duplicate);
  });
});

describe('ticket texts', () => {
  // Each row gives a ticket, its title and its order number. A ride keeps its full number without
  // "#", a restaurant order ends up with its last four digits, so RO-1733000123456 gives 3456, and
  // a personal report has no number.
  it.each([
    ['a ride stored with its "#"', ticket({ orderKind: 'ride', orderId: '#10001', orderNo: '#10001' }), 'عميل — الكابتن متأخر — طلب #10001', '10001'],
    [
      'a restaurant order by its short number',
      ticket({ orderKind: 'restaurant', orderId: 'RO-1733000123456', orderNo: 'RO-1733000123456' }),
      'عميل — الكابتن متأخر — طلب #3456',
      '3456',
    ],
    [
      'a captain’s personal report',
      ticket({ reporterRole: 'driver', reporterName: 'سيد', kind: 'personal', orderId: null }),
      'سيد — الكابتن متأخر — بلاغ عام',
      '',
    ],
  ])('%s', (_case, entry, title, number) => {
    expect(formatTicketTitle(entry)).toBe(title);
    expect(getTicketOrderNo(entry)).toBe(number);
  });

  it('builds a reference from the ticket once its order has left the lists', () => {
    // With both lists empty the reference is built from the ticket's own fields, and the problem
    // stands in for the order's second line.
    const entry = ticket({ orderKind: 'ride', orderId: '#10001', orderNo: '#10001' });
    expect(buildTicketOrderRef(entry, [], [])).toEqual({
      kind: 'ride',
      id: '#10001',
      orderNo: '10001',
      label: 'طلب #10001',
      sub: 'الكابتن متأخر',
      at: Date.parse('2025-03-01T10:00:00.000Z'),
    });
    // Once the ride is in the list its own label wins over the one built from the ticket.
    expect(buildTicketOrderRef(entry, [ride('#10001')], [])?.label).toBe('مشوار #10001');
    // An unreadable date gives time 0, and a missing kind counts as a ride.
    expect(buildTicketOrderRef({ ...entry, createdAt: 'x', orderKind: null }, [], [])).toMatchObject({ kind: 'ride', at: 0 });
    expect(buildTicketOrderRef(ticket({ orderId: null }), [], [])).toBeNull();
  });

  it('takes the report message of its own order, else the last, else the problem', () => {
    // Its short number is 3456, which the messages below are searched for.
    const entry = ticket({ orderKind: 'restaurant', orderId: 'RO-1733000123456', orderNo: 'RO-1733000123456' });
    const thread = (id: string, texts: string[]) =>
      toSupportThreadRecord(id, { phone: me, messages: texts.map((text) => ({ sender: 'customer', text, createdAt: '' })) });
    // The thread id joins phone and order. The matching message sits in the middle, so taking the
    // first or the last would fail.
    const own = thread(`${me}__RO-1733000123456`, [
      'بلاغ جديد: الكابتن متأخر — طلب #9999',
      'بلاغ جديد: الكابتن متأخر — طلب #3456',
      'بلاغ جديد: الكابتن متأخر — طلب #1111',
    ]);
    expect(resolveTicketText(entry, [own], [entry])).toBe('بلاغ جديد: الكابتن متأخر — طلب #3456');
    // The thread without an order is found by phone. The greeting is not a report, neither report
    // holds 3456, and so the last report is taken.
    expect(resolveTicketText(entry, [thread(me, ['أهلاً', 'بلاغ جديد: الكابتن متأخر — طلب #1', 'بلاغ جديد: الكابتن متأخر — طلب #2'])], [entry])).toBe(
      'بلاغ جديد: الكابتن متأخر — طلب #2',
    );
    // With no thread the text is made from the problem and the short number.
    expect(resolveTicketText(entry, [], [entry])).toBe('الكابتن متأخر — طلب #3456');
    // The ticket's own detail wins even though a matching message exists.
    expect(resolveTicketText({ ...entry, detail: 'اتأخر ساعة' }, [own], [entry])).toBe('اتأخر ساعة');
  });
});

describe("the staff's unread test", () => {
  it('is lit by a customer message only, not by his reading of a reply', () => {
    // Each case sets just the times it needs; a missing one means that it has not happened yet.
    const thread = (fields: Record<string, unknown>) => toSupportThreadRecord(me, { phone: me, ...fields });
    expect(isThreadUnseenBySupport(thread({ lastCustomerAt: '2025-03-01T10:00:00.000Z' }))).toBe(true);
    expect(isThreadUnseenBySupport(thread({ lastCustomerAt: '2025-03-01T10:00:00.000Z', lastSeenBySupportAt: '2025-03-01T10:01:00.000Z' }))).toBe(false);
    // The customer read a reply at 10:05, after staff looked at 10:01. His last message is still
    // from 10:00, so the thread stays seen.
    expect(
      isThreadUnseenBySupport(
        thread({ lastCustomerAt: '2025-03-01T10:00:00.000Z', lastSeenBySupportAt: '2025-03-01T10:01:00.000Z', lastCustomerReadAt: '2025-03-01T10:05:00.000Z' }),
      ),
    ).toBe(false);
  });
});
