/**
 * What a voice call needs of the call document: the three writers. A seam so
 * the session can be driven against fakes, or against a second device.
 */
import type { CallCandidate, CallRecord } from '../records/callRecord.ts';
import type { CallSide } from '../firestore/callDocuments.ts';

export type { CallSide };

export interface CallSignalling {
  /** Writes the whole document; false without a database or on failure. */
  createCall(record: CallRecord): Promise<boolean>;
  /** Merges the patch with updatedAt now; false without a database or on failure. */
  updateCall(rideId: string, patch: Record<string, unknown>): Promise<boolean>;
  /** Adds the candidate to this side's list by array union. */
  addCallCandidate(rideId: string, side: CallSide, candidate: CallCandidate): Promise<void>;
}
