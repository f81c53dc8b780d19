/**
 * The admin console: today its placeholder holding the review of captain
 * applications, the review's photo watchers, and the emergency code's poll.
 */
import { lazy } from 'react';
import { defineFeature } from '../app/core/manifest.ts';
import { adminFields } from './adminFields.ts';
import { emergencyCodePollEffect } from './emergencyCodePoll.ts';

const AdminConsole = lazy(() => import('./AdminConsolePlaceholder.tsx').then((m) => ({ default: m.AdminConsolePlaceholder })));

export const adminManifest = defineFeature({
  name: 'admin',
  screens: { tabs: { AdminConsole } },
  effects: [
    { place: 'emergency-code poll', effects: (services) => [emergencyCodePollEffect(services)] },
    { place: 'application review photos', load: () => import('./captainApplications/applicationPhotoWatchers.ts').then((m) => m.applicationPhotoEffects) },
  ],
  workingFields: [adminFields],
});
