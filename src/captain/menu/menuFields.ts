/** The captain's alerts overlay (the menu's own flag is among the field work's). */
import { defineWorkingFields } from '../../app/core/workingFields.ts';

export const menuFields = defineWorkingFields('captainMenu', { captainAlertsOpen: false }, { resetAtSignOut: 'all' });
