/**
 * The admin console (its own chunk), the review's photo watchers, and the
 * emergency code's poll.
 */
import { lazyComponent } from '../app/core/lazyComponent.ts';
import { defineFeature } from '../app/core/manifest.ts';
import { adminFields } from './adminFields.ts';
import { moreFields } from './more/moreFields.ts';
import { pricingFields } from './pricing/pricingFields.ts';
import { usersFields } from './users/usersFields.ts';
import { restaurantsFields } from './restaurants/restaurantsFields.ts';
import { walletFields } from './wallet/walletFields.ts';

/**
 * The import sits inside a function, so the console's code is fetched only when lazyComponent
 * calls it; a static import here would pull it into the main bundle.
 */
const AdminConsole = lazyComponent(() => import('./console/AdminConsole.tsx').then((m) => m.AdminConsole));

/**
 * The working fields are imported statically, unlike the console and the effects, so their
 * definitions are there before either has loaded.
 */
export const adminManifest = defineFeature({
  name: 'admin',
  screens: { tabs: { AdminConsole } },
  effects: [
    {
      place: 'emergency-code poll',
      // This module builds a single effect from the services, so it is wrapped in a list here.
      load: () => import('./emergencyCode/emergencyCodePoll.ts').then((m) => (services) => [m.emergencyCodePollEffect(services)]),
    },
    { place: 'application review photos', load: () => import('./captainApplications/applicationPhotoWatchers.ts').then((m) => m.applicationPhotoEffects) },
  ],
  workingFields: [adminFields, pricingFields, moreFields, walletFields, usersFields, restaurantsFields],
});
