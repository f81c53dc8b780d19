/** The restaurant panel's state, one for every panel of the dashboard, kept across tab changes. */
import { defineWorkingFields } from '../../app/core/workingFields.ts';
import type { LatLng } from '../../data/records/index.ts';

export const ownerFields = defineWorkingFields(
  'restaurantOwner',
  {
    /** The restaurant whose open/close write runs; one at a time. */
    restaurantToggleBusyId: null as string | null,
    restaurantLocationDrafts: {} as Readonly<Record<string, LatLng>>,
    restaurantLocationPicking: {} as Readonly<Record<string, boolean>>,
    newMenuItemName: '',
    newMenuItemPrice: '',
    newMenuItemPhoto: null as File | null,
    /** From the tap to the end of the add: a second tap while the photo is prepared adds nothing. */
    addMenuItemBusy: false,
  },
  { resetAtSignOut: 'all' },
);
