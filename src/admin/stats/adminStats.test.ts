/*
 * Checks the dashboard's arithmetic on plain data, with no screen and no services. One shared
 * fixture places rides and orders on both sides of midnight, a few days back and at no time at
 * all, and a table of cases runs it through computeAdminStats for different periods. Later groups
 * cover commissions already charged on a ride, the reason tally and the captain ranking. The
 * expected numbers depend on the whole fixture, so changing one ride or order there can move
 * several cases.
 */
import { describe, expect, it } from 'vitest';
import { toDriverRecord, toRestaurantOrderRecord, toRestaurantRecord, toRideRecord } from '../../data/records/index.ts';
import { computeAdminStats, computeCommissionsDue, computeTopCaptains, tallyTopReasons, type AdminStats, type StatsInputs } from './adminStats.ts';
import type { StatsPeriod } from './statsPeriod.ts';

// Half past midnight in Cairo; the suite runs on Cairo time.
const now = new Date(2024, 4, 10, 0, 30).getTime();
/**
 * Months count from 0 in the Date constructor, so 4 is May; now is 10 May, which makes day 9
 * yesterday.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2024, 4, day, hour, minute).getTime();
const yesterday = (hour: number, minute = 0) => at(9, hour, minute);
/**
 * Minutes after midnight; values below 30 are already past at the fixture's now.
 */
const today = (minute: number) => at(10, 0, minute);

/**
 * Rows pass through the real record builders, so a field left out here gets the builder's default.
 */
const ride = (orderNo: string, data: Record<string, unknown>) => toRideRecord(orderNo, { orderNo, ...data });
/**
 * The order belongs to R-1 unless the data names another restaurant, because data is spread last.
 */
const order = (id: string, data: Record<string, unknown>) => toRestaurantOrderRecord(id, { id, restaurantId: 'R-1', ...data });

/**
 * Over all time the completed fares are 40 + 30 + 20 + 50 + 60 = 200, which at the 0.05 rate gives
 * 10 in ride commission. The delivered orders carry 0, 12 and 5, which gives 17.
 */
const fixture: StatsInputs = {
  rides: [
    // created before midnight, completed after it
    ride('#10001', { status: 'completed', fare: 40, driverCode: 'D-1', createdAt: yesterday(23, 50), completedAt: today(10) }),
    ride('#10002', { status: 'completed', fare: 30, driverCode: 'D-2', serviceKind: 'ride_motorcycle', createdAt: today(5), completedAt: today(20) }),
    ride('#10003', { status: 'completed', fare: 20, driverCode: 'D-1', createdAt: today(6), completedAt: today(25) }),
    ride('#10004', { status: 'cancelled', cancelReason: 'العميل طلب الإلغاء', createdAt: today(11) }), // no cancelledAt
    ride('#10005', { status: 'cancelled', cancelReason: '  ', createdAt: yesterday(23, 40), cancelledAt: today(12) }),
    ride('#10006', { status: 'searching', serviceKind: 'delivery', createdAt: today(15) }),
    ride('#10007', { status: 'completed', fare: 50, driverCode: 'D-9', createdAt: 0 }), // no time at all
    ride('#10008', { status: 'completed', fare: 60, driverCode: 'D-2', createdAt: at(7, 12), completedAt: at(7, 13) }),
  ],
  restaurantOrders: [
    order('RO-1', {
      status: 'delivered',
      commissionModel: 'courier-deduct',
      commission: 0,
      foodTotal: 100,
      deliveryFee: 20,
      discountEgp: 10,
      createdAt: today(1),
    }),
    order('RO-2', { status: 'preparing', foodTotal: 50, deliveryFee: 15, createdAt: today(2) }),
    order('RO-3', { status: 'cancelled', foodTotal: 70, deliveryFee: 20, createdAt: today(3) }),
    order('RO-4', { status: 'delivered', commission: 12, foodTotal: 120, deliveryFee: 20, createdAt: at(6, 20), transferCount: 3, transferredAt: at(7, 9) }),
    order('RO-5', {
      status: 'ready',
      foodTotal: 80,
      deliveryFee: 10,
      createdAt: today(4),
      transferCount: 2,
      transferReasons: ['عطل 🛠️', 'زحمة'],
      transferredAt: today(8),
    }),
    order('RO-6', { status: 'delivered', commission: 5, foodTotal: 40, deliveryFee: 10, createdAt: 0 }),
  ],
  drivers: [
    toDriverRecord('D-1', { name: 'حسن', vehicleType: 'tuk-tuk', online: true, debt: 10.5, totalPaid: 100 }),
    toDriverRecord('D-2', { name: 'سيد', vehicleType: 'motorcycle', debt: 0.2, totalPaid: 0.1 }),
    toDriverRecord('D-3', { vehicleType: 'tuk-tuk', role: 'courier', online: true }),
  ],
  passengers: [{ phone: '+201000000001' }, { phone: '+201000000002' }],
  restaurants: [toRestaurantRecord('R-1', { approved: true }), toRestaurantRecord('R-2', { approved: false })],
  rideCommissionRate: 0.05,
};

// Today's completed fares are 40 + 30 + 20 = 90 over three rides, so the average is 30 and the
// commission 4.5. Ride #10001 was created yesterday, so ridesCompleted is 2 while the average
// divides by 3. Among the orders, the cancelled RO-3 is left out of the sums: food is 100 + 50 +
// 80 = 230, and 230 / 3 rounds to 77. Cash comes from RO-1 alone: 100 - 10 + 20 = 110.
describe('computeAdminStats over rides and orders around local midnight', () => {
  // The first string serves as the test's title. In the week, RO-4 has three transfers and no
  // reason while RO-5 has two of each: five transfers against three recorded texts leave 2
  // untracked. The week's commission is 7.5 from fares of 150 plus 12 from RO-4, or 19.5.
  it.each<[string, StatsPeriod, Partial<AdminStats>]>([
    [
      'a ride finished after midnight counts its fare, captain and commission today but not among the rides made today',
      'today',
      {
        ridesTotal: 4,
        ridesCompleted: 2,
        ridesActive: 1,
        ridesFaresTotal: 90,
        ridesFareAvg: 30,
        commissionsPeriodRides: 4.5,
        topDrivers: [
          { code: 'D-1', name: 'حسن', count: 2, fares: 60 },
          { code: 'D-2', name: 'سيد', count: 1, fares: 30 },
        ],
      },
    ],
    [
      'a cancelled ride without a cancel time is placed by its creation',
      'today',
      {
        ridesCancelled: 1,
        cancelReasons: [
          { text: 'العميل طلب الإلغاء', count: 1 },
          { text: 'من غير سبب', count: 1 },
        ],
      },
    ],
    [
      'orders all delivered on the courier-deduct model give no restaurant commission beside their deliveries',
      'today',
      {
        ordersTotal: 4,
        ordersPreparing: 1,
        ordersReady: 1,
        ordersDelivered: 1,
        ordersCancelled: 1,
        ordersCommission: 0,
        commissionsPeriodRestaurants: 0,
        ordersFoodTotal: 230,
        ordersDeliveryFees: 45,
        ordersAvg: 77,
        cashToCollect: 110,
      },
    ],
    [
      'transfers with two listed reasons count both and nothing untracked',
      'today',
      {
        transfersCount: 2,
        transferReasons: [
          { text: 'عطل 🛠️', count: 1 },
          { text: 'زحمة', count: 1 },
        ],
        transferUntracked: 0,
        transfersByOrder: [{ id: 'RO-5', no: '5', count: 2 }],
      },
    ],
    [
      'three transfers without a reason count once as "من غير سبب" and twice untracked',
      '7d',
      {
        transfersCount: 5,
        transferReasons: [
          { text: 'من غير سبب', count: 1 },
          { text: 'عطل 🛠️', count: 1 },
          { text: 'زحمة', count: 1 },
        ],
        transferUntracked: 2,
        transfersByOrder: [
          { id: 'RO-4', no: '4', count: 3 },
          { id: 'RO-5', no: '5', count: 2 },
        ],
        ordersCommission: 12,
        commissionsPeriod: 19.5,
      },
    ],
    [
      'period all counts the ride and the order that have no time',
      'all',
      { ridesTotal: 8, ridesCompleted: 5, ridesFaresTotal: 200, ordersTotal: 6, ordersCommission: 17, commissionsPeriodRides: 10 },
    ],
    ['a week counts what the week holds and not what has no time', '7d', { ridesTotal: 7, ridesCompleted: 4, ridesFaresTotal: 150, ordersTotal: 5 }],
  ])('%s (%s)', (_case, period, expected) => {
    // toMatchObject checks just the listed figures, but an array must match in full, so an extra
    // reason or captain fails the case.
    expect(computeAdminStats(fixture, period, now)).toMatchObject(expected);
  });

  it('counts captains, people and restaurants whatever the period', () => {
    // The period is today, yet these totals cover the full lists. Debts are 10.5 + 0.2 = 10.7 and
    // payments 100 + 0.1 = 100.1, exact to the decimal.
    expect(computeAdminStats(fixture, 'today', now)).toMatchObject({
      driversTotal: 3,
      driversOnline: 2,
      driversTuktuk: 2,
      driversMotorcycle: 1,
      driversCouriers: 2,
      driversRiders: 1,
      driversDebt: 10.7,
      driversPaid: 100.1,
      passengersTotal: 2,
      restaurantsTotal: 2,
      restaurantsApproved: 1,
      restaurantsPending: 1,
    });
  });

  it('counts every completed ride and delivered order as due, whatever the period', () => {
    const stats = computeAdminStats(fixture, 'today', now);
    // The due figures include the ride and the order without a time: 10 + 17 = 27, against 4.5 for
    // today's rides.
    expect([stats.commissionsDueRides, stats.commissionsDueRestaurants, stats.commissionsDue]).toEqual([10, 17, 27]);
    // The console's separate function must reach the same total as the dashboard.
    expect(computeCommissionsDue(fixture)).toBe(27);
  });

  it('gives averages of 0 and no top captains for a period without completed rides or orders', () => {
    // Captains stay in the inputs, so the empty ranking comes from having no rides; the averages
    // must not divide by zero.
    const stats = computeAdminStats({ ...fixture, rides: [], restaurantOrders: [] }, 'today', now);
    expect([stats.ridesFareAvg, stats.ordersAvg, stats.topDrivers]).toEqual([0, 0, []]);
  });
});

describe('ride commissions already charged', () => {
  // Each charged amount equals 5% of its fare, so at the 0.05 rate a recomputed commission would
  // look the same; the raised rate is what tells the two apart.
  const charged = [
    ride('#20001', { status: 'completed', fare: 40, commissionCharged: 2, createdAt: today(1), completedAt: today(2) }),
    ride('#20002', { status: 'completed', fare: 2, commissionCharged: 0.1, createdAt: today(3), completedAt: today(4) }),
    ride('#20003', { status: 'completed', fare: 4, commissionCharged: 0.2, createdAt: today(5), completedAt: today(6) }),
  ];
  const inputs = (rideCommissionRate: number): StatsInputs => ({ ...fixture, rides: charged, rideCommissionRate });

  it('keep the amount each ride was charged when the rate is raised afterwards', () => {
    const before = computeAdminStats(inputs(0.05), 'today', now);
    const after = computeAdminStats(inputs(0.1), 'today', now);
    // 2 + 0.1 + 0.2 = 2.3, whatever rate the settings now hold.
    expect([after.commissionsPeriodRides, after.commissionsDueRides]).toEqual([2.3, 2.3]);
    expect([after.commissionsPeriodRides, after.commissionsDueRides]).toEqual([before.commissionsPeriodRides, before.commissionsDueRides]);
  });

  it('fall back to the current rate for a ride that carries no charged amount', () => {
    const unstamped = ride('#20004', { status: 'completed', fare: 37, createdAt: today(7), completedAt: today(8) });
    const stats = computeAdminStats({ ...inputs(0.1), rides: [...charged, unstamped] }, 'today', now);
    // The unstamped ride gives 37 × 0.1 = 3.7, and the three charged ones still give 2.3, so the
    // sum is 6.
    expect(stats.commissionsDueRides).toBe(6);
  });
});

describe('tallyTopReasons', () => {
  it('orders by count, equal counts in the order they first appeared, and keeps three', () => {
    // "ب" and "أ" both occur five times and "ب" comes first in the list; "د" occurs once and falls
    // outside the three.
    const reasons = ['ب', 'أ', 'ب', 'ج', 'أ', 'ب', 'د', 'أ', 'ب', 'أ', 'ب', 'أ', 'ج'];
    expect(tallyTopReasons(reasons)).toEqual([
      { text: 'ب', count: 5 },
      { text: 'أ', count: 5 },
      { text: 'ج', count: 2 },
    ]);
  });

  it('counts trimmed texts together and blanks or missing reasons as "من غير سبب"', () => {
    // The blanks come later in the list but lead the result, because count outranks first
    // occurrence.
    expect(tallyTopReasons([' زحمة ', 'زحمة', '', null, undefined])).toEqual([
      { text: 'من غير سبب', count: 3 },
      { text: 'زحمة', count: 2 },
    ]);
  });
});

describe('computeTopCaptains', () => {
  // The rides share one order number, which is harmless because the ranking does not read it.
  const completed = (driverCode: string | null, fare: number) => ride('#1', { status: 'completed', driverCode, fare });
  const fourRides = (code: string, fares: number[]) => fares.map((fare) => completed(code, fare));

  it('puts the higher fare sum first on equal rides and names an unknown code "كابتن"', () => {
    // Both captains have four rides, so the sums decide: 40 + 40 + 35 + 35 = 150 beats 120. The
    // ride without a driver code is skipped, however high its fare. D-2 has no driver record and
    // gets the fallback name.
    const rides = [...fourRides('D-1', [30, 30, 30, 30]), ...fourRides('D-2', [40, 40, 35, 35]), completed(null, 500)];
    expect(computeTopCaptains(rides, [toDriverRecord('D-1', { name: 'حسن' })])).toEqual([
      { code: 'D-2', name: 'كابتن', count: 4, fares: 150 },
      { code: 'D-1', name: 'حسن', count: 4, fares: 120 },
    ]);
  });
});
