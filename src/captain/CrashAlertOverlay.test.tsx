/*
 * Draws the crash prompt and the assignment banner one at a time on a root harness and drives them
 * through their captain fields. The crash tests open the prompt with openPrompt, replace it or
 * answer it, and check the wording, the position line and the closing. The banner test sets its
 * field directly and closes it in two ways. The harness made by draw is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppContext } from '../app/core/AppContext.tsx';
import { createRootHarness } from '../app/shell/testing/rootHarness.ts';
import { storageKeys } from '../data/store/storageKeys.ts';
import { AutoAssignBannerCard } from './AutoAssignBannerCard.tsx';
import { captainFields, type CrashAlert } from './captainFields.ts';
import { myCode, myPhone } from './captainTestRecords.ts';
import { CrashAlertOverlay } from './CrashAlertOverlay.tsx';
import { fieldWorkPart } from './fieldWorkBookkeeping.ts';

let dispose: (() => void) | null = null;
afterEach(() => {
  dispose?.();
  dispose = null;
});

function draw(ui: React.ReactNode) {
  const h = createRootHarness({
    stored: {
      [storageKeys.appState]: JSON.stringify({ driver: { code: myCode, phone: myPhone, name: 'أحمد', role: 'courier', vehicleType: 'motorcycle' } }),
      [storageKeys.authPhones]: JSON.stringify({ driver: myPhone }),
      [storageKeys.appRole]: 'driver',
    },
  });
  render(<AppContext.Provider value={h.services}>{ui}</AppContext.Provider>);
  dispose = () => h.services.dispose();
  return h;
}

/**
 * Puts the same prompt in the bookkeeping ref and in the field. The overlay draws from the field
 * alone; keeping the ref equal means the answer handlers start from one consistent prompt.
 */
function openPrompt(h: ReturnType<typeof draw>, prompt: CrashAlert) {
  act(() => {
    h.services.part(fieldWorkPart).crashAlertRef.current = prompt;
    h.services.setField(captainFields.fields.crashAlert, prompt);
  });
}

describe('the crash prompt', () => {
  it('says help is on its way only once the alert is sent, and shows where he is', () => {
    const h = draw(<CrashAlertOverlay />);
    // Coordinates are rounded and padded to four decimals: 30.123456 becomes 30.1235 and 31.5
    // becomes 31.5000.
    openPrompt(h, { at: 1000, lat: 30.123456, lng: 31.5, alertSent: false });
    const dialog = screen.getByRole('alertdialog', { name: 'هل أنت بخير؟' });
    expect(screen.getByTestId('crash-alert-status')).toHaveTextContent('⏱ الرد مطلوب خلال 60 ثانية');
    expect(dialog).not.toHaveTextContent('تم إبلاغ الإدارة');
    expect(screen.getByRole('link', { name: /اتصال بالطوارئ والإدارة/ })).toHaveAttribute('href', 'tel:123');
    expect(dialog).toHaveTextContent('موقعك الحالي: 30.1235، 31.5000');

    // Replaces the prompt while it is open. The overlay redraws in place, so the dialog element
    // found earlier is still the one on screen, now with the sent message and, as both coordinates
    // are null, without the position line.
    openPrompt(h, { at: 1000, lat: null, lng: null, alertSent: true });
    expect(screen.getByTestId('crash-alert-status')).toHaveTextContent('تم إبلاغ الإدارة بموقعك — هيتصلوا بيك فوراً');
    expect(dialog).not.toHaveTextContent('موقعك الحالي');
  });

  // Checks the field as well as the screen, since a prompt left in the field would be drawn again
  // at the next mount.
  it('closes on "أنا بخير"', () => {
    const h = draw(<CrashAlertOverlay />);
    openPrompt(h, { at: 1000, lat: null, lng: null, alertSent: false });
    fireEvent.click(screen.getByRole('button', { name: /أنا بخير — لا أحتاج مساعدة/ }));
    expect(screen.queryByTestId('crash-alert')).toBeNull();
    expect(h.services.readField(captainFields.fields.crashAlert)).toBeNull();
  });
});

describe('the assignment banner', () => {
  it.each(['button', 'backdrop'] as const)('shows the claimed order and closes on its %s', (target) => {
    const h = draw(<AutoAssignBannerCard />);
    act(() => h.services.setField(captainFields.fields.autoAssignBanner, { orderId: 'RO-1', restaurantName: 'كشري التحرير', fee: 15 }));
    const banner = screen.getByTestId('auto-assign-banner');
    expect(banner).toHaveTextContent('تم إسناد طلب جديد لك!');
    expect(banner).toHaveTextContent('مطعم: كشري التحرير');
    expect(banner).toHaveTextContent('خدمة التوصيل: 15 ج.م');
    // The banner's root element is its own backdrop, so a click on it stands for a tap outside the
    // card. Both ways must remove the banner.
    fireEvent.click(target === 'button' ? screen.getByRole('button', { name: 'تمام • متوجه للمطعم' }) : banner);
    expect(screen.queryByTestId('auto-assign-banner')).toBeNull();
  });
});
