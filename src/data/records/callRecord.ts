/** The signalling document of a ride's voice call, `calls/{ride number}`. */
import { asDocData, isMap, readMapList, readNumber, readText, type DocData } from './convert.ts';

export const callStatuses = ['ringing', 'active', 'ended', 'declined'] as const;
export type CallStatus = (typeof callStatuses)[number];

export type CallerRole = 'driver' | 'passenger';

export type CallSessionDescription = {
  type: string;
  sdp: string;
};

/** The standard JSON form of an ICE candidate, as written by the other side. */
export type CallCandidate = DocData & {
  candidate?: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
  usernameFragment?: string | null;
};

export type CallRecord = {
  rideId: string;
  status: CallStatus;
  callerRole: CallerRole;
  callerName: string;
  offer: CallSessionDescription | null;
  answer: CallSessionDescription | null;
  callerCandidates: CallCandidate[];
  calleeCandidates: CallCandidate[];
  updatedAt: number;
};

/** A description with both parts as texts, else null. */
function toSessionDescription(value: unknown): CallSessionDescription | null {
  if (!isMap(value) || typeof value.type !== 'string' || typeof value.sdp !== 'string') return null;
  return { type: value.type, sdp: value.sdp };
}

/** Candidates that are maps; anything else cannot be handed to the connection. */
function readCandidates(value: unknown): CallCandidate[] {
  return readMapList(value) as CallCandidate[];
}

export function toCallRecord(id: string, data: unknown): CallRecord {
  const d = asDocData(data);
  const status = d.status;
  return {
    rideId: readText(d.rideId, id),
    status: status === 'active' || status === 'ended' || status === 'declined' ? status : 'ringing',
    callerRole: d.callerRole === 'driver' ? 'driver' : 'passenger',
    callerName: readText(d.callerName, ''),
    offer: toSessionDescription(d.offer),
    answer: toSessionDescription(d.answer),
    callerCandidates: readCandidates(d.callerCandidates),
    calleeCandidates: readCandidates(d.calleeCandidates),
    updatedAt: readNumber(d.updatedAt, 0),
  };
}
