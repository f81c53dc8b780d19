/** How a restaurant order's number, pickup window, customer, items and total are shown on every side. */
import type { RestaurantOrderRecord } from '../records/index.ts';
import { digitsOf, shortenOrderNo } from './displayNames.ts';
import { computeOrderTotal } from './fees.ts';

type OrderNumberFields = Pick<RestaurantOrderRecord, 'orderNo' | 'id'>;

/** The digits of the order number, else of the id; empty when neither has one. */
export function getOrderNoDigits(order: OrderNumberFields): string {
  return digitsOf(order.orderNo) || digitsOf(order.id);
}

/** "طلب #" takes this: the last 4 digits of the order number or the id. */
export function getRestaurantOrderShortNo(order: OrderNumberFields): string {
  return shortenOrderNo(order.orderNo, order.id);
}

/** The restaurant's pickup window ("شباك {n}"): the last two digits, or the single one. */
export function getPickupWindowNo(order: OrderNumberFields): string {
  return getOrderNoDigits(order).slice(-2);
}

const genericCustomer = 'عميل';
const genericCustomerNames: readonly string[] = [genericCustomer, 'العميل'];

/** The customer's name; a generic or empty one becomes "عميل-" and the phone's last 4 digits. */
export function formatOrderCustomerName(order: Pick<RestaurantOrderRecord, 'customerName' | 'customerPhone'>): string {
  const name = typeof order.customerName === 'string' ? order.customerName.trim() : '';
  if (name && !genericCustomerNames.includes(name)) return name;
  const digits = digitsOf(order.customerPhone);
  return digits.length >= 4 ? `${genericCustomer}-${digits.slice(-4)}` : genericCustomer;
}

/** The number of order lines in words. */
export function formatItemCount(n: number): string {
  if (n === 1) return 'صنف واحد';
  if (n === 2) return 'صنفان';
  return n > 10 ? `${n} صنف` : `${n} أصناف`;
}

/** The cash the customer pays: food less the discount, plus the delivery fee. */
export function getRestaurantOrderTotal(order: Pick<RestaurantOrderRecord, 'foodTotal' | 'deliveryFee' | 'discountEgp'>): number {
  return computeOrderTotal(order.foodTotal, order.deliveryFee, order.discountEgp);
}
