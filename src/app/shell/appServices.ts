/** The services of one app, built from the composition: its fields, its sign-out and, for tests, parts of their own. */
import type { RootDeps } from '../core/deps.ts';
import type { ProvidedPart } from '../core/parts.ts';
import { createAppServices, type AppServices } from '../core/services.ts';
import type { StopEffects } from '../core/effects.ts';
import { startComposition, type Composition } from './composeApp.ts';
import { composition as appComposition } from './composition.ts';

export function createComposedServices(deps: RootDeps, parts: readonly ProvidedPart[] = [], composition: Composition = appComposition): AppServices {
  return createAppServices(deps, {
    fields: composition.fields,
    // Sign-out comes with the accounts' code, after the first screen.
    signOut: async (services) => (await import('../accounts/index.ts')).logout(services, composition.signOutFields),
    parts,
  });
}

/** Starts the app's effects in their order; the result stops them. */
export function startApp(services: AppServices, composition: Composition = appComposition): StopEffects {
  return startComposition(composition, services);
}
