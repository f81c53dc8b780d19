/**
 * The cart sheet's note, the checkout sheet and the order being placed. The
 * address being typed (the editor's and checkout's new-address form) and the
 * location sheet's pin are the ride fields'.
 */
import type { LatLng } from '../../data/records/index.ts';
import { defineWorkingFields } from '../../app/core/workingFields.ts';

export type CheckoutAddressChoice = 'saved' | 'new';

export const checkoutFields = defineWorkingFields(
  'checkout',
  {
    orderNoteDraft: '',
    checkoutAddressOpen: false,
    checkoutAddressChoice: 'saved' as CheckoutAddressChoice,
    /** The pin of a new address. */
    checkoutPin: null as LatLng | null,
    /** An order is being placed: the checkout buttons wait and read "بيتبعت…". */
    placingRestaurantOrder: false,
  },
  // Another passenger on the device must not find this one's note or address being typed.
  { resetAtSignOut: ['orderNoteDraft', 'checkoutAddressOpen', 'checkoutPin'] },
);
