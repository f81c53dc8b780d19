/** The restaurants tab's working fields. */
import { defineWorkingFields } from '../../app/core/workingFields.ts';
import type { RestaurantCategory } from '../../data/records/index.ts';

export interface MapPoint {
  lat: number;
  lng: number;
}

export const restaurantsFields = defineWorkingFields(
  'adminRestaurants',
  {
    /** The order whose staff action is being written; one at a time across all orders. */
    adminOrderBusyId: null as string | null,
    /** The one expanded order row. */
    expandedOrderId: null as string | null,
    /** Open edit panels and open maps, by restaurant id; several cards may be open at once. */
    adminRestaurantEditOpen: {} as Readonly<Record<string, boolean>>,
    adminRestaurantLocationOpen: {} as Readonly<Record<string, boolean>>,
    storeSearch: '',
    storeFilter: 'all' as 'all' | 'approved' | 'pending',
    orderSearch: '',
    /** The add-restaurant wizard is being saved. */
    addRestaurantBusy: false,
    addStoreStage: 1 as 1 | 2 | 3 | 4,
    newRestaurantName: '',
    newRestaurantOwnerPhone: '',
    newRestaurantAddress: '',
    newRestaurantCategory: 'other' as RestaurantCategory,
    newRestaurantPhoto: null as Blob | null,
    /** The map point drafted for the new restaurant, and whether the map is in pick mode. */
    newRestaurantPoint: null as MapPoint | null,
    newRestaurantPicking: false,
    newRestaurantItem1Name: '',
    newRestaurantItem1Price: '',
    newRestaurantItem2Name: '',
    newRestaurantItem2Price: '',
  },
  { resetAtSignOut: ['expandedOrderId', 'adminRestaurantEditOpen', 'adminRestaurantLocationOpen', 'storeSearch', 'storeFilter', 'orderSearch'] },
);
