/*
 * Composes the app's real manifests with one extra feature and checks which declarations
 * composeApp refuses. The cart sheet is taken out of the real ones first, and the orders screen
 * too where a case declares it, so that the new feature is their only owner. Code that is imported
 * statically must be refused by name, and the same kinds of declaration must pass once they load
 * later.
 */
import { describe, expect, it } from 'vitest';
import { defineEffect } from '../core/effects.ts';
import { lazyComponent } from '../core/lazyComponent.ts';
import { defineFeature, type FeatureManifest } from '../core/manifest.ts';
import { composeApp } from './composeApp.ts';
import { manifests } from './composition.ts';

const Plain = () => null;
const later = lazyComponent(async () => Plain);

/** The app's own manifests without the cart sheet, which the tests' new feature declares in their place. */
const othersWithoutCartSheet = manifests.map((manifest) => ({ ...manifest, overlays: manifest.overlays?.filter((overlay) => overlay.name !== 'CartSheet') }));

/** The app's own manifests with one more feature. */
const withFeature = (feature: FeatureManifest) => () => composeApp([...othersWithoutCartSheet, feature]);

describe("the composition keeps the first screen's code to the first screen", () => {
  // The effects row is refused for having the key effects outside the shell; the function under it
  // is not called during composition.
  it.each([
    ['a tab screen drawn from a static import', { screens: { tabs: { MyOrdersScreen: Plain } } }, /MyOrdersScreen in the first screen's code/],
    [
      'an overlay of signed-in users drawn from a static import',
      { overlays: [{ name: 'CartSheet', layer: 'sheet', Component: Plain }] },
      /CartSheet in the first screen's code/,
    ],
    [
      'effects whose code the first screen carries',
      { effects: [{ place: 'screens', effects: () => [defineEffect({ name: 'x', run: () => undefined })] }] },
      /effects at screens in the first screen's code/,
    ],
  ] as const)('refuses %s', (_what, declared, message) => {
    // The passenger side gives up its orders screen, so only the rule below can refuse it.
    const others = othersWithoutCartSheet.map((manifest) => {
      if (!('screens' in declared) || manifest.name !== 'passenger') return manifest;
      const tabs = { ...manifest.screens?.tabs };
      // Deletes from the copy made above, so the shared manifests keep their orders screen for the
      // other tests.
      delete tabs.MyOrdersScreen;
      return { ...manifest, screens: { ...manifest.screens, tabs } };
    });
    // Matching the message matters: a duplicate or a missing screen throws as well, and a bare
    // toThrow would accept that as the refusal meant here.
    expect(() => composeApp([...others, defineFeature({ name: 'newFeature', ...(declared as object) })])).toThrow(message);
  });

  // composeApp only records load and does not call it; that happens in effects() or preload(), so
  // this checks acceptance, not loading.
  it('takes screens and overlays that load later, and effects with load', () => {
    expect(
      withFeature(
        defineFeature({
          name: 'newFeature',
          overlays: [{ name: 'CartSheet', layer: 'sheet', Component: later }],
          effects: [{ place: 'screens', load: async () => () => [] }],
        }),
      ),
    ).not.toThrow();
  });
});
