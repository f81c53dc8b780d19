/**
 * The captain's ID card picture, kept in drivers/{code}/private/idCard: the
 * captain record goes to every device, this document only to the captain and
 * staff (the access rules refuse an `idCardUrl` in the record itself).
 */
import type { WriteResult } from '../writeResult.ts';
import { readLabel, saveLabel, type CollectionPath, type DocumentStore } from './documentStore.ts';

const privateOf = (driverCode: string): CollectionPath => ['drivers', driverCode, 'private'];
const idCardId = 'idCard';

export function idCardDocuments(store: DocumentStore) {
  return {
    saveDriverIdCard(driverCode: string, dataUrl: string): Promise<WriteResult> {
      return store.write(privateOf(driverCode), idCardId, { dataUrl }, { merge: true, label: saveLabel });
    },
    /** The card's data URL, or none when there is none, it is unreadable or there is no database. */
    async readDriverIdCard(driverCode: string): Promise<string | null> {
      const data = (await store.read(privateOf(driverCode), idCardId, readLabel)).doc;
      return typeof data?.dataUrl === 'string' && data.dataUrl !== '' ? data.dataUrl : null;
    },
  };
}
