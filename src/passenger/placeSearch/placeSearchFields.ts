/** The suggestions under the pickup and destination inputs; they live only while their input is in use. */
import type { Place } from '../../data/records/index.ts';
import { defineWorkingFields } from '../../app/core/workingFields.ts';

export const placeSearchFields = defineWorkingFields(
  'place search',
  {
    pickupSuggestions: [] as Place[],
    destinationSuggestions: [] as Place[],
    /** A search is running; the input also raises it while typing a text worth searching. */
    pickupSearching: false,
    destinationSearching: false,
    /** The last search found nothing. */
    pickupNoResults: false,
    destinationNoResults: false,
  },
  { resetAtSignOut: 'all' },
);
