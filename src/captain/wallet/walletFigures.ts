/**
 * The wallet's figures: what a courier owes the administration, what a ride
 * captain earned, his transfers and the work of the chosen period. Order
 * money follows what delivery booked: a commission only on "courier-deduct"
 * orders, at the order's own rate.
 */
import type { PaymentRecord, RestaurantOrderRecord, RideRecord } from '../../data/records/index.ts';
import {
  computeCourierOrderDues,
  computeRideCommission,
  formatRatePercent,
  getOrderCommission,
  isCourierDeductOrder,
  orderCommissionRate,
} from '../../data/rules/fees.ts';
import { amountOrZero, roundedSum, subtractExact } from '../../data/rules/money.ts';
import { getOrderEventTime, getPeriodStart, getRideEventTime, type Period } from '../../data/rules/time.ts';

export type DuesPeriod = 'day' | 'week' | 'month';

/**
 * Everything the computation depends on, the clock included, so equal inputs give equal figures.
 * The lists may hold other captains' records; they are filtered by myDriverCode.
 */
export interface WalletInputs {
  rides: readonly RideRecord[];
  orders: readonly RestaurantOrderRecord[];
  payments: readonly PaymentRecord[];
  myDriverCode: string;
  period: Period;
  now: number;
  /**
   * One rate for all rides counted, so a changed rate also changes the figures of rides already
   * completed. Orders use their own rate instead.
   */
  rideRate: number;
  /** `owedToAdmin` of the live entry, else of the stored profile. */
  owedNow: number;
  debt: number;
  balance: number;
  totalPaid: number;
  isCourier: boolean;
}

/**
 * Mind that total means opposite things: on an order it is what the courier owes for it, on a ride
 * what the captain keeps after commission.
 */
export type WorkLine =
  | {
      kind: 'order';
      order: RestaurantOrderRecord;
      at: number;
      fee: number;
      /** "10%" for a commission-bearing order; null for one that carried none. */
      rateText: string | null;
      commission: number;
      total: number;
    }
  | { kind: 'ride'; ride: RideRecord; at: number; fare: number; commission: number; total: number };

export interface WalletFigures {
  periodStart: number;
  completedRides: number;
  cancelledRides: number;
  deliveredOrders: number;
  passengerRides: number;
  errands: number;
  completedCount: number;
  owedNow: number;
  debt: number;
  balance: number;
  totalPaid: number;
  /**
   * For a courier owedNow plus debt, for instance 12.3 + 0.2 = 12.5; for a ride captain the debt
   * alone.
   */
  totalDue: number;
  fares: number;
  rideCommissions: number;
  earnings: number;
  rideRateText: string;
  deliveryFees: number;
  orderCommissions: number;
  /** The rate the counted orders share; null when they differ or none counted. */
  orderRateText: string | null;
  /**
   * Approved transfers, placed in the period by the time they were created.
   */
  paidInPeriod: number;
  /**
   * Not limited to the period or to a status, unlike paidInPeriod; newest first.
   */
  transfers: PaymentRecord[];
  workLines: WorkLine[];
}

const byTimeDesc = <T extends { at: number }>(a: T, b: T) => b.at - a.at;

/**
 * A fare of 100 at 5% gives commission 5 and total 95.
 */
function rideLine(ride: RideRecord, at: number, rate: number): WorkLine {
  const fare = amountOrZero(ride.fare);
  const commission = computeRideCommission(fare, rate);
  return { kind: 'ride', ride, at, fare, commission, total: subtractExact(fare, commission) };
}

/**
 * The rate text and the commission both come from the order itself. A fee of 15 with a commission
 * of 10 and no discount gives a total of 25.
 */
function orderLine(order: RestaurantOrderRecord, at: number): WorkLine {
  const deduct = isCourierDeductOrder(order);
  return {
    kind: 'order',
    order,
    at,
    fee: amountOrZero(order.deliveryFee),
    rateText: deduct ? formatRatePercent(orderCommissionRate(order)) : null,
    commission: getOrderCommission(order),
    total: computeCourierOrderDues(order),
  };
}

/**
 * Turns the records that count into lines first, then derives sums and counts from those lines, so
 * the summary and the listed work cannot disagree. The input lists are left unchanged.
 */
export function computeWalletFigures(input: WalletInputs): WalletFigures {
  const periodStart = getPeriodStart(input.period, input.now);
  const code = input.myDriverCode;
  const rides: WorkLine[] = [];
  let cancelledRides = 0;
  let passengerRides = 0;
  let errands = 0;
  for (const ride of input.rides) {
    if (ride.driverCode !== code || (ride.status !== 'completed' && ride.status !== 'cancelled')) continue;
    const at = getRideEventTime(ride);
    // The start itself is inside the period, and there is no upper limit: an event stamped later
    // than now would count.
    if (at < periodStart) continue;
    // Must come before the line is built, or a cancelled ride's fare would enter fares and
    // commissions.
    if (ride.status === 'cancelled') {
      cancelledRides += 1;
      continue;
    }
    // An empty kind counts as a tuk-tuk ride too, hence || and not ??.
    const kind = ride.serviceKind || 'ride_tuktuk';
    // A kind that matches neither test still gets a line, so these two counts may add up to less
    // than completedRides.
    if (kind.startsWith('ride')) passengerRides += 1;
    else if (kind === 'delivery') errands += 1;
    rides.push(rideLine(ride, at, input.rideRate));
  }
  const orders: WorkLine[] = [];
  for (const order of input.orders) {
    if (order.driverCode !== code || order.status !== 'delivered') continue;
    const at = getOrderEventTime(order);
    if (at >= periodStart) orders.push(orderLine(order, at));
  }

  // Drops nothing at run time; it narrows the type so that the fare can be read.
  const rideLines = rides.filter((line): line is Extract<WorkLine, { kind: 'ride' }> => line.kind === 'ride');
  const orderLines = orders.filter((line): line is Extract<WorkLine, { kind: 'order' }> => line.kind === 'order');
  const fares = roundedSum(
    rideLines.map((line) => line.fare),
    2,
  );
  // Adds up the commission of each ride instead of applying the rate to the total fares, so the
  // sum matches the lines shown.
  const rideCommissions = roundedSum(
    rideLines.map((line) => line.commission),
    2,
  );
  // Rates are compared as formatted text, and orders without commission are skipped. Texts 10%,
  // none, 10% leave one entry; 10% and 15% leave two, and the summary shows no rate.
  const rates = new Set(orderLines.flatMap((line) => (line.rateText === null ? [] : [line.rateText])));
  const [onlyRate] = rates;

  const paidInPeriod = roundedSum(
    input.payments.filter((p) => p.driverCode === code && p.status === 'approved' && p.createdAt >= periodStart).map((p) => p.amount),
    2,
  );
  // filter returns a new array, so sorting it in place does not disturb the caller's list.
  const transfers = input.payments.filter((p) => p.driverCode === code).sort((a, b) => b.createdAt - a.createdAt);
  const owedNow = amountOrZero(input.owedNow);
  const debt = amountOrZero(input.debt);

  // Rides go before orders in workLines ahead of the stable sort, so at equal times a ride is
  // listed first.
  return {
    periodStart,
    completedRides: rideLines.length,
    cancelledRides,
    deliveredOrders: orderLines.length,
    passengerRides,
    errands,
    completedCount: rideLines.length + orderLines.length,
    owedNow,
    debt,
    balance: amountOrZero(input.balance),
    totalPaid: amountOrZero(input.totalPaid),
    totalDue: input.isCourier ? roundedSum([owedNow, debt], 2) : debt,
    fares,
    rideCommissions,
    earnings: roundedSum([fares, -rideCommissions], 2),
    rideRateText: formatRatePercent(input.rideRate),
    deliveryFees: roundedSum(
      orderLines.map((line) => line.fee),
      2,
    ),
    orderCommissions: roundedSum(
      orderLines.map((line) => line.commission),
      2,
    ),
    orderRateText: rates.size === 1 && onlyRate !== undefined ? onlyRate : null,
    paidInPeriod,
    transfers,
    workLines: [...rides, ...orders].sort(byTimeDesc),
  };
}
