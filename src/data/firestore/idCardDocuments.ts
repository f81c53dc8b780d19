/**
 * The captain's ID card picture, kept in drivers/{code}/private/idCard: the
 * captain record goes to every device, this document only to the captain and
 * staff (the access rules refuse an `idCardUrl` in the record itself).
 */
import { readDoc, saveDoc, type CollectionPath } from './documents.ts';

const privateOf = (driverCode: string): CollectionPath => ['drivers', driverCode, 'private'];
const idCardId = 'idCard';

export async function saveDriverIdCard(driverCode: string, dataUrl: string): Promise<void> {
  await saveDoc(privateOf(driverCode), idCardId, { dataUrl });
}

/** The card's data URL, or none when there is none, it is unreadable or there is no database. */
export async function readDriverIdCard(driverCode: string): Promise<string | null> {
  const data = await readDoc(privateOf(driverCode), idCardId);
  return typeof data?.dataUrl === 'string' && data.dataUrl !== '' ? data.dataUrl : null;
}
