/**
 * Writes of the captain's own drivers document that change what the phone
 * shows: the profile takes the fields only once the database took them, so
 * the phone never shows a state that another device does not see.
 */
import { isValidDriverRecord } from '../app/core/derivedState.ts';
import type { AppServices } from '../app/core/services.ts';
import type { DriverProfile } from '../data/records/index.ts';
import type { RecordPatch } from '../data/records/collectionRecords.ts';

/**
 * The patch goes to drivers/{code} and then onto the profile; true when it
 * stands. A profile whose code does not match its phone is not a document of
 * this captain: it changes on the device only. Without a database every change
 * is the device's own.
 */
export async function commitOwnDriver(services: AppServices, patch: Partial<DriverProfile>, docPatch: RecordPatch<'drivers'> = patch): Promise<boolean> {
  const profile = services.appStateRef.current.driver;
  const code = profile.code;
  const take = () =>
    services.updateAppState((previous) => (previous.driver.code === code ? { ...previous, driver: { ...previous.driver, ...patch } } : previous));
  if (!isValidDriverRecord(profile)) {
    take();
    return true;
  }
  let written;
  try {
    const door = await services.data.load();
    written = await door.saveDoc('drivers', code, docPatch);
  } catch (error) {
    console.warn('the captain record was not written:', error);
    return false;
  }
  if (!written.ok && written.reason !== 'no-database') return false;
  take();
  return true;
}
