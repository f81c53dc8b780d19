/** The admin console's working fields: its tab, the dashboard's period, the wallet's statement and the review of captain applications. */
import type { ApplicationPhotoKind } from '../data/records/index.ts';
import { defineWorkingFields } from '../app/core/workingFields.ts';
import type { AdminTab } from './adminTabs.ts';
import type { StatsPeriod } from './stats/statsPeriod.ts';

export type { AdminTab };

export const adminFields = defineWorkingFields(
  'admin',
  {
    /** "stats" first; push-open routing sets "support" or "monitor". */
    adminTab: 'stats' as AdminTab,
    /** The dashboard's period, kept while the app runs. */
    statsPeriod: 'today' as StatsPeriod,
    /** The restaurant whose monthly statement the wallet shows; null for the table of all restaurants. */
    accountsRestaurantId: null as string | null,
    selectedCaptainApplicationId: null as string | null,
    selectedCaptainApplicationPhotos: {} as Partial<Record<ApplicationPhotoKind, string>>,
    /** Key: phone, "_" and the application's createdAt. */
    captainApplicationSelfies: {} as Readonly<Record<string, string>>,
    captainRejectReason: '',
    captainReviewBusyId: null as string | null,
    courierDecisionBusyId: null as string | null,
  },
  {
    resetAtSignOut: [
      'adminTab',
      'statsPeriod',
      'accountsRestaurantId',
      'selectedCaptainApplicationId',
      'selectedCaptainApplicationPhotos',
      'captainRejectReason',
    ],
  },
);
