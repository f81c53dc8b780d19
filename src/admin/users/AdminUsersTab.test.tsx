/*
 * Drives the users tab through its rendered controls and checks three outcomes: the text on the
 * rows, the notice in the store and the document in the in-memory database. `draw` seeds one
 * courier, one rider and one passenger, mounts the tab and returns the harness each case works
 * with. Edits are asynchronous, so cases wait for a notice or a confirmation request before
 * looking at stored data. Cases where nothing should happen flush pending work first and then
 * check that nothing changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toDriverRecord, toPassengerRecord } from '../../data/records/index.ts';
import { AdminUsersTab } from './AdminUsersTab.tsx';
import { driverEditFailedText } from './userActions.ts';
import { usersFields } from './usersFields.ts';

// Keeps console warnings raised during the cases out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Used both as the configured owner-admin phone and as the signed-in driver phone, so the session
 * in `draw` belongs to the owner.
 */
const owner = '+201000000001';
/**
 * A fixed clock. The accounts are created one to three seconds before it, so all three fall inside
 * the seven-day window for new accounts.
 */
const now = new Date(2025, 2, 10, 12).getTime();
/**
 * Both codes begin with D-2010, so a search for that prefix matches both captains and only the
 * name can tell them apart.
 */
const courierCode = 'D-201011111111';
const riderCode = 'D-201022222222';

/**
 * Raw documents keyed by code. The courier has a value in every field that a role change or a
 * reset may clear or must keep; the rider leaves many out, which also exercises records with
 * missing fields.
 */
const stored = {
  [courierCode]: {
    name: 'حسن',
    phone: '+201011111111',
    code: courierCode,
    role: 'courier',
    vehicleType: 'motorcycle',
    shift: 'shift1',
    shiftCloseRequested: 5,
    owedToAdmin: 120,
    monthlySalary: 8000,
    ratingAvg: 4.5,
    ratingCount: 10,
    debt: 30,
    balance: 15,
    totalPaid: 200,
    photoUrl: 'data:image/jpeg;base64,PHOTO',
    idCardStatus: 'approved',
    createdAt: now - 1000,
    lastRegisterIp: '10.0.0.7',
  },
  [riderCode]: { name: 'سيد', phone: '+201022222222', code: riderCode, role: 'rider', vehicleType: 'tuk-tuk', debt: 12, createdAt: now - 2000 },
};

/**
 * Sets up a signed-in owner and the three accounts, then mounts the tab.
 */
function draw() {
  const harness = createRootHarness({ configured: false, ownerAdminPhones: [owner], now: () => now });
  const { services, data } = harness;
  services.store.setState({ appRole: 'driver', authPhones: { driver: owner }, isApprovedDriver: true, nowTick: now });
  // The same documents go into the database and, as records, into the app state: the rows draw
  // from the state, while edits are checked against the database.
  for (const [code, doc] of Object.entries(stored)) data.memory.put(`drivers/${code}`, doc);
  services.patchAppState({
    drivers: Object.entries(stored).map(([code, doc]) => toDriverRecord(code, doc)),
    passengers: [toPassengerRecord('+201033333333', { name: 'منى', phone: '+201033333333', code: 'P-1', lastRegisterIp: '10.0.0.7', createdAt: now - 3000 })],
  });
  render(
    <AppContext.Provider value={services}>
      <AdminUsersTab />
    </AppContext.Provider>,
  );
  return harness;
}

type Harness = ReturnType<typeof draw>;
const notice = (harness: Harness) => harness.services.store.getState().noticeText;
/**
 * The cast hides a null: a captain who is filtered out has no element, and the search case relies
 * on that through `toBeNull`.
 */
const row = (code: string) => document.querySelector(`[data-driver="${code}"]`) as HTMLElement;
const storedDriver = (harness: Harness, code: string) => harness.data.memory.get(`drivers/${code}`) ?? {};
/**
 * The confirmation request appears only after the click handler has run, so it is awaited before
 * being answered; answering earlier would leave the action waiting.
 */
const answer = async (harness: Harness, yes: boolean) => {
  await waitFor(() => expect(harness.services.store.getState().confirmRequest).not.toBeNull());
  act(() => harness.services.answerConfirm(yes));
};

describe('the users tab', () => {
  it('counts every account, reads the ride rate from the settings and notes a shared address on both rows', () => {
    draw();
    // Two captains and one passenger, all created seconds ago, make three new accounts.
    expect(screen.getByText(/السواقين: 2 • .* العملاء: 1 • جدد آخر 7 أيام: 3/)).toBeTruthy();
    expect(row(riderCode).textContent).toContain('عمولة 5% من الأجرة — مفيش شفتات');
    expect(row(riderCode).textContent).not.toContain('10%');
    // The courier and the passenger registered from the same address, so each row reports 2. The
    // count spans both kinds of account.
    expect(row(courierCode).textContent).toContain('2 حسابات بنفس الـ IP');
    fireEvent.click(screen.getByRole('button', { name: /العملاء \(1\)/ }));
    expect((document.querySelector('[data-passenger="P-1"]') as HTMLElement).textContent).toContain('2 حسابات بنفس الـ IP');
  });

  it('a courier made a rider loses his shift and close request; the notice comes with the write', async () => {
    const harness = draw();
    fireEvent.change(within(row(courierCode)).getByLabelText(/الدور/), { target: { value: 'rider' } });
    await waitFor(() => expect(notice(harness)).toBe('دور حسن بقى كابتن مشاوير 🛺 ✅'));
    // The role patch clears the shift and the pending close request but leaves the motorcycle,
    // since a rider may drive one.
    expect(storedDriver(harness, courierCode)).toMatchObject({ role: 'rider', shift: 'none', shiftCloseRequested: null, vehicleType: 'motorcycle' });
    expect(harness.services.readField(usersFields.fields.driverEditBusyCode)).toBeNull();
  });

  it('an edit the database refuses shows no success and keeps the row as it was', async () => {
    const harness = draw();
    harness.data.deny('write', 'drivers');
    fireEvent.change(within(row(courierCode)).getByLabelText(/الشفت/), { target: { value: 'shift2' } });
    await waitFor(() => expect(notice(harness)).toBe(driverEditFailedText));
    // Checked on both sides: the document still holds shift1, and the select, whose value comes
    // from the record, still shows it.
    expect(storedDriver(harness, courierCode).shift).toBe('shift1');
    expect((within(row(courierCode)).getByLabelText(/الشفت/) as HTMLSelectElement).value).toBe('shift1');
  });

  it('the salary is written on leaving the input from its digits alone, and the same amount writes nothing', async () => {
    const harness = draw();
    const input = within(row(courierCode)).getByLabelText('المرتب حسن');
    // The separator is dropped, so "8,000" reads as 8000, the stored salary, and no write starts.
    // The later Arabic-Indic digits read as 8500 and do.
    fireEvent.change(input, { target: { value: '8,000' } });
    fireEvent.blur(input);
    // Lets pending promises settle, so a write started by mistake would have the chance to show
    // its notice before the check.
    await act(async () => undefined);
    expect(notice(harness)).toBeFalsy();
    fireEvent.change(input, { target: { value: '٨٥٠٠' } });
    fireEvent.blur(input);
    await waitFor(() => expect(notice(harness)).toBe('مرتب حسن بقى 8500 ج.م ✅'));
    expect(storedDriver(harness, courierCode).monthlySalary).toBe(8500);
  });

  it('reset zeroes ratings and wallet after the confirmation and keeps what is owed, the salary, the photo, the card and the identity', async () => {
    const harness = draw();
    fireEvent.click(within(row(courierCode)).getByRole('button', { name: 'تصفير التقييم والمحفظة' }));
    await answer(harness, true);
    await waitFor(() => expect(notice(harness)).toBe('التقييم والمحفظة اتصفّروا ✅'));
    // The zeros are the five fields the reset covers; the rest must come through the merge
    // unchanged, above all `owedToAdmin`, which is separate from the wallet.
    expect(storedDriver(harness, courierCode)).toMatchObject({
      ratingAvg: 0,
      ratingCount: 0,
      debt: 0,
      balance: 0,
      totalPaid: 0,
      owedToAdmin: 120,
      monthlySalary: 8000,
      photoUrl: 'data:image/jpeg;base64,PHOTO',
      idCardStatus: 'approved',
      name: 'حسن',
      phone: '+201011111111',
    });
  });

  it('while one row is being written, reset and the vehicle switch on another row do nothing', async () => {
    const harness = draw();
    // The other row is marked busy, so the courier's own buttons stay enabled and the clicks reach
    // the actions. It is the check inside the actions that is tested here, not the disabled state.
    act(() => harness.services.setField(usersFields.fields.driverEditBusyCode, riderCode));
    fireEvent.click(within(row(courierCode)).getByRole('button', { name: 'تصفير التقييم والمحفظة' }));
    fireEvent.click(within(row(courierCode)).getByRole('button', { name: /غيّر المركبة/ }));
    await act(async () => undefined);
    expect(harness.services.store.getState().confirmRequest).toBeNull();
    expect(storedDriver(harness, courierCode).ratingAvg).toBe(4.5);
  });

  it('a motorcycle courier switched to a tuk-tuk is told he becomes a rider, and is', async () => {
    const harness = draw();
    fireEvent.click(within(row(courierCode)).getByRole('button', { name: /غيّر المركبة إلى توكتوك/ }));
    // Waits on the message itself instead of using `answer`, because the warning about the role
    // change must be visible before the owner agrees.
    await waitFor(() => expect(harness.services.store.getState().confirmRequest?.message).toContain('التوكتوك مشاوير بس'));
    act(() => harness.services.answerConfirm(true));
    await waitFor(() => expect(notice(harness)).toBe('مركبة السواق بقت توكتوك 🛺 ✅'));
    expect(storedDriver(harness, courierCode)).toMatchObject({ vehicleType: 'tuk-tuk', role: 'rider', shift: 'none' });
  });

  it('filters new and old accounts and searches across name and code', () => {
    const harness = draw();
    // The text joins a name and part of a code. The code part fits both captains, so only the name
    // leaves the courier out.
    act(() => harness.services.setField(usersFields.fields.usersSearch, 'سيد D-2010'));
    expect(row(riderCode)).toBeTruthy();
    expect(row(courierCode)).toBeNull();
    // The search stays in place, and the matching rider is two seconds old, so the filter for old
    // accounts leaves the list empty.
    fireEvent.click(screen.getByRole('button', { name: 'القدام' }));
    expect(screen.getByText('مفيش سواقين هنا.')).toBeTruthy();
  });
});
