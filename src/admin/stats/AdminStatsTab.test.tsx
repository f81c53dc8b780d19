/*
 * Draws the statistics tab with Testing Library over a root harness that holds two restaurant
 * orders, one driver and two alerts, then checks what an admin would read on the screen. The clock
 * is a fixed tick in the root state, so the period figures do not depend on when the suite runs.
 * Clicks and state patches reach the tab through the services it is given, so the tests cover the
 * path from state to figures to markup.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toDriverRecord, toMonitoringAlertRecord, toRestaurantOrderRecord } from '../../data/records/index.ts';
import { adminFields } from '../adminFields.ts';
import { AdminStatsTab } from './AdminStatsTab.tsx';

const now = new Date(2024, 4, 10, 12, 0).getTime();
/**
 * Three days back is outside today but inside the last seven days, so RO-2 joins the figures when
 * the pill changes.
 */
const lastWeek = now - 3 * 86_400_000;

function drawTab() {
  const harness = createRootHarness({ configured: false });
  const { services } = harness;
  services.setRootState({ nowTick: now });
  services.patchAppState({
    restaurantOrders: [
      toRestaurantOrderRecord('RO-1', { status: 'delivered', foodTotal: 100, deliveryFee: 20, createdAt: now - 60_000 }),
      toRestaurantOrderRecord('RO-2', { status: 'preparing', foodTotal: 50, deliveryFee: 15, createdAt: lastWeek }),
    ],
    drivers: [toDriverRecord('D-1', { online: true, createdAt: now - 1000 })],
    monitoringAlerts: [toMonitoringAlertRecord('a-1', { resolved: false }), toMonitoringAlertRecord('a-2', { resolved: true })],
  });
  render(
    <AppContext.Provider value={services}>
      <AdminStatsTab />
    </AppContext.Provider>,
  );
  return harness;
}

/**
 * textContent joins a tile's value and label without a space, hence strings such as "1أوردر".
 */
const headline = () => [...document.querySelectorAll('.admin-headline__tile')].map((tile) => tile.textContent);

describe('AdminStatsTab', () => {
  it('opens on today, and a pill changes the heading, the headline tiles and the sections', () => {
    const { services } = drawTab();
    expect(screen.getByRole('heading', { name: 'إحصائيات اليوم' })).toBeInTheDocument();
    // Today holds RO-1 alone: 100 for food + 20 for delivery = 120.
    expect(headline()).toEqual(['1أوردر', '120 ج.مإجمالي الإيرادات', '1مندوب أونلاين']);
    expect(screen.getByRole('button', { name: 'اليوم' })).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(screen.getByRole('button', { name: 'آخر 7 أيام' }));
    expect(screen.getByRole('heading', { name: 'إحصائيات آخر 7 أيام' })).toBeInTheDocument();
    // RO-2 adds 50 + 15, so 120 becomes 185 although that order is still being prepared.
    expect(headline()).toEqual(['2أوردر', '185 ج.مإجمالي الإيرادات', '1مندوب أونلاين']);
    const orders = screen.getByRole('region', { name: 'أوردرات المطاعم' });
    expect(within(orders).getByText('عمولة المطاعم (اللي اتوصلت بس — آخر 7 أيام)')).toBeInTheDocument();
    expect(services.readField(adminFields.fields.statsPeriod)).toBe('7d');
  });

  it('counts the open alerts in the counter and on the alerts card', () => {
    drawTab();
    expect(screen.getByText('تنبيهات مفتوحة').parentElement).toHaveTextContent('1');
    expect(screen.getByRole('heading', { name: /التنبيهات 1/ })).toBeInTheDocument();
  });

  it('shows the newest events, and says so when there are none', () => {
    const { services } = drawTab();
    const log = () => screen.getByRole('region', { name: 'سجل النشاط' });
    // Two orders and one driver give three entries.
    expect(within(log()).getAllByRole('listitem')).toHaveLength(3);
    // The alerts stay in the state, so the empty text also shows that they do not feed the log.
    act(() => services.patchAppState({ restaurantOrders: [], drivers: [] }));
    expect(log()).toHaveTextContent('لسه مفيش نشاط.');
  });
});
