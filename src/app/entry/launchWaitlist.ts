/** The not-started card's waitlist: the passenger is told when the service opens. */
import type { AppServices } from '../appServices.ts';
import { accountsOf } from '../accounts/accountsRuntime.ts';
import { isDocumentId } from '../accounts/docFields.ts';

/** Working field: the not-started card is open. */
export const launchWaitlistOpenField = 'launchWaitlistOpen';
export const joinedWaitlistText = 'تمام، هنبعتلك أول ما نبدأ ✅';

/** "بلّغني لما نبدأ": without a passenger profile nothing happens and the card stays open. */
export function joinLaunchWaitlist(services: AppServices): void {
  const passenger = services.appStateRef.current.passenger;
  if (!passenger || !isDocumentId(passenger.phone)) return;
  const { env } = accountsOf(services);
  const entry = { phone: passenger.phone, name: passenger.name, createdAt: env.now() };
  // A failed write goes to the data layer's error path only.
  void env
    .loadData()
    .then((data) => data.saveDoc('launchWaitlist', passenger.phone, entry))
    .catch((error: unknown) => console.warn('launch waitlist write failed:', error));
  services.setWorkingField(launchWaitlistOpenField, false, false);
  services.showNotice(joinedWaitlistText);
}
