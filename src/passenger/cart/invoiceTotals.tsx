/** The totals box of the cart and the checkout. */
import type { ReactElement } from 'react';
import { computeOrderTotal } from '../../data/rules/fees.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { amountOrZero, formatEgp } from '../../data/rules/money.ts';
import './invoiceTotals.css';

/** Without a fee yet (no address), the total says the delivery comes on top. */
export function renderInvoiceTotals(food: number, deliveryFee: number | null, note: string | null, discount: number | null): ReactElement {
  // A missing discount counts as 0, which also hides the discount row.
  const off = amountOrZero(discount);
  // A null or blank note becomes an empty string, for which no note row is rendered.
  const noteText = typeof note === 'string' ? note.trim() : '';
  // Compares with null so that a fee of 0 still counts as a known fee. Food 120 with discount 20
  // and no fee gives 100 plus the delivery wording; food 95 with fee 20 gives 115. A discount of
  // 50 on food 30 with fee 15 leaves 15, as the discount never eats into the fee.
  const total = deliveryFee === null ? `${formatEgp(computeOrderTotal(food, 0, off))} + التوصيل` : formatEgp(computeOrderTotal(food, deliveryFee, off));
  return (
    <div className="inv-totals">
      <div className="inv-row">
        <span>
          <IconImage name="restaurant" /> الأكل
        </span>
        <span>{formatEgp(food)}</span>
      </div>
      {off > 0 && (
        <div className="inv-row inv-discount">
          <span>
            <IconImage name="discount-coupon" /> خصم الكود
          </span>
          <span>−{formatEgp(off)}</span>
        </div>
      )}
      <div className="inv-row">
        <span>
          <IconImage name="delivery-motorcycle" /> التوصيل
        </span>
        <span>{deliveryFee === null ? 'حسب المسافة' : formatEgp(deliveryFee)}</span>
      </div>
      {noteText && <div className="inv-note">{noteText}</div>}
      <div className="inv-row inv-total">
        <span>
          الإجمالي (كاش <IconImage name="cash" />)
        </span>
        <span>{total}</span>
      </div>
    </div>
  );
}
