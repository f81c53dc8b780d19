/** Self-update: the offer card and the check at start. */
import { defineFeature } from '../core/manifest.ts';
import { UpdateCard } from './UpdateCard.tsx';
import { updateFields } from './updateOffer.ts';
import { updateCheckEffect } from './updateService.ts';

export const updateManifest = defineFeature({
  name: 'update',
  overlays: [{ name: 'UpdateCard', layer: 'card', Component: UpdateCard, signedOut: true }],
  effects: [{ place: 'update check', effects: (services) => [updateCheckEffect(services)] }],
  workingFields: [updateFields],
});
