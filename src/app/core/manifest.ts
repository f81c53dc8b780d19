/**
 * What a feature brings to the app, declared in one manifest that only the
 * composition reads: its screens, its overlays with their layer, its effects
 * and listeners with their place in the start-up order, and its working
 * fields. What other features may use of it is its public entry (index.ts).
 */
import type { ComponentType } from 'react';
import type { RootEffect, RootEffectGroup } from './effects.ts';
import type { RootState } from './rootState.ts';
import type { AppServices } from './services.ts';
import type { StartupPlace } from './startupOrder.ts';
import type { OverlayLayer, OverlayName } from './ui/overlayLayers.ts';
import type { WorkingFieldGroup } from './workingFields.ts';
import type { BottomNavName, OnboardingScreenName, SignedOutScreenName, TabScreenName } from './screenNames.ts';

export type ScreenComponent = ComponentType;

export interface ScreenDeclarations {
  signedOut?: Partial<Record<SignedOutScreenName, ScreenComponent>>;
  onboarding?: Partial<Record<OnboardingScreenName, ScreenComponent>>;
  tabs?: Partial<Record<TabScreenName, ScreenComponent>>;
  bottomNavs?: Partial<Record<BottomNavName, ScreenComponent>>;
}

export interface OverlayDeclaration {
  /** Its place in the fixed drawing order. */
  name: OverlayName;
  layer: OverlayLayer;
  Component: ComponentType;
  /** Also drawn over the signed-out screens. */
  signedOut?: boolean;
}

export type Effect = RootEffect<RootState>;

/**
 * Effects (and listeners, which carry their session) at one place of the
 * start-up order. `load` keeps their code out of the first screen: they take
 * their place once it has arrived.
 */
export type EffectDeclaration =
  { place: StartupPlace; effects: (services: AppServices) => Effect[] } | { place: StartupPlace; load: () => Promise<(services: AppServices) => Effect[]> };

export interface FeatureManifest {
  name: string;
  screens?: ScreenDeclarations;
  overlays?: readonly OverlayDeclaration[];
  effects?: readonly EffectDeclaration[];
  workingFields?: readonly WorkingFieldGroup<object>[];
}

export type EffectGroup = RootEffectGroup<RootState>;

export function defineFeature(manifest: FeatureManifest): FeatureManifest {
  return manifest;
}
