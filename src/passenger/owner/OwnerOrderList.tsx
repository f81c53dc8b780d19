/** "الطلبات الواصلة": the restaurant's orders, newest first; each card redraws only when its own order changes. */
import { memo, type ReactElement } from 'react';
import { useAppServices, useAppState } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { RestaurantOrderCard } from '../../captain/index.ts';
import { noticeArt } from '../../data/pictures/icons.ts';
import type { RestaurantOrderRecord } from '../../data/records/index.ts';
import { resolvePaidFoodAmount } from '../../data/rules/fees.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { ownerMayMoveOrder } from '../../data/rules/ownerOrderMoves.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { moveOwnerOrder } from './ownerActions.ts';

/**
 * The trailing spaces keep the text apart from the amount or icon drawn right after it.
 */
export const orderListTexts = {
  title: 'الطلبات الواصلة',
  none: 'لسه مفيش طلبات.',
  returning: '↩ الطلب هيرجع لك — رجّع للكابتن ',
  returned: '↩ الطلب اترجّع ',
  ready: 'جاهز للتوصيل ',
  cancel: 'إلغاء',
} as const;

/** The restaurant's orders, every status, newest first. */
export function selectRestaurantOrders(orders: readonly RestaurantOrderRecord[], restaurantId: string): RestaurantOrderRecord[] {
  // filter returns a new array, so the in-place sort never reorders the list held in state. The
  // record objects themselves are passed on unchanged.
  return orders.filter((order) => order.restaurantId === restaurantId).sort((a, b) => b.createdAt - a.createdAt);
}

/** The return lines; the shared card draws the note itself. */
function ReturnLines({ order }: { order: RestaurantOrderRecord }): ReactElement {
  // Draws at most one line: the amount to give back to the captain while returnedAt is null or
  // undefined, then the confirmation once it is set. An order without returnRequired gets neither.
  return (
    <>
      {order.returnRequired && order.returnedAt == null && (
        <div className="oc-line">
          {orderListTexts.returning}
          <b>{formatEgp(resolvePaidFoodAmount(order))}</b>
        </div>
      )}
      {order.returnRequired && order.returnedAt != null && (
        <div className="oc-line">
          {orderListTexts.returned}
          <img src={noticeArt.success} alt="" className="g-ic" />
        </div>
      )}
    </>
  );
}

/**
 * Each button asks ownerMayMoveOrder about its own target status, so an order can offer cancel
 * without offering ready. Both go through moveOwnerOrder, and the click does not wait for its
 * result.
 */
function OwnerOrderActions({ order }: { order: RestaurantOrderRecord }): ReactElement {
  const services = useAppServices();
  const canReady = ownerMayMoveOrder(order.status, 'ready');
  const canCancel = ownerMayMoveOrder(order.status, 'cancelled');
  return (
    <div className="owner-order__actions">
      {canReady && (
        <Button look="success" small onClick={() => void moveOwnerOrder(services, order, 'ready')}>
          {orderListTexts.ready}
          <IconImage name="delivery-motorcycle" />
        </Button>
      )}
      {canCancel && (
        <Button look="danger" small onClick={() => void moveOwnerOrder(services, order, 'cancelled')}>
          {orderListTexts.cancel}
        </Button>
      )}
    </div>
  );
}

/**
 * Adapts the shared order card to the restaurant's view. Undefined is passed when there is no
 * return or no possible action, so the card is not handed an element that would draw an empty line
 * or an empty button row.
 */
function OwnerOrderCardBody({ order }: { order: RestaurantOrderRecord }): ReactElement {
  // Cancel is offered until pickup, so any order with an action offers cancel.
  const actionable = ownerMayMoveOrder(order.status, 'cancelled');
  return (
    <RestaurantOrderCard
      o={order}
      view="restaurant"
      extraLine={order.returnRequired ? <ReturnLines order={order} /> : undefined}
      actions={actionable ? <OwnerOrderActions order={order} /> : undefined}
    />
  );
}

/**
 * Works because selecting and sorting keep the same record objects: when one order is replaced in
 * state, the cards of the others receive an identical prop and skip the redraw.
 */
export const OwnerOrderCard = memo(OwnerOrderCardBody);

/**
 * The list is picked by restaurant id inside the state selector, so it follows changes to the
 * orders without the parent passing them down. Keys are order ids, so a new order placed at the
 * top leaves the existing cards mounted.
 */
export function OwnerOrderList({ restaurantId }: { restaurantId: string }): ReactElement {
  const orders = useAppState((s) => selectRestaurantOrders(s.restaurantOrders, restaurantId));
  return (
    <section className="owner-panel__section owner-orders" aria-label={orderListTexts.title}>
      <h4 className="owner-panel__section-title">{orderListTexts.title}</h4>
      {orders.length === 0 ? <p className="owner__empty">{orderListTexts.none}</p> : orders.map((order) => <OwnerOrderCard key={order.id} order={order} />)}
    </section>
  );
}
