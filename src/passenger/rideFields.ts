/** The ride request form's fields and the screen state the ride actions touch. */
import type { LatLng, ServiceKind } from '../data/records/index.ts';
import { defineWorkingFields } from '../app/core/workingFields.ts';
import type { AddressDraft } from './addressDraft.ts';

/** The passenger's figure before the follow rule first runs. */
export const initialFareInput = '25';

export const rideFields = defineWorkingFields(
  'rides',
  {
    serviceKind: 'ride_tuktuk' as ServiceKind,
    /** The passenger's proposed fare as typed. */
    fareInput: initialFareInput,
    /** Set once the passenger edits the fare; the follow rule then leaves it for the rest of the run. */
    fareEdited: false,
    /** The errand's text: what to bring from the shop. */
    deliveryNoteDraft: '',
    /** A request is being placed: the order buttons wait. */
    placingRide: false,
    cancelDialogRideNo: null as string | null,
    cancelReasonChoice: '',
    cancelReasonText: '',
    ratingForDriver: 0,
    ratingForPassenger: 0,
    destinationPickerOpen: false,
    destinationPickerPin: null as LatLng | null,
    /** The address editor's draft for a new destination point; none while it is closed. */
    addressDraft: null as AddressDraft | null,
    addressDraftPin: null as LatLng | null,
  },
  {
    resetAtSignOut: [
      'cancelDialogRideNo',
      'cancelReasonChoice',
      'cancelReasonText',
      'ratingForDriver',
      'ratingForPassenger',
      'deliveryNoteDraft',
      'addressDraft',
      'addressDraftPin',
    ],
  },
);
