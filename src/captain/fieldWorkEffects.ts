/** The captain's field-work watchers, in the order they run at their place of the start-up. */
import type { Effect } from '../app/core/manifest.ts';
import type { AppServices } from '../app/core/services.ts';
import { autoAssignBannerClearing, autoAssignEffect, cancelledInHandEffect, jobQueueEffect } from './assignment.ts';
import { autoEndBreak } from './breaks.ts';
import { crashAlertRetry, crashAnswerTimer, crashPromptHook, motionWatcher } from './crashCheck.ts';
import { captainLocationLoop, followOnlineFlag } from './locationLoop.ts';
import { offlineGapNetworkEvents, offlineStoreAtStart } from './offlineGapStore.ts';
import { ownRecordListener } from './ownRecordListener.ts';
import { releaseStaleRideMarkerEffect } from './rideMarkerRelease.ts';
import { endShiftOnOwnDevice } from './shiftEnd.ts';

/**
 * Calls every factory once with the same services object and returns a new array on each call. The
 * array order is the run order, so moving an entry changes which watcher starts first.
 */
export function captainFieldWorkEffects(services: AppServices): Effect[] {
  // The crash prompt stands ahead of the location loop: raiseCrashPromptRef starts as a function
  // that does nothing, so a hard stop reported before the crash check has filled it would raise no
  // prompt.
  return [
    offlineStoreAtStart(services),
    ownRecordListener(services),
    crashPromptHook(services),
    captainLocationLoop(services),
    followOnlineFlag(services),
    offlineGapNetworkEvents(services),
    autoEndBreak(services),
    endShiftOnOwnDevice(services),
    autoAssignEffect(services),
    autoAssignBannerClearing(services),
    jobQueueEffect(services),
    cancelledInHandEffect(services),
    motionWatcher(services),
    crashAnswerTimer(services),
    crashAlertRetry(services),
    releaseStaleRideMarkerEffect(services),
  ];
}
