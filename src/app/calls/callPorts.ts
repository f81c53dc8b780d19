/**
 * The real pieces a call uses: the ride's call document through the data
 * layer (loaded with the database SDK, after the first screen) and a
 * `VoiceCall` session per call.
 */
import { VoiceCall } from '../../data/call/voiceCall.ts';
import { loadDataLayer } from '../../data/firestore/loadDataLayer.ts';
import type { CallRecord } from '../../data/records/index.ts';
import { noAnswerMs, type CallPorts } from './callHandling.ts';

function subscribeCallLater(rideId: string, callback: (call: CallRecord | null) => void): () => void {
  let stopped = false;
  let stop: (() => void) | null = null;
  loadDataLayer().then(
    (data) => {
      if (!stopped) stop = data.subscribeCall(rideId, callback);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

export function createDefaultCallPorts(configured: boolean, overrides: Partial<CallPorts> = {}): CallPorts {
  return {
    configured,
    subscribeCall: subscribeCallLater,
    updateCall: (rideId, patch) =>
      loadDataLayer().then(
        (data) => data.updateCall(rideId, patch),
        () => false,
      ),
    createSession: (rideId, side, onEvent) => new VoiceCall(rideId, side, { onEvent }),
    noAnswerMs,
    now: () => Date.now(),
    ...overrides,
  };
}
