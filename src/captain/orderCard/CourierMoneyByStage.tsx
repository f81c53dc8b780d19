/** The courier's money for one order: before pickup what he pays and collects, after it what he collects and owes. */
import type { ReactElement } from 'react';
import type { RestaurantOrderRecord } from '../../data/records/index.ts';
import { computeCourierOrderDues, getOrderRestaurantShare } from '../../data/rules/fees.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { formatEgp } from '../../data/rules/money.ts';
import { getRestaurantOrderTotal } from '../../data/rules/orderDisplay.ts';

/** Any mode but "pickedUp" shows the box of an assigned order. */
export type CourierOrderSheetMode = 'pickedUp' | 'assigned';

/**
 * The mode alone picks the box; the order's own status is not looked at. For food of 100 at 10 %
 * commission, a fee of 15 and a discount of 20, he pays the restaurant 90, collects 95 and owes
 * the remaining 5.
 */
export function CourierMoneyByStage({ o, mode }: { o: RestaurantOrderRecord; mode: CourierOrderSheetMode }): ReactElement {
  // Both stages show these two amounts, so they are worked out once and cannot differ between the
  // boxes.
  const total = formatEgp(getRestaurantOrderTotal(o));
  const owed = formatEgp(computeCourierOrderDues(o));
  if (mode === 'pickedUp') {
    // The payment to the restaurant is left out here, as it belongs to the stage before pickup.
    return (
      <div className="oc-money oc-money--courier">
        <div className="oc-money-line">
          <IconImage name="cash" /> حصّل من العميل: <b>{total}</b>
        </div>
        <div className="oc-money-line">
          خدمة التوصيل: <b>{formatEgp(o.deliveryFee)}</b> <span className="oc-muted">(بتتحصّل من العميل)</span>
        </div>
        <div className="oc-money-line">
          المستحق عليك للإدارة من الطلب ده: <b>{owed}</b>
        </div>
      </div>
    );
  }
  // Before pickup the restaurant's share comes first, since he pays it before he collects
  // anything. The discount text appears only above 0 and explains why the total is lower than food
  // plus fee.
  return (
    <div className="oc-money oc-money--courier">
      <div className="oc-money-line">
        <IconImage name="cash" /> ادفع للمطعم: <b>{formatEgp(getOrderRestaurantShare(o))}</b>
      </div>
      <div className="oc-money-line">
        <IconImage name="wallet-settlements" /> حصّل من العميل: <b>{total}</b>{' '}
        <span className="oc-muted">(شامل التوصيل){o.discountEgp > 0 ? ` — بعد خصم ${formatEgp(o.discountEgp)} بالكود` : ''}</span>
      </div>
      <div className="oc-money-line">
        مستحق عليك: <b>{owed}</b> <span className="oc-muted">(خدمة التوصيل {formatEgp(o.deliveryFee)})</span>
      </div>
    </div>
  );
}
