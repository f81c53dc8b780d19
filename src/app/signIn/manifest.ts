/** The sign-in: its screen, its fields and the code step's timers and watchers. */
import { defineFeature } from '../core/manifest.ts';
import { signInFields } from './signInFields.ts';
import { SignInScreen } from './SignInScreen.tsx';

export const signInManifest = defineFeature({
  name: 'signIn',
  screens: { signedOut: { SignInScreen } },
  effects: [{ place: 'sign-in code step', load: () => import('./signInEffects.ts').then((m) => m.signInEffects) }],
  workingFields: [signInFields],
});
