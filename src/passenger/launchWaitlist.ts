/** The not-started card's waitlist: the passenger is told when the service opens. */
import type { AppServices } from '../app/core/services.ts';
import { isDocumentId } from '../data/records/index.ts';
import { passengerFields } from './passengerFields.ts';

export const joinedWaitlistText = 'تمام، هنبعتلك أول ما نبدأ ✅';

/**
 * "بلّغني لما نبدأ": without a passenger profile nothing happens and the card
 * stays open; so does a refused write (the data layer's notice stands).
 */
export async function joinLaunchWaitlist(services: AppServices): Promise<void> {
  const passenger = services.appStateRef.current.passenger;
  if (!passenger || !isDocumentId(passenger.phone)) return;
  const entry = { phone: passenger.phone, name: passenger.name, createdAt: services.deps.now() };
  try {
    const door = await services.data.load();
    if (!(await door.saveDoc('launchWaitlist', passenger.phone, entry)).ok) return;
  } catch (error) {
    console.warn('launch waitlist write failed:', error);
    return;
  }
  services.setField(passengerFields.fields.launchWaitlistOpen, false);
  services.showNotice(joinedWaitlistText);
}
