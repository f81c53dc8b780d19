/** The admin console's working fields: its tab, and the review of captain applications. */
import type { ApplicationPhotoKind } from '../data/records/index.ts';
import { defineWorkingFields } from '../app/core/workingFields.ts';

export type AdminTab = 'stats' | 'users' | 'wallet' | 'prices' | 'restaurants' | 'support' | 'monitor' | 'more' | (string & {});

export const adminFields = defineWorkingFields(
  'admin',
  {
    /** "stats" first; push-open routing sets "support" or "monitor". */
    adminTab: 'stats' as AdminTab,
    selectedCaptainApplicationId: null as string | null,
    selectedCaptainApplicationPhotos: {} as Partial<Record<ApplicationPhotoKind, string>>,
    /** Key: phone, "_" and the application's createdAt. */
    captainApplicationSelfies: {} as Readonly<Record<string, string>>,
    captainRejectReason: '',
    captainReviewBusyId: null as string | null,
    courierDecisionBusyId: null as string | null,
  },
  { resetAtSignOut: ['selectedCaptainApplicationId', 'selectedCaptainApplicationPhotos', 'captainRejectReason'] },
);
