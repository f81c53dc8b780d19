/**
 * The one list of the app's features, in the order their effects take within
 * a place of the start-up order. Only this file imports the manifests; the
 * app and the test harness are both built from it.
 */
import { adminManifest } from '../../admin/manifest.tsx';
import { captainManifest } from '../../captain/manifest.tsx';
import { opsManifest } from '../../ops/manifest.tsx';
import { passengerManifest } from '../../passenger/manifest.tsx';
import { accountsManifest } from '../accounts/manifest.ts';
import { callsManifest } from '../calls/manifest.ts';
import { captainProfileManifest } from '../captainProfile/manifest.ts';
import type { FeatureManifest } from '../core/manifest.ts';
import { liveListsManifest } from '../liveLists/manifest.ts';
import { onboardingManifest } from '../onboarding/manifest.ts';
import { signInManifest } from '../signIn/manifest.ts';
import { updateManifest } from '../update/manifest.ts';
import { watchersManifest } from '../watchers/manifest.ts';
import { composeApp } from './composeApp.ts';
import { shellManifest } from './shellManifest.ts';

export const manifests: readonly FeatureManifest[] = [
  shellManifest,
  signInManifest,
  accountsManifest,
  onboardingManifest,
  captainProfileManifest,
  callsManifest,
  updateManifest,
  watchersManifest,
  liveListsManifest,
  passengerManifest,
  captainManifest,
  adminManifest,
  opsManifest,
];

export const composition = composeApp(manifests);
