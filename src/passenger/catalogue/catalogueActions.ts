/** Opening and closing a restaurant's menu and a dish's options. */
import type { MenuItemRecord, RestaurantRecord } from '../../data/records/index.ts';
import type { AppServices } from '../../app/core/services.ts';
import { assign } from '../../app/core/workingFields.ts';
import { closedMenuItemOptions, menuItemOptionsFor, type MenuItemOptionsFields } from '../menu/menuItemOptions.ts';
import { allDishesTab } from '../menu/menuTabs.ts';
import { isRestaurantOpen } from './catalogue.ts';
import { catalogueFields } from './catalogueFields.ts';

const fields = catalogueFields.fields;

export const closedRestaurantNotice = 'المطعم مقفول مؤقتاً — جرّب مطعم تاني.';

/** A restaurant card's tap: an open restaurant's menu opens on its first tab. */
export function openRestaurantMenu(services: AppServices, restaurant: RestaurantRecord): void {
  if (!isRestaurantOpen(restaurant)) {
    services.showNotice(closedRestaurantNotice);
    return;
  }
  services.setFields(assign(fields.selectedRestaurantId, restaurant.id), assign(fields.menuCategory, allDishesTab), assign(fields.restaurantMenuOpen, true));
}

export function closeRestaurantMenu(services: AppServices): void {
  services.setField(fields.restaurantMenuOpen, false);
}

function setOptions(services: AppServices, options: MenuItemOptionsFields): void {
  services.setFields(
    assign(fields.optionsSheetItem, options.optionsSheetItem),
    assign(fields.optionsQty, options.optionsQty),
    assign(fields.optionsSizeId, options.optionsSizeId),
    assign(fields.optionsAddonIds, options.optionsAddonIds),
  );
}

/** A dish row's tap: its options sheet, with the first size chosen. */
export function openMenuItemOptions(services: AppServices, dish: MenuItemRecord): void {
  setOptions(services, menuItemOptionsFor(dish));
}

export function closeMenuItemOptions(services: AppServices): void {
  setOptions(services, closedMenuItemOptions);
}

/** The menu's cart bar: the menu gives way to the cart sheet. */
export function showCartFromMenu(services: AppServices): void {
  closeRestaurantMenu(services);
  services.setRootState({ cartSheetOpen: true });
}
