/*
 * Tests the pure rules that the monitoring room draws from: courier status, header counts,
 * filters, alerts, waiting orders, the month summary, and the choice of couriers for an order. The
 * functions take plain records and, where time matters, a fixed clock, so nothing is rendered and
 * no state is shared between calls. Status is the base of several others: the tests feed it to the
 * filter and expect the same reading in the counts and the free list.
 */
import { describe, expect, it } from 'vitest';
import { toShiftReportRecord } from '../../data/records/index.ts';
import { alert, courier, order, rider, ride } from '../monitoring/monitoringTestKit.ts';
import {
  alertMatches,
  computeCourierStatus,
  countHeader,
  filterCouriers,
  freeCouriers,
  monthSummary,
  openAlerts,
  resolvedAlerts,
  shortOrderStatus,
  waitingOrders,
  sameWayCouriers,
  batches,
  batchStepLabel,
  moveCandidates,
  type AlertFilter,
  type CourierFilter,
} from './roomModel.ts';

/**
 * A fixed time in December 2026, built in local time; the month summary below depends on this
 * month.
 */
const now = new Date(2026, 11, 28, 13, 0).getTime();
/**
 * A heartbeat one minute old, which counts as live in these tests.
 */
const live = { online: true, lastHeartbeat: now - 60_000 };

describe('courier status', () => {
  // The cases fix which status wins when several apply: a late order and a stale heartbeat both
  // come before a break. The stale case is one millisecond past ten minutes.
  it.each([
    [
      'a late order while on break',
      courier('C1', { ...live, breakStartedAt: now - 60_000 }),
      [order('o1', { driverCode: 'C1', status: 'ready', late: true })],
      [],
      'late',
    ],
    ['a stale heartbeat while on break', courier('C1', { online: true, lastHeartbeat: now - 600_001, breakStartedAt: now - 60_000 }), [], [], 'vanished'],
    ['on break with a live heartbeat', courier('C1', { ...live, breakStartedAt: now - 60_000 }), [], [], 'break'],
    ['a ride captain with a matched ride', rider('R1', live), [], [ride('5001', { driverCode: 'R1', status: 'matched' })], 'busy'],
    ['a delivered order is not in hand', courier('C1', live), [order('o1', { driverCode: 'C1', status: 'delivered', late: true })], [], 'idle'],
    ['offline', courier('C1', { online: false }), [], [], 'offline'],
  ] as const)('%s', (_name, driver, orders, rides, expected) => {
    expect(computeCourierStatus(driver, { orders, rides }, now)).toBe(expected);
  });

  it('counts a ride captain with a matched ride as busy in the header, and a vanished one apart', () => {
    const drivers = [rider('R1', live), courier('C1', live), courier('C2', { online: true, lastHeartbeat: now - 700_000 }), courier('C3')];
    const counts = countHeader(drivers, { orders: [], rides: [ride('5001', { driverCode: 'R1', status: 'matched' })] }, now);
    // C2 went silent but is still marked online, so he counts in online as well as in vanished: 3
    // is 1 busy + 1 idle + 1 vanished.
    expect(counts).toEqual({ online: 3, busy: 1, idle: 1, vanished: 1 });
  });
});

describe('couriers tab chips and search', () => {
  // The digits 12 are placed in C1's phone, C2's name and the end of C3's phone, so one search has
  // to look in both fields.
  const drivers = [
    courier('C1', { ...live, name: 'أحمد', phone: '+201001234567' }),
    courier('C2', { ...live, name: 'محمود 12', phone: '+201009999999', breakStartedAt: now - 1 }),
    courier('C3', { name: 'سيد', phone: '+201005555512' }),
    courier('C4', { ...live, name: 'علي', phone: '+201007777777' }),
  ];
  const orders = [order('o1', { driverCode: 'C4', status: 'ready' })];
  // The filter gets the status as a function, so it needs neither the orders nor the clock itself.
  const statusOf = (d: (typeof drivers)[number]) => computeCourierStatus(d, { orders, rides: [] }, now);
  // Chip and search both have to match: the last case finds C3 by name, but he is not online. The
  // idle chip also takes in C2, who is on break.
  it.each([
    ['all', '', ['C1', 'C2', 'C3', 'C4']],
    ['all', '   ', ['C1', 'C2', 'C3', 'C4']],
    ['all', '12', ['C1', 'C2', 'C3']],
    ['online', '', ['C1', 'C2', 'C4']],
    ['busy', '', ['C4']],
    ['idle', '', ['C1', 'C2']],
    ['idle', '12', ['C1', 'C2']],
    ['online', 'سيد', []],
  ] as [CourierFilter, string, string[]][])('%s with "%s"', (filter, search, codes) => {
    expect(filterCouriers(drivers, filter, search, statusOf).map((d) => d.code)).toEqual(codes);
  });
});

describe('alert chips', () => {
  // Creation times are out of list order, and a4 is resolved, so sorting and the open filter are
  // both put to work.
  const alerts = [
    alert('a1', { kind: 'lateShift', createdAt: 1 }),
    alert('a2', { kind: 'vanished', createdAt: 3 }),
    alert('a3', { kind: 'breakdown', createdAt: 2 }),
    alert('a4', { kind: 'noMove', createdAt: 4, resolved: true }),
    alert('a5', { kind: 'absentShift', createdAt: 5 }),
  ];
  it('counts open alerts per chip and lists the newest first', () => {
    const open = openAlerts(alerts);
    expect(open.map((a) => a.id)).toEqual(['a5', 'a2', 'a3', 'a1']);
    // Each chip is counted over the open alerts alone, so the resolved a4 adds to none of them.
    const counts = (['all', 'shift', 'gps', 'late'] as AlertFilter[]).map((key) => open.filter((a) => alertMatches(a, key)).length);
    expect(counts).toEqual([4, 2, 1, 1]);
    expect(resolvedAlerts(alerts).map((a) => a.id)).toEqual(['a4']);
  });
});

describe('waiting orders and free couriers', () => {
  it('lists only unassigned orders before pick-up, oldest first', () => {
    // o3 drops out because it was picked up and o4 because it has a courier, although these two
    // are the oldest; 10 then comes before 30.
    const orders = [
      order('o1', { status: 'ready', createdAt: 30 }),
      order('o2', { status: 'new', createdAt: 10 }),
      order('o3', { status: 'picked_up', createdAt: 5 }),
      order('o4', { status: 'ready', createdAt: 1, driverCode: 'C1' }),
    ];
    expect(waitingOrders(orders).map((o) => o.id)).toEqual(['o2', 'o1']);
  });

  it('offers only live, free couriers not on break', () => {
    const drivers = [
      courier('C1', live),
      courier('C2', { ...live, breakStartedAt: now - 1 }),
      courier('C3', { online: true, lastHeartbeat: now - 700_000 }),
      courier('C4', live),
      rider('R1', live),
    ];
    // An order still being prepared already makes C4 busy. With C2 on break, C3 silent for over
    // eleven minutes and R1 a ride captain, C1 is left.
    const orders = [order('o1', { driverCode: 'C4', status: 'preparing' })];
    expect(freeCouriers(drivers, { orders, rides: [] }, now).map((d) => d.code)).toEqual(['C1']);
  });

  it('shows an unknown status as its raw value', () => {
    expect(shortOrderStatus('ready')).toBe('جاهز للتوصيل');
    // A status without a label is passed through, so a new one shows up as raw text instead of an
    // empty space.
    expect(shortOrderStatus('weird')).toBe('weird');
  });
});

describe('month summary', () => {
  // Runs the fields through the real record converter, so whatever a report leaves out is filled
  // in as it would be for stored data.
  const report = (id: string, fields: Record<string, unknown>) => toShiftReportRecord(id, { id, driverName: 'مندوب', ...fields });
  it('sums the month per courier in first-seen order', () => {
    const reports = [
      report('r1', { driverCode: 'C1', date: '2026-12-03', distanceKm: 1.2, ordersDelivered: 2 }),
      report('r2', { driverCode: 'C2', date: '2026-12-04', distanceKm: 5, absent: true }),
      report('r3', { driverCode: 'C1', date: '2026-12-05', distanceKm: 2.4, ordersDelivered: 3 }),
      report('r4', { driverCode: 'C1', date: '2026-11-30', distanceKm: 9 }),
    ];
    // The clock selects December, so r4 from 30 November is left out; with it C1 would have 12.6
    // km instead of 3.6.
    const summary = monthSummary(reports, now);
    expect(summary.map((e) => e.driverCode)).toEqual(['C1', 'C2']);
    // 1.2 + 2.4 is not exactly 3.6 in floating point, hence the rounding.
    expect(summary[0]?.km.toFixed(1)).toBe('3.6');
    expect(summary[0]?.orders).toBe(5);
    expect(summary[1]?.absent).toBe(1);
  });
});

describe('picker and batches', () => {
  const at = { addressLat: 30.0, addressLng: 31.0 };
  // Stands in for the restaurant lookup; null means that the position is unknown.
  const restaurantAt = (id: string) => (id === 'R-1' ? { lat: 30.01, lng: 31.0 } : null);

  it('lists the same-way courier apart from the free ones, and a busy courier with an unpairable order in neither', () => {
    const drivers = [courier('C1', live), courier('C2', live), courier('C3', live), courier('C4', live)];
    const waiting = order('w', { status: 'ready', ...at, createdAt: 5 });
    // C3 and C4 both hold an order for the same address as the waiting one. The difference is the
    // status: C3's is still being prepared, C4's has been picked up.
    const orders = [waiting, order('h3', { status: 'preparing', driverCode: 'C3', ...at }), order('h4', { status: 'picked_up', driverCode: 'C4', ...at })];
    const lists = { orders, rides: [] };
    expect(sameWayCouriers(drivers, waiting, lists, restaurantAt, now).map((d) => d.code)).toEqual(['C3']);
    // Together the two lists leave out C4: he is busy, so not free, and his order cannot be
    // paired.
    expect(freeCouriers(drivers, lists, now).map((d) => d.code)).toEqual(['C1', 'C2']);
  });

  it('labels a batch of three [1], [2], [2] by delivery distance, or by age without a restaurant position', () => {
    // The longitudes are equal, so distance comes down to latitude. From the restaurant at 30.01,
    // near is 0.001 degrees away, mid 0.01 and far 0.04.
    const held = [
      order('far', { driverCode: 'C1', status: 'ready', addressLat: 30.05, addressLng: 31.0, createdAt: 1 }),
      order('near', { driverCode: 'C1', status: 'ready', addressLat: 30.011, addressLng: 31.0, createdAt: 3 }),
      order('mid', { driverCode: 'C1', status: 'picked_up', addressLat: 30.02, addressLng: 31.0, createdAt: 2 }),
    ];
    const [withPosition] = batches([courier('C1'), courier('C2')], held, restaurantAt);
    expect(withPosition?.orders.map((o) => o.id)).toEqual(['near', 'mid', 'far']);
    // The label takes a zero-based index; the first stop is [1], and both later ones share [2].
    expect(withPosition?.orders.map((_o, i) => batchStepLabel(i).slice(0, 3))).toEqual(['[1]', '[2]', '[2]']);
    // With no restaurant position there is no distance to sort by, so creation time decides: 1, 2,
    // 3 gives the reverse order.
    const [byAge] = batches([courier('C1')], held, () => null);
    expect(byAge?.orders.map((o) => o.id)).toEqual(['far', 'mid', 'near']);
  });

  it('offers every other live courier to move an order to, busy ones included', () => {
    const drivers = [
      courier('C1', live),
      courier('C2', { ...live, breakStartedAt: now - 1 }),
      courier('C3', { online: false }),
      courier('C4', { online: true, lastHeartbeat: now - 600_001 }),
      courier('C5', live),
      rider('R1', live),
    ];
    // C1 holds the order already, C2 is on break, C3 is offline, C4's heartbeat is too old and R1
    // is a ride captain. The call takes no order list, so the couriers' current orders play no
    // part.
    expect(moveCandidates(drivers, 'C1', now).map((d) => d.code)).toEqual(['C5']);
  });
});
