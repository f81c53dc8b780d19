/**
 * The root's app-wide watchers of one app, grouped by their place in the
 * start-up order, and the operations they own (the call controls, the
 * emergency code's revoke).
 */
import type { AppServices } from '../appServices.ts';
import { createCallHandling, type CallHandling, type CallPorts } from '../calls/callHandling.ts';
import { createDefaultCallPorts } from '../calls/callPorts.ts';
import type { RootEffect } from '../effectRunner.ts';
import type { RootState } from '../rootState.ts';
import { updateCheckEffect } from '../update/updateService.ts';
import { cancelledRideNoticeEffect } from './cancelledRideNotices.ts';
import { revokeEmergencyCode } from '../accounts/emergencyCode.ts';
import { emergencyCodeEffects, type EmergencyCodeOptions } from './emergencyCode.ts';
import { ownerOrderNoticeEffect } from './ownerOrderNotices.ts';
import { pushOpenRoutingEffect, type PushOpenPorts } from './pushOpenRouting.ts';
import { newSearchingRideChimeEffect } from './rideChime.ts';
import { smallResetEffects, type MarkOrderChatRead } from './smallResets.ts';

type Effect = RootEffect<RootState>;

export interface WatcherOptions {
  calls?: Partial<CallPorts>;
  emergencyCode?: EmergencyCodeOptions;
  pushOpen?: PushOpenPorts;
  markOrderChatRead?: MarkOrderChatRead;
}

export interface AppWatchers {
  calls: CallHandling;
  /** The emergency card's "إلغاء الكود"; the accounts own it with the code's creation. */
  revokeEmergencyCode(): Promise<void>;
  /** 6: emergency-code clock, expiry and poll. */
  emergencyCode: Effect[];
  /** 9: reset of the support console's map order. */
  supportMapReset: Effect[];
  /** 13: push-open routing. */
  pushOpen: Effect[];
  /** 18: order-chat read marks and help-centre resets. */
  resets: Effect[];
  /** 19: call signalling, call end on ride end, outgoing time-out, call seconds. */
  callSignalling: Effect[];
  /** 20: update check. */
  updateCheck: Effect[];
  /** 21: new searching-ride chime, new restaurant-order notice, cancelled-ride notices. */
  announcements: Effect[];
}

export function createAppWatchers(services: AppServices, options: WatcherOptions = {}): AppWatchers {
  const calls = createCallHandling(services, createDefaultCallPorts(services.deps.firebaseConfigured, options.calls));
  const [supportMap, ...resets] = smallResetEffects(services, options.markOrderChatRead);
  return {
    calls,
    revokeEmergencyCode: () => revokeEmergencyCode(services),
    emergencyCode: emergencyCodeEffects(services, options.emergencyCode),
    supportMapReset: [supportMap],
    pushOpen: [pushOpenRoutingEffect(services, options.pushOpen)],
    resets,
    callSignalling: calls.effects,
    updateCheck: [updateCheckEffect(services)],
    announcements: [newSearchingRideChimeEffect(services), ownerOrderNoticeEffect(services), cancelledRideNoticeEffect(services)],
  };
}

const byApp = new WeakMap<AppServices, AppWatchers>();

/** The watchers of one root, made once; the call cards and the admin console reach their operations here. */
export function watchersFor(services: AppServices, options?: WatcherOptions): AppWatchers {
  let watchers = byApp.get(services);
  if (!watchers) {
    watchers = createAppWatchers(services, options);
    byApp.set(services, watchers);
    services.setCallControls({
      startCall: (ride, side) => void watchers?.calls.startCall(ride, side),
      acceptCall: () => void watchers?.calls.acceptCall(),
      declineIncomingCall: () => watchers?.calls.declineIncomingCall(),
      hangUpCall: () => void watchers?.calls.hangUpCall(),
      toggleCallMute: () => watchers?.calls.toggleCallMute(),
      toggleCallSpeaker: () => void watchers?.calls.toggleCallSpeaker(),
    });
  }
  return watchers;
}
