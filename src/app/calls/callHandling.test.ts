/*
 * Exercises call handling with a scripted voice session, recorded writes and a hand-fed call
 * document, so neither network nor microphone is involved. The rig builds a root state with one
 * matched ride, starts the call effects on it and returns the handles the tests use. A test drives
 * the code from three sides: the controls, documents passed to deliver, and events emitted by a
 * fake session. It then reads the two call fields, the notices, the writes and the session's log.
 * Fake timers move the clock and the timers together, so the time-out and the seconds counter can
 * be stepped exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CallEvent } from '../../data/call/voiceCall.ts';
import { toCallRecord, toRideRecord, type CallRecord, type CallerRole, type RideRecord } from '../../data/records/index.ts';
import type { AppState } from '../../data/store/appStateStore.ts';
import { startEffects } from '../core/effects.ts';
import { createRootHarness, settle } from '../shell/testing/rootHarness.ts';
import { callTexts, createCallHandling, type VoiceCallSession } from './callHandling.ts';
import { callFields } from './callFields.ts';
import { writeOk } from '../../data/writeResult.ts';
import { itemAt } from '../../data/rules/listItems.ts';

// The rig installs fake timers in each test that uses it; left in place they would carry over into
// the next one.
afterEach(() => vi.useRealTimers());

const passengerPhone = '+201012345678';
const driverPhone = '+201099999999';
/**
 * The code is the driver's phone without its plus sign, after "D-".
 */
const driverCode = 'D-201099999999';
const rideId = '#10001';

/**
 * Logs the calls it receives in order, so tests can check sequence as well as occurrence. The
 * public flags choose failures and delays and have to be set before the method they affect runs,
 * usually through the rig's prepare list.
 */
class FakeSession implements VoiceCallSession {
  log: string[] = [];
  startFails: Error | null = null;
  acceptFails: Error | null = null;
  speakerWorks = true;
  holdsStart = false;
  private muted = false;

  constructor(
    readonly rideId: string,
    readonly side: CallerRole,
    readonly emit: (event: CallEvent) => void,
  ) {}

  /** With `holdsStart`, start waits until this is called. */
  finishStart: () => void = () => undefined;

  /**
   * Logs first, then waits if asked to, then fails if asked to, so a failed start still leaves its
   * log entry.
   */
  async start(name: string) {
    this.log.push(`start ${name}`);
    // The real finishStart is put in place here, when start runs. Calling it earlier reaches the
    // empty default and releases nothing.
    if (this.holdsStart) await new Promise<void>((resolve) => (this.finishStart = resolve));
    if (this.startFails) throw this.startFails;
  }
  async accept(record: CallRecord) {
    this.log.push(`accept ${record.rideId}`);
    if (this.acceptFails) throw this.acceptFails;
  }
  async applyAnswer(record: CallRecord) {
    this.log.push(`answer ${record.answer?.sdp}`);
  }
  applyRemoteCandidates(candidates: readonly unknown[]) {
    this.log.push(`candidates ${candidates.length}`);
  }
  /**
   * The ended event is emitted synchronously, before the returned promise settles. Code that calls
   * end therefore gets its notice during the call itself.
   */
  async end() {
    this.log.push('end');
    this.emit({ type: 'ended', reason: 'remote-ended' });
  }
  /**
   * Emits no event, unlike end, so a teardown that closes the session adds no notice of its own.
   */
  closeLocal() {
    this.log.push('close');
  }
  toggleMute() {
    this.muted = !this.muted;
    return this.muted;
  }
  /**
   * The requested position is ignored; speakerWorks alone decides whether the switch is reported
   * as done.
   */
  async setSpeaker() {
    return this.speakerWorks;
  }
}

/**
 * The overrides are spread last, so a test can replace any field, such as the status, and keep the
 * same two parties.
 */
function matchedRide(data: Record<string, unknown> = {}): RideRecord {
  return toRideRecord(rideId, {
    orderNo: rideId,
    status: 'matched',
    passengerPhone,
    passengerName: 'منى',
    driverCode,
    driverName: 'أحمد',
    driverPhone,
    ...data,
  });
}

function rig(side: CallerRole, options: { noAnswerMs?: number; now?: number } = {}) {
  // Date is faked too. Advancing the timers thus also moves the time that ports.now returns and
  // that deliver stamps on documents.
  vi.useFakeTimers({ now: options.now ?? 1_000_000 });
  const { services } = createRootHarness({ configured: false });
  const notices: string[] = [];
  const chime = vi.fn();
  services.showNotice = (text) => void notices.push(text);
  services.playAlertChime = chime;
  const sessions: FakeSession[] = [];
  /** Prepares the next sessions before they run, in order. */
  const prepare: ((session: FakeSession) => void)[] = [];
  const writes: [string, Record<string, unknown>][] = [];
  const listeners: { rideId: string; callback: (call: CallRecord | null) => void; active: boolean }[] = [];
  const calls = createCallHandling(services, {
    configured: true,
    // An ended subscription stays in the list with active set to false, so tests can tell one that
    // was stopped from one that was never made.
    subscribeCall(id, callback) {
      const entry = { rideId: id, callback, active: true };
      listeners.push(entry);
      return () => void (entry.active = false);
    },
    // Writes are recorded and not delivered back; a test that needs the resulting document must
    // call deliver itself.
    updateCall: async (id, patch) => {
      writes.push([id, patch]);
      return writeOk;
    },
    // One prepare entry is used up per session, before the session is handed over, so its flags
    // are set by the time start or accept runs. With no entry left the session simply succeeds.
    createSession: (id, role, onEvent) => {
      const session = new FakeSession(id, role, onEvent);
      prepare.shift()?.(session);
      sessions.push(session);
      return session;
    },
    noAnswerMs: options.noAnswerMs ?? 30_000,
    now: () => Date.now(),
  });
  const { store } = services;
  const passenger = { name: 'منى', phone: passengerPhone, code: 'C-1' } as AppState['passenger'];
  if (side === 'passenger') store.setState({ appRole: 'passenger', authPhones: { passenger: passengerPhone } });
  else store.setState({ appRole: 'driver', authPhones: { driver: driverPhone } });
  services.patchAppState({
    passenger,
    driver: { ...store.getState().appState.driver, name: 'أحمد', phone: driverPhone, code: driverCode },
    rides: [matchedRide()],
  });
  const stop = startEffects(store, calls.effects);
  const state = () => ({ incomingCall: services.readField(callFields.fields.incomingCall), activeCall: services.readField(callFields.fields.activeCall) });
  // Feeds one document to the listeners still active. updatedAt defaults to the current fake time,
  // so a ringing document counts as fresh unless the test overrides it; null stands for no
  // document.
  const deliver = (data: Record<string, unknown> | null) => {
    for (const listener of listeners.filter((l) => l.active))
      listener.callback(data === null ? null : toCallRecord(rideId, { updatedAt: Date.now(), ...data }));
  };
  // Starts again from the matched ride each time, so overrides from an earlier call are not kept.
  const setRide = (data: Record<string, unknown>) => services.patchAppState({ rides: [matchedRide(data)] });
  return { calls, notices, chime, sessions, prepare, writes, listeners, deliver, setRide, state, stop };
}

const fromDriver = { status: 'ringing', callerRole: 'driver', callerName: 'أحمد', offer: { type: 'offer', sdp: 'o' } };
/**
 * Differs from the driver's call in role and name alone. Which of the two is incoming depends on
 * the side the rig was given.
 */
const fromPassenger = { ...fromDriver, callerRole: 'passenger', callerName: 'منى' };

describe('the call watcher on the callee side', () => {
  it('listens to the call document of my active ride only while it is matched, on the way or on the trip', () => {
    const { listeners, setRide } = rig('passenger');
    expect(listeners.filter((l) => l.active).map((l) => l.rideId)).toEqual([rideId]);
    // Both statuses allow calls, so exactly one listener must be active after the change: neither
    // lost nor doubled.
    setRide({ status: 'on_trip' });
    expect(listeners.filter((l) => l.active)).toHaveLength(1);
    setRide({ status: 'searching' });
    expect(listeners.filter((l) => l.active)).toHaveLength(0);
  });

  it('a ringing call from the other side rings once however often it is delivered; my own ringing is not offered', () => {
    const { deliver, chime, state } = rig('passenger');
    // The passenger's phone sees its own role as caller and must not ring for itself.
    deliver(fromPassenger);
    expect(state().incomingCall).toBeNull();
    deliver(fromDriver);
    // The repeated delivery brings a new candidate. The stored call must take it over although the
    // chime stays at one, because accepting uses the stored record.
    deliver({ ...fromDriver, callerCandidates: [{ candidate: 'a' }] });
    expect(chime).toHaveBeenCalledTimes(1);
    expect(state().incomingCall).toMatchObject({ rideId, callerName: 'أحمد', callerCandidates: [{ candidate: 'a' }] });
    deliver({ ...fromDriver, status: 'ended' });
    expect(state().incomingCall).toBeNull();
  });

  it('a ringing document left long ago by a caller that went away is not offered', () => {
    const { deliver, chime, state } = rig('passenger');
    // Five minutes is 300000 ms, beyond the 30000 ms limit plus the 90000 ms margin. With the
    // clock at 1000000 the stamp is 700000, above zero, so the age check applies.
    deliver({ ...fromDriver, updatedAt: Date.now() - 5 * 60_000 });
    expect(state().incomingCall).toBeNull();
    expect(chime).not.toHaveBeenCalled();
  });

  it('accepting answers the ringing call and the seconds count while it runs', async () => {
    const { calls, deliver, sessions, state } = rig('passenger');
    // An empty caller name makes the card fall back to the other side's title, which the expected
    // peerName shows.
    deliver({ ...fromDriver, callerName: '' });
    await calls.acceptCall();
    expect(sessions.map((s) => [s.rideId, s.side, s.log])).toEqual([[rideId, 'passenger', [`accept ${rideId}`]]]);
    expect(state().incomingCall).toBeNull();
    expect(state().activeCall).toEqual({ rideId, status: 'active', peerName: 'الكابتن', muted: false, speakerOn: false, seconds: 0 });
    // Three ticks of 1000 ms give 3 seconds.
    vi.advanceTimersByTime(3000);
    expect(state().activeCall?.seconds).toBe(3);
    // The callee takes the caller's candidates from an active document, here two, and does not
    // touch the answer.
    deliver({ ...fromDriver, status: 'active', callerCandidates: [{ candidate: 'a' }, { candidate: 'b' }] });
    expect(itemAt(sessions, 0).log.at(-1)).toBe('candidates 2');
    // A second ringing delivery while the call runs is not announced.
    deliver(fromDriver);
    expect(state().incomingCall).toBeNull();
  });

  it('a failed answer closes the session, ends the call document and says why', async () => {
    const { calls, deliver, sessions, prepare, writes, notices, state } = rig('driver');
    deliver(fromPassenger);
    // Set after the delivery but in time, since the session is created when the call is accepted.
    prepare.push((session) => (session.acceptFails = new Error('المكالمة دي انتهت — حاول تاني.')));
    await calls.acceptCall();
    expect(itemAt(sessions, 0).log).toContain('close');
    // Without this write the caller would go on ringing until its own time limit.
    expect(writes).toEqual([[rideId, { status: 'ended' }]]);
    expect(notices).toEqual(['المكالمة دي انتهت — حاول تاني.']);
    expect(state().activeCall).toBeNull();
  });

  it('declining writes "declined" to the ringing call; with nothing ringing nothing is written', () => {
    const { calls, deliver, writes, state } = rig('driver');
    // With no incoming call there is no ride id to write to, so this must pass without effect.
    calls.declineIncomingCall();
    expect(writes).toEqual([]);
    deliver(fromPassenger);
    calls.declineIncomingCall();
    expect(writes).toEqual([[rideId, { status: 'declined' }]]);
    expect(state().incomingCall).toBeNull();
  });
});

describe('the call watcher on the caller side', () => {
  // Resolves after the fake start has finished, so the tests begin with an outgoing call whose
  // time-out is already running.
  async function calling(side: CallerRole = 'passenger', noAnswerMs?: number) {
    const r = rig(side, { noAnswerMs });
    await r.calls.startCall(matchedRide(), side);
    return r;
  }

  it('starting a call shows it outgoing under the other side’s name, and a second start does nothing', async () => {
    const { calls, sessions, state } = await calling('passenger');
    expect(itemAt(sessions, 0).log).toEqual(['start منى']);
    expect(state().activeCall).toMatchObject({ status: 'outgoing', peerName: 'الكابتن أحمد', seconds: 0 });
    // The second start is refused before a session is created, which is why the number of sessions
    // is what gets checked.
    await calls.startCall(matchedRide(), 'passenger');
    expect(sessions).toHaveLength(1);
  });

  it('the answer is taken, then the callee’s candidates; "connected" makes the call active', async () => {
    const { deliver, sessions, state } = await calling('driver');
    deliver({ ...fromDriver, status: 'active', answer: { type: 'answer', sdp: 'a' }, calleeCandidates: [{ candidate: 'x' }] });
    // Candidates are applied after the answer's promise resolves, so pending promises must run
    // before the log is complete.
    await settle();
    expect(itemAt(sessions, 0).log.slice(1)).toEqual(['answer a', 'candidates 1']);
    // The answer alone leaves the call outgoing; this event is what makes it active.
    itemAt(sessions, 0).emit({ type: 'connected' });
    expect(state().activeCall?.status).toBe('active');
  });

  // The two endings share one path: the session is closed locally and one notice is shown. They
  // differ in the text.
  it.each([
    ['declined', callTexts.declined],
    ['ended', callTexts.ended],
  ])('a %s document ends my call with its notice', async (status, text) => {
    const { deliver, sessions, notices, state } = await calling('passenger');
    deliver({ ...fromPassenger, status });
    expect(itemAt(sessions, 0).log).toContain('close');
    expect(state().activeCall).toBeNull();
    expect(notices).toEqual([text]);
  });

  it('nobody answers: after the no-answer time the call ends with that notice alone', async () => {
    const { sessions, notices, state } = await calling('passenger', 2000);
    // One millisecond short of the limit the call must still stand; the next step reaches exactly
    // 2000.
    vi.advanceTimersByTime(1999);
    expect(state().activeCall).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(itemAt(sessions, 0).log).toContain('end');
    expect(state().activeCall).toBeNull();
    // The session's end also emits an ended event. The exact list proves that event was silenced
    // and added no second notice.
    expect(notices).toEqual([callTexts.noAnswer]);
  });

  it('an answer before the time-out stops it', async () => {
    const { sessions, notices, state } = await calling('passenger', 2000);
    // Leaving the outgoing status clears the time-out and starts the counter, so 5000 ms later the
    // call shows 5 seconds.
    itemAt(sessions, 0).emit({ type: 'connected' });
    vi.advanceTimersByTime(5000);
    expect(state().activeCall).toMatchObject({ status: 'active', seconds: 5 });
    expect(notices).toEqual([]);
  });

  it('the ride ending during the call ends it at once', async () => {
    const { sessions, setRide, state, notices } = await calling('passenger');
    // Arrival is a change of status but not an end of the ride, so the call must survive it.
    setRide({ status: 'driver_arrived' });
    expect(state().activeCall).not.toBeNull();
    setRide({ status: 'completed' });
    expect(itemAt(sessions, 0).log).toContain('end');
    expect(state().activeCall).toBeNull();
    // The single notice comes from the session's ended event; the teardown after it adds none.
    expect(notices).toEqual([callTexts.ended]);
  });

  it('the earlier call’s end, delivered while my new call is still being placed, does not end it', async () => {
    const r = rig('passenger');
    // Holds the start open, which keeps the session in the state where its ringing document is not
    // yet written.
    r.prepare.push((session) => (session.holdsStart = true));
    const starting = r.calls.startCall(matchedRide(), 'passenger');
    // The listener still sees the previous call of the same ride here. Taking it for the new call
    // would close that call before it rang.
    r.deliver({ ...fromPassenger, status: 'ended' });
    itemAt(r.sessions, 0).finishStart();
    await starting;
    expect(r.state().activeCall?.status).toBe('outgoing');
    expect(r.notices).toEqual([]);
  });

  it('a failed start says the session’s own message, or the fallback, and a new call can start', async () => {
    const r = rig('passenger');
    // Two entries for two failing starts: the first has a message, the second an empty one that
    // must give way to the fallback text. The third start has no entry and succeeds.
    r.prepare.push(
      (session) => (session.startFails = new Error('المكالمة محتاجة إذن الميكروفون — فعّله من إعدادات التطبيق وحاول تاني.')),
      (session) => (session.startFails = new Error('')),
    );
    await r.calls.startCall(matchedRide(), 'passenger');
    await r.calls.startCall(matchedRide(), 'passenger');
    expect(r.notices).toEqual(['المكالمة محتاجة إذن الميكروفون — فعّله من إعدادات التطبيق وحاول تاني.', callTexts.startFailed]);
    await r.calls.startCall(matchedRide(), 'passenger');
    expect(r.state().activeCall?.status).toBe('outgoing');
  });
});

describe('the call card controls', () => {
  it('hanging up ends the session and closes the card with one notice', async () => {
    const r = rig('passenger');
    await r.calls.startCall(matchedRide(), 'passenger');
    // The running session is forgotten before end is called, and its ended event must still
    // produce the notice.
    await r.calls.hangUpCall();
    expect(itemAt(r.sessions, 0).log).toContain('end');
    expect(r.state().activeCall).toBeNull();
    expect(r.notices).toEqual([callTexts.ended]);
  });

  it('a lost connection keeps its own message rather than the end that follows it', async () => {
    const r = rig('passenger');
    await r.calls.startCall(matchedRide(), 'passenger');
    // The error tears the call down and silences the session, so the ended event on the next line
    // goes unheard.
    itemAt(r.sessions, 0).emit({ type: 'error', message: 'تعذّر الاتصال الصوتي — تأكد من النت وحاول تاني.' });
    itemAt(r.sessions, 0).emit({ type: 'ended', reason: 'remote-ended' });
    expect(r.notices).toEqual(['تعذّر الاتصال الصوتي — تأكد من النت وحاول تاني.']);
    expect(r.state().activeCall).toBeNull();
  });

  it('mute follows the session; a loudspeaker that cannot switch says so and keeps the flag', async () => {
    const r = rig('passenger');
    // Without a session both switches return early, with no notice and no change.
    r.calls.toggleCallMute();
    await r.calls.toggleCallSpeaker();
    expect(r.notices).toEqual([]);
    await r.calls.startCall(matchedRide(), 'passenger');
    r.calls.toggleCallMute();
    expect(r.state().activeCall?.muted).toBe(true);
    await r.calls.toggleCallSpeaker();
    expect(r.state().activeCall?.speakerOn).toBe(true);
    // The wanted position is now off. As the switch fails, the flag must stay at the position that
    // still holds.
    itemAt(r.sessions, 0).speakerWorks = false;
    await r.calls.toggleCallSpeaker();
    expect(r.state().activeCall?.speakerOn).toBe(true);
    expect(r.notices).toEqual([callTexts.speakerFailed]);
  });
});
