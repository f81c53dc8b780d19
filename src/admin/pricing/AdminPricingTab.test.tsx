/*
 * Draws the pricing tab on a root harness with an in-memory database and checks both what the
 * admin sees and what is stored. The first group types into fields and leaves them, covering
 * corrected values, changes by a second admin and refused saves. The second presses the launch
 * switch and covers a confirmed change, an unreadable read-back and a refused write. Saves run
 * asynchronously, so the tests wait for a notice or the shown state before looking at the stored
 * document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { AdminPricingTab } from './AdminPricingTab.tsx';
import { pricesSavedText, saveFailedText, walletSavedText } from './pricingActions.ts';
import { launchOpenRefusedText, launchPauseRefusedText, launchPausedText, launchUnconfirmedText } from './launchToggle.ts';

// Keeps console warnings and errors out of the test output, since several cases make reads or
// writes fail on purpose.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function drawTab() {
  const harness = createRootHarness();
  render(
    <AppContext.Provider value={harness.services}>
      <AdminPricingTab />
    </AppContext.Provider>,
  );
  return harness;
}

const notice = (harness: ReturnType<typeof createRootHarness>) => harness.services.store.getState().noticeText;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Change updates the local copy and blur starts the save, the same two steps as typing and then
 * leaving the field.
 */
const typeAndLeave = (label: string, text: string) => {
  fireEvent.change(field(label), { target: { value: text } });
  fireEvent.blur(field(label));
};
/**
 * The input is found by its label, so this must equal the row's label text character for
 * character.
 */
const deliveryFee = 'رسوم توصيل المطاعم الافتراضية (جنيه) — بس لو المطعم لسه محددش موقعه';

describe('the price save', () => {
  // The stored fare of 15 is there to prove the save merges: writing the whole price table would
  // have replaced or added other fields.
  it('0 in the delivery fee is saved and shown as 8, and only that field is written', async () => {
    const harness = drawTab();
    harness.memory.put('settings/admin', { tuktukBaseFare: 15 });
    typeAndLeave(deliveryFee, '0');
    await waitFor(() => expect(notice(harness)).toBe(pricesSavedText));
    expect(field(deliveryFee).value).toBe('8');
    expect(harness.memory.get('settings/admin')).toEqual({ tuktukBaseFare: 15, deliveryFee: 8 });
  });

  it('with two admins, neither the price save nor the wallet save undoes the other admin’s change', async () => {
    const harness = drawTab();
    harness.memory.put('settings/admin', { tuktukBaseFare: 15, deliveryFee: 8, walletNumber: '' });
    // Another admin device raises the tuk-tuk fare after this one loaded.
    harness.memory.put('settings/admin', { tuktukBaseFare: 25, deliveryFee: 8, walletNumber: '' });
    // Arabic-Indic digits are typed here and the number 12 is expected in the database.
    typeAndLeave(deliveryFee, '١٢');
    // The first save has to finish before the wallet is typed, so that each notice belongs to its
    // own save.
    await waitFor(() => expect(notice(harness)).toBe(pricesSavedText));
    typeAndLeave('رقم المحفظة', '01012345678');
    await waitFor(() => expect(notice(harness)).toBe(walletSavedText));
    // The fare of 25 survives both saves. The wallet save writes number and name together, which
    // is why an empty walletName appears.
    expect(harness.memory.get('settings/admin')).toEqual({ tuktukBaseFare: 25, deliveryFee: 12, walletNumber: '01012345678', walletName: '' });
  });

  it('a refused or offline save shows no success notice, and the typed field is saved by the next one', async () => {
    const harness = drawTab();
    harness.memory.deny('write', 'settings');
    typeAndLeave(deliveryFee, '30');
    await waitFor(() => expect(notice(harness)).toBe(saveFailedText));
    typeAndLeave('رقم المحفظة', '010');
    // Lets pending promises settle, so a success notice from the refused wallet save would have
    // had its chance to appear before the check.
    await act(async () => undefined);
    expect(notice(harness)).toBe(saveFailedText);
    harness.memory.allowAll();
    fireEvent.click(screen.getByRole('button', { name: '✓ تعديل جدول الأسعار' }));
    await waitFor(() => expect(notice(harness)).toBe(pricesSavedText));
    // The 30 typed during the refusal is still pending and goes out with this press. The wallet
    // number is absent, because the price save does not carry wallet fields.
    expect(harness.memory.get('settings/admin')).toEqual({ deliveryFee: 30 });
  });

  it('the tier summary follows typed values before the save', () => {
    drawTab();
    fireEvent.change(field('الشريحة الأولى — حتى كم؟'), { target: { value: '4' } });
    expect(screen.getByText(/^حتى 4 كم/)).toBeInTheDocument();
  });
});

describe('the launch switch', () => {
  // Matches either label, since the button's text changes with the launch state.
  const launchButton = () => screen.getByRole('button', { name: /شغّل الخدمة للركاب|وقّف الطلبات مؤقتاً/ });

  it('opens and pauses with the state read back', async () => {
    const harness = drawTab();
    fireEvent.click(launchButton());
    await waitFor(() => expect(screen.getByTestId('launch-state')).toHaveTextContent('الخدمة شغالة'));
    // The switch writes the drivers' target from the local state along with the new flag, hence
    // the 100.
    expect(harness.memory.get('settings/launch')).toEqual({ launched: true, driversTarget: 100 });
    fireEvent.click(launchButton());
    await waitFor(() => expect(notice(harness)).toBe(launchPausedText));
    expect(screen.getByTestId('launch-state')).toHaveTextContent('لسه ما اشتغلناش — بنجمع 100 كابتن الأول');
  });

  it('a pause whose read-back fails keeps the open state and says it could not be confirmed', async () => {
    const harness = drawTab();
    harness.services.setRootState({ launchState: { launched: true, driversTarget: 40 } });
    // Only the read is denied. The pause itself may be stored, yet without a read-back the card
    // has to keep the last known state.
    harness.memory.deny('read', 'settings/launch');
    fireEvent.click(launchButton());
    await waitFor(() => expect(notice(harness)).toBe(launchUnconfirmedText));
    expect(harness.services.store.getState().launchState.launched).toBe(true);
    // The busy flag must be lowered on the failure path too, or the admin could not try again.
    expect(launchButton()).not.toBeDisabled();
  });

  it('a refused write shows the stored state and a refusal that never sends the admin to the access rules', async () => {
    const harness = drawTab();
    // The read-back finds launched false while true was wanted, and that mismatch is what selects
    // the refusal text.
    harness.memory.put('settings/launch', { launched: false });
    harness.memory.deny('write', 'settings/launch');
    fireEvent.click(launchButton());
    await waitFor(() => expect(notice(harness)).toBe(launchOpenRefusedText));
    expect(screen.getByTestId('launch-state')).toHaveTextContent('لسه ما اشتغلناش');
    for (const text of [launchOpenRefusedText, launchPauseRefusedText]) expect(text).not.toMatch(/قواعد|Firestore|الكونسول/);
  });
});
