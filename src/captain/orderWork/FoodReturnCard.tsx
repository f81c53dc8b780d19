/** The card that asks the courier to take a cancelled order's food back to its restaurant. */
import type { ReactElement } from 'react';
import { useAppServices, useField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import type { RestaurantOrderRecord } from '../../data/records/index.ts';
import { noticeArt } from '../../data/pictures/icons.ts';
import { resolvePaidFoodAmount } from '../../data/rules/fees.ts';
import { formatEgp, roundedProduct } from '../../data/rules/money.ts';
import { formatItemCount, getPickupWindowNo, getRestaurantOrderShortNo } from '../../data/rules/orderDisplay.ts';
import { captainFields } from '../captainFields.ts';
import { renderRestaurantLocationLine } from '../navigation/RestaurantLocationLine.tsx';
import { confirmFoodReturned } from '../orderActions.ts';
import './orderWork.css';

/**
 * Draws one cancelled order whose food must go back: the restaurant's location line, the pickup
 * window, an item list that opens on demand and the sum the courier collects. Which order is open
 * and which is being confirmed are held as order ids in shared captain fields, not in component
 * state. The final button passes the order to confirmFoodReturned, and this card only reads the
 * busy field.
 */
const fields = captainFields.fields;

export function FoodReturnCard({ order }: { order: RestaurantOrderRecord }): ReactElement {
  const services = useAppServices();
  // One id is stored for all return cards, so opening one list closes any other.
  const expanded = useField(fields.expandedReturnOrderId) === order.id;
  const busy = useField(fields.returnBusyId) === order.id;
  const shortNo = getRestaurantOrderShortNo(order);
  // The updater form decides from the value at click time. With 'RO-8' stored, a click on RO-8's
  // card stores null, and a click on RO-9's card stores 'RO-9'. Both chips share this handler.
  const toggle = () => services.setField(fields.expandedReturnOrderId, (open) => (open === order.id ? null : order.id));
  // The collected sum comes from resolvePaidFoodAmount and is not added up from the item rows,
  // which show price times quantity, such as 47.5 × 2 = 95.
  return (
    <section className="ow-card ow-return" data-testid="food-return-card" data-order={order.id}>
      <h3>← إرجاع الطلب للمطعم</h3>
      <p className="ow-warning">
        <img src={noticeArt.warning} alt="" aria-hidden="true" /> تنبيه: تم إلغاء الطلب بعد الاستلام! يرجى إرجاع الوجبة للمطعم فوراً
      </p>
      {renderRestaurantLocationLine(order)}
      <div className="ow-row">
        <button type="button" className="ow-chip" aria-label="رقم الطلب — دوس لعرض الأصناف" onClick={toggle}>
          ⤢ {shortNo}
        </button>
        <span>
          {' شباك '}
          {getPickupWindowNo(order)}
          {' — طلب #'}
          {shortNo}
        </span>
        <button type="button" className="ow-chip" aria-expanded={expanded} onClick={toggle}>
          {expanded ? '⌃' : '⌄'} {formatItemCount(order.items.length)}
        </button>
      </div>
      {expanded && (
        <ul className="ow-items">
          {order.items.map((item, i) => (
            <li key={`${item.name}-${String(i)}`}>
              <span>
                ×{item.qty} {item.name}
              </span>
              <span>{formatEgp(roundedProduct([item.price, item.qty], 2))}</span>
            </li>
          ))}
        </ul>
      )}
      <p className="ow-money">
        <span>
          {' هتستلم من المطعم: '}
          <b>{formatEgp(resolvePaidFoodAmount(order))}</b>
          {' (تمن الأكل اللي دفعته)'}
        </span>
      </p>
      <Button className="ow-big" disabled={busy} onClick={() => void confirmFoodReturned(services, order)}>
        {busy ? 'بيتأكد…' : 'أكدت إرجاع الطلب واستلمت فلوسي'}
      </Button>
    </section>
  );
}
