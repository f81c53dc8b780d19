/*
 * Runs the shift-end effect on a simulated courier phone and looks at three results: the stored
 * driver record, the profile in the app state and the notices shown. A case opens the phone half
 * an hour before shift 2 ends, moves the clock, lets the pending work finish and then compares.
 * Several cases slip a change in between the decision and the write, because the effect has to
 * cope with state that moves while it waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at, myCode, order, otherCode } from './captainTestRecords.ts';
import { openCaptainPhone, type CaptainPhone } from './fieldWorkTestKit.ts';

let phone: CaptainPhone | null = null;
afterEach(() => {
  phone?.stop();
  phone = null;
});

/**
 * The stored record and the phone's own profile are checked apart, since the effect writes them in
 * separate steps.
 */
const docOf = (p: CaptainPhone) => p.h.memory.get(`drivers/${myCode}`);
const profileOf = (p: CaptainPhone) => p.h.services.appStateRef.current.driver;
const offNotice = 'شفتك خلص — نزلناك أوفلاين، استريح 🌙';

/**
 * The system clock and nowTick move together: the decision uses nowTick, while the break minutes
 * and the stored times come from the clock read later. Advancing by 0 lets the started async work
 * settle before the expectations.
 */
async function tickAt(p: CaptainPhone, now: number): Promise<void> {
  vi.setSystemTime(now);
  p.h.set({ nowTick: now });
  await p.advance(0);
}

/**
 * Shift 2 runs from 15:00 to 03:00, so a courier online since 7 May is still inside the same shift
 * at 02:30 on 8 May.
 */
async function courierOnShift2(driver: Record<string, unknown> = {}) {
  return openCaptainPhone({ start: at(2024, 5, 8, 2, 30), driver: { online: true, onlineSince: at(2024, 5, 7, 15), shift: 'shift2', ...driver } });
}

describe('the shift end on the courier’s own phone', () => {
  it('ends a break running at 03:00 without its notice, then takes him offline and tells the monitoring room', async () => {
    // The break has run 10 minutes by 03:00 and 10 were used before, hence 20 below. Its key
    // carries 7 May, the day the shift began, while the alert id carries 8 May, the day of the
    // tick.
    phone = await courierOnShift2({ breakStartedAt: at(2024, 5, 8, 2, 50), breakShiftKey: `${myCode}-2024-05-07-shift2`, breakUsedMinutes: 10 });
    await tickAt(phone, at(2024, 5, 8, 3));
    expect(docOf(phone)).toMatchObject({ online: false, onlineSince: null, breakStartedAt: null, breakUsedMinutes: 20 });
    expect(profileOf(phone)).toMatchObject({ online: false, breakStartedAt: null });
    expect(phone.notices).toEqual([offNotice]);
    expect(phone.h.memory.get(`monitoringAlerts/shiftend-${myCode}-2024-05-08-shift2`)).toMatchObject({
      kind: 'shiftEnded',
      resolved: true,
      message: 'الشفت خلص — أحمد نزل أوفلاين لوحده',
    });
  });

  it('keeps him online while he carries a picked-up order, and takes him offline right after its delivery', async () => {
    phone = await courierOnShift2();
    const carried = order('RO-carried', { driverCode: myCode, status: 'picked_up' });
    phone.h.services.patchAppState({ restaurantOrders: [carried] });
    await tickAt(phone, at(2024, 5, 8, 3));
    expect(profileOf(phone).online).toBe(true);
    // No new tick follows: the change of the current order alone has to make the effect run again.
    phone.h.services.patchAppState({ restaurantOrders: [{ ...carried, status: 'delivered' }] });
    await phone.advance(0);
    expect(profileOf(phone).online).toBe(false);
    expect(phone.notices).toEqual([offNotice]);
  });

  it('hands back an order claimed while the check was reading his record, and only that one', async () => {
    phone = await courierOnShift2();
    const claimed = order('RO-claimed', { driverCode: myCode, status: 'ready' });
    const theirs = order('RO-theirs', { driverCode: otherCode, status: 'ready' });
    for (const entry of [claimed, theirs]) phone.h.memory.put(`restaurantOrders/${entry.id}`, { ...entry });
    vi.setSystemTime(at(2024, 5, 8, 3));
    // The tick comes before the orders, so the check decides with empty hands. The orders arrive
    // while it waits, and the release step must find them by reading the list afresh.
    phone.h.set({ nowTick: at(2024, 5, 8, 3) });
    phone.h.services.patchAppState({ restaurantOrders: [claimed, theirs] });
    await phone.advance(0);
    expect(profileOf(phone).online).toBe(false);
    expect(phone.h.memory.get('restaurantOrders/RO-claimed')).toMatchObject({ driverCode: null, driverName: null, driverPhone: null, status: 'ready' });
    expect(phone.h.memory.get('restaurantOrders/RO-theirs')?.driverCode).toBe(otherCode);
  });

  it('keeps him online under a force-open until 04:00, then clears it on the way offline', async () => {
    phone = await courierOnShift2({ shiftForceOpenAt: at(2024, 5, 8, 2, 40), shiftForceOpenUntil: at(2024, 5, 8, 4) });
    await tickAt(phone, at(2024, 5, 8, 3, 30));
    expect(profileOf(phone).online).toBe(true);
    // Twenty seconds past the limit, as ticks need not fall on the exact minute.
    await tickAt(phone, at(2024, 5, 8, 4, 0, 20));
    expect(docOf(phone)).toMatchObject({ online: false, shiftForceOpenAt: null, shiftForceOpenUntil: null });
    expect(phone.h.memory.get(`monitoringAlerts/shiftend-${myCode}-2024-05-08-shift2`)).toBeDefined();
  });

  it('stays online, taking over the force-open, when staff opened the shift while the check read his record', async () => {
    phone = await courierOnShift2();
    phone.h.memory.put(`drivers/${myCode}`, { ...docOf(phone), shiftForceOpenAt: at(2024, 5, 8, 2, 59), shiftForceOpenUntil: at(2024, 5, 8, 5) });
    // The force-open is in the record, not yet on the phone.
    phone.h.services.updateAppState((s) => ({ ...s, driver: { ...s.driver, shiftForceOpenAt: null, shiftForceOpenUntil: null } }));
    await tickAt(phone, at(2024, 5, 8, 3));
    expect(profileOf(phone)).toMatchObject({ online: true, shiftForceOpenAt: at(2024, 5, 8, 2, 59), shiftForceOpenUntil: at(2024, 5, 8, 5) });
    expect(docOf(phone)).toMatchObject({ online: true, shiftForceOpenUntil: at(2024, 5, 8, 5) });
    // An empty list shows that the run stopped before its closing notice.
    expect(phone.notices).toEqual([]);
  });

  it('never takes a courier without a shift offline when no force-open runs out', async () => {
    phone = await courierOnShift2({ shift: 'none' });
    for (const hour of [3, 9, 16, 23]) await tickAt(phone, at(2024, 5, 8, hour));
    expect(profileOf(phone).online).toBe(true);
    // Other writes to the record are allowed here; what must not appear is one that touches
    // online.
    expect(phone.writes(`drivers/${myCode}`).filter((w) => 'online' in w.data)).toEqual([]);
  });
});
