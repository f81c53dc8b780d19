/** The console's counts as the tab bar and the urgent alerts read them. */
import { openTicketsCount } from '../../data/rules/supportTickets.ts';
import { parts, useFigure } from '../useFigure.ts';
import { pendingCaptainApplicationsCount, unassignedOrdersCount } from './adminCounts.ts';

/**
 * The first function picks the records the figure is counted from, the second counts them.
 * adminAttentionCount uses the same counter, so the dot and that total agree on what is pending.
 */
export function usePendingCaptainApplicationsCount(): number {
  return useFigure((state) => parts(state.appState.captainApplications), pendingCaptainApplicationsCount);
}

export function useUnassignedOrdersCount(): number {
  return useFigure((state) => parts(state.appState.restaurantOrders), unassignedOrdersCount);
}

export function useOpenTicketsCount(): number {
  return useFigure((state) => parts(state.appState.supportTickets), openTicketsCount);
}
