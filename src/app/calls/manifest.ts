/** The in-ride voice call: its two cards and the watcher of the ride's call document. */
import { lazyComponent } from '../core/lazyComponent.ts';
import { defineFeature } from '../core/manifest.ts';
import { callFields } from './callFields.ts';

/**
 * Each card is picked by name out of its own dynamically imported module, so this manifest does
 * not import it statically.
 */
const IncomingCallCard = lazyComponent(() => import('./IncomingCallCard.tsx').then((m) => m.IncomingCallCard));
const ActiveCallCard = lazyComponent(() => import('./ActiveCallCard.tsx').then((m) => m.ActiveCallCard));

/**
 * The effects loader resolves to a function that takes the services and hands back the effects of
 * their call handling. callFields is a static import because the manifest lists it directly.
 */
export const callsManifest = defineFeature({
  name: 'calls',
  overlays: [
    { name: 'IncomingCallCard', layer: 'card', Component: IncomingCallCard },
    { name: 'ActiveCallCard', layer: 'card', Component: ActiveCallCard },
  ],
  effects: [{ place: 'call signalling', load: () => import('./callControls.ts').then((m) => (services) => m.callHandlingOf(services).effects) }],
  workingFields: [callFields],
});
