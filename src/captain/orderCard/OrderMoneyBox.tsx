/** The money box of an order card: what the restaurant receives, what the customer pays, what the courier owes. */
import type { ReactElement } from 'react';
import type { RestaurantOrderRecord } from '../../data/records/index.ts';
import {
  computeCourierOrderDues,
  formatRatePercent,
  getOrderCommission,
  getOrderRestaurantShare,
  isCourierDeductOrder,
  orderCommissionRate,
} from '../../data/rules/fees.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { formatEgp } from '../../data/rules/money.ts';
import { getRestaurantOrderTotal } from '../../data/rules/orderDisplay.ts';
import { formatOrderDiscountText, type OrderCardView } from './orderCardView.ts';

/**
 * The view travels with the order because the wording of the discount depends on it.
 */
type Props = { o: RestaurantOrderRecord; view: OrderCardView };

/**
 * A cancelled order loses the line about money to come from the courier, while the line with food
 * and delivery fee stays.
 */
function RestaurantMoney({ o, view }: Props): ReactElement {
  // Decides whether the commission is already taken off what the courier hands over. For food of
  // 95 at 10 % the restaurant gets 86 with the deduction; without it, the full 95 and no mention
  // of a rate.
  const deduct = isCourierDeductOrder(o);
  return (
    <div className="oc-money">
      {o.status !== 'cancelled' && (
        <div className="oc-money-line">
          <IconImage name="wallet-settlements" /> هتستلم من المندوب: <b>{formatEgp(getOrderRestaurantShare(o))}</b> (تمن الأكل
          {deduct ? ` بعد خصم العمولة ${formatRatePercent(orderCommissionRate(o))}` : ''})
        </div>
      )}
      <div className="oc-money-line oc-muted">
        الأكل: {formatEgp(o.foodTotal)}
        {formatOrderDiscountText(o, view)} — التوصيل: {formatEgp(o.deliveryFee)}
      </div>
    </div>
  );
}

/**
 * Shows only what concerns the payer. The total is already reduced: food 100 plus fee 15 minus
 * discount 20 gives 95 in cash. Commission and the restaurant's share are not shown.
 */
function CustomerMoney({ o, view }: Props): ReactElement {
  return (
    <div className="oc-money">
      <div className="oc-money-line">
        <IconImage name="cash" /> الإجمالي كاش: <b>{formatEgp(getRestaurantOrderTotal(o))}</b>
      </div>
      <div className="oc-money-line oc-muted">
        الأكل: {formatEgp(o.foodTotal)}
        {formatOrderDiscountText(o, view)} — التوصيل: {formatEgp(o.deliveryFee)}
      </div>
      <div className="oc-money-line oc-muted">
        الدفع كاش عند الاستلام <IconImage name="cash" />
      </div>
    </div>
  );
}

/**
 * Follows the courier's cash: what he pays out, what he collects, and what is due to the
 * administration.
 */
function StaffMoney({ o, view }: Props): ReactElement {
  const deduct = isCourierDeductOrder(o);
  // Written as a term of the sum in brackets, not as the usual discount text: commission 10 +
  // delivery 15 − discount 20 makes 5 due. When the discount is larger than the other two, as in 4
  // + 10 − 30, the amount due shows as 0 although the terms stay visible.
  const discount = o.discountEgp > 0 ? ` − خصم ${formatEgp(o.discountEgp)}` : '';
  // The last line depends on the commission model. With the deduction, the courier's dues contain
  // commission and fee. Otherwise only the fee is listed, and the commission stored on the order
  // joins it once the order is delivered.
  return (
    <div className="oc-money">
      <div className="oc-money-line">
        <IconImage name="wallet-settlements" /> هيدفع للمطعم: <b>{formatEgp(getOrderRestaurantShare(o))}</b>
        {deduct ? ` (بعد خصم العمولة ${formatRatePercent(orderCommissionRate(o))})` : ''}
      </div>
      <div className="oc-money-line">
        <IconImage name="cash" /> هيحصّل من العميل: <b>{formatEgp(getRestaurantOrderTotal(o))}</b> (الأكل + التوصيل)
        {formatOrderDiscountText(o, view)}
      </div>
      {deduct ? (
        <div className="oc-money-line">
          <IconImage name="invoice" />
          المستحق عليه للإدارة: <b>{formatEgp(computeCourierOrderDues(o))}</b> (عمولة {formatEgp(getOrderCommission(o))} + توصيل {formatEgp(o.deliveryFee)}
          {discount})
        </div>
      ) : (
        <div className="oc-money-line">
          <IconImage name="delivery-motorcycle" /> رسوم التوصيل (للإدارة): <b>{formatEgp(o.deliveryFee)}</b>
          {o.status === 'delivered' ? ` — عمولة المطعم: ${formatEgp(o.commission)}` : ''}
        </div>
      )}
    </div>
  );
}

/**
 * Every view other than the restaurant's and the customer's gets the staff box, so a view added
 * later would show commission and dues unless it is given its own branch.
 */
export function OrderMoneyBox({ o, view }: Props): ReactElement {
  if (view === 'restaurant') return <RestaurantMoney o={o} view={view} />;
  if (view === 'customer') return <CustomerMoney o={o} view={view} />;
  return <StaffMoney o={o} view={view} />;
}
