/** Captain onboarding: the four pages, the applicant's own application and the pages' opening. */
import { defineFeature } from '../core/manifest.ts';
import { ApplicationPendingScreen } from './ApplicationPendingScreen.tsx';
import { ApplicationRejectedScreen } from './ApplicationRejectedScreen.tsx';
import { CaptainApplicationForm } from './CaptainApplicationForm.tsx';
import { onboardingFields } from './onboardingFields.ts';
import { VehicleChooserScreen } from './VehicleChooserScreen.tsx';

export const onboardingManifest = defineFeature({
  name: 'onboarding',
  screens: { onboarding: { ApplicationPendingScreen, CaptainApplicationForm, ApplicationRejectedScreen, VehicleChooserScreen } },
  effects: [
    { place: 'my captain application', load: () => import('./captainApplicationWatchers.ts').then((m) => m.myCaptainApplicationEffects) },
    { place: 'onboarding opening', load: () => import('./captainApplicationWatchers.ts').then((m) => m.onboardingOpeningEffects) },
  ],
  workingFields: [onboardingFields],
});
