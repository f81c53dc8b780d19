/** Self-update: the offer card and the check at start. */
import { lazyComponent } from '../core/lazyComponent.ts';
import { defineFeature } from '../core/manifest.ts';
import { updateFields } from './updateFields.ts';

// Drawn only when an update is offered, which the check after the first screen decides.
const UpdateCard = lazyComponent(() => import('./UpdateCard.tsx').then((m) => m.UpdateCard));

export const updateManifest = defineFeature({
  name: 'update',
  overlays: [{ name: 'UpdateCard', layer: 'card', Component: UpdateCard, signedOut: true }],
  effects: [{ place: 'update check', load: () => import('./updateService.ts').then((m) => (services) => [m.updateCheckEffect(services)]) }],
  workingFields: [updateFields],
});
