/** Captain onboarding: the four pages, the applicant's own application and the pages' opening. */
import { lazyComponent } from '../core/lazyComponent.ts';
import { defineFeature } from '../core/manifest.ts';
import { onboardingFields } from './onboardingFields.ts';

/**
 * The arrow function holds the import back until the loader is called, and `then` picks the named
 * export out of the loaded module. The other three pages follow the same pattern.
 */
const ApplicationPendingScreen = lazyComponent(() => import('./ApplicationPendingScreen.tsx').then((m) => m.ApplicationPendingScreen));
const ApplicationRejectedScreen = lazyComponent(() => import('./ApplicationRejectedScreen.tsx').then((m) => m.ApplicationRejectedScreen));
const CaptainApplicationForm = lazyComponent(() => import('./CaptainApplicationForm.tsx').then((m) => m.CaptainApplicationForm));
const VehicleChooserScreen = lazyComponent(() => import('./VehicleChooserScreen.tsx').then((m) => m.VehicleChooserScreen));

/**
 * The pages and effects are given as loaders, but `onboardingFields` is imported directly because
 * its value is needed here at once. Both effects come from one module, which the module system
 * evaluates once however often it is imported.
 */
export const onboardingManifest = defineFeature({
  name: 'onboarding',
  screens: { onboarding: { ApplicationPendingScreen, CaptainApplicationForm, ApplicationRejectedScreen, VehicleChooserScreen } },
  effects: [
    { place: 'my captain application', load: () => import('./captainApplicationWatchers.ts').then((m) => m.myCaptainApplicationEffects) },
    { place: 'onboarding opening', load: () => import('./captainApplicationWatchers.ts').then((m) => m.onboardingOpeningEffects) },
  ],
  workingFields: [onboardingFields],
});
