/*
 * Drives the signed-out entry through the DOM, on services built by the root harness with fakes
 * behind them. Each test picks its starting step by what it puts in the device store: nothing
 * shows the role chooser, a stored role the phone step, and a pending sign-in the code step.
 * Checks then read the rendered elements, the sign-in fields or the store, so they cover the
 * screen and its flow functions together.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { AppContext } from '../core/AppContext.tsx';
import { readSignInFields } from './signInFields.ts';
import { createRootHarness, flush } from '../shell/testing/rootHarness.ts';
import { SignedOutEntry } from '../shell/signedOut/SignedOutEntry.tsx';

/**
 * A sign-in whose SMS has already gone out. Stored before rendering, it opens the code step
 * directly, without choosing a role or sending a code.
 */
const pending = JSON.stringify({ phone: '01012345678', role: 'passenger', smsSentAt: Date.now(), voiceMode: false, voiceState: 'idle' });

/**
 * The store must be filled before the harness is created, since the services are built on it. The
 * harness is returned so a test can read the fields and the store afterwards.
 */
function renderEntry(stored: Record<string, string>) {
  const h = createRootHarness({ stored });
  render(
    <AppContext.Provider value={h.services}>
      <SignedOutEntry />
    </AppContext.Provider>,
  );
  return h;
}

/**
 * Counts from 1, like the accessible labels, while the component's own index starts at 0.
 */
const box = (n: number) => screen.getByLabelText(`الرقم ${n} من الكود`) as HTMLInputElement;
/**
 * Matches the idle label only; while a check is running the button carries another text and this
 * lookup throws.
 */
const confirm = () => screen.getByRole('button', { name: 'تأكيد الكود' });

describe('the sign-in screen', () => {
  it('a chosen role leads from the role chooser to the phone step, and a sent code to the code step', async () => {
    const h = renderEntry({});
    fireEvent.click(screen.getByRole('button', { name: /أنا كابتن/ }));
    expect(h.kv.getItem(storageKeys.appRole)).toBe('driver');
    fireEvent.change(screen.getByLabelText('رقم التليفون'), { target: { value: '1012345678' } });
    // Sending the code is asynchronous, so the click and the flush share one `act`; the code step
    // is rendered by the time it ends.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ابعت كود التحقق' }));
      await flush();
    });
    expect(screen.getByTestId('sign-in-slot')).toHaveAttribute('data-step', 'code');
    expect(screen.getByTestId('code-step-phone')).toHaveTextContent('+201012345678');
    expect(box(1)).toHaveAttribute('autocomplete', 'one-time-code');
    expect(box(2)).toHaveAttribute('autocomplete', 'off');
  });

  it('typed digits fill the boxes in turn, and the confirm button waits for the sixth', () => {
    const h = renderEntry({ [storageKeys.pendingSignIn]: pending });
    // `entries()` counts from 0, hence `n + 1` for the box number.
    for (const [n, digit] of ['1', '2', '3', '4', '5'].entries()) fireEvent.change(box(n + 1), { target: { value: digit } });
    expect(readSignInFields(h.services).loginCode).toBe('12345');
    expect(document.activeElement).toBe(box(6));
    expect(confirm()).toBeDisabled();
    fireEvent.change(box(6), { target: { value: '6' } });
    expect(confirm()).toBeEnabled();
    expect(box(6)).toHaveClass('signin-code__box--filled');
  });

  it('backspace in the empty fourth box removes the third digit and moves to the third box', () => {
    const h = renderEntry({ [storageKeys.pendingSignIn]: pending });
    fireEvent.paste(screen.getByTestId('code-boxes'), { clipboardData: { getData: () => '123' } });
    // The key goes straight to the fourth box, which is empty after the three pasted digits.
    fireEvent.keyDown(box(4), { key: 'Backspace' });
    expect(readSignInFields(h.services).loginCode).toBe('12');
    expect(box(3)).toHaveValue('');
    expect(document.activeElement).toBe(box(3));
  });

  it('a pasted text broken by dashes fills the first six digits and focuses the last box', () => {
    const h = renderEntry({ [storageKeys.pendingSignIn]: pending });
    // Eight digits once the dashes and the space are dropped, 48291377; the last two do not fit
    // and are left out.
    fireEvent.paste(screen.getByTestId('code-boxes'), { clipboardData: { getData: () => '48-29 13-77' } });
    expect(readSignInFields(h.services).loginCode).toBe('482913');
    expect([1, 2, 3, 4, 5, 6].map((n) => box(n).value).join('')).toBe('482913');
    expect(document.activeElement).toBe(box(6));
  });

  it('while the voice call is placed, the calling panel says so with its waiting line and three dots', () => {
    renderEntry({ [storageKeys.pendingSignIn]: JSON.stringify({ ...JSON.parse(pending), voiceMode: true, voiceState: 'calling' }) });
    const waiting = screen.getByTestId('voice-calling').querySelector('.signin-panel__waiting');
    // The first child is the text node before the dots, so their characters stay out of the
    // comparison.
    expect(waiting?.firstChild?.textContent?.trim()).toBe('⏳ جاري الاتصال…');
    expect(waiting?.querySelectorAll('.signin-dots span')).toHaveLength(3);
  });

  it('"تغيير الرقم" returns to the phone step with the number kept', () => {
    renderEntry({ [storageKeys.pendingSignIn]: pending });
    fireEvent.click(screen.getByRole('button', { name: /تغيير الرقم/ }));
    expect(screen.getByLabelText('رقم التليفون')).toHaveValue('01012345678');
  });

  it('"تغيير الدور" forgets the chosen role and shows the role chooser again', () => {
    const h = renderEntry({ [storageKeys.appRole]: 'passenger' });
    fireEvent.click(screen.getByRole('button', { name: /تغيير الدور/ }));
    expect(screen.getByTestId('role-chooser-slot')).toBeInTheDocument();
    expect(h.kv.getItem(storageKeys.appRole)).toBeNull();
  });
});
