/** The call document of one ride, `calls/{ride number}`: the signalling of a voice call. */
import { arrayUnion } from 'firebase/firestore';
import { toCallRecord, type CallCandidate, type CallRecord } from '../records/index.ts';
import { subscribeDocument, writeDoc, type DocData, type Unsubscribe } from './documents.ts';

export type CallSide = 'caller' | 'callee';

export function subscribeCall(rideId: string, callback: (call: CallRecord | null) => void): Unsubscribe {
  return subscribeDocument('calls', rideId, (id, data) => toCallRecord(id, data), callback, 'مزامنة المكالمة');
}

/** A whole-document write: a new call replaces every field of an earlier call of the ride. */
export async function createCall(call: CallRecord): Promise<boolean> {
  return writeDoc('calls', call.rideId, { ...call }, { merge: false, label: 'إنشاء المكالمة' });
}

export async function updateCall(rideId: string, patch: DocData): Promise<boolean> {
  return writeDoc('calls', rideId, { ...patch, updatedAt: Date.now() }, { merge: true, label: 'تحديث المكالمة' });
}

export async function addCallCandidate(rideId: string, side: CallSide, candidate: CallCandidate): Promise<void> {
  const field = side === 'caller' ? 'callerCandidates' : 'calleeCandidates';
  await writeDoc('calls', rideId, { [field]: arrayUnion(candidate), updatedAt: Date.now() }, { merge: true, label: 'مرشح ICE' });
}
