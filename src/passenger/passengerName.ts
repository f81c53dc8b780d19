/** Saving the name the passenger typed on the profile. */
import type { AppServices } from '../app/core/services.ts';
import { isDocumentId } from '../data/records/index.ts';
import { passengerFields } from './passengerFields.ts';

export const nameSavedText = 'اسمك اتحفظ ✅';
export const nameMissingText = 'اكتب اسمك الأول.';

type NameServices = Pick<AppServices, 'appStateRef' | 'data' | 'showNotice' | 'readField' | 'setField'>;

/** The success notice follows only a write the database took; a refusal has the error path's message. */
export async function savePassengerName(services: NameServices): Promise<void> {
  const passenger = services.appStateRef.current.passenger;
  const saving = passengerFields.fields.savingPassengerName;
  if (!passenger || services.readField(saving)) return;
  const name = passenger.name.trim();
  if (!name) {
    services.showNotice(nameMissingText);
    return;
  }
  if (!isDocumentId(passenger.phone)) return;
  services.setField(saving, true);
  try {
    const door = await services.data.load();
    if ((await door.saveDoc('passengers', passenger.phone, { name })).ok) services.showNotice(nameSavedText);
  } catch (error) {
    console.warn('passenger name write failed:', error);
  } finally {
    services.setField(saving, false);
  }
}
