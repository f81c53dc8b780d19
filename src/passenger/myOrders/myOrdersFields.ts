/** "طلباتي": its filter and the restaurant order that is open; both survive tab changes. */
import { defineWorkingFields } from '../../app/core/workingFields.ts';

export const myRequestsFilters = ['all', 'active', 'cancelled'] as const;
export type MyRequestsFilter = (typeof myRequestsFilters)[number];

export const myOrdersFields = defineWorkingFields(
  'myOrders',
  {
    myRequestsFilter: 'all' as MyRequestsFilter,
    /** Set to a new order right after it is placed, so the passenger sees it open. */
    expandedMyOrderId: null as string | null,
  },
  { resetAtSignOut: ['myRequestsFilter', 'expandedMyOrderId'] },
);
