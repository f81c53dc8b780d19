/** The restaurants tab's working fields. */
import { defineWorkingFields } from '../../app/core/workingFields.ts';

export const restaurantsFields = defineWorkingFields(
  'adminRestaurants',
  {
    /** The order whose staff action is being written; one at a time across all orders. */
    adminOrderBusyId: null as string | null,
    /** The one expanded order row. */
    expandedOrderId: null as string | null,
    /** The restaurant whose edit panel is open. */
    editedRestaurantId: null as string | null,
    storeSearch: '',
    storeFilter: 'all' as 'all' | 'approved' | 'pending',
    orderSearch: '',
    /** The add-restaurant wizard is being saved. */
    addRestaurantBusy: false,
  },
  { resetAtSignOut: ['expandedOrderId', 'editedRestaurantId', 'storeSearch', 'storeFilter', 'orderSearch'] },
);
