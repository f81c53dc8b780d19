/** The accounts' working fields: the welcome after sign-in, the passenger sync's end, and the owner-admin's emergency code. */
import type { WelcomeNotice } from './welcomeNotice.ts';
import { defineWorkingFields } from '../core/workingFields.ts';
import { readStoredEmergencyCode, type EmergencyCode } from './emergencyCodeRecord.ts';

export const accountFields = defineWorkingFields(
  'accounts',
  {
    welcomeNotice: null as WelcomeNotice | null,
    /** The passenger profile sync has finished. */
    passengerLoaded: false,
    /** Kept on the device as well; a sign-in secret, so sign-out drops it. */
    emergencyCode: null as EmergencyCode | null,
    emergencyCodeBusy: false,
    /** The one-second clock that marks the code expired. */
    emergencyCodeClock: 0,
  },
  {
    resetAtSignOut: ['emergencyCode'],
    start: ({ store, now }) => ({ emergencyCode: readStoredEmergencyCode(store, now) }),
  },
);
