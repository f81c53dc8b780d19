/**
 * The cart sheet's note, the checkout sheet and the order being placed, and
 * the address sheets: the editor for a chosen destination and the location
 * sheet for a pin when the phone gives no position.
 */
import type { LatLng } from '../../data/records/index.ts';
import { defineWorkingFields } from '../../app/core/workingFields.ts';
import type { AddressDraft } from '../addressDraft.ts';

export type CheckoutAddressChoice = 'saved' | 'new';

export const checkoutFields = defineWorkingFields(
  'checkout',
  {
    orderNoteDraft: '',
    checkoutAddressOpen: false,
    checkoutAddressChoice: 'saved' as CheckoutAddressChoice,
    /** The pin of a new address. */
    checkoutPin: null as LatLng | null,
    /** The address being typed, by the editor or by checkout's new-address form; none: the editor is closed. */
    addressDraft: null as AddressDraft | null,
    addressDraftPin: null as LatLng | null,
    destinationPickerOpen: false,
    destinationPickerPin: null as LatLng | null,
    /** An order is being placed: the checkout buttons wait and read "بيتبعت…". */
    placingRestaurantOrder: false,
  },
  // Another passenger on the device must not find this one's note or address being typed.
  { resetAtSignOut: ['orderNoteDraft', 'checkoutAddressOpen', 'checkoutPin', 'addressDraft', 'addressDraftPin', 'destinationPickerOpen', 'destinationPickerPin'] },
);
