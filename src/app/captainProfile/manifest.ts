/** The captain profile: the profile tab of a signed-in captain and its fields. */
import { lazy } from 'react';
import { defineFeature } from '../core/manifest.ts';
import { captainProfileFields } from './profileFields.ts';

const CaptainProfileScreen = lazy(() => import('./CaptainProfileScreen.tsx').then((m) => ({ default: m.CaptainProfileScreen })));

export const captainProfileManifest = defineFeature({
  name: 'captainProfile',
  screens: { tabs: { CaptainProfileScreen } },
  workingFields: [captainProfileFields],
});
