/** The call document of one ride, `calls/{ride number}`: the signalling of a voice call. */
import type { CallRecord, RecordPatch } from '../records/index.ts';
import type { WriteResult } from '../writeResult.ts';
import type { DocumentStore, Unsubscribe } from './documentStore.ts';
import { recordDocuments } from './recordDocuments.ts';

export type CallSide = 'caller' | 'callee';

export function callDocuments(store: DocumentStore) {
  const records = recordDocuments(store);
  return {
    subscribeCall(rideId: string, callback: (call: CallRecord | null) => void): Unsubscribe {
      return records.subscribeRecord('calls', rideId, callback, 'مزامنة المكالمة');
    },
    /** A whole-document write: a new call replaces every field of an earlier call of the ride. */
    createCall(call: CallRecord): Promise<WriteResult> {
      return store.write('calls', call.rideId, { ...call }, { merge: false, label: 'إنشاء المكالمة' });
    },
    updateCall(rideId: string, patch: RecordPatch<'calls'>): Promise<WriteResult> {
      return store.write('calls', rideId, { ...patch, updatedAt: Date.now() }, { merge: true, label: 'تحديث المكالمة' });
    },
  };
}
