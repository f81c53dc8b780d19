/** The menu sheet's tabs: every dish first, then one tab per category. */
import type { MenuItemRecord } from '../../data/records/index.ts';

import { allDishesTab } from '../catalogue/catalogueFields.ts';

export { allDishesTab };

/** The first tab, then the trimmed categories in order of first appearance. */
export function buildMenuTabs(menu: readonly MenuItemRecord[]): string[] {
  const tabs = [allDishesTab];
  const seen = new Set(tabs);
  for (const dish of menu) {
    const category = dish.category?.trim();
    if (category && !seen.has(category)) {
      seen.add(category);
      tabs.push(category);
    }
  }
  return tabs;
}

/** The chosen tab, or the first one when this menu lacks it. */
export function findActiveMenuTab(menuTabs: readonly string[], menuCategory: string): string {
  return menuTabs.includes(menuCategory) ? menuCategory : allDishesTab;
}

export function selectMenuTabItems(menu: readonly MenuItemRecord[], activeMenuTab: string): readonly MenuItemRecord[] {
  if (activeMenuTab === allDishesTab) return menu;
  return menu.filter((dish) => dish.category?.trim() === activeMenuTab);
}
