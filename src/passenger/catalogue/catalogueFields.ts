/** The restaurant list's filters and the open menu with its options sheet. */
import type { MenuItemRecord } from '../../data/records/index.ts';
import { defineWorkingFields } from '../../app/core/workingFields.ts';
import type { RestaurantCategoryFilter } from './catalogue.ts';

/** The menu sheet's first tab. Not ranked by sales: it holds every available dish in list order. */
export const allDishesTab = 'الأكثر مبيعاً';

export const catalogueFields = defineWorkingFields(
  'catalogue',
  {
    restaurantCategoryFilter: 'all' as RestaurantCategoryFilter,
    restaurantSearch: '',
    /** The restaurant whose menu is open; stays until an order is placed. */
    selectedRestaurantId: null as string | null,
    restaurantMenuOpen: false,
    menuCategory: allDishesTab,
    /** The dish of the options sheet; none while it is closed. */
    optionsSheetItem: null as MenuItemRecord | null,
    optionsQty: 1,
    optionsSizeId: null as string | null,
    /** In the order they were ticked. */
    optionsAddonIds: [] as string[],
  },
  // Another passenger on the device must not find this one's open menu.
  { resetAtSignOut: ['selectedRestaurantId', 'restaurantMenuOpen', 'optionsSheetItem'] },
);
