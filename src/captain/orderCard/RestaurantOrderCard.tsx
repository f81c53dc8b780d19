/** One restaurant order, the same on every side; the view decides the person lines and the money box. */
import { memo, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import type { RestaurantOrderRecord } from '../../data/records/index.ts';
import { formatDriverCode, formatDriverName } from '../../data/rules/displayNames.ts';
import { collapseFloorWord } from '../../data/rules/floorWords.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { restaurantOrderStatusLabels } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';
import {
  formatItemCount,
  formatOrderCustomerName,
  getPickupWindowNo,
  getRestaurantOrderShortNo,
  getRestaurantOrderTotal,
} from '../../data/rules/orderDisplay.ts';
import { OrderMoneyBox } from './OrderMoneyBox.tsx';
import type { OrderCardView } from './orderCardView.ts';
import { PhoneLink } from './PhoneLink.tsx';
import { RestaurantOrderTimeline } from './RestaurantOrderTimeline.tsx';
import './orderCard.css';

export interface RestaurantOrderCardProps {
  o: RestaurantOrderRecord;
  view: OrderCardView;
  className?: string;
  /**
   * When given, the whole card becomes a tap target and gets the is-tappable class. The card's
   * toggle button stops its own taps, so they don't reach this.
   */
  onClick?: () => void;
  /** Shown right after the built-in progress line. */
  timeline?: ReactNode;
  /** The caller's lines, after the captain line and before the money box. */
  extraLine?: ReactNode;
  /** Shown only while `expanded`. */
  details?: ReactNode;
  /**
   * The caller holds this state; the card only draws it and reports taps on the toggle. Left out,
   * it counts as false and the details stay hidden.
   */
  expanded?: boolean;
  /** With `details`, a toggle button calls it. */
  onToggleExpand?: () => void;
  /**
   * Drawn last, under the details, in a row that is left out when filled() finds nothing to draw.
   */
  actions?: ReactNode;
}

// A slot holds something to draw (0 and '' are not left on the card).
const filled = (node: ReactNode) => node !== undefined && node !== null && node !== false && node !== '' && node !== 0;

/**
 * Missing, null and blank values all end as '', so callers can test the result by truthiness: '  '
 * gives '' and ' 12 ' gives '12'.
 */
const textOf = (value: string | null | undefined) => (typeof value === 'string' ? value.trim() : '');

/**
 * The own-key test keeps inherited names such as 'toString' from being taken for a label. A status
 * without a label is shown as its raw text instead of leaving the chip empty.
 */
function statusLabel(status: string): string {
  return Object.hasOwn(restaurantOrderStatusLabels, status) ? restaurantOrderStatusLabels[status as keyof typeof restaurantOrderStatusLabels] : status;
}

/**
 * Only the two end states have a class of their own; all others, unknown ones included, keep the
 * plain chip.
 */
function statusChipClass(status: string): string {
  if (status === 'cancelled') return 'oc-status is-cancelled';
  if (status === 'delivered') return 'oc-status is-delivered';
  return 'oc-status';
}

/**
 * The count is of item lines, not pieces: items with qty 2 and qty 1 count as 2, followed by 'name
 * × 2، name × 1'. When items is not an array it is treated as empty, so the line still draws with
 * a count of 0.
 */
function itemsLine(o: RestaurantOrderRecord): string {
  const items = Array.isArray(o.items) ? o.items : [];
  return `${formatItemCount(items.length)}: ${items.map((item) => `${item.name} × ${item.qty}`).join('، ')}`;
}

/**
 * The order counts as having no captain only when name, phone and code are all blank after
 * trimming. With any one of them present the formatters get what there is, and the phone goes to
 * both of them along with the name or the code.
 */
function CaptainLine({ o }: { o: RestaurantOrderRecord }): ReactElement {
  const name = textOf(o.driverName);
  const phone = textOf(o.driverPhone);
  const code = textOf(o.driverCode);
  if (!name && !phone && !code) return <div className="oc-line">الكابتن: لسه متسندش لكابتن</div>;
  return (
    <div className="oc-line">
      الكابتن: {formatDriverName({ name, phone })} ({formatDriverCode({ code, phone })})
      {phone ? (
        <>
          {' — '}
          <PhoneLink phone={phone} />
        </>
      ) : (
        ' —'
      )}
    </div>
  );
}

/**
 * The caller's className sits after the card's own classes, and an empty one is skipped so that no
 * stray space gets into the result.
 */
function cardClass(view: OrderCardView, className: string | undefined, tappable: boolean): string {
  const classes = ['mv-order-card'];
  if (view === 'customer') classes.push('v96-customer-card');
  if (className) classes.push(className);
  if (tappable) classes.push('is-tappable');
  return classes.join(' ');
}

function RestaurantOrderCardBody({
  o,
  view,
  className,
  onClick,
  timeline,
  extraLine,
  details,
  expanded = false,
  onToggleExpand,
  actions,
}: RestaurantOrderCardProps): ReactElement {
  const note = textOf(o.note);
  const customerPhone = textOf(o.customerPhone);
  // Gates both the toggle and the panel. The toggle also needs onToggleExpand, so a caller that
  // passes details with expanded set but no handler gets a panel that stays open without a button.
  const hasDetails = filled(details);
  const toggle = (event: MouseEvent) => {
    // The button lies inside the clickable card, so without this a tap on it would also run the
    // card's onClick.
    event.stopPropagation();
    onToggleExpand?.();
  };
  // The view leaves out the reader's own side: 'customer' drops the customer line and 'restaurant'
  // drops the captain line, while the staff views show both. The money box gets the view too and
  // is drawn in every case.
  return (
    <div className={cardClass(view, className, Boolean(onClick))} onClick={onClick}>
      <div className="oc-head">
        <IconImage name="restaurant" className="oc-head-icon" />
        <div className="oc-head-text">
          <div className="oc-topline">
            <b>طلب #{getRestaurantOrderShortNo(o)}</b>
            <b className="oc-total">{formatEgp(getRestaurantOrderTotal(o))}</b>
          </div>
          <div className="oc-restaurant">{o.restaurantName}</div>
          <div className="oc-window">
            {' شباك '}
            {getPickupWindowNo(o)} <span className={statusChipClass(o.status)}>{statusLabel(o.status)}</span>
          </div>
        </div>
      </div>
      <RestaurantOrderTimeline o={o} />
      {timeline}
      <div className="oc-line">{itemsLine(o)}</div>
      {view !== 'customer' && (
        <div className="oc-line">
          العميل: {formatOrderCustomerName(o)}
          {customerPhone && (
            <>
              {' — '}
              <PhoneLink phone={customerPhone} />
            </>
          )}
        </div>
      )}
      <div className="oc-line">التوصيل: {collapseFloorWord(o.address)}</div>
      {note && (
        <div className="oc-line">
          <IconImage name="invoice" /> ملاحظات: {note}
        </div>
      )}
      {view !== 'restaurant' && <CaptainLine o={o} />}
      {extraLine}
      <OrderMoneyBox o={o} view={view} />
      {hasDetails && onToggleExpand && (
        <button type="button" className="oc-toggle" aria-expanded={expanded} onClick={toggle}>
          {expanded ? 'التفاصيل ⌃' : 'اضغط للتفاصيل ⌄'}
        </button>
      )}
      {hasDetails && expanded && <div className="oc-details">{details}</div>}
      {filled(actions) && <div className="oc-actions">{actions}</div>}
    </div>
  );
}

/** Memoised: a status change redraws that order's card alone when the other props stay the same. */
// Marked pure so that a screen which does not draw the card does not load it.
export const RestaurantOrderCard = /* @__PURE__ */ memo(RestaurantOrderCardBody);
