/** The in-ride voice call: its two cards and the watcher of the ride's call document. */
import { defineFeature } from '../core/manifest.ts';
import { ActiveCallCard } from './ActiveCallCard.tsx';
import { callHandlingOf } from './callControls.ts';
import { callFields } from './callFields.ts';
import { IncomingCallCard } from './IncomingCallCard.tsx';

export const callsManifest = defineFeature({
  name: 'calls',
  overlays: [
    { name: 'IncomingCallCard', layer: 'card', Component: IncomingCallCard },
    { name: 'ActiveCallCard', layer: 'card', Component: ActiveCallCard },
  ],
  effects: [{ place: 'call signalling', effects: (services) => callHandlingOf(services).effects }],
  workingFields: [callFields],
});
