/** The accounts: the welcome card, the emergency code's clock and the two profile syncs. */
import { defineFeature } from '../core/manifest.ts';
import { accountFields } from './accountFields.ts';
import { emergencyCodeClockEffects } from './emergencyCodeClock.ts';
import { profileSyncEffects } from './profileSync.ts';
import { WelcomeCard } from './WelcomeCard.tsx';

export const accountsManifest = defineFeature({
  name: 'accounts',
  overlays: [{ name: 'WelcomeCard', layer: 'card', Component: WelcomeCard, signedOut: true }],
  effects: [
    { place: 'emergency-code clock', effects: emergencyCodeClockEffects },
    { place: 'profile syncs', effects: profileSyncEffects },
  ],
  workingFields: [accountFields],
});
