/** The passenger home's own screen state: the home search, the errand wizard's step and the active ride's fare raise. */
import { defineWorkingFields } from '../../app/core/workingFields.ts';

export const homeFields = defineWorkingFields(
  'passenger home',
  {
    homeSearchText: '',
    /** 1..5; kept after an errand is sent, so the wizard comes back where it was. */
    errandStep: 1,
    /** The active ride's raise field, digits only. */
    fareChangeInput: '',
  },
  { resetAtSignOut: ['fareChangeInput'] },
);
