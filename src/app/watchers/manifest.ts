/** The app-wide watchers: push-open routing and the announcements of new and cancelled work. */
import { defineFeature } from '../core/manifest.ts';
import { cancelledRideNoticeEffect } from './cancelledRideNotices.ts';
import { ownerOrderNoticeEffect } from './ownerOrderNotices.ts';
import { pushOpenRoutingEffect } from './pushOpenRouting.ts';
import { newSearchingRideChimeEffect } from './rideChime.ts';

export const watchersManifest = defineFeature({
  name: 'watchers',
  effects: [
    { place: 'push-open routing', effects: (services) => [pushOpenRoutingEffect(services)] },
    {
      place: 'announcements',
      effects: (services) => [newSearchingRideChimeEffect(services), ownerOrderNoticeEffect(services), cancelledRideNoticeEffect(services)],
    },
  ],
});
