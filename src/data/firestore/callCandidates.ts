/** A side's ICE candidates, added to the call document by array union (a database operation of its own). */
import { arrayUnion } from 'firebase/firestore';
import type { CallCandidate } from '../records/index.ts';
import type { WriteResult } from '../writeResult.ts';
import type { CallSide } from './callDocuments.ts';
import { writeDoc } from './documents.ts';

export function addCallCandidate(rideId: string, side: CallSide, candidate: CallCandidate): Promise<WriteResult> {
  const field = side === 'caller' ? 'callerCandidates' : 'calleeCandidates';
  return writeDoc('calls', rideId, { [field]: arrayUnion(candidate), updatedAt: Date.now() }, { merge: true, label: 'مرشح ICE' });
}
