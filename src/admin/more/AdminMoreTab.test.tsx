/*
 * Runs the whole "more" tab on a root harness and checks its staff lists, promo codes, test-data
 * wipe, captain tile and ride list. Input goes in through the rendered controls, while results are
 * read from the store, the working fields, the key-value storage or the in-memory database. Some
 * tests replace a function on `harness.data.transactions` to choose the database's answer; others
 * let the write run against `harness.memory`. Actions with a question wait for `answer`, which
 * replies once the request is in the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toCaptainApplicationRecord, toPromoCodeRecord, toRideRecord } from '../../data/records/index.ts';
import { adminFields } from '../adminFields.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { saveFailedText } from '../pricing/pricingActions.ts';
import { AdminMoreTab } from './AdminMoreTab.tsx';
import { moreFields } from './moreFields.ts';
import { badStaffPhoneText, staffListTexts } from './moreActions.ts';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Developer mode has to be in the stored values when the harness is created, since the tab reads
 * it from the root state and not from storage. Without the option the storage starts empty and the
 * wipe button is not drawn.
 */
function drawTab(options: { devMode?: boolean } = {}) {
  const harness = createRootHarness({ stored: options.devMode ? { [storageKeys.devMode]: '1' } : {} });
  render(
    <AppContext.Provider value={harness.services}>
      <AdminMoreTab />
    </AppContext.Provider>,
  );
  return harness;
}

type Harness = ReturnType<typeof drawTab>;
const notice = (harness: Harness) => harness.services.store.getState().noticeText;
const answer = async (harness: Harness, yes: boolean) => {
  await waitFor(() => expect(harness.services.store.getState().confirmRequest).not.toBeNull());
  act(() => harness.services.answerConfirm(yes));
};
/**
 * The label is the section's placeholder text, which differs between the support and monitoring
 * lists and so picks the right input.
 */
const supportInput = () => screen.getByLabelText('رقم تليفون موظف الدعم — 015xxxxxxxxx');

describe('staff lists', () => {
  it('adds a number in its stored form and shows the list the database answered', async () => {
    const harness = drawTab();
    // The answer holds a number that was never in the local list. Finding it in the store
    // afterwards proves that the stored list replaces the local one, rather than the typed number
    // being appended to it.
    const added = vi.fn(async () => ({ ok: true as const, phones: ['+201099990000', '+201512345678'] }));
    harness.data.transactions.addStaffPhone = added;
    // Arabic-Indic digits for 01512345678. The write must receive +201512345678: plain digits,
    // with the leading 0 replaced by +20.
    fireEvent.change(supportInput(), { target: { value: '٠١٥١٢٣٤٥٦٧٨' } });
    // Both staff sections have a button with this text. The support section is drawn first, so
    // index 0 is its button; changing the order of the sections would break this.
    fireEvent.click(screen.getAllByRole('button', { name: 'إضافة ➕' })[0]!);
    await waitFor(() => expect(notice(harness)).toBe(staffListTexts.support.added));
    expect(added).toHaveBeenCalledWith('support', '+201512345678');
    expect(harness.services.store.getState().supportPhones).toEqual(['+201099990000', '+201512345678']);
    expect(harness.field(moreFields.fields.supportStaffPhoneInput)).toBe('');
  });

  // The first number is too short. In the second case +20 151 234 5678 and 01512345678 are the
  // same phone, so the duplicate check has to compare normalised forms and not the typed text.
  it.each([
    ['an invalid number', '0151234', [], badStaffPhoneText],
    ['a number already listed in another form', '+20 151 234 5678', ['01512345678'], staffListTexts.support.listed],
  ])('%s is refused before any write', async (_case, typed, listed, text) => {
    const harness = drawTab();
    act(() => harness.services.setSupportPhones(listed));
    fireEvent.change(supportInput(), { target: { value: typed } });
    fireEvent.click(screen.getAllByRole('button', { name: 'إضافة ➕' })[0]!);
    await waitFor(() => expect(notice(harness)).toBe(text));
  });

  it('a failed write says so and keeps the list and the typed number', async () => {
    const harness = drawTab();
    harness.data.transactions.addStaffPhone = async () => ({ ok: false, reason: 'error' });
    fireEvent.change(supportInput(), { target: { value: '01512345678' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'إضافة ➕' })[0]!);
    await waitFor(() => expect(notice(harness)).toBe(saveFailedText));
    expect(harness.services.store.getState().supportPhones).toEqual([]);
    // The typed number survives the failure, so the admin can press the button again without
    // entering it anew.
    expect(harness.field(moreFields.fields.supportStaffPhoneInput)).toBe('01512345678');
  });

  it('a removal asks first; refused it writes nothing, confirmed it shows the stored list', async () => {
    const harness = drawTab();
    act(() => harness.services.setMonitoringPhones(['+201044440001']));
    const removed = vi.fn(async () => ({ ok: true as const, phones: [] }));
    harness.data.transactions.removeStaffPhone = removed;
    // Pressed twice in this test, so the button is looked up each time. Its accessible name
    // contains the phone, which ties the press to one row.
    const remove = () => fireEvent.click(screen.getByRole('button', { name: 'حذف +201044440001' }));
    remove();
    // Declining must leave the transaction uncalled; the same press with a yes then reaches it
    // exactly with the list name and the phone.
    await answer(harness, false);
    expect(removed).not.toHaveBeenCalled();
    remove();
    await answer(harness, true);
    await waitFor(() => expect(notice(harness)).toBe(staffListTexts.monitoring.removed));
    expect(removed).toHaveBeenCalledWith('monitoring', '+201044440001');
    expect(harness.services.store.getState().monitoringPhones).toEqual([]);
  });
});

describe('promo codes', () => {
  it('creates a code for any order with the notice that says so, and the form starts over', async () => {
    const harness = drawTab();
    const created = vi.fn(async () => ({ ok: true as const }));
    harness.data.transactions.createPromoCodeRecord = created;
    // The code is typed in small letters with a space, yet the record id has to be YALLA5:
    // uppercase and without the space.
    fireEvent.change(screen.getByLabelText('الكود — مثال: AHLAN20'), { target: { value: 'yalla 5' } });
    // The box for first orders only starts ticked, so this click clears it and makes the code
    // valid for any order. The discount of 20 and the cap of 25 are the form's untouched starting
    // values.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'إنشاء الكود ➕' }));
    await waitFor(() => expect(notice(harness)).toBe('الكود YALLA5 اتعمل ✅ — خصم 20% لأي طلب مطعم.'));
    // Compares just the listed fields and leaves the rest of the record, such as its creation
    // time, open.
    expect(created).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'YALLA5', discountPct: 20, maxDiscountEgp: 25, firstOrderOnly: false, usesCount: 0, active: true }),
    );
    expect(harness.field(moreFields.fields.newPromoCode)).toBe('');
    // Starting over means the defaults return: the box is ticked again although this code was
    // created without it.
    expect(harness.field(moreFields.fields.newPromoFirstOrderOnly)).toBe(true);
  });

  it('a code the database already holds is refused with the duplicate text and the form kept', async () => {
    const harness = drawTab();
    // The local list is empty here, so the refusal can only come from the database's answer.
    harness.data.transactions.createPromoCodeRecord = async () => ({ ok: false, reason: 'exists' });
    fireEvent.change(screen.getByLabelText('الكود — مثال: AHLAN20'), { target: { value: 'AHLAN20' } });
    fireEvent.click(screen.getByRole('button', { name: 'إنشاء الكود ➕' }));
    await waitFor(() => expect(notice(harness)).toBe('الكود ده موجود أصلاً.'));
    expect(harness.field(moreFields.fields.newPromoCode)).toBe('AHLAN20');
  });

  it('stopping a code writes only `active`, over the uses the database counted meanwhile', async () => {
    const harness = drawTab();
    act(() => harness.services.setRootState({ promoCodes: [toPromoCodeRecord('AHLAN20', { discountPct: 20, usesCount: 1, active: true, createdAt: 1 })] }));
    // The database already counts 2 uses while the screen still knows of 1. Writing the whole
    // local record back would reset the count to 1; a write of `active` alone leaves the 2 in
    // place.
    harness.memory.put('promoCodes/AHLAN20', { discountPct: 20, usesCount: 2, active: true });
    fireEvent.click(screen.getByRole('button', { name: 'إيقاف الكود ⏸' }));
    await waitFor(() => expect(harness.memory.get('promoCodes/AHLAN20')).toEqual({ discountPct: 20, usesCount: 2, active: false }));
  });
});

describe('the test-data wipe', () => {
  // Uses `queryByRole`, which returns null for a missing button, so the same helper serves the
  // test that expects none.
  const wipe = () => screen.queryByRole('button', { name: 'مسح البيانات التجريبية' });

  it('is not offered without developer mode', () => {
    drawTab();
    expect(wipe()).toBeNull();
  });

  it('does nothing once the flag is gone since start', async () => {
    const harness = drawTab({ devMode: true });
    // Removes the stored flag after the tab was drawn. The button remains, because the root state
    // still has developer mode on, so the action itself must look at the storage again.
    harness.kv.removeItem(storageKeys.devMode);
    fireEvent.click(wipe()!);
    // Gives pending promises a turn, so that a question raised a moment late would be seen by the
    // check below.
    await act(async () => undefined);
    expect(harness.services.store.getState().confirmRequest).toBeNull();
  });

  it('on confirmation resets the App state and forgets every stored cart, writing nothing', async () => {
    const harness = drawTab({ devMode: true });
    harness.kv.setItem(`${storageKeys.cartPrefix}+201012345678`, '{"lines":[]}');
    harness.services.patchAppState({ waitlist: [{ id: 'w', phone: '', name: 'x', code: '', pickupLabel: '', destLabel: '', createdAt: 1 }] });
    // Marks the end of the log before the wipe, so that entries from the start and from drawing
    // the tab are not counted against it.
    const writes = harness.memory.log.length;
    fireEvent.click(wipe()!);
    await answer(harness, true);
    await waitFor(() => expect(harness.services.store.getState().appState.waitlist).toEqual([]));
    expect(harness.kv.getItem(`${storageKeys.cartPrefix}+201012345678`)).toBeNull();
    // Reads, listeners and queries may still be logged; once they are filtered out, nothing may
    // remain. The wipe is local and leaves the database as it was.
    expect(harness.memory.log.slice(writes).filter((line) => !line.startsWith('read') && !line.startsWith('listen') && !line.startsWith('query'))).toEqual([]);
  });
});

describe('the frame and the read-only lists', () => {
  it('the captain-applications tile shows the pending count and opens the captains tab', () => {
    const harness = drawTab();
    act(() => harness.services.patchAppState({ captainApplications: [toCaptainApplicationRecord('+201022220001', { status: 'pending', createdAt: 1 })] }));
    const tile = screen.getByRole('button', { name: /طلبات الكباتن الجداد/ });
    expect(tile).toHaveTextContent('1');
    fireEvent.click(tile);
    expect(harness.field(adminFields.fields.adminTab)).toBe('captains');
  });

  it('all rides: one row per number, narrowed by the search, a ride without a captain said so', () => {
    const harness = drawTab();
    // Three records but two order numbers: r1 and r1b share #10001 and must appear as one row.
    // Searching for the passenger of #10001 then leaves that single row, which has no driver code
    // and so shows the text for a ride without a captain.
    act(() =>
      harness.services.patchAppState({
        rides: [
          toRideRecord('r1', { orderNo: '#10001', passengerName: 'منى', passengerPhone: '+201011110001', status: 'searching', fare: 25 }),
          toRideRecord('r1b', { orderNo: '#10001', passengerName: 'منى', passengerPhone: '+201011110001', status: 'searching', fare: 25 }),
          toRideRecord('r2', { orderNo: '#10002', passengerName: 'سيد', driverCode: 'D-201022220001', driverName: 'حسن', status: 'completed', fare: 30 }),
        ],
      }),
    );
    const rows = () => [...document.querySelectorAll('.admin-more__ride')].map((row) => row.textContent ?? '');
    expect(rows()).toHaveLength(2);
    fireEvent.change(screen.getByLabelText('ابحث برقم الطلب أو الكود أو الاسم أو الرقم…'), { target: { value: 'منى' } });
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toContain('السواق: لسه متسندش لكابتن');
  });
});
