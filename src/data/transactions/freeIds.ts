/** Inside a transaction: the first id at or after a time id that no document holds. */
import type { DocumentData, Firestore, Transaction } from 'firebase/firestore';
import { docRef } from '../firestore/documents.ts';
import { shiftTimeId } from './timeIds.ts';

/** More same-millisecond creations than this in one collection means something else is wrong. */
export const maxFreeIdSteps = 50;

export type FreeIdResult = { id: string; existing: null } | { id: string; existing: DocumentData };

/**
 * Walks forward from `firstId`. A document for which `isSame` holds is handed
 * back as `existing` (the same thing written before); any other taken id is
 * skipped. Never writes; the caller writes at the id it gets.
 */
export async function findFreeTimeId(
  tx: Transaction,
  db: Firestore,
  collectionName: string,
  firstId: string,
  isSame: (stored: DocumentData) => boolean = () => false,
): Promise<FreeIdResult> {
  for (let step = 0; step < maxFreeIdSteps; step += 1) {
    const id = shiftTimeId(firstId, step);
    const snapshot = await tx.get(docRef(db, collectionName, id));
    if (!snapshot.exists()) return { id, existing: null };
    const stored = snapshot.data();
    if (isSame(stored)) return { id, existing: stored };
  }
  throw new Error(`no-free-id after ${firstId}`);
}
