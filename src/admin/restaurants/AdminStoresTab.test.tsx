import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toRestaurantOrderRecord, toRestaurantRecord } from '../../data/records/index.ts';
import { AdminStoresTab } from './AdminStoresTab.tsx';

afterEach(cleanup);

const order = (id: string, fields: Record<string, unknown>) =>
  toRestaurantOrderRecord(id, { orderNo: `20261228${id.slice(-4)}`, restaurantId: 'R-1', restaurantName: 'كشري', foodTotal: 50, createdAt: 1, ...fields });

function draw(orders: ReturnType<typeof order>[]) {
  const harness = createRootHarness();
  harness.services.patchAppState({
    restaurants: [toRestaurantRecord('R-1', { name: 'كشري', ownerPhone: '+201012345678', approved: true, commissionRate: 0.12 })],
    restaurantOrders: orders,
  });
  render(
    <AppContext.Provider value={harness.services}>
      <AdminStoresTab />
    </AppContext.Provider>,
  );
  return harness;
}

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
    expand(item.orderNo.slice(-4));
    const shown = screen.queryAllByRole('button').map((button) => button.textContent?.trim() ?? '');
    for (const label of ['التالي', 'إلغاء الطلب', 'إلغاء وإرجاع']) {
      expect(shown.filter((text) => text.startsWith(label))).toEqual(buttons.filter((text) => text.startsWith(label)));
    }
  });

  it('a cancelled order with a return pending shows the return line', () => {
    draw([order('RO-1006', { status: 'cancelled', returnRequired: true, returnAmount: 45 })]);
    expect(screen.getByText(/↩ إرجاع مطلوب/).textContent).toContain('45');
  });
});
