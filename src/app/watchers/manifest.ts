/** The app-wide watchers: push-open routing and the announcements of new and cancelled work. */
import { defineFeature } from '../core/manifest.ts';

const watchers = () => import('./watcherEffects.ts');

export const watchersManifest = defineFeature({
  name: 'watchers',
  effects: [
    { place: 'push-open routing', load: () => watchers().then((m) => m.pushOpenRoutingEffects) },
    {
      place: 'announcements',
      load: () => watchers().then((m) => m.announcementEffects),
    },
  ],
});
