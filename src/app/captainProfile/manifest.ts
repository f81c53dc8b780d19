/** The captain profile: the profile tab of a signed-in captain and its fields. */
import { lazyComponent } from '../core/lazyComponent.ts';
import { defineFeature } from '../core/manifest.ts';
import { captainProfileFields } from './profileFields.ts';

const CaptainProfileScreen = lazyComponent(() => import('./CaptainProfileScreen.tsx').then((m) => m.CaptainProfileScreen));

export const captainProfileManifest = defineFeature({
  name: 'captainProfile',
  screens: { tabs: { CaptainProfileScreen } },
  workingFields: [captainProfileFields],
});
