/*
 * Runs one VoiceCall session at a time against fakes of the microphone, peer connection, audio
 * player and call document, so no browser or database is needed. setUp wires the fakes together
 * and hands them back. A test then starts or accepts a call, plays the network by firing the
 * connection's handlers or feeding in call records, and reads what the fakes recorded. The
 * connection exists only once start or accept has got past the microphone, and steps the session
 * does not await need a settle() before they are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { toCallRecord, type CallCandidate, type CallRecord } from '../records/callRecord.ts';
import type { CallMedia } from './callMedia.ts';
import type { CallSignalling } from './callSignalling.ts';
import { VoiceCall, type CallEvent } from './voiceCall.ts';
import { writeFailed, writeOk, type WriteResult } from '../writeResult.ts';
import { itemAt } from '../rules/listItems.ts';

/**
 * Muting and stopping are kept apart: toggleMute flips enabled, while closing the session calls
 * stop. A test can so tell a silenced microphone from a released one.
 */
class FakeTrack {
  enabled = true;
  stopped = false;
  readonly kind = 'audio';
  stop() {
    this.stopped = true;
  }
}

/**
 * Both getters return the same array, because the session stops tracks through getTracks but sends
 * and mutes them through getAudioTracks. Either effect shows on tracks[0].
 */
class FakeStream {
  readonly tracks: [FakeTrack] = [new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
  getAudioTracks() {
    return this.tracks;
  }
}

/** The parts of a peer connection the session touches, with hooks to play the network. */
class FakePeerConnection {
  onicecandidate: ((event: { candidate: unknown }) => void) | null = null;
  ontrack: ((event: { streams: unknown[]; track: unknown }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  connectionState = 'new';
  signalingState = 'stable';
  remoteDescription: unknown = null;
  closed = false;
  readonly added: unknown[] = [];
  readonly tracks: unknown[] = [];

  addTrack(track: unknown) {
    this.tracks.push(track);
  }
  async createOffer() {
    return { type: 'offer', sdp: 'v=0 offer' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'v=0 answer' };
  }
  /**
   * The state has to move here because applyAnswer skips setRemoteDescription while it is
   * 'stable'. On the caller side it goes from 'stable' to 'have-local-offer' with the offer, then
   * back to 'stable' with the answer.
   */
  async setLocalDescription(description: { type: string }) {
    this.signalingState = description.type === 'offer' ? 'have-local-offer' : 'stable';
  }
  async setRemoteDescription(description: { type: string }) {
    this.remoteDescription = description;
    this.signalingState = description.type === 'offer' ? 'have-remote-offer' : 'stable';
  }
  async addIceCandidate(candidate: unknown) {
    // A real connection refuses candidates before the remote description.
    if (!this.remoteDescription) throw new Error('InvalidStateError');
    this.added.push(candidate);
  }
  close() {
    this.closed = true;
  }
  /**
   * Does nothing once closeLocal has cleared the handler, as no browser event would arrive then
   * either. The undefined usernameFragment exercises the session's filter, which drops such
   * members before a candidate is written.
   */
  findCandidate(text: string) {
    this.onicecandidate?.({ candidate: { toJSON: () => ({ candidate: text, sdpMid: '0', sdpMLineIndex: 0, usernameFragment: undefined }) } });
  }
  /**
   * The state is set before the handler runs, because the session reads it from the connection and
   * not from the event.
   */
  reach(state: string) {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

interface SetUpOptions {
  stream?: FakeStream;
  microphone?: (constraints: MediaStreamConstraints) => Promise<FakeStream>;
  noCapture?: boolean;
  createCall?: () => Promise<WriteResult>;
  updateCall?: () => Promise<WriteResult>;
}

/**
 * With no options every step succeeds: the microphone is granted and all writes return writeOk.
 * The session is always the passenger's on ride #10001, and its empty ICE list keeps the build's
 * relay settings out of the tests.
 */
function setUp(options: SetUpOptions = {}) {
  const stream = options.stream ?? new FakeStream();
  // Collects each connection the session creates, so an empty list shows that it never got that
  // far.
  const pcs: FakePeerConnection[] = [];
  const audio = { srcObject: null as unknown, play: vi.fn(async () => undefined), pause: vi.fn(), setSinkId: vi.fn(async (_id: string) => undefined) };
  const media: CallMedia = {
    microphone: () =>
      options.noCapture ? null : (constraints) => (options.microphone ?? (async () => stream))(constraints) as unknown as Promise<MediaStream>,
    createPeerConnection: () => {
      const pc = new FakePeerConnection();
      pcs.push(pc);
      return pc as unknown as RTCPeerConnection;
    },
    createAudioPlayer: () => audio as unknown as HTMLAudioElement,
  };
  const signalling = {
    createCall: vi.fn<CallSignalling['createCall']>(options.createCall ?? (async () => writeOk)),
    updateCall: vi.fn<CallSignalling['updateCall']>(options.updateCall ?? (async () => writeOk)),
    addCallCandidate: vi.fn<CallSignalling['addCallCandidate']>(async () => writeOk),
  };
  const events: CallEvent[] = [];
  const call = new VoiceCall('#10001', 'passenger', { onEvent: (event) => events.push(event) }, { signalling, media, iceServers: () => [] });
  return { call, stream, pcs, audio, signalling, events, pc: () => itemAt(pcs, 0) };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * chained steps whose fakes resolve at once have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const candidate = (text: string): CallCandidate => ({ candidate: text, sdpMid: '0', sdpMLineIndex: 0 });

/**
 * The patch replaces whole fields and does not merge into them: passing offer: { type: 'offer' }
 * leaves an offer without its SDP.
 */
function ringingCall(patch: Record<string, unknown> = {}): CallRecord {
  return toCallRecord('#10001', { status: 'ringing', callerRole: 'driver', callerName: 'كابتن', offer: { type: 'offer', sdp: 'v=0 offer' }, ...patch });
}

describe('VoiceCall start', () => {
  it('writes a whole ringing call with the offer and empty candidate lists', async () => {
    const { call, signalling } = setUp();
    await call.start('منى');

    // The match is partial because the written call also carries updatedAt, which is the current
    // time.
    expect(signalling.createCall).toHaveBeenCalledWith(
      expect.objectContaining({
        rideId: '#10001',
        status: 'ringing',
        callerRole: 'passenger',
        callerName: 'منى',
        offer: { type: 'offer', sdp: 'v=0 offer' },
        answer: null,
        callerCandidates: [],
        calleeCandidates: [],
      }),
    );
  });

  it('asks for audio only, with echo cancellation and noise suppression', async () => {
    const capture = vi.fn(async (_constraints: MediaStreamConstraints) => new FakeStream());
    const { call } = setUp({ microphone: capture });
    await call.start('منى');
    expect(capture).toHaveBeenCalledWith({ audio: { echoCancellation: true, noiseSuppression: true }, video: false });
  });

  // Both cases fail before the offer is made, so the other phone never rings. The first is
  // translated from the error's name; in the second there is no capture function to call, so no
  // request is made.
  it.each([
    [
      'refuses the microphone',
      { microphone: () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })) },
      'المكالمة محتاجة إذن الميكروفون — فعّله من إعدادات التطبيق وحاول تاني.',
    ],
    ['has no microphone capture', { noCapture: true }, 'المتصفح مش بيدعم المكالمات الصوتية على الجهاز ده.'],
  ])('raises the Arabic text and writes nothing when the platform %s', async (_label, options, text) => {
    const { call, signalling } = setUp(options);
    await expect(call.start('منى')).rejects.toThrow(text);
    expect(signalling.createCall).not.toHaveBeenCalled();
  });

  it('closes the microphone and raises the server text when the call cannot be written', async () => {
    // A refused write comes back as a result and not as a rejection, so start has to check ok
    // itself. By then the microphone and connection are open, and its catch block must release
    // both.
    const { call, stream, pc } = setUp({ createCall: async () => writeFailed('refused') });
    await expect(call.start('منى')).rejects.toThrow('مفيش اتصال بالسيرفر — تأكد من النت وحاول تاني.');
    expect(stream.tracks[0].stopped).toBe(true);
    expect(pc().closed).toBe(true);
  });

  it('writes candidates found before the call document exists only after it, so the whole write cannot erase them', async () => {
    let finishCreate: (result: WriteResult) => void = () => undefined;
    const { call, pc, signalling } = setUp({ createCall: () => new Promise((resolve) => (finishCreate = resolve)) });
    const started = call.start('منى');
    // Lets start run through the microphone and the offer until it waits on createCall. Before
    // this there is no connection to find a candidate on, and finishCreate is still the empty
    // function.
    await settle();
    pc().findCandidate('early');
    expect(signalling.addCallCandidate).not.toHaveBeenCalled();

    finishCreate(writeOk);
    await started;
    pc().findCandidate('late');

    // 'early' was held in the session and goes out as soon as the create succeeds; 'late' is sent
    // directly. The order of discovery is kept.
    expect(signalling.addCallCandidate.mock.calls).toEqual([
      ['#10001', 'caller', { candidate: 'early', sdpMid: '0', sdpMLineIndex: 0 }],
      ['#10001', 'caller', { candidate: 'late', sdpMid: '0', sdpMLineIndex: 0 }],
    ]);
  });

  it('stops the microphone that arrives after the user already hung up', async () => {
    let grant: () => void = () => undefined;
    const stream = new FakeStream();
    const { call, signalling } = setUp({ microphone: () => new Promise((resolve) => (grant = () => resolve(stream))) });
    const started = call.start('منى');
    // The capture request is already pending here, since start runs synchronously up to its first
    // wait. Closing finds no stream to stop, so openMicrophone must stop the one that grant()
    // delivers afterwards.
    await call.end();
    grant();

    await expect(started).rejects.toThrow('المكالمة دي انتهت — حاول تاني.');
    expect(stream.tracks[0].stopped).toBe(true);
    expect(signalling.createCall).not.toHaveBeenCalled();
  });
});

describe('VoiceCall accept', () => {
  it('answers the offer, takes the caller candidates and marks the call active', async () => {
    const { call, pc, signalling } = setUp();
    await call.accept(ringingCall({ callerCandidates: [candidate('a'), candidate('b')] }));
    // accept queues the caller's candidates without waiting for them to be added.
    await settle();

    expect(pc().remoteDescription).toEqual({ type: 'offer', sdp: 'v=0 offer' });
    // The fake throws on a candidate that comes before the remote description, and the session
    // drops a refused one. Finding both here shows the offer was set first.
    expect(pc().added).toEqual([candidate('a'), candidate('b')]);
    expect(signalling.updateCall).toHaveBeenCalledWith('#10001', { answer: { type: 'answer', sdp: 'v=0 answer' }, status: 'active' });
  });

  it('refuses a call whose offer lacks its SDP, without opening the microphone', async () => {
    const { call, pcs } = setUp();
    // accept only checks whether the record has an offer, so this refusal depends on toCallRecord
    // giving none when the SDP is missing.
    await expect(call.accept(ringingCall({ offer: { type: 'offer' } }))).rejects.toThrow('المكالمة دي انتهت — حاول تاني.');
    expect(pcs).toHaveLength(0);
  });

  it('closes and raises the server text when the answer cannot be written', async () => {
    // This failure closes the session through closeLocal and not end, so no further write to the
    // document is tried.
    const { call, stream } = setUp({ updateCall: async () => writeFailed('refused') });
    await expect(call.accept(ringingCall())).rejects.toThrow('مفيش اتصال بالسيرفر — تأكد من النت وحاول تاني.');
    expect(stream.tracks[0].stopped).toBe(true);
  });
});

describe('VoiceCall signalling on the caller side', () => {
  it('adds a candidate delivered in three snapshots once', async () => {
    const { call, pc } = setUp();
    await call.start('منى');
    const active = toCallRecord('#10001', { status: 'active', answer: { type: 'answer', sdp: 'x' }, calleeCandidates: [candidate('c1')] });

    // applyAnswer also takes the record's candidates, so c1 arrives here, again on the next line,
    // and a third time beside c2. The session remembers candidates by their text and queues c1
    // once.
    await call.applyAnswer(active);
    call.applyRemoteCandidates(active.calleeCandidates);
    call.applyRemoteCandidates([candidate('c1'), candidate('c2')]);
    await settle();

    expect(pc().added).toEqual([candidate('c1'), candidate('c2')]);
  });

  it('keeps candidates that come before the answer until the answer is set', async () => {
    const { call, pc } = setUp();
    await call.start('منى');
    call.applyRemoteCandidates([candidate('early')]);
    await settle();
    expect(pc().added).toEqual([]);

    // This record brings no candidates of its own. Applying it still flushes the queue, which is
    // what finally adds 'early'.
    await call.applyAnswer(toCallRecord('#10001', { status: 'active', answer: { type: 'answer', sdp: 'x' } }));
    await settle();
    expect(pc().added).toEqual([candidate('early')]);
  });

  it('takes the answer only once', async () => {
    const { call, pc } = setUp();
    await call.start('منى');
    // The spy can only be placed after start, which creates the connection. A real connection
    // rejects a second answer once it is back in 'stable'.
    const spy = vi.spyOn(pc(), 'setRemoteDescription');
    const active = toCallRecord('#10001', { status: 'active', answer: { type: 'answer', sdp: 'x' } });
    await call.applyAnswer(active);
    await call.applyAnswer(active);
    expect(spy).toHaveBeenCalledOnce();
  });
});

describe('VoiceCall connection and ending', () => {
  it('reports connected, and a connection that fails twice as one error that ends the call', async () => {
    const { call, pc, events, signalling, stream } = setUp();
    await call.start('منى');
    const connection = pc();
    connection.reach('connected');
    connection.reach('failed');
    // The first failure has already ended the call and detached the handlers, all synchronously,
    // so this one reaches nobody.
    connection.reach('failed');
    await settle();

    // The error comes before the ended event, so the owner learns the cause first. The reason
    // reads 'remote-ended' even though this side closed the call, as CallEvent has no other.
    expect(events).toEqual([
      { type: 'connected' },
      { type: 'error', message: 'تعذّر الاتصال الصوتي — تأكد من النت وحاول تاني.' },
      { type: 'ended', reason: 'remote-ended' },
    ]);
    expect(signalling.updateCall).toHaveBeenCalledWith('#10001', { status: 'ended' });
    expect(stream.tracks[0].stopped).toBe(true);
  });

  it('ends once however often end and closeLocal are called, stopping the microphone at once even offline', async () => {
    // The write never settles, as when offline. Awaiting end() would hang the test, so the calls
    // are left running and the checks follow at once: everything but the write happens
    // synchronously.
    const { call, pc, events, signalling, stream } = setUp({ updateCall: () => new Promise(() => undefined) });
    await call.start('منى');

    void call.end();
    void call.end();
    call.closeLocal();

    expect(stream.tracks[0].stopped).toBe(true);
    expect(pc().closed).toBe(true);
    expect(signalling.updateCall).toHaveBeenCalledOnce();
    expect(events).toEqual([{ type: 'ended', reason: 'remote-ended' }]);
  });

  it('plays the remote stream in one player and detaches it on close', async () => {
    const { call, pc, audio } = setUp();
    await call.start('منى');
    const remote = new FakeStream();
    pc().ontrack?.({ streams: [remote], track: remote.tracks[0] });
    // A further track event reuses the player the session already holds, but sets its source and
    // calls play again, hence two plays.
    pc().ontrack?.({ streams: [remote], track: remote.tracks[0] });
    expect(audio.srcObject).toBe(remote);
    expect(audio.play).toHaveBeenCalledTimes(2);

    call.closeLocal();
    expect(audio.srcObject).toBeNull();
  });

  it('a closed session cannot be started again', async () => {
    const { call } = setUp();
    call.closeLocal();
    // The closed check throws inside an async method, so the owner gets a rejected promise and not
    // a synchronous exception.
    await expect(call.start('منى')).rejects.toThrow('المكالمة دي انتهت — حاول تاني.');
  });
});

describe('VoiceCall mute and speaker', () => {
  it('mutes and unmutes the microphone track', async () => {
    const { call, stream } = setUp();
    await call.start('منى');
    // The return value is the new muted state, the opposite of the track's enabled flag.
    expect(call.toggleMute()).toBe(true);
    expect(stream.tracks[0].enabled).toBe(false);
    expect(call.toggleMute()).toBe(false);
    expect(stream.tracks[0].enabled).toBe(true);
  });

  it('switches the output between "default" and the platform route, and says false where it cannot', async () => {
    const { call, pc, audio } = setUp();
    // The player is created when the first remote track arrives, so before that there is no output
    // to switch.
    expect(await call.setSpeaker(true)).toBe(false);

    await call.start('منى');
    const remote = new FakeStream();
    pc().ontrack?.({ streams: [remote], track: remote.tracks[0] });
    expect(await call.setSpeaker(true)).toBe(true);
    expect(await call.setSpeaker(false)).toBe(true);
    expect(audio.setSinkId.mock.calls).toEqual([['default'], ['']]);

    // Only the next call rejects. That failure is caught and reported as false, the same answer as
    // for a player without setSinkId below, so the owner handles both alike.
    audio.setSinkId.mockRejectedValueOnce(new Error('NotAllowedError'));
    expect(await call.setSpeaker(true)).toBe(false);
    (audio as { setSinkId?: unknown }).setSinkId = undefined;
    expect(await call.setSpeaker(true)).toBe(false);
  });
});
