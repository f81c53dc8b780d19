/**
 * The admin console (its own chunk), the review's photo watchers, and the
 * emergency code's poll.
 */
import { lazy } from 'react';
import { defineFeature } from '../app/core/manifest.ts';
import { adminFields } from './adminFields.ts';
import { emergencyCodePollEffect } from './emergencyCode/emergencyCodePoll.ts';

const AdminConsole = lazy(() => import('./console/AdminConsole.tsx').then((m) => ({ default: m.AdminConsole })));

export const adminManifest = defineFeature({
  name: 'admin',
  screens: { tabs: { AdminConsole } },
  effects: [
    { place: 'emergency-code poll', effects: (services) => [emergencyCodePollEffect(services)] },
    { place: 'application review photos', load: () => import('./captainApplications/applicationPhotoWatchers.ts').then((m) => m.applicationPhotoEffects) },
  ],
  workingFields: [adminFields],
});
