/** Storing the passenger's delivery address: the profile takes it only once the database has. */
import type { AppServices } from '../../app/core/services.ts';
import { isDocumentId, type SavedAddress } from '../../data/records/index.ts';

/** True once `passengers/{phone}` holds the address and the profile shows it; false leaves the profile as it was. */
export async function storeSavedAddress(services: AppServices, address: SavedAddress): Promise<boolean> {
  const passenger = services.appStateRef.current.passenger;
  if (!passenger || !isDocumentId(passenger.phone)) return false;
  try {
    const door = await services.data.load();
    if (!(await door.saveDoc('passengers', passenger.phone, { savedAddress: address })).ok) return false;
  } catch (error) {
    console.warn('saving the delivery address failed:', error);
    return false;
  }
  const now = services.appStateRef.current.passenger;
  if (now && now.phone === passenger.phone) services.patchAppState({ passenger: { ...now, savedAddress: address } });
  return true;
}
