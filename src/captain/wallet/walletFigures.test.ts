/*
 * Checks the wallet computation against a fixed clock, so the period limits can be worked out by
 * hand. Small builders make delivered orders, completed rides and approved transfers that belong
 * to the captain and fall on the morning of that same day; a test overrides the fields it is
 * about. A helper fills in the remaining inputs, and the expectations read the totals, counts and
 * lines that come back.
 */
import { describe, expect, it } from 'vitest';
import { defaultRideCommissionRate, toPaymentRecord, type PaymentRecord, type RestaurantOrderRecord, type RideRecord } from '../../data/records/index.ts';
import { at, myCode, order, otherCode, ride } from '../captainTestRecords.ts';
import { computeWalletFigures, type WalletInputs } from './walletFigures.ts';

/**
 * Months count from 1 here, so this is 3 March. The builders' default times lie a few hours
 * earlier, inside the default 'day' period.
 */
const noon = at(2025, 3, 3, 12);

const delivered = (id: string, fields: Record<string, unknown>) =>
  order(id, { status: 'delivered', driverCode: myCode, restaurantName: 'كشري', deliveredAt: at(2025, 3, 3, 10), ...fields });
const completed = (no: string, fields: Record<string, unknown>) =>
  ride(no, { status: 'completed', driverCode: myCode, fare: 100, completedAt: at(2025, 3, 3, 9), ...fields });
const payment = (id: string, fields: Record<string, unknown>): PaymentRecord =>
  toPaymentRecord(id, { driverCode: myCode, amount: 50, status: 'approved', createdAt: at(2025, 3, 3, 8), ...fields });

/**
 * The spread comes last, so a test's own values replace the zeros and empty lists. The defaults
 * describe a courier; a ride-captain case must pass isCourier: false.
 */
function figures(input: Partial<WalletInputs> & { rides?: RideRecord[]; orders?: RestaurantOrderRecord[] }) {
  return computeWalletFigures({
    rides: [],
    orders: [],
    payments: [],
    myDriverCode: myCode,
    period: 'day',
    now: noon,
    rideRate: defaultRideCommissionRate,
    owedNow: 0,
    debt: 0,
    balance: 0,
    totalPaid: 0,
    isCourier: true,
    ...input,
  });
}

describe('the wallet figures', () => {
  it('a legacy delivery carries no commission; each line totals what delivery booked', () => {
    const f = figures({
      orders: [
        delivered('A', { commissionModel: 'courier-deduct', commissionRate: 0.1, foodTotal: 100, deliveryFee: 15 }),
        delivered('B', { commissionModel: 'legacy', foodTotal: 200, deliveryFee: 20 }),
        delivered('C', { commissionModel: 'courier-deduct', commissionRate: 0.1, foodTotal: 100, deliveryFee: 15, discountEgp: 5 }),
      ],
    });
    // 10 for A, 0 for B and 10 for C, whose commission is taken on the full 100 despite the
    // discount.
    expect(f.orderCommissions).toBe(20);
    // 15 + 20 + 15: the legacy fee counts too, and the discount on C does not lower its fee.
    expect(f.deliveryFees).toBe(50);
    // B has a null rate, which is left out of the comparison, so A and C still share one rate.
    expect(f.orderRateText).toBe('10%');
    const lines = Object.fromEntries(f.workLines.map((line) => [line.kind === 'order' ? line.order.id : '', line]));
    expect(lines.A).toMatchObject({ rateText: '10%', commission: 10, total: 25 });
    expect(lines.B).toMatchObject({ rateText: null, commission: 0, total: 20 });
    // Fee 15 plus commission 10, less the discount of 5.
    expect(lines.C).toMatchObject({ commission: 10, total: 20 });
  });

  it('orders at two rates: no percent in the summary, each line its own', () => {
    const f = figures({
      orders: [
        delivered('A', { commissionModel: 'courier-deduct', commissionRate: 0.1, foodTotal: 100, deliveryFee: 10 }),
        delivered('B', { commissionModel: 'courier-deduct', commissionRate: 0.15, foodTotal: 100, deliveryFee: 10 }),
      ],
    });
    expect(f.orderRateText).toBeNull();
    // Both orders carry the same delivery time, so the texts are sorted to keep the check
    // independent of line order.
    expect(f.workLines.map((line) => (line.kind === 'order' ? line.rateText : null)).sort()).toEqual(['10%', '15%']);
    expect(f.orderCommissions).toBe(25);
  });

  it('a ride captain at the default settings is charged and labelled at the ride rate', () => {
    const f = figures({
      isCourier: false,
      debt: 30,
      owedNow: 99,
      rides: [completed('#1', { fare: 100 }), completed('#2', { fare: 35, serviceKind: 'delivery' })],
    });
    expect(f.rideRateText).toBe('5%');
    // 5% of 100 is 5 and of 35 is 1.75, so 135 - 6.75 leaves 128.25. The 99 in owedNow stays out
    // of totalDue because this captain is no courier.
    expect(f).toMatchObject({ fares: 135, rideCommissions: 6.75, earnings: 128.25, passengerRides: 1, errands: 1, totalDue: 30 });
    expect(f.workLines.find((line) => line.kind === 'ride' && line.ride.orderNo === '#1')).toMatchObject({ commission: 5, total: 95 });
  });

  it('"week" on the 3rd of a month starts six days back, in the previous month', () => {
    const f = figures({
      period: 'week',
      rides: [completed('#in', { completedAt: at(2025, 2, 25, 0, 0, 1) }), completed('#out', { completedAt: at(2025, 2, 24, 23, 59) })],
    });
    // 25 February to 3 March is seven calendar days with today included; the limit is midnight,
    // not noon minus six days.
    expect(f.periodStart).toBe(at(2025, 2, 25));
    expect(f.workLines.map((line) => (line.kind === 'ride' ? line.ride.orderNo : ''))).toEqual(['#in']);
  });

  it('approved transfers count in the period by their creation time; the list holds every one of mine', () => {
    const f = figures({
      payments: [
        payment('P-old', { createdAt: at(2025, 3, 2, 23) }),
        payment('P-today', { amount: 40.5 }),
        payment('P-pending', { status: 'pending', createdAt: at(2025, 3, 3, 11) }),
        payment('P-other', { driverCode: otherCode }),
      ],
    });
    // P-old was created the evening before, P-pending is not approved and P-other belongs to
    // another captain, which leaves 40.5.
    expect(f.paidInPeriod).toBe(40.5);
    expect(f.transfers.map((p) => p.id)).toEqual(['P-pending', 'P-today', 'P-old']);
  });

  it('a cancelled ride counts only as cancelled, and other captains’ work not at all', () => {
    const f = figures({
      rides: [
        completed('#1', {}),
        ride('#2', { status: 'cancelled', driverCode: myCode, fare: 80, cancelledAt: at(2025, 3, 3, 11) }),
        completed('#3', { driverCode: otherCode }),
      ],
      orders: [delivered('X', { driverCode: otherCode }), order('Y', { status: 'on_the_way', driverCode: myCode })],
    });
    // The cancelled ride's 80 does not reach fares, and the order still on its way adds nothing to
    // completedCount.
    expect(f).toMatchObject({ cancelledRides: 1, completedRides: 1, completedCount: 1, fares: 100 });
    expect(f.workLines).toHaveLength(1);
  });

  it('a courier owes the live owed amount plus the old debt', () => {
    expect(figures({ owedNow: 0, debt: 40 }).totalDue).toBe(40);
    expect(figures({ owedNow: 12.3, debt: 0.2 }).totalDue).toBe(12.5);
    expect(figures({ isCourier: false, owedNow: 50, debt: 0 }).totalDue).toBe(0);
  });
});
