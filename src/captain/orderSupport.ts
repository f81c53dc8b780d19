/** The courier's way to the support chat about an order he holds. */
import type { AppServices } from '../app/core/services.ts';
import type { OrderRef } from '../app/core/shellTypes.ts';
import type { RestaurantOrderRecord } from '../data/records/index.ts';
import { getRestaurantOrderShortNo } from '../data/rules/orderDisplay.ts';
import { openSupportChatAbout } from '../ops/index.ts';

/** What the support chat needs to name the order; the support desk may give a fuller one. */
function orderRefOf(order: RestaurantOrderRecord): OrderRef {
  const shortNo = getRestaurantOrderShortNo(order);
  return { kind: 'restaurant', id: order.id, orderNo: shortNo, label: `طلب مطعم #${shortNo}`, sub: order.restaurantName, at: order.createdAt };
}

export function openSupportAboutOrder(services: AppServices, order: RestaurantOrderRecord): void {
  openSupportChatAbout(services, orderRefOf(order));
}
