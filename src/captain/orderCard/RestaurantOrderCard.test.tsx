/*
 * Renders the order card and the courier's money box and compares their text, classes and clicks
 * with fixed expectations. Orders pass through the same record conversion from raw fields, with
 * each test overriding only what it is about. The money tables tie the views together: the same
 * order must give amounts that add up for restaurant, customer and staff. The later groups cover
 * the card's lines, its optional slots, which taps reach the card, and the progress line.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { toRestaurantOrderRecord, type RestaurantOrderRecord } from '../../data/records/index.ts';
import { CourierMoneyByStage } from './CourierMoneyByStage.tsx';
import { RestaurantOrderCard } from './RestaurantOrderCard.tsx';
import type { OrderCardView } from './orderCardView.ts';

/**
 * Given fields are spread last and win over the defaults, and the conversion then fills in
 * whatever was left out.
 */
function order(fields: Record<string, unknown> = {}): RestaurantOrderRecord {
  return toRestaurantOrderRecord('RO-1700000001042', {
    orderNo: '1042',
    restaurantName: 'كشري التحرير',
    status: 'preparing',
    items: [
      { menuItemId: 'M-1', name: 'كشري كبير', price: 40, qty: 2 },
      { menuItemId: 'M-2', name: 'رز بلبن', price: 15, qty: 1 },
    ],
    customerName: 'منى',
    customerPhone: '+201001231234',
    address: 'شارع النيل، الدور الدور 3',
    driverName: 'محمود',
    driverPhone: '+201117654321',
    driverCode: 'D-201117654321',
    ...fields,
  });
}

/**
 * The usual commission terms; a row can still override the rate, as the 12 % case does.
 */
const deduct = { commissionModel: 'courier-deduct', commissionRate: 0.1 };

/**
 * Reads the exact text of each money line, including the leading space that remains where an icon
 * precedes the words. Unmounting lets one test read several views in turn without cards piling up.
 */
function moneyLines(o: RestaurantOrderRecord, view: OrderCardView): string[] {
  const { container, unmount } = render(<RestaurantOrderCard o={o} view={view} />);
  const lines = Array.from(container.querySelectorAll('.oc-money-line'), (line) => line.textContent ?? '');
  unmount();
  return lines;
}

// With the deduction, the courier's cash must balance. For food 95 at 10 % and a fee of 20 he
// collects 115 and pays the restaurant 86, which leaves the 29 he owes: commission 9 plus fee 20.
// The exact commission would be 9.5, so the shown amounts are whole: 9 and 86 together make the 95
// again.
describe('the money box of each view', () => {
  // At 12 % the commission of 11.4 shows as 11, the restaurant gets 84 and 31 is due. The legacy
  // rows pay out the full 95, and their stored commission of 9.5 appears only after delivery. A
  // discount leaves the restaurant's share alone: food 40 still gives it 36, the customer pays 40
  // + 10 − 30 = 20, and the dues of 4 + 10 − 30 stop at 0 instead of going negative. Cancelling
  // removes only the restaurant's line about money to come.
  it.each([
    {
      case: 'courier-deduct, food 95 at 10 %, fee 20',
      o: order({ ...deduct, foodTotal: 95, deliveryFee: 20 }),
      restaurant: [' هتستلم من المندوب: 86 ج.م (تمن الأكل بعد خصم العمولة 10%)', 'الأكل: 95 ج.م — التوصيل: 20 ج.م'],
      staff: [
        ' هيدفع للمطعم: 86 ج.م (بعد خصم العمولة 10%)',
        ' هيحصّل من العميل: 115 ج.م (الأكل + التوصيل)',
        'المستحق عليه للإدارة: 29 ج.م (عمولة 9 ج.م + توصيل 20 ج.م)',
      ],
    },
    {
      case: "the order's own 12 %",
      o: order({ ...deduct, commissionRate: 0.12, foodTotal: 95, deliveryFee: 20 }),
      restaurant: [' هتستلم من المندوب: 84 ج.م (تمن الأكل بعد خصم العمولة 12%)', 'الأكل: 95 ج.م — التوصيل: 20 ج.م'],
      staff: [
        ' هيدفع للمطعم: 84 ج.م (بعد خصم العمولة 12%)',
        ' هيحصّل من العميل: 115 ج.م (الأكل + التوصيل)',
        'المستحق عليه للإدارة: 31 ج.م (عمولة 11 ج.م + توصيل 20 ج.م)',
      ],
    },
    {
      case: 'legacy, fee 15, not yet delivered',
      o: order({ commissionModel: 'legacy', foodTotal: 95, deliveryFee: 15, commission: 9.5 }),
      restaurant: [' هتستلم من المندوب: 95 ج.م (تمن الأكل)', 'الأكل: 95 ج.م — التوصيل: 15 ج.م'],
      staff: [' هيدفع للمطعم: 95 ج.م', ' هيحصّل من العميل: 110 ج.م (الأكل + التوصيل)', ' رسوم التوصيل (للإدارة): 15 ج.م'],
    },
    {
      case: 'legacy, delivered: the stored commission appears',
      o: order({ commissionModel: 'legacy', status: 'delivered', foodTotal: 95, deliveryFee: 15, commission: 9.5 }),
      restaurant: [' هتستلم من المندوب: 95 ج.م (تمن الأكل)', 'الأكل: 95 ج.م — التوصيل: 15 ج.م'],
      staff: [' هيدفع للمطعم: 95 ج.م', ' هيحصّل من العميل: 110 ج.م (الأكل + التوصيل)', ' رسوم التوصيل (للإدارة): 15 ج.م — عمولة المطعم: 9.5 ج.م'],
    },
    {
      // The administration bears the discount: 15 + 10 − 20.
      case: 'a discount of 20 on food 100, fee 15',
      o: order({ ...deduct, foodTotal: 100, deliveryFee: 15, discountEgp: 20, promoCode: 'EID20' }),
      restaurant: [' هتستلم من المندوب: 90 ج.م (تمن الأكل بعد خصم العمولة 10%)', 'الأكل: 100 ج.م — خصم 20 ج.م بالكود — التوصيل: 15 ج.م'],
      staff: [
        ' هيدفع للمطعم: 90 ج.م (بعد خصم العمولة 10%)',
        ' هيحصّل من العميل: 95 ج.م (الأكل + التوصيل) — خصم 20 ج.م بالكود',
        'المستحق عليه للإدارة: 5 ج.م (عمولة 10 ج.م + توصيل 15 ج.م − خصم 20 ج.م)',
      ],
    },
    {
      case: 'a discount above fee + commission',
      o: order({ ...deduct, foodTotal: 40, deliveryFee: 10, discountEgp: 30, promoCode: 'BIG' }),
      restaurant: [' هتستلم من المندوب: 36 ج.م (تمن الأكل بعد خصم العمولة 10%)', 'الأكل: 40 ج.م — خصم 30 ج.م بالكود — التوصيل: 10 ج.م'],
      staff: [
        ' هيدفع للمطعم: 36 ج.م (بعد خصم العمولة 10%)',
        ' هيحصّل من العميل: 20 ج.م (الأكل + التوصيل) — خصم 30 ج.م بالكود',
        'المستحق عليه للإدارة: 0 ج.م (عمولة 4 ج.م + توصيل 10 ج.م − خصم 30 ج.م)',
      ],
    },
    {
      case: 'a cancelled order',
      o: order({ ...deduct, status: 'cancelled', foodTotal: 95, deliveryFee: 20 }),
      restaurant: ['الأكل: 95 ج.م — التوصيل: 20 ج.م'],
      staff: [
        ' هيدفع للمطعم: 86 ج.م (بعد خصم العمولة 10%)',
        ' هيحصّل من العميل: 115 ج.م (الأكل + التوصيل)',
        'المستحق عليه للإدارة: 29 ج.م (عمولة 9 ج.م + توصيل 20 ج.م)',
      ],
    },
  ])('$case', ({ o, restaurant, staff }) => {
    expect(moneyLines(o, 'restaurant')).toEqual(restaurant);
    // The three staff views must read the same, so a difference in any of them fails the row.
    for (const view of ['admin', 'monitor', 'support'] as const) expect(moneyLines(o, view)).toEqual(staff);
  });

  // The customer sees the code itself, EID20, where the other views only say that a code was used.
  it('shows the customer the cash total and the code by name', () => {
    const o = order({ ...deduct, foodTotal: 100, deliveryFee: 15, discountEgp: 20, promoCode: 'EID20' });
    expect(moneyLines(o, 'customer')).toEqual([
      ' الإجمالي كاش: 95 ج.م',
      'الأكل: 100 ج.م — خصم 20 ج.م (كود EID20) — التوصيل: 15 ج.م',
      'الدفع كاش عند الاستلام ',
    ]);
  });
});

describe('the courier money by stage', () => {
  // Without a promo code on the order, the discount text must still appear, because it depends on
  // the amount alone.
  const o = order({ ...deduct, foodTotal: 100, deliveryFee: 15, discountEgp: 20 });

  // He owes commission 10 plus fee 15 minus the discount of 20, so 5 at both stages. The discount
  // is mentioned only before pickup.
  it.each([
    ['assigned' as const, [' ادفع للمطعم: 90 ج.م', ' حصّل من العميل: 95 ج.م (شامل التوصيل) — بعد خصم 20 ج.م بالكود', 'مستحق عليك: 5 ج.م (خدمة التوصيل 15 ج.م)']],
    ['pickedUp' as const, [' حصّل من العميل: 95 ج.م', 'خدمة التوصيل: 15 ج.م (بتتحصّل من العميل)', 'المستحق عليك للإدارة من الطلب ده: 5 ج.م']],
  ])('in mode %s leaves the discount out of what he owes', (mode, lines) => {
    // The order is still "preparing" in both rows, which shows that the mode and not the status
    // chooses the box.
    const { container } = render(<CourierMoneyByStage o={o} mode={mode} />);
    expect(Array.from(container.querySelectorAll('.oc-money-line'), (line) => line.textContent)).toEqual(lines);
  });
});

describe('the card body', () => {
  it('reads number, total, window, status, items, customer, address, note and captain from the top', () => {
    const o = order({ foodTotal: 95, deliveryFee: 20, note: 'من غير بصل' });
    const { container } = render(<RestaurantOrderCard o={o} view="admin" />);
    // The text of neighbouring elements joins without a space: this is number 1042 followed by the
    // total of 115, which is food 95 plus fee 20.
    expect(container.querySelector('.oc-topline')?.textContent).toBe('طلب #1042115 ج.م');
    // Order 1042 is shown with window 42. The escape is a zero-width joiner, which binds the two
    // emoji into one cook and would be invisible if typed directly.
    expect(container.querySelector('.oc-window')?.textContent).toBe(' شباك 42 بيتجهز 👨\u200D🍳');
    // The order built above repeats a word in its address, "الدور الدور 3", and the card is
    // expected to show it once. The items line counts the two different dishes, not the three
    // portions.
    expect(Array.from(container.querySelectorAll('.oc-line'), (line) => line.textContent)).toEqual([
      'صنفان: كشري كبير × 2، رز بلبن × 1',
      'العميل: منى — +201001231234',
      'التوصيل: شارع النيل، الدور 3',
      ' ملاحظات: من غير بصل',
      'الكابتن: محمود (D-201117654321) — +201117654321',
    ]);
    expect(screen.getByText('+201001231234').closest('a')).toHaveAttribute('href', 'tel:+201001231234');
  });

  // The restaurant does not see the captain and the customer does not see a line about himself,
  // while the monitor sees both.
  it.each([
    ['restaurant', 'mv-order-card', true, false],
    ['customer', 'mv-order-card v96-customer-card', false, true],
    ['monitor', 'mv-order-card', true, true],
  ] as const)('in the %s view: classes %j, customer line %s, captain line %s', (view, classes, customer, captain) => {
    const { container } = render(<RestaurantOrderCard o={order()} view={view} />);
    expect(container.firstElementChild?.className).toBe(classes);
    // The patterns are tied to the start of the line, so the same word further inside another line
    // does not count.
    expect(screen.queryByText(/^العميل: /) !== null).toBe(customer);
    expect(screen.queryByText(/^الكابتن: /) !== null).toBe(captain);
  });

  // The exact string fixes the order of the classes as well: the card's own, then the given one,
  // then the mark for a tap action.
  it('adds a given class after its own and a pointer only with a tap action', () => {
    const { container } = render(<RestaurantOrderCard o={order()} view="customer" className="extra" onClick={() => {}} />);
    expect(container.firstElementChild?.className).toBe('mv-order-card v96-customer-card extra is-tappable');
  });

  // With no captain data the line says nobody is assigned yet. With a phone alone, both missing
  // parts are built from it: the name uses the last four digits, 4321, and the code is "D-"
  // followed by the number without its plus sign.
  it.each([
    [{ driverName: null, driverPhone: null, driverCode: null }, 'الكابتن: لسه متسندش لكابتن'],
    [{ driverName: 'محمود', driverPhone: null, driverCode: 'D-9' }, 'الكابتن: محمود (D-9) —'],
    [{ driverName: '', driverPhone: '+201117654321', driverCode: null }, 'الكابتن: كابتن-4321 (D-201117654321) — +201117654321'],
  ])('captain fields %j read %j', (fields, line) => {
    render(<RestaurantOrderCard o={order(fields)} view="support" />);
    expect(screen.getByText(/^الكابتن: /).textContent).toBe(line);
  });
});

describe('the card slots', () => {
  const details = <div>خريطة التتبع</div>;

  // Expanding and toggling are independent: the details follow the expanded flag alone, and the
  // button needs a toggle action to appear.
  it('shows no toggle for details without a toggle action, and the details exactly while expanded', () => {
    const { rerender } = render(<RestaurantOrderCard o={order()} view="monitor" details={details} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('خريطة التتبع')).toBeNull();
    rerender(<RestaurantOrderCard o={order()} view="monitor" details={details} expanded />);
    expect(screen.getByText('خريطة التتبع')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The button and both phone links sit inside the tappable card, so their clicks would bubble up
  // to it unless they were stopped.
  it('never passes a tap on a phone link or the toggle to the card', () => {
    const onClick = vi.fn();
    const onToggleExpand = vi.fn();
    const { rerender } = render(<RestaurantOrderCard o={order()} view="admin" onClick={onClick} details={details} onToggleExpand={onToggleExpand} />);
    fireEvent.click(screen.getByRole('button', { name: 'اضغط للتفاصيل ⌄' }));
    fireEvent.click(screen.getByText('+201001231234'));
    fireEvent.click(screen.getByText('+201117654321'));
    expect(onToggleExpand).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();

    rerender(<RestaurantOrderCard o={order()} view="admin" onClick={onClick} details={details} onToggleExpand={onToggleExpand} expanded />);
    expect(screen.getByRole('button', { name: 'التفاصيل ⌃' })).toHaveAttribute('aria-expanded', 'true');
    // A tap on plain text does reach the card. This also proves that the zero calls above were not
    // due to a handler that was never attached.
    fireEvent.click(screen.getByText('كشري التحرير'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // The slots are given as marked elements, so their places can be read from the class names.
  it('puts the timeline slot after the progress line, the extra line before the money box and the actions last', () => {
    const { container } = render(
      <RestaurantOrderCard
        o={order()}
        view="admin"
        timeline={<i className="slot-timeline" />}
        extraLine={<i className="slot-extra" />}
        actions={<button type="button">جاهز</button>}
      />,
    );
    // Only direct children of the card are listed, so a slot wrapped in another element would not
    // be found by its class.
    const childClasses = Array.from(container.firstElementChild?.children ?? [], (child) => child.className);
    // Being exactly one place apart means nothing may come between the progress line and the slot
    // that belongs to it.
    expect(childClasses.indexOf('slot-timeline')).toBe(childClasses.indexOf('oc-timeline') + 1);
    expect(childClasses.indexOf('slot-extra')).toBe(childClasses.indexOf('oc-money') - 1);
    expect(childClasses.at(-1)).toBe('oc-actions');
  });
});

describe('the progress line', () => {
  // Writes each step as its state class followed by its text, with "-" for a step that has no
  // state yet. The marker and the label run together, as in "✓بيتجهز".
  const steps = (status: string) => {
    const { container, unmount } = render(<RestaurantOrderCard o={order({ status })} view="customer" />);
    const read = {
      steps: Array.from(container.querySelectorAll('.oc-step'), (step) => `${step.className.replace('oc-step', '').trim() || '-'} ${step.textContent}`),
      connectors: Array.from(container.querySelectorAll('.oc-connector'), (c) => c.classList.contains('is-done')),
      chip: container.querySelector('.oc-status')?.className,
    };
    unmount();
    return read;
  };

  // A finished step shows ✓ in place of its number, and the connector after it is done as well.
  // The last step of a delivered order stays active and keeps its 3. A cancelled order has one
  // single step and no connectors, whatever stage it had reached.
  it.each([
    ['ready', ['is-active 1بيتجهز', '- 2الكابتن في الطريق', '- 3تم التوصيل'], [false, false], 'oc-status'],
    ['picked_up', ['is-done ✓بيتجهز', 'is-active 2الكابتن في الطريق', '- 3تم التوصيل'], [true, false], 'oc-status'],
    ['delivered', ['is-done ✓بيتجهز', 'is-done ✓الكابتن في الطريق', 'is-active 3تم التوصيل'], [true, true], 'oc-status is-delivered'],
    ['cancelled', ['is-cancelled ملغي ✕'], [], 'oc-status is-cancelled'],
  ])('a %s order', (status, shown, connectors, chip) => {
    expect(steps(status)).toEqual({ steps: shown, connectors, chip });
  });
});
