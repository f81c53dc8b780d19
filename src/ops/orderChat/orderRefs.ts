/** The order a support chat is about, as the help centre and the console list it. */
import type { OrderRef } from '../../app/core/shellTypes.ts';
import type { RestaurantOrderRecord, RestaurantOrderStatus, RideRecord } from '../../data/records/index.ts';
import { getRestaurantOrderShortNo, getRestaurantOrderTotal } from '../../data/rules/orderDisplay.ts';
import { getRideStatusLabel, restaurantOrderStatusLabels } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';

/**
 * The ride's number already carries its "#", so the label adds none: "#10042" reads "مشوار
 * #10042".
 */
export function buildRideOrderRef(ride: RideRecord): OrderRef {
  return {
    kind: 'ride',
    id: ride.orderNo,
    orderNo: ride.orderNo,
    label: `مشوار ${ride.orderNo}`,
    sub: `${getRideStatusLabel(ride.status)} — ${formatEgp(ride.fare)} — من ${ride.pickup.label} → ${ride.destination.label}`,
    at: ride.createdAt,
  };
}

/** A status outside the table is shown as it is. */
function restaurantOrderStatusLabel(status: string): string {
  // Checks own keys only: a status text such as "constructor" would otherwise find an inherited
  // member instead of a label.
  return Object.hasOwn(restaurantOrderStatusLabels, status) ? restaurantOrderStatusLabels[status as RestaurantOrderStatus] : status;
}

/**
 * id keeps the full order id for finding the order again; only orderNo and the label use the short
 * number.
 */
export function buildRestaurantOrderRef(order: RestaurantOrderRecord): OrderRef {
  const orderNo = getRestaurantOrderShortNo(order);
  // The total is net of the discount and includes delivery: food 120.5, discount 20.25 and
  // delivery 15 give 115.25.
  const total = getRestaurantOrderTotal(order);
  return {
    kind: 'restaurant',
    id: order.id,
    orderNo,
    label: `طلب مطعم #${orderNo}`,
    sub: `${order.restaurantName} — ${formatEgp(total)} — ${restaurantOrderStatusLabel(order.status)}`,
    at: order.createdAt,
  };
}
