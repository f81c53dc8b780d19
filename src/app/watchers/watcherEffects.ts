/** The watchers' effects, loaded after the first screen: push-open routing and the announcements. */
import type { Effect } from '../core/manifest.ts';
import type { AppServices } from '../core/services.ts';
import { cancelledRideNoticeEffect } from './cancelledRideNotices.ts';
import { ownerOrderNoticeEffect } from './ownerOrderNotices.ts';
import { pushOpenRoutingEffect } from './pushOpenRouting.ts';
import { newSearchingRideChimeEffect } from './rideChime.ts';

export const pushOpenRoutingEffects = (services: AppServices): Effect[] => [pushOpenRoutingEffect(services)];

/**
 * Each call builds new effects, and the ride and order ones hold their seen ids in closures. A
 * second call would therefore start with no memory and treat its first lists as first again.
 */
export const announcementEffects = (services: AppServices): Effect[] => [
  newSearchingRideChimeEffect(services),
  ownerOrderNoticeEffect(services),
  cancelledRideNoticeEffect(services),
];
