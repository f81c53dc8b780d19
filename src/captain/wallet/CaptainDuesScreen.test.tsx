/*
 * Draws the wallet screen over real app services seeded from stored state, and checks how the
 * amounts due decide what the captain sees and can press. Each case passes only the driver fields
 * that matter, then reads the page by role or test id and the transfer field through the services.
 * The services of a case are disposed after it, so every draw must leave its dispose function
 * behind.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { myCode, myPhone } from '../captainTestRecords.ts';
import { CaptainDuesScreen } from './CaptainDuesScreen.tsx';
import { walletFields } from './walletFields.ts';

/**
 * Set by draw and run after each test, then cleared so that one harness is not disposed twice.
 */
let dispose: (() => void) | null = null;
afterEach(() => {
  dispose?.();
  dispose = null;
});
/**
 * jsdom does not implement scrollIntoView, so a spy stands in for it and lets the collect case see
 * the scroll.
 */
const scrolled = vi.fn();
beforeAll(() => {
  Element.prototype.scrollIntoView = scrolled;
});

/**
 * The base driver is a courier. The given fields are spread last, so a case can turn him into a
 * ride captain by passing another role.
 */
function draw(driver: Record<string, unknown>) {
  const h = createRootHarness({
    stored: {
      [storageKeys.appState]: JSON.stringify({ driver: { code: myCode, phone: myPhone, name: 'أحمد', role: 'courier', vehicleType: 'motorcycle', ...driver } }),
      [storageKeys.authPhones]: JSON.stringify({ driver: myPhone }),
      [storageKeys.appRole]: 'driver',
    },
  });
  render(
    <AppContext.Provider value={h.services}>
      <CaptainDuesScreen />
    </AppContext.Provider>,
  );
  dispose = () => h.services.dispose();
  return h;
}

/**
 * Uses queryByRole so that a missing button gives null, which the settled case expects, instead of
 * throwing.
 */
const collectButton = () => screen.queryByRole('button', { name: '✓ تم التحصيل' });

describe('the wallet screen', () => {
  it('nothing due: no collect button, no form, the success line', () => {
    draw({ owedToAdmin: 0, debt: 0 });
    expect(collectButton()).toBeNull();
    expect(screen.queryByTestId('wallet-transfer-form')).toBeNull();
    expect(screen.getByTestId('wallet-settled')).toHaveTextContent('تم التحصيل — مفيش عليك حاجة دلوقتي.');
    expect(screen.getByTestId('wallet-summary')).toHaveTextContent('تم التحصيل — مفيش عليك حاجة');
  });

  // The old debt of 40 makes the total due 40, so the form shows. Nothing is owed now, so there is
  // no figure to fill in and the amount stays empty after collect.
  it('a courier with only an old debt: it is due, the form shows, no fill button, and collect only scrolls', () => {
    const h = draw({ owedToAdmin: 0, debt: 40 });
    expect(screen.getByTestId('wallet-main-amount')).toHaveTextContent('40 ج.م');
    const form = screen.getByTestId('wallet-transfer-form');
    expect(within(form).queryByRole('button', { name: /سدد/ })).toBeNull();
    // The fallback to the body satisfies the type; if the button were missing, the click would
    // scroll nothing and the next expectation would fail.
    fireEvent.click(collectButton() ?? document.body);
    expect(scrolled).toHaveBeenCalled();
    expect(h.services.readField(walletFields.fields.transferAmount)).toBe('');
    expect(screen.getByTestId('wallet-explanations')).toHaveTextContent('مديونية قديمة (من قبل النظام الجديد): 40 ج.م');
  });

  it('a courier who owes fills the amount with the owed figure', () => {
    const h = draw({ owedToAdmin: 120 });
    fireEvent.click(screen.getByRole('button', { name: 'سدد المستحق كامل (120 ج.م)' }));
    // The field holds the bare number as text, "120", while the button shows it with the currency.
    expect(h.services.readField(walletFields.fields.transferAmount)).toBe('120');
    expect(screen.getByRole('textbox', { name: 'المبلغ المحوّل (جنيه)' })).toHaveValue('120');
  });

  // For a ride captain the debt is the commission he owes, so 12 appears in the commission button.
  // The 5% comes from the default settings, as the case stores no rate.
  it('a ride captain at the default settings reads the ride rate, not a fixed percent', () => {
    draw({ role: 'rider', vehicleType: 'tuk-tuk', debt: 12 });
    expect(screen.getByTestId('wallet-summary')).toHaveTextContent('عمولة الإدارة (5%)');
    expect(screen.getByTestId('wallet-explanations')).toHaveTextContent('5% من أجرة مشاويرك');
    expect(screen.getByRole('button', { name: 'سدد العمولة كاملة (12 ج.م)' })).toBeInTheDocument();
  });
});
