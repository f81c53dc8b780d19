/** The options sheet of one dish: size, add-ons and quantity, as steps from one choice to the next. */
import type { MenuItemRecord } from '../../data/records/index.ts';
import { computeCartUnitPrice } from '../cart/cartLines.ts';

export interface MenuItemOptionsFields {
  optionsSheetItem: MenuItemRecord | null;
  optionsQty: number;
  optionsSizeId: string | null;
  /** In the order they were ticked. */
  optionsAddonIds: string[];
}

export const closedMenuItemOptions: MenuItemOptionsFields = {
  optionsSheetItem: null,
  optionsQty: 1,
  optionsSizeId: null,
  optionsAddonIds: [],
};

/** Opens with the first size chosen, so every line added from the sheet has a size. */
export function menuItemOptionsFor(dish: MenuItemRecord): MenuItemOptionsFields {
  return { optionsSheetItem: dish, optionsQty: 1, optionsSizeId: dish.sizes?.[0]?.id ?? null, optionsAddonIds: [] };
}

export function toggleOptionsAddon(addonIds: readonly string[], addonId: string): string[] {
  return addonIds.includes(addonId) ? addonIds.filter((id) => id !== addonId) : [...addonIds, addonId];
}

export function lowerOptionsQty(qty: number): number {
  return Math.max(1, qty - 1);
}

export function computeOptionsUnitPrice(fields: Pick<MenuItemOptionsFields, 'optionsSheetItem' | 'optionsSizeId' | 'optionsAddonIds'>): number {
  const dish = fields.optionsSheetItem;
  return dish ? computeCartUnitPrice(dish, fields.optionsSizeId, fields.optionsAddonIds) : 0;
}
