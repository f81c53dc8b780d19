/**
 * The real pieces a call uses: the ride's call document through the data
 * door (loaded with the database SDK, after the first screen) and a
 * `VoiceCall` session per call.
 */
import { VoiceCall } from '../../data/call/voiceCall.ts';
import { writeFailed } from '../../data/writeResult.ts';
import { listen } from '../core/listening.ts';
import type { AppServices } from '../core/services.ts';
import { noAnswerMs, type CallPorts } from './callHandling.ts';

export function createDefaultCallPorts(services: AppServices): CallPorts {
  return {
    configured: services.deps.firebaseConfigured,
    subscribeCall: (rideId, callback) => listen(services.data, (door, live) => door.subscribeCall(rideId, live(callback))),
    updateCall: (rideId, patch) =>
      services.data.load().then(
        (door) => door.updateCall(rideId, patch),
        () => writeFailed('offline'),
      ),
    createSession: (rideId, side, onEvent) => new VoiceCall(rideId, side, { onEvent }),
    noAnswerMs,
    now: () => services.deps.now(),
  };
}
