/** The root effects of sign-in and the accounts, in their order: the code step first, then the profile syncs. */
import type { AppServices } from '../appServices.ts';
import type { RootEffect } from '../effectRunner.ts';
import type { RootState } from '../rootState.ts';
import { signInEffects } from '../signIn/signInEffects.ts';
import { profileSyncEffects } from './profileSync.ts';

export function accountEffects(services: AppServices): RootEffect<RootState>[] {
  return [...signInEffects(services), ...profileSyncEffects(services)];
}
