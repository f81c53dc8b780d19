/** The pricing tab's working fields. */
import type { AdminNumberField } from '../../data/records/index.ts';
import { defineWorkingFields } from '../../app/core/workingFields.ts';

export const pricingFields = defineWorkingFields(
  'pricing',
  {
    /** The numeric settings typed on this device since its last save: only these go into the next one. */
    pricingEdited: [] as readonly AdminNumberField[],
    /** The launch switch's write and read-back are running. */
    launchToggleBusy: false,
  },
  { resetAtSignOut: ['pricingEdited'] },
);
