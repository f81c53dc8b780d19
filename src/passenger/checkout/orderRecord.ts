/**
 * The restaurant order a cart becomes: its items, the delivery checks and
 * fee, and the record written. Pure, so the record can be checked line by line.
 */
import {
  toRestaurantOrderRecord,
  type LatLng,
  type OrderItem,
  type RestaurantOrderRecord,
  type RestaurantRecord,
  type SavedAddress,
} from '../../data/records/index.ts';
import { computeOrderTotal, quoteRestaurantDeliveryFee, type RestaurantFeeTiers } from '../../data/rules/fees.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { computeDistanceKm, isKnownPoint } from '../../data/rules/geo.ts';
import { clipText, textLimits } from '../../data/rules/textLimits.ts';
import type { CartLine } from '../cart/cartLines.ts';
import type { AppliedPromo } from '../cart/cartSummary.ts';

/** The most lines one order holds: the access rules check the food total line by line up to this many. */
export const maxOrderLines = 6;
export const tooManyLinesNotice = `الطلب الواحد يشيل لحد ${maxOrderLines} أصناف مختلفة — اطلب الباقي في طلب تاني.`;

/** A dish line with options is named with them in round brackets, at its full unit price. */
export function buildOrderItems(cartLines: readonly CartLine[]): OrderItem[] {
  return cartLines.map((line) => ({
    menuItemId: line.id,
    // a dish with many options is named in full up to what an order line keeps
    name: clipText(line.details ? `${line.name} (${line.details})` : line.name, textLimits.orderLine),
    price: line.unitPrice,
    qty: line.qty,
  }));
}

export interface DeliveryPoint extends LatLng {
  label: string;
}

/** The given address when it has a position, else the destination. */
export function findOrderDeliveryPoint(address: SavedAddress | null, destinationPoint: DeliveryPoint | null): DeliveryPoint | null {
  if (address && isKnownPoint(address)) return { lat: address.lat, lng: address.lng, label: address.label };
  return destinationPoint;
}

export type OrderDelivery = { ok: true; fee: number } | { ok: false; notice: string };

/**
 * A restaurant with a position charges its distance tier and refuses a point
 * beyond the hard maximum; one without a position charges the flat fee anywhere.
 */
export function checkOrderDelivery(
  restaurant: Pick<RestaurantRecord, 'lat' | 'lng'>,
  point: LatLng,
  tiers: RestaurantFeeTiers,
  flatFee: number,
): OrderDelivery {
  if (!isKnownPoint(restaurant)) return { ok: true, fee: flatFee };
  const quote = quoteRestaurantDeliveryFee(computeDistanceKm(restaurant, point), tiers);
  if (quote.blocked || quote.fee === null) {
    return { ok: false, notice: `العنوان ده بعيد عن المطعم أكتر من ${tiers.hardMaxKm} كم — مفيش توصيل للمنطقة دي دلوقتي 🚚` };
  }
  return { ok: true, fee: quote.fee };
}

export interface DestinationDetails {
  destBuilding: string;
  destApartment: string;
  destFloor: string;
  destLandmark: string;
}

export interface OrderRecordInput {
  id: string;
  orderNo: string;
  now: number;
  restaurant: Pick<RestaurantRecord, 'id' | 'name' | 'commissionRate'>;
  /** The admin's rate, for a restaurant without its own. */
  adminCommissionRate: number | null;
  customer: { name: string; phone: string };
  deviceId: string;
  cartLines: readonly CartLine[];
  foodTotal: number;
  deliveryFee: number;
  point: DeliveryPoint;
  /** The address confirmed at checkout; without one the destination's typed details are used. */
  address: SavedAddress | null;
  details: DestinationDetails;
  note: string;
  appliedPromo: AppliedPromo | null;
  promoDiscount: number;
}

const textOrNull = (text: string | null | undefined, max: number) => {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed === '' ? null : clipText(trimmed, max);
};

function commissionRateOf(restaurant: Pick<RestaurantRecord, 'commissionRate'>, adminRate: number | null): number {
  if (typeof restaurant.commissionRate === 'number' && Number.isFinite(restaurant.commissionRate)) return restaurant.commissionRate;
  return typeof adminRate === 'number' && Number.isFinite(adminRate) ? adminRate : 0.1;
}

export function buildRestaurantOrderRecord(input: OrderRecordInput): RestaurantOrderRecord {
  const { address, details } = input;
  return toRestaurantOrderRecord(input.id, {
    id: input.id,
    orderNo: input.orderNo,
    restaurantId: input.restaurant.id,
    restaurantName: clipText(input.restaurant.name, textLimits.copiedName),
    customerName: clipText(input.customer.name, textLimits.copiedName),
    customerPhone: input.customer.phone,
    deviceId: input.deviceId,
    items: buildOrderItems(input.cartLines),
    foodTotal: input.foodTotal,
    deliveryFee: input.deliveryFee,
    commission: 0,
    commissionModel: 'courier-deduct',
    commissionRate: commissionRateOf(input.restaurant, input.adminCommissionRate),
    address: clipText(input.point.label, textLimits.placeLabel),
    addressLat: input.point.lat,
    addressLng: input.point.lng,
    building: address ? address.building : textOrNull(details.destBuilding, textLimits.addressDetail),
    apartment: address ? address.apartment : textOrNull(details.destApartment, textLimits.addressDetail),
    floor: address ? address.floor : textOrNull(details.destFloor, textLimits.addressDetail),
    landmark: address ? address.landmark : textOrNull(details.destLandmark, textLimits.landmark),
    note: textOrNull(input.note, textLimits.note),
    status: 'preparing',
    driverCode: null,
    driverName: null,
    driverPhone: null,
    transferReason: null,
    transferredBy: null,
    transferredAt: null,
    transferCount: 0,
    promoCode: input.appliedPromo ? input.appliedPromo.code : null,
    discountEgp: input.appliedPromo ? input.promoDiscount : 0,
    createdAt: input.now,
  });
}

/** The notice of a stored order, from the values the database took. */
export function describePlacedOrder(order: Pick<RestaurantOrderRecord, 'restaurantName' | 'foodTotal' | 'deliveryFee' | 'discountEgp' | 'promoCode'>): string {
  const discount = order.promoCode !== null ? ` − خصم ${formatEgp(order.discountEgp)}` : '';
  const total = computeOrderTotal(order.foodTotal, order.deliveryFee, order.discountEgp);
  return `طلبك من ${order.restaurantName} اتبعت — الإجمالي ${formatEgp(total)} (الأكل ${formatEgp(order.foodTotal)}${discount} + التوصيل ${formatEgp(order.deliveryFee)}) — الدفع كاش عند الاستلام 💵`;
}
