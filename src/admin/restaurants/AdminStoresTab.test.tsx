/*
 * Renders the whole restaurants tab over a harness whose app state holds the given restaurants and
 * orders, then checks what the cards and order rows show. The order cases turn on two things:
 * which buttons a status allows, and what is visible in a collapsed row as against an expanded
 * one. Records are built with the data layer's own converters, so a case names just the fields it
 * cares about.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toRestaurantOrderRecord, toRestaurantRecord } from '../../data/records/index.ts';
import { AdminStoresTab } from './AdminStoresTab.tsx';

afterEach(cleanup);

/**
 * The order number ends in the last four characters of the id, so 'RO-1001' gets '202612281001'
 * and can be found by '1001'. The given fields are spread last and win over these defaults.
 */
const order = (id: string, fields: Record<string, unknown>) =>
  toRestaurantOrderRecord(id, { orderNo: `20261228${id.slice(-4)}`, restaurantId: 'R-1', restaurantName: 'كشري', foodTotal: 50, createdAt: 1, ...fields });

/**
 * Has no picture and no coordinates, which the placeholder and "تحديد الموقع" checks below depend
 * on.
 */
const kushari = toRestaurantRecord('R-1', { name: 'كشري', ownerPhone: '+201012345678', approved: true, commissionRate: 0.12 });

/**
 * The state is filled before the render, so the first draw already has the lists. The harness is
 * returned for cases that replace a service.
 */
function draw(orders: ReturnType<typeof order>[], restaurants = [kushari]) {
  const harness = createRootHarness();
  harness.services.patchAppState({ restaurants, restaurantOrders: orders });
  render(
    <AppContext.Provider value={harness.services}>
      <AdminStoresTab />
    </AppContext.Provider>,
  );
  return harness;
}

/**
 * Matches the short number inside a longer text. getByText throws on more than one match, so
 * orders drawn together need different endings.
 */
const expand = (shortNo: string) => fireEvent.click(screen.getByText(new RegExp(shortNo)));

describe('the restaurants tab', () => {
  it('a restaurant without orders shows 0, "—", "0 ج.م", and a stored 0.12 as 12 %', () => {
    draw([]);
    const card = screen.getByLabelText('كشري');
    for (const text of ['أوردرات اليوم: 0', 'آخر طلب: —', 'المستحق: 0 ج.م', 'العمولة: 12%']) expect(card.textContent).toContain(text);
  });

  it.each([
    ['a ready order without a courier has no next step', order('RO-1001', { status: 'ready', driverCode: null }), ['إلغاء الطلب']],
    ['a ready order with a courier steps to pickup', order('RO-1002', { status: 'ready', driverCode: 'D-1' }), ['التالي: الكابتن استلمه 📦', 'إلغاء الطلب']],
    [
      'a picked-up order offers the return',
      order('RO-1003', { status: 'picked_up', driverCode: 'D-1' }),
      ['التالي: اتوصل ✅', 'إلغاء الطلب', 'إلغاء وإرجاع ↩'],
    ],
    ['a delivered order has no action', order('RO-1004', { status: 'delivered' }), []],
    ['a cancelled order has no action', order('RO-1005', { status: 'cancelled' }), []],
  ])('%s', (_case, item, buttons) => {
    draw([item]);
    // The next step and the return are drawn only in an expanded row; the cancel is there either
    // way.
    expand(item.orderNo.slice(-4));
    const shown = screen.queryAllByRole('button').map((button) => button.textContent?.trim() ?? '');
    // Comparing by prefix ignores the tab's other buttons, yet an action missing from the expected
    // list still fails. The two cancel labels differ after their first word, so neither prefix
    // catches the other.
    for (const label of ['التالي', 'إلغاء الطلب', 'إلغاء وإرجاع']) {
      expect(shown.filter((text) => text.startsWith(label))).toEqual(buttons.filter((text) => text.startsWith(label)));
    }
  });

  it('the head shows the picture, or the placeholder without one; several edit panels stay open at once', () => {
    const photo = 'data:image/jpeg;base64,AAAA';
    draw([], [kushari, toRestaurantRecord('R-2', { name: 'فول', ownerPhone: '+201012345679', photoUrl: photo, lat: 30, lng: 31 })]);
    // Exactly one picture is expected: the card without one draws a span that lacks this test id.
    expect(screen.getAllByTestId('admin-store-photo').map((image) => image.getAttribute('src'))).toEqual([photo]);
    for (const name of ['كشري', 'فول']) fireEvent.click(within(screen.getByLabelText(name)).getByRole('button', { name: /تعديل البيانات/ }));
    expect(within(screen.getByLabelText('كشري')).getByRole('button', { name: /تحديد الموقع/ })).toBeTruthy();
    expect(within(screen.getByLabelText('فول')).getByRole('button', { name: /تعديل الموقع/ })).toBeTruthy();
    // Two photo pickers mean the first panel stayed open when the second was opened.
    expect(screen.getAllByRole('button', { name: /صورة المطعم/ })).toHaveLength(2);
  });

  // One transfer takes the singular "مرة", three take "مرات". A missing reason or name becomes a
  // dash, and the pattern's loose ending asks for a time without fixing its wording.
  it.each([
    ['one transfer', { transferCount: 1, transferReason: 'عطل', transferredBy: 'سارة' }, 'اتحوّل 1 مرة — آخر سبب: عطل — بواسطة سارة'],
    [
      'three, no reason or name, with its time',
      { transferCount: 3, transferredAt: Date.parse('2026-12-28T10:05:00Z') },
      /^اتحوّل 3 مرات — آخر سبب: — — بواسطة — — .+ .+$/,
    ],
  ])('the transfer line: %s', (_case, fields, line) => {
    draw([order('RO-1007', { status: 'preparing', transferReasons: ['عطل', 'زحمة'], ...fields })]);
    const shown = screen.getByText(/^اتحوّل/).textContent?.trim() ?? '';
    if (typeof line === 'string') expect(shown).toBe(line);
    else expect(shown).toMatch(line);
    // The transfer line shows in the collapsed row, but the list of reasons belongs to the details
    // and appears only after the tap.
    expect(screen.queryByText(/أسباب التحويل/)).toBeNull();
    expand('1007');
    expect(screen.getByText(/أسباب التحويل/).textContent).toBe('أسباب التحويل: عطل، زحمة');
  });

  it('a tap on the cancel of a collapsed row asks about the cancel and leaves the row collapsed', () => {
    // The order carries a transfer reason so that an expanded row would have something to show;
    // without it the last check could not tell the two states apart.
    const harness = draw([order('RO-1009', { status: 'preparing', transferReasons: ['عطل'] })]);
    const asked: string[] = [];
    // Answering false declines the question, so the case ends there.
    harness.services.askConfirm = async (question) => {
      asked.push(question.title);
      return false;
    };
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    expect(asked).toEqual(['تلغي الطلب؟']);
    expect(screen.queryByText(/أسباب التحويل/)).toBeNull();
  });

  it('an order never moved has no transfer line', () => {
    draw([order('RO-1008', { status: 'preparing' })]);
    // Expanded first, so that a missing reasons line cannot be put down to a collapsed row.
    expand('1008');
    expect(screen.queryByText(/اتحوّل|أسباب التحويل/)).toBeNull();
  });

  it('a cancelled order with a return pending shows the return line', () => {
    // No returnedAt means the return is still pending. The food total is 50 by default, so finding
    // 45 shows that the line uses the return amount.
    draw([order('RO-1006', { status: 'cancelled', returnRequired: true, returnAmount: 45 })]);
    expect(screen.getByText(/↩ إرجاع مطلوب/).textContent).toContain('45');
  });
});
