/** What waits for the owner-admin: the count on the footer's admin button. */
import type { AppState } from '../../../data/store/appStateStore.ts';

type AttentionInputs = Pick<AppState, 'drivers' | 'driver' | 'restaurants' | 'supportChats' | 'captainApplications'>;

function cardWaits(record: { idCardUrl: string | null; idCardStatus: string }): boolean {
  return Boolean(record.idCardUrl) && record.idCardStatus === 'pending';
}

export function adminAttentionCount(state: AttentionInputs): number {
  const waitingCards = state.drivers.filter(cardWaits).length;
  const own = state.driver;
  // My own card counts once even before my record reaches the drivers list.
  const ownUnlisted = cardWaits(own) && !state.drivers.some((entry) => entry.code === own.code) ? 1 : 0;
  const unapprovedRestaurants = state.restaurants.filter((restaurant) => !restaurant.approved).length;
  const threadsForAdmin = state.supportChats.filter((thread) => thread.needsAdmin).length;
  const pendingApplications = state.captainApplications.filter((application) => application.status === 'pending').length;
  return waitingCards + ownUnlisted + unapprovedRestaurants + threadsForAdmin + pendingApplications;
}
