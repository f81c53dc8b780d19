/** The ride captain's board and trips page: the typed offer prices, the sound test and the open history entry. */
import { defineWorkingFields } from '../../app/core/workingFields.ts';

export const rideWorkFields = defineWorkingFields(
  'rideWork',
  {
    /** The offer price as typed, by ride number; kept for the app's lifetime. */
    offerPriceInputs: {} as Readonly<Record<string, string>>,
    /** The alert sound was tried in this run of the app. */
    alertSoundTested: false,
    /** The history entry whose details are open: a ride number or a restaurant order id. */
    expandedTripId: null as string | null,
  },
  { resetAtSignOut: ['offerPriceInputs', 'expandedTripId'] },
);
