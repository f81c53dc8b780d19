/** "طلباتي": the passenger's restaurant orders and rides, filtered as all, current or cancelled. */
import { useMemo, type ReactElement } from 'react';
import { useAppContext, useAppState, useWorkingField } from '../../app/core/AppContext.tsx';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { CustomerOrderCard } from './CustomerOrderCard.tsx';
import { myOrdersFields, type MyRequestsFilter } from './myOrdersFields.ts';
import { filterByStatus, selectMyRestaurantOrders } from './myOrdersLists.ts';
import { RideHistoryCard } from './RideHistoryCard.tsx';
import './myOrders.css';

/**
 * Each section has two empty texts: the "AtAll" one for the unfiltered view and the "Here" one for
 * a tab that merely has no match. The section names also serve as aria-labels, which the tests use
 * to find the sections.
 */
export const myOrdersTexts = {
  title: 'طلباتي',
  nothingAtAll: 'لسه معملتش أي طلبات.',
  restaurantSection: 'طلبات المطاعم',
  noFoodAtAll: 'لسه معملتش أي طلبات أكل.',
  noFoodHere: 'لا توجد طلبات أكل في هذا التبويب.',
  ridesSection: 'مشاويري',
  noRidesAtAll: 'لسه معملتش أي مشاوير.',
  noRidesHere: 'لا توجد مشاوير في هذا التبويب.',
} as const;

/**
 * The array order is the order of the buttons on screen; the first value of each pair is what is
 * written to the filter field.
 */
const filterButtons: readonly [MyRequestsFilter, string][] = [
  ['all', 'الكل'],
  ['active', 'الحالية'],
  ['cancelled', 'الملغاة'],
];

/**
 * Narrows in two steps: first to the passenger's own orders and rides, then by the chosen status.
 * The count and the "nothing at all" line use the first step, so changing the filter leaves the
 * count alone.
 */
export function MyOrdersScreen(): ReactElement {
  const [filter, setFilter] = useWorkingField(myOrdersFields.fields.myRequestsFilter);
  // These are already the passenger's own rides, so only the status filter is applied here. Cards
  // are keyed by orderNo, so a ride number must not occur twice in this list.
  const rides = useAppContext((c) => c.passengerRides);
  const phone = useAppState((s) => s.passenger?.phone ?? null);
  const allOrders = useAppState((s) => s.restaurantOrders);
  // Filtering by phone and sorting rerun only when the order list or the phone changes, not on a
  // filter click. Without a phone the result is an empty list.
  const orders = useMemo(() => selectMyRestaurantOrders(allOrders, phone), [allOrders, phone]);
  const shownOrders = filterByStatus(orders, filter);
  const shownRides = filterByStatus(rides, filter);
  // Tells the two meanings of an empty section apart: under "all" nothing exists yet, while under
  // another filter there may be entries in a different tab.
  const everything = filter === 'all';

  return (
    <div className="my-orders" dir="rtl">
      <div className="my-orders__head">
        <h2 className="my-orders__title">{myOrdersTexts.title}</h2>
        <span className="my-orders__count" data-testid="my-orders-count">
          {rides.length + orders.length} طلب
        </span>
      </div>
      <div className="my-orders__filters" role="group">
        {filterButtons.map(([value, label]) => (
          <button
            key={value}
            type="button"
            className={value === filter ? 'my-orders__filter is-chosen' : 'my-orders__filter'}
            aria-pressed={value === filter}
            onClick={() => setFilter(value)}
          >
            {label}
          </button>
        ))}
      </div>
      {everything && rides.length === 0 && orders.length === 0 && <p className="my-orders__empty">{myOrdersTexts.nothingAtAll}</p>}

      <section className="my-orders__section" aria-label={myOrdersTexts.restaurantSection}>
        <h3 className="my-orders__section-title">
          <IconImage name="restaurant" /> {myOrdersTexts.restaurantSection}
        </h3>
        {shownOrders.length === 0 ? (
          <p className="my-orders__empty">{everything ? myOrdersTexts.noFoodAtAll : myOrdersTexts.noFoodHere}</p>
        ) : (
          shownOrders.map((order) => <CustomerOrderCard key={order.id} order={order} />)
        )}
      </section>

      <section className="my-orders__section" aria-label={myOrdersTexts.ridesSection}>
        <h3 className="my-orders__section-title">
          <IconImage name="qute" /> {myOrdersTexts.ridesSection}
        </h3>
        {shownRides.length === 0 ? (
          <p className="my-orders__empty">{everything ? myOrdersTexts.noRidesAtAll : myOrdersTexts.noRidesHere}</p>
        ) : (
          shownRides.map((ride) => <RideHistoryCard key={ride.orderNo} ride={ride} />)
        )}
      </section>
    </div>
  );
}
