/*
 * Renders the captain home on a root harness seeded with a stored driver and a chosen clock, then
 * checks which view the driver's record and that clock lead to. Each case goes through drawHome,
 * which puts the harness in place before the first render, and reads the result from data-view and
 * the visible cards. Later steps change the app state or the clock inside act, so the same mounted
 * screen has to move from one view to another. The module-level dispose is filled by drawHome and
 * run after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppContext } from '../app/core/AppContext.tsx';
import { createRootHarness } from '../app/shell/testing/rootHarness.ts';
import { storageKeys } from '../data/store/storageKeys.ts';
import { at, myCode, myPhone, order } from './captainTestRecords.ts';
import { CaptainHomeScreen } from './CaptainHomeScreen.tsx';

let dispose: (() => void) | null = null;
afterEach(() => {
  dispose?.();
  dispose = null;
});

function drawHome(driver: Record<string, unknown>, nowTick: number) {
  const h = createRootHarness({
    stored: {
      [storageKeys.appState]: JSON.stringify({
        driver: { code: myCode, phone: myPhone, name: 'أحمد', role: 'courier', vehicleType: 'motorcycle', shift: 'shift2', ...driver },
      }),
      [storageKeys.authPhones]: JSON.stringify({ driver: myPhone }),
      [storageKeys.appRole]: 'driver',
    },
  });
  // Set before the render, so the first drawing already has the fixed clock, an approved driver
  // and a loaded record.
  h.set({ nowTick, isApprovedDriver: true, driverLoaded: true });
  render(
    <AppContext.Provider value={h.services}>
      <CaptainHomeScreen />
    </AppContext.Provider>,
  );
  dispose = () => h.services.dispose();
  return h;
}

const view = () => screen.getByTestId('captain-home').dataset.view;

describe('the captain home', () => {
  // At 21:00 in a shift that ends at 03:00, six hours are left. No order is in hand, so the ready
  // card offers the 60 break minutes and the break bar stays away.
  it('shows an online courier in his shift the work view, the time left and the ready card', () => {
    drawHome({ online: true }, at(2024, 5, 7, 21));
    expect(view()).toBe('work');
    expect(screen.getByText('لوحة العمل (الرئيسية)')).toBeInTheDocument();
    expect(screen.getByTestId('captain-status-chip')).toHaveTextContent('متصل • في الشفت');
    expect(screen.getByTestId('captain-shift-line')).toHaveTextContent('باقي 6 ساعات و0 دقيقة');
    expect(screen.getByTestId('availability-switch')).toHaveTextContent('تبديل الحالة: يعمل (متصل)');
    expect(screen.getByTestId('ready-card')).toHaveTextContent('60 دقيقة متاحة');
    expect(screen.queryByTestId('break-bar')).toBeNull();
  });

  // The break began at 21:00 and the clock reads 21:05, so 55:00 of the 60 minutes remain. The
  // shift key carries the courier's code, the day and the shift that the break belongs to.
  it('follows the break and the shift: break panel, then the off-shift panel with the next slot', () => {
    const h = drawHome(
      { online: true, breakStartedAt: at(2024, 5, 7, 21), breakShiftKey: `${myCode}-2024-05-07-shift2`, breakUsedMinutes: 0 },
      at(2024, 5, 7, 21, 5),
    );
    expect(view()).toBe('break');
    expect(screen.getByText('حالة الاستراحة والبريك')).toBeInTheDocument();
    expect(screen.getByTestId('break-state-panel')).toHaveTextContent('المتبقي من البريك: 55:00 دقيقة');
    expect(screen.queryByTestId('availability-switch')).toBeNull();

    // Break, availability and clock change in one act. At 09:00 on 8 May the 15:00 start is still
    // ahead, so the next slot is labelled today.
    act(() => {
      h.services.updateAppState((s) => ({ ...s, driver: { ...s.driver, breakStartedAt: null, online: false } }));
      h.set({ nowTick: at(2024, 5, 8, 9) });
    });
    expect(view()).toBe('offShift');
    expect(screen.getByText('خارج وقت الشفت')).toBeInTheDocument();
    expect(screen.getByTestId('captain-shift-warning')).toHaveTextContent('أنت خارج مواعيد الشفت المعتمدة • لا يمكن استقبال طلبات الآن');
    expect(screen.getByTestId('next-shift-slot')).toHaveTextContent('اليوم، 8 مايو 2024');
    expect(screen.getByTestId('next-shift-slot')).toHaveTextContent('من 03:00 م حتى 03:00 ص (12 ساعة)');
  });

  it('keeps a courier out of his hours with an order in hand on the work view, without the warning', () => {
    const h = drawHome({ online: true }, at(2024, 5, 8, 9));
    act(() => h.services.patchAppState({ restaurantOrders: [order('RO-1', { driverCode: myCode, status: 'picked_up' })] }));
    expect(view()).toBe('work');
    expect(screen.queryByTestId('captain-shift-warning')).toBeNull();
    expect(screen.getByTestId('captain-status-chip')).toHaveTextContent('متصل • طلب جديد مسند');
  });

  // Requests for a position fix serve as the sign that switching began: the count stays 0 while
  // the record is not loaded and becomes 1 after the same tap once it is.
  it('ignores the switch until the captain’s record is loaded', () => {
    const h = drawHome({ role: 'rider', vehicleType: 'tuk-tuk', shift: 'none' }, at(2024, 5, 7, 13));
    act(() => h.set({ driverLoaded: false }));
    fireEvent.click(screen.getByTestId('availability-switch'));
    expect(h.fixes.asked).toBe(0);
    act(() => h.set({ driverLoaded: true }));
    fireEvent.click(screen.getByTestId('availability-switch'));
    expect(h.fixes.asked).toBe(1);
  });
});
