/**
 * The prompt that asks a courier, three minutes after reaching the customer,
 * whether the order was handed over. It shows only while the order is still
 * picked up and still this courier's. Its actions belong to the field work
 * (the delivery) and the support desk (the chat about the order), which hand
 * them in where the sheet is drawn.
 */
import { useAppContext, useAppServices, useAppState, useField, useRootState } from '../app/core/AppContext.tsx';
import { Button } from '../app/core/ui/Button.tsx';
import { SheetFrame } from '../app/core/ui/SheetFrame.tsx';
import type { RestaurantOrderRecord } from '../data/records/index.ts';
import { IconImage } from '../data/ui/iconComponents.tsx';
import { shortenOrderNo } from '../data/rules/displayNames.ts';
import { captainFields } from './captainFields.ts';
import './deliveredPrompt.css';

export interface DeliveredPromptSheetProps {
  /** The field work's delivery confirmation; true when it was recorded. */
  confirmOrderDelivered(order: RestaurantOrderRecord): Promise<boolean>;
  /** The support desk's chat about the order. */
  askSupport(order: RestaurantOrderRecord): void;
}

export function findPromptedOrder(orders: readonly RestaurantOrderRecord[], orderId: string | null, myDriverCode: string): RestaurantOrderRecord | null {
  if (!orderId) return null;
  return orders.find((order) => order.id === orderId && order.status === 'picked_up' && order.driverCode === myDriverCode) ?? null;
}

export function DeliveredPromptSheet({ confirmOrderDelivered, askSupport }: DeliveredPromptSheetProps) {
  const services = useAppServices();
  const orderId = useRootState((state) => state.deliveryPromptOrderId);
  const myDriverCode = useAppContext((context) => context.myDriverCode);
  const orders = useAppState((appState) => appState.restaurantOrders);
  const busyId = useField(captainFields.fields.deliveryBusyId);
  const order = findPromptedOrder(orders, orderId, myDriverCode);
  if (!order) return null;

  const close = () => services.setRootState({ deliveryPromptOrderId: null });
  const busy = busyId === order.id;
  const confirm = async () => {
    try {
      if (await confirmOrderDelivered(order)) close();
    } catch (error) {
      console.warn('delivery confirmation failed:', error);
    }
  };
  const toSupport = () => {
    close();
    askSupport(order);
  };

  return (
    <SheetFrame className="delivered-prompt" labelledBy="delivered-prompt-title" onClose={close}>
      <h2 id="delivered-prompt-title" className="delivered-prompt__title">
        هل سلمت الطلب؟
      </h2>
      <p className="delivered-prompt__text">
        {'وصلت لعنوان العميل من 3 دقايق — سلّمت طلب #' + shortenOrderNo(order.orderNo, order.id) + ' من ' + order.restaurantName + '؟'}
      </p>
      <Button disabled={busy} onClick={() => void confirm()}>
        {busy ? 'بيتسلّم…' : 'أه تم التسليم '}
      </Button>
      <Button look="soft" onClick={toSupport}>
        {'كلم الدعم '}
        <IconImage name="support-headset" />
      </Button>
    </SheetFrame>
  );
}
