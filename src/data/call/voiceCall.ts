/**
 * One in-ride voice call on one device: peer-to-peer audio whose signalling
 * (offer, answer, candidates, status) goes through the ride's call document.
 * The owner feeds document changes in (applyAnswer, applyRemoteCandidates)
 * and hears back through onEvent. Once closed, the object stays inert.
 */
import type { CallCandidate, CallRecord, CallSessionDescription, CallerRole } from '../records/callRecord.ts';
import type { CallSide, CallSignalling } from './callSignalling.ts';
import { browserCallMedia, type CallMedia } from './callMedia.ts';
import { callDocumentSignalling } from './callDocumentSignalling.ts';
import { getIceServers, type IceServerEntry } from './iceServers.ts';
import { describeMicrophoneError, microphoneUnsupportedText } from './microphoneErrors.ts';

export type CallEvent = { type: 'connected' } | { type: 'ended'; reason: 'remote-ended' } | { type: 'error'; message: string };

export interface VoiceCallCallbacks {
  onEvent(event: CallEvent): void;
}

export interface VoiceCallOptions {
  signalling?: CallSignalling;
  media?: CallMedia;
  iceServers?: () => IceServerEntry[];
}

export const callServerErrorText = 'مفيش اتصال بالسيرفر — تأكد من النت وحاول تاني.';
export const callOverText = 'المكالمة دي انتهت — حاول تاني.';
export const callConnectionFailedText = 'تعذّر الاتصال الصوتي — تأكد من النت وحاول تاني.';

type Candidate = CallCandidate;

function descriptionOf(description: RTCSessionDescriptionInit): CallSessionDescription {
  return { type: description.type, sdp: description.sdp ?? '' };
}

/** The candidate's JSON form without undefined members, which the database refuses. */
function candidateJson(candidate: RTCIceCandidate): Candidate {
  const json = candidate.toJSON() as Candidate;
  return Object.fromEntries(Object.entries(json).filter(([, value]) => value !== undefined));
}

function candidateKey(candidate: unknown): string {
  if (typeof candidate !== 'object' || candidate === null) return '';
  const text = (candidate as { candidate?: unknown }).candidate;
  if (typeof text === 'string') return text;
  try {
    return JSON.stringify(candidate) ?? '';
  } catch (error) {
    console.debug('a call candidate could not be written as text:', error);
    return '';
  }
}

export class VoiceCall {
  readonly rideId: string;
  readonly myRole: CallerRole;
  private readonly cb: VoiceCallCallbacks;
  private readonly signalling: CallSignalling;
  private readonly media: CallMedia;
  private readonly iceServers: () => IceServerEntry[];

  private pc: RTCPeerConnection | null = null;
  private localStream: MediaStream | null = null;
  private remoteAudio: HTMLAudioElement | null = null;
  private readonly seenCandidates = new Set<string>();
  /** remote candidates waiting for the remote description */
  private pendingCandidates: Candidate[] = [];
  /** local candidates waiting for the caller's document to exist */
  private unsentCandidates: Candidate[] | null = null;
  /** serialises the connection's description and candidate steps */
  private steps: Promise<unknown> = Promise.resolve();
  private begun = false;
  private answerApplied = false;
  private closed = false;
  private ended = false;
  private failedNotified = false;
  private muted = false;

  constructor(rideId: string, myRole: CallerRole, cb: VoiceCallCallbacks, options: VoiceCallOptions = {}) {
    this.rideId = rideId;
    this.myRole = myRole;
    this.cb = cb;
    this.signalling = options.signalling ?? callDocumentSignalling;
    this.media = options.media ?? browserCallMedia;
    this.iceServers = options.iceServers ?? (() => getIceServers());
  }

  /** Caller side: opens the microphone and writes the ringing call with its offer. */
  async start(myName: string): Promise<void> {
    this.begin();
    try {
      await this.openMicrophone();
      const pc = this.makePc('caller');
      // Candidates wait until the whole-document write cannot overwrite them.
      this.unsentCandidates = [];
      this.addLocalTracks();
      const offer = await pc.createOffer();
      this.assertOpen();
      await pc.setLocalDescription(offer);
      this.assertOpen();
      const created = await this.signalling.createCall({
        rideId: this.rideId,
        status: 'ringing',
        callerRole: this.myRole,
        callerName: myName,
        offer: descriptionOf(offer),
        answer: null,
        callerCandidates: [],
        calleeCandidates: [],
        updatedAt: Date.now(),
      });
      if (!created.ok) throw new Error(callServerErrorText);
      this.sendHeldCandidates();
    } catch (error) {
      this.closeLocal();
      throw error;
    }
  }

  /** Callee side: answers the ringing call and marks it active. */
  async accept(record: CallRecord): Promise<void> {
    if (!record.offer) throw new Error(callOverText);
    this.begin();
    try {
      await this.openMicrophone();
      const pc = this.makePc('callee');
      this.addLocalTracks();
      const offer = record.offer;
      await this.step(() => pc.setRemoteDescription({ type: offer.type as RTCSdpType, sdp: offer.sdp }));
      this.assertOpen();
      this.applyRemoteCandidates(record.callerCandidates);
      const answer = await pc.createAnswer();
      this.assertOpen();
      await pc.setLocalDescription(answer);
      this.assertOpen();
      const written = await this.signalling.updateCall(this.rideId, { answer: descriptionOf(answer), status: 'active' });
      // Without the answer in the document the caller could never connect.
      if (!written.ok) throw new Error(callServerErrorText);
    } catch (error) {
      this.closeLocal();
      throw error;
    }
  }

  /** Caller side: takes the callee's answer once, then the callee's candidates. */
  async applyAnswer(record: CallRecord): Promise<void> {
    const pc = this.pc;
    const answer = record.answer;
    if (this.answerApplied || !pc || !answer) return;
    this.answerApplied = true;
    try {
      await this.step(async () => {
        if (pc.signalingState !== 'stable') await pc.setRemoteDescription({ type: answer.type as RTCSdpType, sdp: answer.sdp });
      });
    } catch (error) {
      // a broken answer shows up as a failed connection
      console.warn('the call answer could not be applied:', error);
    }
    this.applyRemoteCandidates(record.calleeCandidates);
  }

  /** Adds each remote candidate once, however often the list is delivered. */
  applyRemoteCandidates(candidates: readonly unknown[]): void {
    if (!this.pc || this.closed || !Array.isArray(candidates)) return;
    for (const candidate of candidates) {
      const key = candidateKey(candidate);
      if (!key || this.seenCandidates.has(key)) continue;
      this.seenCandidates.add(key);
      this.pendingCandidates.push(candidate as Candidate);
    }
    this.flushRemoteCandidates();
  }

  /** Either side hangs up: the document says "ended", the local side closes. */
  async end(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    // Started before closing, but not awaited first: offline, the write would hold the microphone open.
    const written = this.signalling.updateCall(this.rideId, { status: 'ended' }).catch((error: unknown) => {
      console.warn("the call's end could not be written:", error);
      return false;
    });
    this.closeLocal();
    this.emit({ type: 'ended', reason: 'remote-ended' });
    await written;
  }

  /** Stops the microphone and the connection; the document is not touched. Safe to repeat. */
  closeLocal(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTracks(this.localStream);
    this.localStream = null;
    const pc = this.pc;
    this.pc = null;
    if (pc) {
      pc.onicecandidate = null;
      pc.ontrack = null;
      pc.onconnectionstatechange = null;
      try {
        pc.close();
      } catch (error) {
        // already closed
        console.debug('the call connection could not close:', error);
      }
    }
    const audio = this.remoteAudio;
    this.remoteAudio = null;
    if (audio) {
      try {
        audio.pause();
        audio.srcObject = null;
      } catch (error) {
        // a player that is gone needs no detaching
        console.debug('the call audio could not be detached:', error);
      }
    }
    this.pendingCandidates = [];
    this.unsentCandidates = null;
  }

  toggleMute(): boolean {
    this.muted = !this.muted;
    for (const track of this.localStream?.getAudioTracks() ?? []) track.enabled = !this.muted;
    return this.muted;
  }

  /** True when the output was switched; the owner tells the user otherwise. */
  async setSpeaker(on: boolean): Promise<boolean> {
    const audio = this.remoteAudio;
    if (!audio || typeof audio.setSinkId !== 'function') return false;
    try {
      await audio.setSinkId(on ? 'default' : '');
      return true;
    } catch (error) {
      console.warn('the audio output could not switch:', error);
      return false;
    }
  }

  private begin(): void {
    // A session runs one call: a second start, or one after closing, would leak a microphone.
    if (this.begun || this.closed) throw new Error(callOverText);
    this.begun = true;
  }

  /** Hung up while waiting (for the microphone, a description, the database): stop here. */
  private assertOpen(): void {
    if (this.closed) throw new Error(callOverText);
  }

  private async openMicrophone(): Promise<void> {
    const stream = await this.requestMic();
    if (this.closed) {
      this.stopTracks(stream);
      throw new Error(callOverText);
    }
    this.localStream = stream;
  }

  private async requestMic(): Promise<MediaStream> {
    const capture = this.media.microphone();
    if (!capture) throw new Error(microphoneUnsupportedText);
    try {
      return await capture({ audio: { echoCancellation: true, noiseSuppression: true }, video: false });
    } catch (error) {
      throw new Error(describeMicrophoneError(error), { cause: error });
    }
  }

  private makePc(side: CallSide): RTCPeerConnection {
    const pc = this.media.createPeerConnection({ iceServers: this.iceServers() });
    this.pc = pc;
    pc.onicecandidate = (event) => {
      if (!event.candidate || this.closed) return;
      this.sendCandidate(side, candidateJson(event.candidate));
    };
    pc.ontrack = (event) => {
      if (this.closed) return;
      const stream = event.streams[0] ?? (typeof MediaStream === 'function' ? new MediaStream([event.track]) : null);
      if (stream) this.playRemote(stream);
    };
    pc.onconnectionstatechange = () => {
      if (this.closed) return;
      if (pc.connectionState === 'connected') this.emit({ type: 'connected' });
      else if (pc.connectionState === 'failed' && !this.failedNotified) {
        this.failedNotified = true;
        this.emit({ type: 'error', message: callConnectionFailedText });
        void this.end();
      }
    };
    return pc;
  }

  private addLocalTracks(): void {
    const pc = this.pc;
    const stream = this.localStream;
    if (!pc || !stream) return;
    for (const track of stream.getAudioTracks()) pc.addTrack(track, stream);
  }

  private playRemote(stream: MediaStream): void {
    if (!this.remoteAudio) this.remoteAudio = this.media.createAudioPlayer();
    const audio = this.remoteAudio;
    audio.srcObject = stream;
    try {
      // Autoplay may be refused until the user touches the page; the call goes on.
      void Promise.resolve(audio.play()).catch((error: unknown) => console.debug('the call audio could not start playing:', error));
    } catch (error) {
      // as above
      console.debug('the call audio could not start playing:', error);
    }
  }

  private sendCandidate(side: CallSide, candidate: Candidate): void {
    if (this.unsentCandidates) {
      this.unsentCandidates.push(candidate);
      return;
    }
    void this.signalling.addCallCandidate(this.rideId, side, candidate).catch((error: unknown) => console.warn('a call candidate could not be sent:', error));
  }

  private sendHeldCandidates(): void {
    const held = this.unsentCandidates ?? [];
    this.unsentCandidates = null;
    for (const candidate of held) this.sendCandidate('caller', candidate);
  }

  /** Candidates added before the remote description would fail and be lost, so they wait for it. */
  private flushRemoteCandidates(): void {
    const pc = this.pc;
    if (!pc) return;
    void this.step(async () => {
      if (this.closed || !pc.remoteDescription) return;
      const batch = this.pendingCandidates;
      this.pendingCandidates = [];
      for (const candidate of batch) {
        try {
          await pc.addIceCandidate(candidate as RTCIceCandidateInit);
        } catch (error) {
          // a candidate the connection refuses is simply not used
          console.debug('a call candidate was refused:', error);
        }
      }
    }).catch((error: unknown) => console.warn('the waiting call candidates could not be added:', error));
  }

  private step<T>(work: () => Promise<T>): Promise<T> {
    const run = this.steps.then(work);
    this.steps = run.catch(() => undefined);
    return run;
  }

  private stopTracks(stream: MediaStream | null): void {
    for (const track of stream?.getTracks() ?? []) {
      try {
        track.stop();
      } catch (error) {
        // a track that cannot stop is already ended
        console.debug('a call track could not stop:', error);
      }
    }
  }

  private emit(event: CallEvent): void {
    try {
      this.cb.onEvent(event);
    } catch (error) {
      // The owner's fault must not stop the call's own bookkeeping.
      console.warn('Call event handler failed:', error);
    }
  }
}
