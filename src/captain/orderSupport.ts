/** The courier's way to the support chat about an order he holds. */
import type { AppServices } from '../app/core/services.ts';
import type { RestaurantOrderRecord } from '../data/records/index.ts';
import { buildRestaurantOrderRef, openSupportChatAbout } from '../ops/index.ts';

export function openSupportAboutOrder(services: AppServices, order: RestaurantOrderRecord): void {
  openSupportChatAbout(services, buildRestaurantOrderRef(order));
}
