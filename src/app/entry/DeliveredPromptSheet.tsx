/**
 * The prompt that asks a courier, three minutes after reaching the customer,
 * whether the order was handed over. It shows only while the order is still
 * picked up and still this courier's.
 */
import type { MouseEvent } from 'react';
import type { RestaurantOrderRecord } from '../../data/records/index.ts';
import { IconImage } from '../../data/rules/iconComponents.tsx';
import { shortenOrderNo } from '../../data/rules/displayNames.ts';
import { useAppContext, useAppServices, useAppState, useRootState, useWorkingField } from '../AppContext.tsx';
import type { OrderRef } from '../shellTypes.ts';
import './entry.css';

/** Working fields the field work and the help centre share with this sheet. */
export const deliveryBusyIdField = 'deliveryBusyId';
/**
 * askSupport sets this to true just before it opens the support tab.
 */
export const keepSupportViewField = 'keepSupportView';
/**
 * Holds an object rather than a plain name; this sheet writes { view: 'chat' }.
 */
export const supportViewField = 'supportView';

export interface DeliveredPromptSheetProps {
  /** The field work's delivery confirmation; true when it was recorded. */
  confirmOrderDelivered(order: RestaurantOrderRecord): Promise<boolean>;
  /** The support desk's reference of a restaurant order. */
  buildRestaurantOrderRef(order: RestaurantOrderRecord): OrderRef;
}

const keepInside = (event: MouseEvent) => event.stopPropagation();

/**
 * Gives the order only when its id, its picked_up status and its courier code all match, else
 * null. With the id still set, an order that turns to delivered or moves to another courier stops
 * matching, so the sheet disappears without anyone clearing the id.
 */
export function findPromptedOrder(orders: readonly RestaurantOrderRecord[], orderId: string | null, myDriverCode: string): RestaurantOrderRecord | null {
  if (!orderId) return null;
  return orders.find((order) => order.id === orderId && order.status === 'picked_up' && order.driverCode === myDriverCode) ?? null;
}

/**
 * The order is looked up again on each render from the live restaurant orders, while root state
 * holds just the id. Both actions that reach outside the sheet come in as props.
 */
export function DeliveredPromptSheet({ confirmOrderDelivered, buildRestaurantOrderRef }: DeliveredPromptSheetProps) {
  const services = useAppServices();
  const orderId = useRootState((state) => state.deliveryPromptOrderId);
  const myDriverCode = useAppContext((context) => context.myDriverCode);
  const orders = useAppState((appState) => appState.restaurantOrders);
  // Read only here: this component never sets the busy id.
  const [busyId] = useWorkingField<string | null>(deliveryBusyIdField, null);
  const order = findPromptedOrder(orders, orderId, myDriverCode);
  if (!order) return null;

  const close = () => services.setRootState({ deliveryPromptOrderId: null });
  // Compared by id, so a delivery being recorded for another order does not disable this button.
  const busy = busyId === order.id;
  // Closes only on true. On false, or on an error, which is caught and logged here because the
  // click handler does not await the promise, the id stays set and the courier can press again.
  const confirm = async () => {
    try {
      if (await confirmOrderDelivered(order)) close();
    } catch (error) {
      console.warn('delivery confirmation failed:', error);
    }
  };
  // The order reference and the chat view are written before the tab changes, so they are in place
  // when support opens. Closing first does no harm: order was captured by this render and is still
  // usable after the id is cleared.
  const askSupport = () => {
    close();
    services.setRootState({ supportThreadOrder: buildRestaurantOrderRef(order) });
    services.setWorkingField(keepSupportViewField, true, false);
    services.setWorkingField(supportViewField, { view: 'chat' });
    services.setMainTab('support');
  };

  return (
    <div className="shell-layer shell-backdrop delivered-prompt" onClick={close} data-testid="delivered-prompt">
      <div className="delivered-prompt__panel" role="dialog" aria-modal="true" aria-labelledby="delivered-prompt-title" onClick={keepInside}>
        <button type="button" className="delivered-prompt__close" aria-label="إغلاق" onClick={close}>
          ✕
        </button>
        <h2 id="delivered-prompt-title" className="delivered-prompt__title">
          هل سلمت الطلب؟
        </h2>
        <p className="delivered-prompt__text">
          {'وصلت لعنوان العميل من 3 دقايق — سلّمت طلب #' + shortenOrderNo(order.orderNo, order.id) + ' من ' + order.restaurantName + '؟'}
        </p>
        <button type="button" className="shell-button shell-button--primary" disabled={busy} onClick={() => void confirm()}>
          {busy ? 'بيتسلّم…' : 'أه تم التسليم '}
        </button>
        <button type="button" className="shell-button shell-button--soft" onClick={askSupport}>
          {'كلم الدعم '}
          <IconImage name="support-headset" />
        </button>
      </div>
    </div>
  );
}
