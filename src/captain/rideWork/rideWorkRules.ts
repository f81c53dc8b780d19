/** The figures of the ride captain's board and trips page, worked out from the lists alone. */
import type { RestaurantOrderRecord, RideRecord } from '../../data/records/index.ts';
import { defaultRideCommissionRate } from '../../data/rules/fees.ts';
import { roundedSum } from '../../data/rules/money.ts';
import { getOrderEventTime, getRideEventTime, toEgyptDayKey } from '../../data/rules/time.ts';

export const minOfferPrice = 5;
export const maxOfferPrice = 500;

const arabicIndicZero = 0x0660;
const persianZero = 0x06f0;

/** What the price field keeps of a typed text: its digits, Arabic-Indic and Persian ones read as digits. */
export function keepOfferDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - arabicIndicZero))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - persianZero))
    .replace(/\D/g, '');
}

/**
 * The price an offer goes out at: the typed text (else the fare) as a whole
 * number, the fare when that reads as 0, then kept within 5..500.
 */
export function readOfferPrice(typed: string | undefined, fare: number): number {
  const text = keepOfferDigits(typed ?? String(fare));
  const typedPrice = Number.parseInt(text, 10);
  const safeFare = Number.isFinite(fare) ? fare : 0;
  const price = Number.isFinite(typedPrice) && typedPrice !== 0 ? typedPrice : Math.floor(safeFare);
  return Math.min(maxOfferPrice, Math.max(minOfferPrice, price));
}

/** 0.05 → "5%"; a rate that is not a number in 0..1 reads as the default. */
export function formatRatePercent(rate: number | null | undefined): string {
  const valid = typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 && rate <= 1 ? rate : defaultRideCommissionRate;
  return `${Number((valid * 100).toFixed(2))}%`;
}

export interface TodayTripFigures {
  rides: number;
  orders: number;
  count: number;
  money: number;
}

const nearNowMs = 36 * 3_600_000;

/** Today's finished rides and delivered orders on the Cairo calendar day of `now`. */
export function countTodayTrips(pastRides: readonly RideRecord[], deliveredOrders: readonly RestaurantOrderRecord[], now: number): TodayTripFigures {
  const today = toEgyptDayKey(now);
  // Only times within a day and a half of now can share its Cairo day; the calendar lookup is the costly part.
  const isToday = (at: number) => Math.abs(at - now) <= nearNowMs && toEgyptDayKey(at) === today;
  const rides = pastRides.filter((ride) => ride.status === 'completed' && isToday(getRideEventTime(ride)));
  const orders = deliveredOrders.filter((order) => isToday(getOrderEventTime(order)));
  const money = roundedSum([...rides.map((ride) => ride.fare || 0), ...orders.map((order) => order.deliveryFee || 0)], 2);
  return { rides: rides.length, orders: orders.length, count: rides.length + orders.length, money };
}

export type TripHistoryEntry =
  { kind: 'ride'; id: string; at: number; ride: RideRecord } | { kind: 'order'; id: string; at: number; order: RestaurantOrderRecord };

/** Timed by `completedAt`, else `createdAt`: a cancelled ride sits at its request time. */
const rideHistoryTime = (ride: RideRecord) => (ride.status === 'completed' ? getRideEventTime(ride) : getRideEventTime({ createdAt: ride.createdAt }));

/** Rides and delivered orders together, newest first; equal times keep rides before orders, each in its list's order. */
export function buildTripHistory(pastRides: readonly RideRecord[], deliveredOrders: readonly RestaurantOrderRecord[]): TripHistoryEntry[] {
  const entries: TripHistoryEntry[] = [
    ...pastRides.map((ride): TripHistoryEntry => ({ kind: 'ride', id: ride.orderNo, at: rideHistoryTime(ride), ride })),
    ...deliveredOrders.map((order): TripHistoryEntry => ({ kind: 'order', id: order.id, at: getOrderEventTime(order), order })),
  ];
  return entries.sort((a, b) => b.at - a.at);
}

/** The ride's title number with exactly one leading "#". */
export function rideTitleNo(orderNo: string): string {
  return `#${orderNo.replace(/^#+/, '')}`;
}
