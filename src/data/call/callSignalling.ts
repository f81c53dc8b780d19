/**
 * What a voice call needs of the call document: the three writers. A seam so
 * the session can be driven against fakes, or against a second device.
 */
import type { CallCandidate, CallRecord } from '../records/callRecord.ts';
import type { RecordPatch } from '../records/collectionRecords.ts';
import type { CallSide } from '../firestore/callDocuments.ts';
import type { WriteResult } from '../writeResult.ts';

export type { CallSide };

export interface CallSignalling {
  /** Writes the whole document. */
  createCall(record: CallRecord): Promise<WriteResult>;
  /** Merges the patch with updatedAt now. */
  updateCall(rideId: string, patch: RecordPatch<'calls'>): Promise<WriteResult>;
  /** Adds the candidate to this side's list by array union. */
  addCallCandidate(rideId: string, side: CallSide, candidate: CallCandidate): Promise<WriteResult>;
}
