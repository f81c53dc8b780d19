/** The captain's field work fields the shell reads: the crash prompt, the location-off mark, the full map and the hot-zone card. */
import { defineWorkingFields } from '../app/core/workingFields.ts';

/** The open crash prompt of captain field work. */
export interface CrashAlert {
  at: number;
  lat: number | null;
  lng: number | null;
  alertSent: boolean;
}

export const captainFields = defineWorkingFields('captain', {
  crashAlert: null as CrashAlert | null,
  /** Mirrors the location-off bookkeeping so that screens redraw when it flips. */
  locationOff: false,
  /** The captain's map fills the screen. */
  fullMapMode: false,
  /** The high-demand explanation is open. */
  hotZoneInfoOpen: false,
  /** The order whose delivery is being confirmed. */
  deliveryBusyId: null as string | null,
});
