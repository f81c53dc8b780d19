/**
 * One simulated phone for the browser call test. Loaded into its own iframe,
 * so each phone has its own module instances and its own database client,
 * as two real devices would. It plays the call watcher's part: the call
 * document's changes are fed to the running session.
 */
import { configureFirebaseForTests, saveDoc, subscribeCall, type DocData } from '../firestore/index.ts';
import type { CallRecord, CallerRole } from '../records/callRecord.ts';
import { browserCallMedia, type CallMedia } from './callMedia.ts';
import { VoiceCall, type CallEvent } from './voiceCall.ts';

export interface CallTestDevice {
  /** `identity`: the E.164 digits the phone is signed in as, or "owner" to pass the access rules (seeding). */
  configure(projectId: string, firestoreHost: string, appName: string, identity: string): Promise<void>;
  save(collection: string, id: string, data: DocData): Promise<void>;
  /** Watches the ride's call document; every delivery is kept. */
  watch(rideId: string): void;
  /** How many deliveries have come so far; pass it to waitForCall to look only at later ones. */
  deliveries(): number;
  waitForCall(test: (call: CallRecord) => boolean, timeoutMs?: number, after?: number): Promise<CallRecord>;
  waitForEvent(type: CallEvent['type'], timeoutMs?: number): Promise<CallEvent>;
  start(rideId: string, role: CallerRole, name: string): Promise<void>;
  accept(call: CallRecord): Promise<void>;
  end(): Promise<void>;
  events: CallEvent[];
  /** What the session's platform pieces look like now. */
  inspect(): Promise<{ connectionState: string | null; microphoneLive: boolean; remoteTrackLive: boolean; audioPacketsReceived: number }>;
}

function waitUntil<T>(find: () => T | undefined, timeoutMs: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + timeoutMs;
    const poll = () => {
      const found = find();
      if (found !== undefined) resolve(found);
      else if (Date.now() > deadline) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(poll, 50);
    };
    poll();
  });
}

function createDevice(): CallTestDevice {
  const calls: CallRecord[] = [];
  const events: CallEvent[] = [];
  let session: VoiceCall | null = null;
  let myRole: CallerRole = 'passenger';
  let pc: RTCPeerConnection | null = null;
  let microphone: MediaStream | null = null;
  let player: HTMLAudioElement | null = null;

  // The browser's own pieces, kept in view so the test can look at them.
  const media: CallMedia = {
    microphone() {
      const capture = browserCallMedia.microphone();
      return capture && (async (constraints) => (microphone = await capture(constraints)));
    },
    createPeerConnection: (configuration) => (pc = browserCallMedia.createPeerConnection(configuration)),
    createAudioPlayer: () => (player = browserCallMedia.createAudioPlayer()),
  };

  function onCall(call: CallRecord | null): void {
    if (!call) return;
    calls.push(call);
    const running = session;
    if (!running) return;
    const iAmCaller = call.callerRole === myRole;
    if (call.status === 'active' && iAmCaller) {
      void running.applyAnswer(call).then(() => running.applyRemoteCandidates(call.calleeCandidates));
    } else if (call.status === 'active') {
      running.applyRemoteCandidates(call.callerCandidates);
    } else if (call.status === 'ended' || (call.status === 'declined' && iAmCaller)) {
      running.closeLocal();
      session = null;
    }
  }

  function newSession(rideId: string, role: CallerRole): VoiceCall {
    myRole = role;
    session = new VoiceCall(rideId, role, { onEvent: (event) => events.push(event) }, { media, iceServers: () => [] });
    return session;
  }

  return {
    events,
    async configure(projectId, firestoreHost, appName, identity) {
      const mockUserToken = identity === 'owner' ? 'owner' : { sub: identity, user_id: identity };
      await configureFirebaseForTests({ projectId, firestoreHost, appName, mockUserToken });
    },
    // The data comes from the test page's realm; the SDK takes only this realm's plain objects.
    save: async (collection, id, data) => {
      await saveDoc(collection, id, JSON.parse(JSON.stringify(data)) as DocData);
    },
    watch(rideId) {
      subscribeCall(rideId, onCall);
    },
    deliveries: () => calls.length,
    waitForCall(test, timeoutMs = 15_000, after = 0) {
      return waitUntil(() => calls.slice(after).findLast(test), timeoutMs, 'the call document');
    },
    waitForEvent(type, timeoutMs = 15_000) {
      return waitUntil(() => events.find((event) => event.type === type), timeoutMs, `the ${type} event`);
    },
    start: (rideId, role, name) => newSession(rideId, role).start(name),
    accept: (call) => newSession(call.rideId, call.callerRole === 'driver' ? 'passenger' : 'driver').accept(call),
    async end() {
      await session?.end();
      session = null;
    },
    async inspect() {
      const remote = player?.srcObject instanceof MediaStream ? player.srcObject.getAudioTracks()[0] : undefined;
      let audioPacketsReceived = 0;
      if (pc && pc.connectionState !== 'closed') {
        (await pc.getStats()).forEach((report) => {
          if (report.type === 'inbound-rtp' && report.kind === 'audio') audioPacketsReceived += report.packetsReceived ?? 0;
        });
      }
      return {
        connectionState: pc?.connectionState ?? null,
        microphoneLive: microphone?.getAudioTracks().some((track) => track.readyState === 'live') ?? false,
        remoteTrackLive: remote?.readyState === 'live',
        audioPacketsReceived,
      };
    },
  };
}

declare global {
  interface Window {
    callTestDevice?: CallTestDevice;
  }
}

window.callTestDevice = createDevice();
