/**
 * The statistics dashboard's figures, worked out on the admin's device from
 * the live lists; nothing of them is stored.
 */
import type { DriverRecord, PassengerRecord, RestaurantOrderRecord, RestaurantRecord, RideRecord } from '../../data/records/index.ts';
import { defaultRestaurantCommissionRate } from '../../data/records/index.ts';
import { computeRideCommission, sumDeliveredCommission } from '../../data/rules/fees.ts';
import { amountOrZero, ExactSum, roundToPounds, sumExact } from '../../data/rules/money.ts';
import { resolveDriverRole } from '../../data/rules/roles.ts';
import { shortenOrderNo } from '../../data/rules/displayNames.ts';
import { isInStatsPeriod, statsPeriodStart, type StatsPeriod } from './statsPeriod.ts';

/**
 * commissionCharged is optional because a ride may carry no recorded charge; rideCommissionOf then
 * works from the fare.
 */
export type StatsRide = Pick<RideRecord, 'status' | 'serviceKind' | 'fare' | 'driverCode' | 'createdAt' | 'completedAt' | 'cancelledAt' | 'cancelReason'> &
  Partial<Pick<RideRecord, 'commissionCharged'>>;

/**
 * Naming just the fields the figures read lets a caller pass full records or small literals.
 */
export type StatsOrder = Pick<
  RestaurantOrderRecord,
  | 'id'
  | 'orderNo'
  | 'restaurantId'
  | 'status'
  | 'foodTotal'
  | 'deliveryFee'
  | 'discountEgp'
  | 'commission'
  | 'createdAt'
  | 'transferCount'
  | 'transferredAt'
  | 'transferReason'
  | 'transferReasons'
>;

export type StatsDriver = Pick<DriverRecord, 'code' | 'name' | 'online' | 'vehicleType' | 'role' | 'debt' | 'totalPaid'>;

/**
 * The full, unfiltered lists. Choosing the period happens inside computeAdminStats, because the
 * due commissions and the captain and restaurant counts need the rows that a period would drop.
 */
export interface StatsInputs {
  rides: readonly StatsRide[];
  restaurantOrders: readonly StatsOrder[];
  drivers: readonly StatsDriver[];
  passengers: readonly Pick<PassengerRecord, 'phone'>[];
  /**
   * A rate that is missing or not finite is replaced by the default when the lookup is built.
   */
  restaurants: readonly Pick<RestaurantRecord, 'id' | 'approved' | 'commissionRate'>[];
  /** The admin settings' current rate, for rides completed before their commission was recorded on them. */
  rideCommissionRate: number;
}

export interface ReasonCount {
  text: string;
  count: number;
}

export interface TopCaptain {
  code: string;
  name: string;
  count: number;
  fares: number;
}

export interface OrderTransfers {
  id: string;
  no: string;
  count: number;
}

/**
 * Three scopes sit side by side. Ride and order counts go by creation; fares, captains, cancel
 * reasons and transfers go by when the ride ended or the order was moved. Captain, passenger and
 * restaurant totals, and the due commissions, ignore the period.
 */
export interface AdminStats {
  ridesTotal: number;
  /**
   * Completed rides created in the period. This can differ from the number of rides behind
   * ridesFaresTotal, which go by completion time.
   */
  ridesCompleted: number;
  ridesCancelled: number;
  /**
   * What is left after completed and cancelled rides, so any other status counts as active.
   */
  ridesActive: number;
  ridesTuktuk: number;
  ridesMotorcycle: number;
  ridesDelivery: number;
  ridesFaresTotal: number;
  ridesFareAvg: number;
  cancelReasons: ReasonCount[];
  /**
   * Includes cancelled orders, unlike the food total, the delivery fees and the average.
   */
  ordersTotal: number;
  ordersPreparing: number;
  ordersReady: number;
  ordersPickedUp: number;
  ordersDelivered: number;
  ordersCancelled: number;
  ordersFoodTotal: number;
  ordersDeliveryFees: number;
  ordersCommission: number;
  ordersAvg: number;
  transfersCount: number;
  transferReasons: ReasonCount[];
  /**
   * Transfers beyond the number of recorded reason entries, where an order without a reason still
   * supplies one blank entry.
   */
  transferUntracked: number;
  transfersByOrder: OrderTransfers[];
  driversTotal: number;
  driversOnline: number;
  driversTuktuk: number;
  driversMotorcycle: number;
  driversCouriers: number;
  driversRiders: number;
  driversDebt: number;
  driversPaid: number;
  topDrivers: TopCaptain[];
  passengersTotal: number;
  restaurantsTotal: number;
  restaurantsApproved: number;
  restaurantsPending: number;
  /**
   * Food minus discount plus delivery fee, over delivered orders created in the period.
   */
  cashToCollect: number;
  commissionsPeriodRides: number;
  commissionsPeriodRestaurants: number;
  commissionsPeriod: number;
  commissionsDueRides: number;
  commissionsDueRestaurants: number;
  commissionsDue: number;
}

export const missingReasonText = 'من غير سبب';
export const unknownCaptainName = 'كابتن';

/** The n most frequent reasons, blanks counted as "من غير سبب"; ties keep the order of first occurrence. */
export function tallyTopReasons(reasons: readonly (string | null | undefined)[], n = 3): ReasonCount[] {
  const counts = new Map<string, number>();
  for (const reason of reasons) {
    // The type check covers null and undefined, and || also catches text that is blank once
    // trimmed, so they share one bucket.
    const text = (typeof reason === 'string' ? reason.trim() : '') || missingReasonText;
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  // A Map keeps first-insertion order and the sort is stable, so equal counts stay in that order.
  return [...counts]
    .map(([text, count]) => ({ text, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, n);
}

/** The three captains with the most completed rides, the higher fare sum first on equal counts. */
export function computeTopCaptains(completedRides: readonly StatsRide[], drivers: readonly StatsDriver[]): TopCaptain[] {
  // Fares are collected in a list and summed once at the end, so the sum goes through sumExact and
  // not through repeated floating-point addition.
  const tally = new Map<string, { count: number; fares: number[] }>();
  for (const ride of completedRides) {
    // A ride with no driver code belongs to no captain, so it must not form a group that could
    // take one of the three places.
    if (!ride.driverCode) continue;
    let entry = tally.get(ride.driverCode);
    if (!entry) {
      entry = { count: 0, fares: [] };
      tally.set(ride.driverCode, entry);
    }
    entry.count += 1;
    entry.fares.push(amountOrZero(ride.fare));
  }
  // The sums are worked out before sorting because they break ties: with four rides each, 150
  // ranks above 120.
  const ranked = [...tally]
    .map(([code, entry]) => ({ code, count: entry.count, fares: sumExact(entry.fares) }))
    .sort((a, b) => b.count - a.count || b.fares - a.fares)
    .slice(0, 3);
  return ranked.map((captain) => {
    // Names are looked up after the cut, so the driver list is searched at most three times.
    const name = drivers.find((driver) => driver.code === captain.code)?.name?.trim();
    // || and not ??, so a name that is blank once trimmed also falls back.
    return { ...captain, name: name || unknownCaptainName };
  });
}

/** The commission a completed ride was charged; rides from before that was recorded use the current rate. */
export function rideCommissionOf(ride: Pick<StatsRide, 'fare' | 'commissionCharged'>, currentRate: number): number {
  const charged = ride.commissionCharged;
  // A recorded 0 is kept as a real charge. A missing, negative or non-finite value falls through
  // to the current rate. A ride charged 2 stays at 2 after the rate is raised.
  if (typeof charged === 'number' && Number.isFinite(charged) && charged >= 0) return charged;
  return computeRideCommission(ride.fare, currentRate);
}

/**
 * Builds the map once and returns a lookup, so pricing an order does not search the restaurant
 * list again.
 */
function restaurantRates(restaurants: StatsInputs['restaurants']): (order: StatsOrder) => number {
  const rates = new Map<string, number>();
  for (const restaurant of restaurants) {
    if (typeof restaurant.commissionRate === 'number' && Number.isFinite(restaurant.commissionRate)) {
      rates.set(restaurant.id, restaurant.commissionRate);
    }
  }
  // ?? keeps a stored rate of 0; the default applies to an unknown restaurant or one whose rate
  // was not usable.
  return (order) => rates.get(order.restaurantId) ?? defaultRestaurantCommissionRate;
}

/**
 * Narrower than StatsInputs, so a caller that wants just this total need not supply captains or
 * passengers.
 */
type DueInputs = Pick<StatsInputs, 'rides' | 'restaurantOrders' | 'restaurants' | 'rideCommissionRate'>;

/**
 * Every commission of every completed ride and delivered order, whatever the
 * period; nothing collected, settled or paid is taken off. The console's
 * wallet warning shows it too.
 */
export function computeCommissionsDue(inputs: DueInputs): number {
  const rides = new ExactSum();
  for (const ride of inputs.rides) {
    if (ride.status === 'completed') rides.add(rideCommissionOf(ride, inputs.rideCommissionRate));
  }
  const restaurants = sumDeliveredCommission(inputs.restaurantOrders, restaurantRates(inputs.restaurants));
  // The restaurant part joins the unrounded ride sum and the total is rounded once, as
  // computeAdminStats does for commissionsDue; keep the two in step.
  return rides.add(restaurants).rounded(2);
}

const preparingStatuses: readonly string[] = ['new', 'confirmed', 'preparing'];

/** The order's recorded transfer reasons: its list when it has one, else its single (maybe empty) reason. */
function recordedTransferReasons(order: StatsOrder): readonly (string | null)[] {
  // An order with neither a list nor a reason still yields one entry, which the tally counts as
  // missing. Three transfers without a reason thus give one text and leave two untracked.
  return order.transferReasons.length > 0 ? order.transferReasons : [order.transferReason];
}

function averageInPounds(total: number, count: number): number {
  // With no rides or orders the division would give NaN, so the average is 0.
  return count > 0 ? roundToPounds(total / count) : 0;
}

/**
 * Walks rides, orders, captains and restaurants once each, adding to counters and exact sums, and
 * builds the result at the end. The input lists are not changed. One row can count for one figure
 * and not for another, because each figure tests the time that suits it.
 */
export function computeAdminStats(inputs: StatsInputs, period: StatsPeriod, now: number): AdminStats {
  const start = statsPeriodStart(period, now);
  // Just a start is passed, with no upper bound. A row whose time is 0 is in when the period is
  // all and out for today or the week.
  const inPeriod = (time: number | null | undefined) => isInStatsPeriod(time, start);

  let ridesTotal = 0;
  let ridesCompleted = 0;
  let ridesCancelled = 0;
  let ridesTuktuk = 0;
  let ridesMotorcycle = 0;
  let ridesDelivery = 0;
  const completedOfPeriod: StatsRide[] = [];
  const cancelledReasons: (string | null)[] = [];
  const fares = new ExactSum();
  const periodRideCommissions = new ExactSum();
  const dueRideCommissions = new ExactSum();
  for (const ride of inputs.rides) {
    // Counts here go by creation. A ride created at 23:50 and completed at 00:10 is missing from
    // today's count, though its fare is added below.
    if (inPeriod(ride.createdAt)) {
      ridesTotal += 1;
      if (ride.status === 'completed') ridesCompleted += 1;
      else if (ride.status === 'cancelled') ridesCancelled += 1;
      if (ride.serviceKind === 'ride_tuktuk') ridesTuktuk += 1;
      else if (ride.serviceKind === 'ride_motorcycle') ridesMotorcycle += 1;
      else if (ride.serviceKind === 'delivery') ridesDelivery += 1;
    }
    if (ride.status === 'completed') {
      const commission = rideCommissionOf(ride, inputs.rideCommissionRate);
      // Added before the period test, so the due sum covers completed rides of any age.
      dueRideCommissions.add(commission);
      // Finished rides are placed by when they finished, so a ride started before midnight counts its fare today.
      if (inPeriod(ride.completedAt || ride.createdAt)) {
        completedOfPeriod.push(ride);
        fares.add(amountOrZero(ride.fare));
        periodRideCommissions.add(commission);
      }
    } else if (ride.status === 'cancelled' && inPeriod(ride.cancelledAt || ride.createdAt)) {
      // Placed by cancel time, with || falling back to creation when that time is missing or 0.
      // The number of reasons can therefore differ from ridesCancelled, which goes by creation.
      cancelledReasons.push(ride.cancelReason);
    }
  }
  const ridesFaresTotal = fares.total();

  const rateOf = restaurantRates(inputs.restaurants);
  const ordersOfPeriod: StatsOrder[] = [];
  const counts = { preparing: 0, ready: 0, pickedUp: 0, delivered: 0, cancelled: 0 };
  const food = new ExactSum();
  const deliveryFees = new ExactSum();
  const cash = new ExactSum();
  const transferred: StatsOrder[] = [];
  const transferReasonTexts: (string | null)[] = [];
  let transfersCount = 0;
  for (const order of inputs.restaurantOrders) {
    // Must stay above the creation test below: an order created before the period but moved within
    // it still counts its transfers. The order carries one transfer time, so its whole
    // transferCount lands in the period that holds that time.
    if (order.transferCount > 0 && inPeriod(order.transferredAt || order.createdAt)) {
      transferred.push(order);
      transfersCount += order.transferCount;
      transferReasonTexts.push(...recordedTransferReasons(order));
    }
    if (!inPeriod(order.createdAt)) continue;
    // Added before cancelled orders are skipped, so ordersTotal includes them; nonCancelled takes
    // them off again for the average.
    ordersOfPeriod.push(order);
    if (preparingStatuses.includes(order.status)) counts.preparing += 1;
    else if (order.status === 'ready') counts.ready += 1;
    else if (order.status === 'picked_up') counts.pickedUp += 1;
    else if (order.status === 'delivered') counts.delivered += 1;
    else if (order.status === 'cancelled') counts.cancelled += 1;
    // A cancelled order is counted, but its food and delivery amounts stay out of the sums.
    if (order.status === 'cancelled') continue;
    food.add(amountOrZero(order.foodTotal));
    deliveryFees.add(amountOrZero(order.deliveryFee));
    if (order.status === 'delivered') {
      // For food of 100, a discount of 10 and a delivery fee of 20 this adds 100 - 10 + 20 = 110.
      // The discount is taken off here but not from the food total.
      cash.add(amountOrZero(order.foodTotal)).add(-amountOrZero(order.discountEgp)).add(amountOrZero(order.deliveryFee));
    }
  }
  const ordersFoodTotal = food.total();
  // Receives orders of any status; the sum itself takes the delivered ones.
  const ordersCommission = sumDeliveredCommission(ordersOfPeriod, rateOf);
  // Over all periods the due restaurant part is the period's own.
  const dueRestaurants = start <= 0 ? ordersCommission : sumDeliveredCommission(inputs.restaurantOrders, rateOf);
  const nonCancelled = ordersOfPeriod.length - counts.cancelled;

  let driversOnline = 0;
  let driversTuktuk = 0;
  let driversMotorcycle = 0;
  let driversCouriers = 0;
  const debts = new ExactSum();
  const paid = new ExactSum();
  for (const driver of inputs.drivers) {
    if (driver.online) driversOnline += 1;
    // A missing vehicle type counts as a tuk-tuk. Any other value counts as neither, so the two
    // figures need not add up to driversTotal.
    if (driver.vehicleType === 'motorcycle') driversMotorcycle += 1;
    else if (!driver.vehicleType || driver.vehicleType === 'tuk-tuk') driversTuktuk += 1;
    // The role comes from the shared rule, not straight from the field, so a captain with no role
    // set still gets one; whoever is not a courier counts as a rider.
    if (resolveDriverRole(driver) === 'courier') driversCouriers += 1;
    debts.add(amountOrZero(driver.debt));
    paid.add(amountOrZero(driver.totalPaid));
  }

  let restaurantsApproved = 0;
  for (const restaurant of inputs.restaurants) if (restaurant.approved) restaurantsApproved += 1;

  // map makes a new array, so the sort leaves transferred as it was. Equal counts keep the order
  // of the input list.
  const transfersByOrder = transferred
    .map((order) => ({ id: order.id, no: shortenOrderNo(order.orderNo, order.id), count: order.transferCount }))
    .sort((a, b) => b.count - a.count);

  // The order of the properties matters: add changes the running sum, so each ride commission must
  // be read before the line that adds the restaurant part to the same sum. With 7.5 from rides and
  // 12 from orders, commissionsPeriodRides is 7.5 and commissionsPeriod 19.5; swapped, both would
  // read 19.5.
  return {
    ridesTotal,
    ridesCompleted,
    ridesCancelled,
    ridesActive: ridesTotal - ridesCompleted - ridesCancelled,
    ridesTuktuk,
    ridesMotorcycle,
    ridesDelivery,
    ridesFaresTotal,
    ridesFareAvg: averageInPounds(ridesFaresTotal, completedOfPeriod.length),
    cancelReasons: tallyTopReasons(cancelledReasons),
    ordersTotal: ordersOfPeriod.length,
    ordersPreparing: counts.preparing,
    ordersReady: counts.ready,
    ordersPickedUp: counts.pickedUp,
    ordersDelivered: counts.delivered,
    ordersCancelled: counts.cancelled,
    ordersFoodTotal,
    ordersDeliveryFees: deliveryFees.total(),
    ordersCommission,
    ordersAvg: averageInPounds(ordersFoodTotal, nonCancelled),
    transfersCount,
    transferReasons: tallyTopReasons(transferReasonTexts),
    transferUntracked: Math.max(0, transfersCount - transferReasonTexts.length),
    transfersByOrder,
    driversTotal: inputs.drivers.length,
    driversOnline,
    driversTuktuk,
    driversMotorcycle,
    driversCouriers,
    driversRiders: inputs.drivers.length - driversCouriers,
    driversDebt: debts.total(),
    driversPaid: paid.total(),
    topDrivers: computeTopCaptains(completedOfPeriod, inputs.drivers),
    passengersTotal: inputs.passengers.length,
    restaurantsTotal: inputs.restaurants.length,
    restaurantsApproved,
    restaurantsPending: inputs.restaurants.length - restaurantsApproved,
    cashToCollect: cash.total(),
    commissionsPeriodRides: periodRideCommissions.rounded(2),
    commissionsPeriodRestaurants: ordersCommission,
    // The unrounded ride sum, so that rounding happens once.
    commissionsPeriod: periodRideCommissions.add(ordersCommission).rounded(2),
    commissionsDueRides: dueRideCommissions.rounded(2),
    commissionsDueRestaurants: dueRestaurants,
    commissionsDue: dueRideCommissions.add(dueRestaurants).rounded(2),
  };
}
