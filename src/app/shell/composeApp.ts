/**
 * Puts the features' manifests together: every working field once, the
 * effects in the start-up order (each listener restarting with its session),
 * the overlays in the drawing order at their layer, and one component for
 * every screen the route can name. A manifest that contradicts another (a
 * field, an overlay or a screen declared twice, a name outside the tables)
 * stops the composition at once, so it fails in the first test that builds it.
 *
 * The first screen carries only the shell, the signed-out screens and the
 * overlays a signed-out user can meet: every other screen and overlay must
 * load after it (lazyComponent), and every feature's effects too (`load`).
 * The composition refuses a manifest that would weigh on the first screen.
 */
import type { ComponentType } from 'react';
import { startEffects, type RootEffectEntry, type StopEffects } from '../core/effects.ts';
import { isLoadedLater, preloadComponent } from '../core/lazyComponent.ts';
import type { Effect, FeatureManifest, ScreenComponent, ScreenDeclarations } from '../core/manifest.ts';
import type { RootState } from '../core/rootState.ts';
import {
  bottomNavNames,
  onboardingScreenNames,
  signedOutScreenNames,
  tabScreenNames,
  type BottomNavName,
  type OnboardingScreenName,
  type SignedOutScreenName,
  type TabScreenName,
} from '../core/screenNames.ts';
import type { AppServices } from '../core/services.ts';
import { anySessionHolds, sessionIdentity } from '../core/session.ts';
import { startupPlaces, type StartupPlace } from '../core/startupOrder.ts';
import { overlayLevel, overlayOrder, type OverlayName } from '../core/ui/overlayLayers.ts';
import { isPlaceholder } from '../core/ui/ScreenPlaceholder.tsx';
import type { WorkingField, WorkingFieldGroup } from '../core/workingFields.ts';

export interface ComposedOverlay {
  name: OverlayName;
  level: number;
  Component: ComponentType;
  signedOut: boolean;
}

export interface ComposedScreens {
  signedOut: Readonly<Record<SignedOutScreenName, ScreenComponent>>;
  onboarding: Readonly<Record<OnboardingScreenName, ScreenComponent>>;
  tabs: Readonly<Record<TabScreenName, ScreenComponent>>;
  bottomNavs: Readonly<Record<BottomNavName, ScreenComponent>>;
}

/** One listener of the composition and the sessions it serves. */
export interface ComposedListener {
  name: string;
  place: StartupPlace;
  session: readonly string[];
}

export interface Composition {
  fields: readonly WorkingFieldGroup<object>[];
  /** What sign-out puts back: exactly the fields the manifests mark. */
  signOutFields: readonly WorkingField<unknown>[];
  overlays: readonly ComposedOverlay[];
  screens: ComposedScreens;
  /** The root's effects in start-up order. */
  effects(services: AppServices): RootEffectEntry<RootState>[];
  /** Loads every screen, overlay and effect that arrives later, as tests want them at hand. */
  preload(): Promise<void>;
}

/** The shell is the first screen itself: only it may bring effects whose code the first screen holds. */
const firstScreenFeature = 'shell';

type EffectsOf = (services: AppServices) => Effect[];

/** Each effect group's code is loaded once for every composition made of it; once loaded, it is placed at once. */
const loadedEffects = new WeakMap<() => Promise<EffectsOf>, EffectsOf>();

function loadEffects(load: () => Promise<EffectsOf>): Promise<EffectsOf> {
  const held = loadedEffects.get(load);
  if (held) return Promise.resolve(held);
  return load().then((effects) => {
    loadedEffects.set(load, effects);
    return effects;
  });
}

function fail(message: string): never {
  throw new Error(`The app's composition is inconsistent: ${message}`);
}

function screensOf<N extends string>(
  manifests: readonly FeatureManifest[],
  pick: (screens: ScreenDeclarations) => Partial<Record<N, ScreenComponent>> | undefined,
  names: readonly N[],
  what: string,
  /** Signed-out screens are the first screen's own; every other must load later. */
  firstScreen: boolean,
): Readonly<Record<N, ScreenComponent>> {
  const screens = {} as Record<N, ScreenComponent>;
  const owner = new Map<N, string>();
  for (const manifest of manifests) {
    const declared = manifest.screens ? pick(manifest.screens) : undefined;
    for (const [name, component] of Object.entries(declared ?? {}) as [N, ScreenComponent][]) {
      if (!names.includes(name)) fail(`${manifest.name} declares the unknown ${what} ${name}`);
      if (!firstScreen && manifest.name !== firstScreenFeature && !isLoadedLater(component) && !isPlaceholder(component)) {
        fail(
          `${manifest.name} declares the ${what} ${name} in the first screen's code: declare it as lazyComponent(() => import('./${name}.tsx').then((m) => m.${name}))`,
        );
      }
      const earlier = owner.get(name);
      if (earlier) fail(`${what} ${name} is declared by ${earlier} and ${manifest.name}`);
      owner.set(name, manifest.name);
      screens[name] = component;
    }
  }
  const missing = names.filter((name) => !owner.has(name));
  if (missing.length > 0) fail(`no feature declares the ${what} ${missing.join(', ')}`);
  return screens;
}

/**
 * A listener runs only while one of its sessions holds, and its inputs carry
 * the session's identity, so a new session restarts it. While none holds its
 * `off` stands in for `run`, and its own inputs are not even read.
 */
function withSession(services: AppServices, effect: Effect): Effect {
  const session = effect.session;
  if (!session || session.length === 0 || session.includes('anyone')) return effect;
  const { inputs, run, off } = effect;
  return {
    ...effect,
    inputs: (state: RootState) => {
      const derived = services.derive(state);
      if (!anySessionHolds(session, state, derived)) return [false];
      return [true, sessionIdentity(session, derived), ...(inputs?.(state) ?? [])];
    },
    run: (next, previous) => {
      if (next[0] !== true) {
        off?.();
        return undefined;
      }
      // The listener sees its own inputs, and its own previous ones only from a run of its own.
      return run(next.slice(2), previous?.[0] === true ? previous.slice(2) : undefined);
    },
  };
}

export function composeApp(manifests: readonly FeatureManifest[]): Composition {
  const names = new Set<string>();
  for (const manifest of manifests) {
    if (names.has(manifest.name)) fail(`two manifests are named ${manifest.name}`);
    names.add(manifest.name);
  }

  const fields = manifests.flatMap((manifest) => manifest.workingFields ?? []);
  const fieldOwner = new Map<string, string>();
  for (const group of fields) {
    for (const field of group.all) {
      const earlier = fieldOwner.get(field.key);
      if (earlier) fail(`the working field ${field.key} is declared by ${earlier} and ${group.feature}`);
      fieldOwner.set(field.key, group.feature);
    }
  }

  const overlayOwner = new Map<OverlayName, string>();
  const overlays: ComposedOverlay[] = [];
  for (const manifest of manifests) {
    for (const overlay of manifest.overlays ?? []) {
      if (!overlayOrder.includes(overlay.name)) fail(`${manifest.name} declares the overlay ${overlay.name}, which has no place in the drawing order`);
      const earlier = overlayOwner.get(overlay.name);
      if (earlier) fail(`the overlay ${overlay.name} is declared by ${earlier} and ${manifest.name}`);
      if (!overlay.signedOut && manifest.name !== firstScreenFeature && !isLoadedLater(overlay.Component)) {
        fail(`${manifest.name} declares the overlay ${overlay.name} in the first screen's code: declare it as lazyComponent(() => import(...))`);
      }
      overlayOwner.set(overlay.name, manifest.name);
      overlays.push({
        name: overlay.name,
        level: overlayLevel(overlay.layer, overlay.name),
        Component: overlay.Component,
        signedOut: overlay.signedOut === true,
      });
    }
  }
  overlays.sort((a, b) => overlayOrder.indexOf(a.name) - overlayOrder.indexOf(b.name));

  const screens: ComposedScreens = {
    signedOut: screensOf(manifests, (s) => s.signedOut, signedOutScreenNames, 'signed-out screen', true),
    onboarding: screensOf(manifests, (s) => s.onboarding, onboardingScreenNames, 'onboarding screen', false),
    tabs: screensOf(manifests, (s) => s.tabs, tabScreenNames, 'tab screen', false),
    bottomNavs: screensOf(manifests, (s) => s.bottomNavs, bottomNavNames, 'bottom bar', false),
  };

  const declarations = manifests.flatMap((manifest) =>
    (manifest.effects ?? []).map((declaration) => {
      if (!startupPlaces.includes(declaration.place)) fail(`${manifest.name} places effects at the unknown place ${declaration.place}`);
      if ('effects' in declaration && manifest.name !== firstScreenFeature) {
        fail(`${manifest.name} brings the effects at ${declaration.place} in the first screen's code: declare them with load: () => import(...)`);
      }
      return { feature: manifest.name, declaration };
    }),
  );
  const ordered = startupPlaces.flatMap((place) => declarations.filter((entry) => entry.declaration.place === place));

  return {
    fields,
    signOutFields: fields.flatMap((group) => group.all.filter((field) => field.resetAtSignOut)),
    overlays,
    screens,
    effects(services) {
      return ordered.flatMap(({ feature, declaration }): RootEffectEntry<RootState>[] => {
        if ('effects' in declaration) return declaration.effects(services).map((effect) => withSession(services, effect));
        const load = declaration.load;
        const loaded = loadedEffects.get(load);
        if (loaded) return loaded(services).map((effect) => withSession(services, effect));
        return [
          { group: `${feature}: ${declaration.place}`, load: async () => (await loadEffects(load))(services).map((effect) => withSession(services, effect)) },
        ];
      });
    },
    async preload() {
      const components: unknown[] = [
        ...overlays.map((overlay) => overlay.Component),
        ...Object.values(screens).flatMap((table) => Object.values(table as Record<string, unknown>)),
      ];
      await Promise.all([
        ...ordered.flatMap(({ declaration }) => ('load' in declaration ? [loadEffects(declaration.load)] : [])),
        ...components.map(preloadComponent),
      ]);
    },
  };
}

/** The listeners of the composition and the sessions they serve, their code loaded. */
export async function listenerTable(manifests: readonly FeatureManifest[], services: AppServices): Promise<ComposedListener[]> {
  const table: ComposedListener[] = [];
  for (const manifest of manifests) {
    for (const declaration of manifest.effects ?? []) {
      const effects = 'effects' in declaration ? declaration.effects(services) : (await loadEffects(declaration.load))(services);
      for (const effect of effects) if (effect.session) table.push({ name: effect.name, place: declaration.place, session: effect.session });
    }
  }
  return table;
}

/** Starts the composed effects; the result stops them and the services' own timers. */
export function startComposition(composition: Composition, services: AppServices): StopEffects {
  const stop = startEffects(services.store, composition.effects(services));
  return Object.assign(
    () => {
      stop();
      services.dispose();
    },
    { loaded: stop.loaded },
  );
}
