/**
 * The in-ride voice call as the root runs it: starting and answering, the
 * controls of the call cards, and the watcher of the ride's call document
 * (ring, answer, candidates, decline, end), the no-answer limit, the seconds
 * counter and the end of the call when the ride ends. One session at a time.
 */
import type { CallEvent } from '../../data/call/voiceCall.ts';
import type { CallRecord, CallerRole, RecordPatch, RideRecord } from '../../data/records/index.ts';
import type { WriteResult } from '../../data/writeResult.ts';
import { formatDriverName, formatDriverNameWithTitle } from '../../data/rules/displayNames.ts';
import { defineEffect, defineListener, type RootEffect } from '../core/effects.ts';
import type { RootState } from '../core/rootState.ts';
import type { AppServices } from '../core/services.ts';
import { assign, readField, type FieldUpdate } from '../core/workingFields.ts';
import { callFields, type ActiveCall } from './callFields.ts';

export { formatCallDuration } from './callDuration.ts';

/** What the root uses of a `VoiceCall`. */
export interface VoiceCallSession {
  start(myName: string): Promise<void>;
  /**
   * Needs the ringing record itself, since it carries the caller's offer.
   */
  accept(record: CallRecord): Promise<void>;
  applyAnswer(record: CallRecord): Promise<void>;
  applyRemoteCandidates(candidates: readonly unknown[]): void;
  end(): Promise<void>;
  closeLocal(): void;
  /**
   * Returns the new state, which the card copies; the session is the one that knows whether it is
   * muted.
   */
  toggleMute(): boolean;
  /**
   * Resolves to false when the sound output could not be switched, which is not treated as an
   * error of the call.
   */
  setSpeaker(on: boolean): Promise<boolean>;
}

export interface CallPorts {
  /**
   * When false, the watcher subscribes to no call document, so nothing rings.
   */
  configured: boolean;
  /**
   * Returns the function that ends the subscription; the watcher calls it when the ride or its
   * callability changes.
   */
  subscribeCall(rideId: string, callback: (call: CallRecord | null) => void): () => void;
  updateCall(rideId: string, patch: RecordPatch<'calls'>): Promise<WriteResult>;
  createSession(rideId: string, side: CallerRole, onEvent: (event: CallEvent) => void): VoiceCallSession;
  /** An outgoing call nobody answers ends after this long. */
  noAnswerMs: number;
  /**
   * Used to judge the age of a ringing document, so it must run on the same millisecond scale as
   * updatedAt.
   */
  now(): number;
}

export const noAnswerMs = 30_000;
export const callSecondMs = 1000;

export const callTexts = {
  declined: 'الطرف التاني رفض المكالمة.',
  noAnswer: 'محدش رد على المكالمة.',
  ended: 'المكالمة انتهت.',
  startFailed: 'مقدرناش نبدأ المكالمة — حاول تاني.',
  acceptFailed: 'مقدرناش نقبل المكالمة — حاول تاني.',
  speakerFailed: 'مقدرناش نبدّل السماعة من هنا — الصوت هيطلع من سماعة المكالمات.',
} as const;

const callableStatuses: readonly string[] = ['matched', 'driver_arrived', 'on_trip'];

/**
 * A ringing document this much older than the no-answer limit is left over
 * from a caller that went away without ending it; it is not offered.
 */
const staleRingingMarginMs = 90_000;

/**
 * Anything can be thrown, so a value without a text message gives an empty string. Callers combine
 * the result with || and so fall back to their own text, also for a blank message.
 */
function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message.trim() : '';
}

type Services = Pick<AppServices, 'store' | 'derive' | 'showNotice' | 'playAlertChime' | 'readField' | 'setFields'>;

const { activeCall: activeCallField, incomingCall: incomingCallField } = callFields.fields;

export interface CallHandling {
  startCall(ride: RideRecord, side: CallerRole): Promise<void>;
  acceptCall(): Promise<void>;
  declineIncomingCall(): void;
  hangUpCall(): Promise<void>;
  toggleCallMute(): void;
  toggleCallSpeaker(): Promise<void>;
  teardownCall(): void;
  handleCallEvent(event: CallEvent): void;
  effects: RootEffect<RootState>[];
}

/** A session that cannot close is already inert. */
function closeQuietly(session: VoiceCallSession | null): void {
  try {
    session?.closeLocal();
  } catch (error) {
    // nothing left to release
    console.debug('a call session could not close:', error);
  }
}

/**
 * What the cards draw lives in two working fields; the session and its bookkeeping live in the
 * variables below. The two must change together, which is why ending a call goes through
 * teardownCall or repeats its resets, as hangUpCall does.
 */
export function createCallHandling(services: Services, ports: CallPorts): CallHandling {
  const { derive, showNotice } = services;
  const activeCall = () => services.readField(activeCallField);
  const incomingCall = () => services.readField(incomingCallField);
  const setCall = (active: FieldUpdate<ActiveCall | null>) => services.setFields(assign(activeCallField, active));
  // The references of the running call; they never redraw anything.
  let voiceCall: VoiceCallSession | null = null;
  // Set as soon as a call is being placed or answered, before the card appears, so a ride that
  // ends in that gap still ends the call.
  let callRideId: string | null = null;
  // The last call announced by a chime. It lets repeated deliveries of one ringing document pass
  // without another chime.
  let ringingCall: CallRecord | null = null;
  /** A caller's session whose ringing document is not written yet. */
  let startingSession: VoiceCallSession | null = null;
  /** Sessions whose own later events are not to be told to the user. */
  const silenced = new WeakSet<VoiceCallSession>();

  const mySide = (): CallerRole => (services.store.getState().appRole === 'driver' ? 'driver' : 'passenger');
  const myActiveRide = (state: RootState): RideRecord | null => {
    const derived = derive(state);
    return state.appRole === 'passenger' ? derived.passengerActiveRide : derived.driverActiveRide;
  };
  // With no active call the null is passed through, so a late event or tick cannot bring a closed
  // card back.
  const updateActiveCall = (update: (call: ActiveCall) => ActiveCall) => setCall((call) => (call ? update(call) : call));
  const clearIncoming = () => {
    ringingCall = null;
    services.setFields(assign(incomingCallField, null));
  };

  // Forgets the session, closes it locally and clears both cards. It neither writes to the call
  // document nor shows a notice; callers do that where needed. Calling it again with nothing
  // running does no harm.
  function teardownCall(): void {
    const session = voiceCall;
    voiceCall = null;
    callRideId = null;
    ringingCall = null;
    startingSession = null;
    closeQuietly(session);
    services.setFields(assign(activeCallField, null), assign(incomingCallField, null));
  }

  // Handles events of one particular session. When no session is running the event still counts as
  // current, because hangUpCall forgets the session before ending it. Suppose session A was
  // replaced by B: an ended event from A then leaves B's call untouched.
  function eventOf(session: VoiceCallSession, event: CallEvent): void {
    if (silenced.has(session)) return;
    // A session that is no longer the running one must not end a newer call.
    const current = voiceCall === null || voiceCall === session;
    if (event.type === 'connected') {
      // Stricter than the check above: a connection reported after the call was given up must not
      // mark anything active.
      if (voiceCall === session) updateActiveCall((call) => ({ ...call, status: 'active' }));
      return;
    }
    // The fields are cleared before the notice, so the card is already gone when the text appears.
    if (current) teardownCall();
    if (event.type === 'error') {
      // The session ends itself after a failure; its message is the one to keep.
      silenced.add(session);
      showNotice(event.message);
      return;
    }
    // "declined" and "no-answer" have their own texts; another reason, such as "remote-ended", or
    // a missing one, gives the general text.
    const reason = (event as { reason?: string }).reason;
    showNotice(reason === 'declined' ? callTexts.declined : reason === 'no-answer' ? callTexts.noAnswer : callTexts.ended);
  }

  // Takes an event without its session and attributes it to the running one. With none running,
  // "connected" has no meaning and is ignored, while the other events still clear the cards and
  // are told.
  function handleCallEvent(event: CallEvent): void {
    if (voiceCall) eventOf(voiceCall, event);
    else if (event.type !== 'connected') {
      teardownCall();
      showNotice(event.type === 'error' ? event.message : callTexts.ended);
    }
  }

  function newSession(rideId: string, side: CallerRole): VoiceCallSession {
    // The callback refers to the constant being assigned, so createSession must not raise an event
    // before it returns; reading the constant that early would throw.
    const session: VoiceCallSession = ports.createSession(rideId, side, (event) => eventOf(session, event));
    return session;
  }

  // Places a call to the other party of the ride. The session is registered before the first
  // await, so a second press finds it and returns, and each step after the await first checks that
  // the session is still the running one.
  async function startCall(ride: RideRecord, side: CallerRole): Promise<void> {
    const state = services.store.getState();
    if (activeCall() || voiceCall) return;
    const peerName = side === 'passenger' ? formatDriverNameWithTitle(ride.driverName, ride.driverPhone) : ride.passengerName;
    // The name sent to the other side. The || also replaces an empty passenger name.
    const ownName = side === 'passenger' ? state.appState.passenger?.name || 'عميل' : formatDriverName(state.appState.driver);
    let session: VoiceCallSession;
    try {
      session = newSession(ride.orderNo, side);
    } catch (error) {
      console.warn('a call could not start:', error);
      showNotice(messageOf(error) || callTexts.startFailed);
      return;
    }
    voiceCall = session;
    callRideId = ride.orderNo;
    // While this is set, onCallDocument treats declined and ended documents as the previous
    // call's.
    startingSession = session;
    try {
      await session.start(ownName);
      // The call may have been hung up or torn down during the start; showing the card now would
      // display a call that no longer exists.
      if (voiceCall !== session) return;
      startingSession = null;
      // The outgoing status in this field is what starts the no-answer time-out.
      setCall({ rideId: ride.orderNo, status: 'outgoing', peerName, muted: false, speakerOn: false, seconds: 0 });
    } catch (error) {
      console.warn('a call could not start:', error);
      // Closed even when no longer the running session, so a failed start keeps nothing open.
      closeQuietly(session);
      if (voiceCall !== session) return;
      voiceCall = null;
      callRideId = null;
      startingSession = null;
      showNotice(messageOf(error) || callTexts.startFailed);
    }
  }

  // Answers the call on the ringing card. The record is taken before the card is cleared, since
  // the session needs its offer and a failure needs its ride id.
  async function acceptCall(): Promise<void> {
    const call = incomingCall();
    if (!call || voiceCall) return;
    const side = mySide();
    const peerName = call.callerName || (side === 'passenger' ? 'الكابتن' : 'العميل');
    let session: VoiceCallSession;
    try {
      session = newSession(call.rideId, side);
    } catch (error) {
      console.warn('a call could not be answered:', error);
      showNotice(messageOf(error) || callTexts.acceptFailed);
      return;
    }
    voiceCall = session;
    callRideId = call.rideId;
    // Hides the card at once, before the slower answering, so it cannot be pressed twice.
    clearIncoming();
    try {
      await session.accept(call);
      if (voiceCall !== session) return;
      // The callee's card becomes active when the answer is done, without waiting for "connected",
      // so its seconds may start before the caller's.
      setCall({ rideId: call.rideId, status: 'active', peerName, muted: false, speakerOn: false, seconds: 0 });
    } catch (error) {
      closeQuietly(session);
      // Ended meanwhile (the caller hung up, the ride ended): already told.
      if (voiceCall !== session) return;
      voiceCall = null;
      callRideId = null;
      // Tells the caller through the document, which otherwise would ring until its time limit.
      // The write is not awaited, so the notice comes at once, and a rejection is just logged.
      void ports.updateCall(call.rideId, { status: 'ended' }).catch((failure: unknown) => console.warn('the call could not be marked ended:', failure));
      showNotice(messageOf(error) || callTexts.acceptFailed);
    }
  }

  function declineIncomingCall(): void {
    // Read before clearing, which empties both sources.
    const ringing = incomingCall() ?? ringingCall;
    clearIncoming();
    if (ringing)
      void ports.updateCall(ringing.rideId, { status: 'declined' }).catch((failure: unknown) => console.warn('the call could not be declined:', failure));
  }

  // Clears the state first so that the card closes at once, then ends the session. The order
  // relies on eventOf accepting events while no session is running.
  async function hangUpCall(): Promise<void> {
    const session = voiceCall;
    voiceCall = null;
    callRideId = null;
    ringingCall = null;
    startingSession = null;
    services.setFields(assign(activeCallField, null), assign(incomingCallField, null));
    // The session's own "ended" event brings the notice.
    if (session) await session.end().catch((error: unknown) => console.warn('a call could not end:', error));
  }

  function toggleCallMute(): void {
    const session = voiceCall;
    if (!session) return;
    const muted = session.toggleMute();
    updateActiveCall((call) => ({ ...call, muted }));
  }

  async function toggleCallSpeaker(): Promise<void> {
    const session = voiceCall;
    if (!session) return;
    // The opposite of what the card shows now; kept in a constant so that the flag set after the
    // await matches the request.
    const wanted = !(activeCall()?.speakerOn ?? false);
    const switched = await session.setSpeaker(wanted).catch((error: unknown) => {
      console.warn('the speaker could not switch:', error);
      return false;
    });
    // The call may have ended while the output was switching; neither the flag nor a failure
    // notice would belong to anything.
    if (voiceCall !== session) return;
    if (switched) updateActiveCall((call) => ({ ...call, speakerOn: wanted }));
    else showNotice(callTexts.speakerFailed);
  }

  function isStaleRinging(call: CallRecord): boolean {
    // With the default limit the bound is 30000 + 90000 = 120000 ms: an age of exactly that is
    // still offered, one more is not. A record whose updatedAt is 0 has no known age and is not
    // treated as old.
    return call.updatedAt > 0 && ports.now() - call.updatedAt > ports.noAnswerMs + staleRingingMarginMs;
  }

  // Reacts to each delivery of the ride's one call document, which serves calls in both
  // directions. What a status means depends on three facts: whether a session runs here, whether
  // this side is the caller, and whether that session is still being started.
  function onCallDocument(call: CallRecord | null): void {
    const session = voiceCall;
    // A missing document takes the ringing card away but does not end a session that is already
    // running.
    if (!call) {
      services.setFields(assign(incomingCallField, null));
      return;
    }
    const iAmCaller = call.callerRole === mySide();
    // Until my ringing document is written, what the listener holds is an earlier call.
    const earlierCall = session !== null && session === startingSession;
    switch (call.status) {
      case 'ringing':
        // My own ringing, a second call during a running one and a leftover document are all
        // passed over without touching the cards.
        if (iAmCaller || session || isStaleRinging(call)) return;
        if (ringingCall?.rideId !== call.rideId) services.playAlertChime();
        ringingCall = call;
        // Stored on each delivery, also without a chime, so that accepting uses the latest record
        // with the candidates collected so far.
        services.setFields(assign(incomingCallField, call));
        return;
      case 'active':
        // Without a session here the document does not ring any more, so a card still showing is
        // taken down.
        if (!session) {
          clearIncoming();
        } else if (iAmCaller) {
          // WebRTC rejects remote candidates while no remote description is set, so the answer has
          // to be applied first and the candidates after it resolves.
          void session.applyAnswer(call).then(() => session.applyRemoteCandidates(call.calleeCandidates));
        } else {
          session.applyRemoteCandidates(call.callerCandidates);
        }
        return;
      case 'declined':
        // For a phone with no session this clears the card. A decline concerns the caller's
        // session alone, so a callee's running session ignores it.
        if (!session) clearIncoming();
        else if (iAmCaller && !earlierCall) {
          teardownCall();
          showNotice(callTexts.declined);
        }
        return;
      case 'ended':
        // Unlike a decline, an end counts for both sides: caller and callee tear down, unless the
        // session is still being placed and the document is from before.
        if (!session) clearIncoming();
        else if (!earlierCall) {
          teardownCall();
          showNotice(callTexts.ended);
        }
        return;
    }
  }

  const callDocumentWatcher = defineListener(['passenger', 'driver'], {
    name: 'call signalling',
    inputs: (state: RootState) => {
      const ride = myActiveRide(state);
      // The status is reduced to a yes or no, so going from matched to on_trip leaves the inputs
      // equal and gives no reason to subscribe anew.
      return [ride?.orderNo ?? null, ride !== null && callableStatuses.includes(ride.status)] as const;
    },
    run: ([rideId, callable]) => {
      if (!ports.configured || !rideId || !callable) return undefined;
      const stop = ports.subscribeCall(rideId, onCallDocument);
      return () => {
        // Unsubscribes first, so no further delivery can put back the card that is cleared next. A
        // running call is left alone here; endOnRideEnd deals with it.
        stop();
        // A ringing card belongs to the listener's ride.
        if (!voiceCall && incomingCall()?.rideId === rideId) clearIncoming();
      };
    },
  });

  const endOnRideEnd = defineEffect({
    name: 'call ends with the ride',
    inputs: (state: RootState) => [myActiveRide(state)?.status ?? null] as const,
    run: ([status]) => {
      // Runs just for a call being placed or running. A null status means there is no active ride
      // any more and counts as an end like completed and cancelled, while driver_arrived returns
      // here.
      if (!callRideId || (status !== null && status !== 'completed' && status !== 'cancelled')) return;
      const session = voiceCall;
      // end comes before the teardown because its ended event brings the user's notice. If that
      // event has already cleared everything, the teardown below finds nothing left to do.
      if (session) void session.end().catch((error: unknown) => console.warn('a call could not end:', error));
      teardownCall();
    },
  });

  const outgoingTimeout = defineEffect({
    name: 'outgoing call time-out',
    inputs: (state: RootState) => {
      const call = readField(state.working, activeCallField);
      // Only status and ride id are inputs, so muting or switching the speaker during the ringing
      // does not restart the time limit.
      return [call?.status ?? null, call?.rideId ?? null] as const;
    },
    run: ([status]) => {
      if (status !== 'outgoing') return undefined;
      // Counts from the moment the card turns outgoing, not from the press, so a slow microphone
      // prompt does not use up the limit.
      const timer = setTimeout(() => {
        const session = voiceCall;
        if (session) {
          // Must come before end, whose ended event would otherwise add the general notice to the
          // no-answer one.
          silenced.add(session);
          void session.end().catch((error: unknown) => console.warn('a call could not end:', error));
        }
        teardownCall();
        showNotice(callTexts.noAnswer);
      }, ports.noAnswerMs);
      // Runs when the call connects or closes, so the limit cannot strike a call that was
      // answered.
      return () => clearTimeout(timer);
    },
  });

  const secondsCounter = defineEffect({
    name: 'call seconds',
    inputs: (state: RootState) => {
      const call = readField(state.working, activeCallField);
      // The inputs leave out the seconds, which change on each tick; with them the interval would
      // be rebuilt by its own updates.
      return [call?.status === 'active', call?.rideId ?? null] as const;
    },
    run: ([running]) => {
      if (!running) return undefined;
      // Adds one per tick to the value then in the state, so a mute toggled in between is kept.
      // The status is checked again in case a tick comes after the call has changed.
      const timer = setInterval(() => updateActiveCall((call) => (call.status === 'active' ? { ...call, seconds: call.seconds + 1 } : call)), callSecondMs);
      return () => clearInterval(timer);
    },
  });

  // The controls work by themselves, but ringing, the time-out, the seconds and the end with the
  // ride depend on the caller starting these effects.
  return {
    startCall,
    acceptCall,
    declineIncomingCall,
    hangUpCall,
    toggleCallMute,
    toggleCallSpeaker,
    teardownCall,
    handleCallEvent,
    effects: [callDocumentWatcher, endOnRideEnd, outgoingTimeout, secondsCounter] as RootEffect<RootState>[],
  };
}
