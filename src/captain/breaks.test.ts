/*
 * Runs a courier's breaks on the simulated phone, from the start and end actions to the stored
 * record and the notices shown. A break can end by hand, or by itself when the tick or the order
 * list changes, with no call to endBreak from the test. Both ways write the used minutes to the
 * driver record, from which the next break of the same shift goes on counting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at, myCode, order } from './captainTestRecords.ts';
import { endBreak, startBreak } from './breaks.ts';
import { openCaptainPhone, type CaptainPhone } from './fieldWorkTestKit.ts';

let phone: CaptainPhone | null = null;
afterEach(() => {
  phone?.stop();
  phone = null;
  vi.restoreAllMocks();
});

const docOf = (p: CaptainPhone) => p.h.memory.get(`drivers/${myCode}`);
const profileOf = (p: CaptainPhone) => p.h.services.appStateRef.current.driver;

/**
 * Clock and nowTick move together: the automatic end is judged by the tick, and the two must agree
 * on how long the break has run.
 */
async function tickAt(p: CaptainPhone, now: number): Promise<void> {
  vi.setSystemTime(now);
  p.h.set({ nowTick: now });
  await p.advance(0);
}

describe('a courier’s breaks in one shift occurrence', () => {
  it('keeps the minutes of a break ended by hand, and ends the next one by itself at the first tick after the hour', async () => {
    phone = await openCaptainPhone({ start: at(2024, 5, 7, 13), driver: { online: true } });
    await startBreak(phone.h.services);
    expect(docOf(phone)).toMatchObject({ breakStartedAt: at(2024, 5, 7, 13), breakShiftKey: `${myCode}-2024-05-07-shift1`, breakUsedMinutes: 0 });
    expect(phone.notices).toEqual(['بريك سعيد ☕ — مفيش أوردرات جديدة لحد ما تنهيه.']);

    // The clock moves without a tick, so the 20 minutes are counted from the time of the end
    // itself.
    vi.setSystemTime(at(2024, 5, 7, 13, 20));
    await endBreak(phone.h.services, 'manual');
    expect(docOf(phone)).toMatchObject({ breakStartedAt: null, breakUsedMinutes: 20 });
    expect(phone.notices.at(-1)).toBe('البريك خلص — رجعت متاح للأوردرات ✅');

    await tickAt(phone, at(2024, 5, 7, 15));
    await startBreak(phone.h.services);
    expect(docOf(phone)).toMatchObject({ breakStartedAt: at(2024, 5, 7, 15), breakUsedMinutes: 20 });
    // 20 + 39.5 = 59.5 minutes, so the break must still be running after this tick.
    await tickAt(phone, at(2024, 5, 7, 15, 39, 30));
    expect(profileOf(phone).breakStartedAt).toBe(at(2024, 5, 7, 15));
    // 20 + 40 = 60 minutes; this tick ends the break and stores the full hour.
    await tickAt(phone, at(2024, 5, 7, 15, 40));
    expect(docOf(phone)).toMatchObject({ breakStartedAt: null, breakUsedMinutes: 60 });
    expect(phone.notices.at(-1)).toBe('ساعة البريك خلصت — رجعت متاح للأوردرات ☕');
  });

  it('refuses a break while an order is in hand', async () => {
    phone = await openCaptainPhone({ start: at(2024, 5, 7, 13), driver: { online: true } });
    phone.h.services.patchAppState({ restaurantOrders: [order('RO-1', { driverCode: myCode, status: 'ready' })] });
    await startBreak(phone.h.services);
    expect(phone.notices).toEqual(['خلص الأوردر اللي معاك الأول ☕']);
    // The refusal comes before any write, so the record shows no break that began and ended at
    // once.
    expect(phone.writes('drivers/')).toEqual([]);
  });

  it('ends the break when staff assign an order meanwhile', async () => {
    phone = await openCaptainPhone({ start: at(2024, 5, 7, 13), driver: { online: true } });
    await startBreak(phone.h.services);
    // An order still being prepared is enough to end the break; the courier need not have picked
    // it up.
    phone.h.services.patchAppState({ restaurantOrders: [order('RO-1', { driverCode: myCode, status: 'preparing' })] });
    await phone.advance(0);
    expect(profileOf(phone).breakStartedAt).toBeNull();
    expect(phone.notices.at(-1)).toBe('اتسندلك أوردر — البريك اتلغى 📦');
  });

  it('stays on break, without a notice, when the database refuses its end', async () => {
    phone = await openCaptainPhone({ start: at(2024, 5, 7, 13), driver: { online: true } });
    await startBreak(phone.h.services);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Denied after the break has started, because the start itself has to be saved for there to be
    // a break to end.
    phone.h.data.deny('write', `drivers/${myCode}`);
    vi.setSystemTime(at(2024, 5, 7, 13, 10));
    await endBreak(phone.h.services, 'manual');
    // The original start time stays, so the ten minutes already run are not lost and a later end
    // can still count them.
    expect(profileOf(phone).breakStartedAt).toBe(at(2024, 5, 7, 13));
    expect(phone.notices).toEqual(['بريك سعيد ☕ — مفيش أوردرات جديدة لحد ما تنهيه.']);
  });
});
