/** The accounts: the welcome card, the emergency code's clock and the two profile syncs. */
import { lazyComponent } from '../core/lazyComponent.ts';
import { defineFeature } from '../core/manifest.ts';
import { accountFields } from './accountFields.ts';

// Drawn when a sign-in ends, so its code comes with the sign-in's.
const WelcomeCard = lazyComponent(() => import('./WelcomeCard.tsx').then((m) => m.WelcomeCard));

export const accountsManifest = defineFeature({
  name: 'accounts',
  overlays: [{ name: 'WelcomeCard', layer: 'card', Component: WelcomeCard, signedOut: true }],
  effects: [
    { place: 'emergency-code clock', load: () => import('./emergencyCodeClock.ts').then((m) => m.emergencyCodeClockEffects) },
    { place: 'profile syncs', load: () => import('./profileSync.ts').then((m) => m.profileSyncEffects) },
  ],
  workingFields: [accountFields],
});
