/*
 * Runs the captain's automatic assignment, job queue and cancellation notice on a test phone with
 * a controlled clock. The phone has two sources of truth: the memory database, which the scripted
 * claim reads and writes, and the app state, which stands for the latest snapshot the phone has
 * seen. Tests make the two differ to play out lost races and late snapshots. Changing the app
 * state or the clock prompts the work, and advance lets it finish before anything is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClaimResult } from '../data/transactions/orderClaims.ts';
import { captainFields } from './captainFields.ts';
import { at, myCode, order, otherCode, restaurant, ride } from './captainTestRecords.ts';
import { openCaptainPhone, type CaptainPhone } from './fieldWorkTestKit.ts';

let phone: CaptainPhone | null = null;
afterEach(() => {
  phone?.stop();
  phone = null;
});

const start = at(2024, 5, 8, 13);
/**
 * Only 0.001 degrees of latitude, about 111 metres, from the courier's position at 30, 31.
 */
const near = restaurant('R-1', 30.001, 31);

/** The fake's claim as the database runs it; `fail` makes the next claims fail before they reach the order. */
function scriptClaims(p: CaptainPhone) {
  // Each attempt is recorded before its outcome is known, so calls counts failed and lost claims
  // as well as won ones.
  const script = { calls: [] as string[], fail: 0 };
  // The order of checks matters: a scripted failure answers first and leaves the order untouched,
  // then a missing order, then one that already has a driver. Only a free order is written, so a
  // second claim on it gets 'taken'.
  p.h.data.transactions.tryClaimRestaurantOrder = async (orderId, driverCode, driverName, driverPhone): Promise<ClaimResult> => {
    script.calls.push(orderId);
    if (script.fail > 0) {
      script.fail -= 1;
      return { ok: false, reason: 'error' };
    }
    const stored = p.h.memory.get(`restaurantOrders/${orderId}`);
    if (!stored) return { ok: false, reason: 'missing' };
    if (stored.driverCode) return { ok: false, reason: 'taken' };
    p.h.memory.put(`restaurantOrders/${orderId}`, { ...stored, driverCode, driverName, driverPhone, claimedAt: Date.now() });
    return { ok: true };
  };
  return script;
}

/**
 * Opens a phone whose courier has been online for a minute with a known position, and replaces the
 * chime with a spy so that sounds can be counted.
 */
async function onlineCourier(driver: Record<string, unknown> = {}) {
  const p = await openCaptainPhone({ start, driver: { online: true, onlineSince: start - 60_000, currentLat: 30, currentLng: 31, ...driver } });
  p.h.set({ nowTick: start });
  const chimes = vi.fn();
  p.h.services.playAlertChime = chimes;
  return { p, chimes, script: scriptClaims(p) };
}

/**
 * Fills the database before the app state, because a claim prompted by the new snapshot looks the
 * order up there and would otherwise find it missing. The database gets copies, so later writes
 * there do not alter the snapshot's objects.
 */
function offer(p: CaptainPhone, ...orders: ReturnType<typeof order>[]) {
  for (const entry of orders) p.h.memory.put(`restaurantOrders/${entry.id}`, { ...entry });
  p.h.services.patchAppState({ restaurants: [near], restaurantOrders: orders });
}

/**
 * Moves the system time and the app clock to the same moment, 30 seconds on by default, then lets
 * the work this starts settle. Moving one alone would leave Date.now() and nowTick apart.
 */
async function tick(p: CaptainPhone, ms = 30_000) {
  const next = p.h.services.store.getState().nowTick + ms;
  vi.setSystemTime(next);
  p.h.set({ nowTick: next });
  await p.advance(0);
}

/**
 * A free order from the nearby restaurant, created ten minutes before the start. Overrides come
 * last, so a test can change any of these values.
 */
const unassigned = (id: string, fields: Record<string, unknown> = {}) =>
  order(id, { restaurantId: 'R-1', restaurantName: 'كشري التحرير', address: 'شارع البحر', deliveryFee: 15, createdAt: start - 600_000, ...fields });
const banner = (p: CaptainPhone) => p.h.services.readField(captainFields.fields.autoAssignBanner);

describe('the automatic assignment on the courier’s phone', () => {
  it('claims an order with the notice, one chime and a banner that goes after 3 s', async () => {
    const { p, chimes } = await onlineCourier();
    phone = p;
    offer(p, unassigned('RO-1'));
    await p.advance(0);
    expect(p.h.memory.get('restaurantOrders/RO-1')?.driverCode).toBe(myCode);
    expect(p.h.services.appStateRef.current.restaurantOrders[0]?.driverCode).toBe(myCode);
    expect(p.notices).toEqual(['تم إسناد طلب مطعم ليك تلقائيًا 🍽️ — كشري التحرير → شارع البحر — خدمة التوصيل 15 ج.م']);
    expect(chimes).toHaveBeenCalledTimes(1);
    expect(banner(p)).toEqual({ orderId: 'RO-1', restaurantName: 'كشري التحرير', fee: 15 });
    // 2900 ms leaves the banner up and another 100 ms completes the 3000, which pins down the
    // moment it goes.
    await p.advance(2900);
    expect(banner(p)).not.toBeNull();
    await p.advance(100);
    expect(banner(p)).toBeNull();
  });

  it('shows nothing after a lost race and never claims that order again', async () => {
    const { p, chimes, script } = await onlineCourier();
    phone = p;
    offer(p, unassigned('RO-lost', { driverCode: null }));
    // Only the database learns of the other courier; the phone's snapshot still shows the order
    // free. The claim therefore starts and comes back as 'taken', and two further ticks must not
    // repeat it.
    p.h.memory.put('restaurantOrders/RO-lost', { ...unassigned('RO-lost'), driverCode: otherCode });
    await p.advance(0);
    await tick(p);
    await tick(p);
    expect(script.calls).toEqual(['RO-lost']);
    expect([p.notices, chimes.mock.calls.length]).toEqual([[], 0]);
  });

  it('tries a failed claim again at the next clock tick, not before, and then gets it', async () => {
    const { p, script } = await onlineCourier();
    phone = p;
    // One failure is used up by the first attempt, so the second reaches the order and wins it.
    // Unlike 'taken', an 'error' leaves the order open to another try.
    script.fail = 1;
    offer(p, unassigned('RO-net'));
    await p.advance(0);
    // A fresh snapshot within the same tick does not start a second claim.
    p.h.services.patchAppState({ drivers: [] });
    // A new array with the same orders counts as a changed snapshot, although the clock has not
    // moved.
    p.h.services.patchAppState({ restaurantOrders: [...p.h.services.appStateRef.current.restaurantOrders] });
    await p.advance(0);
    expect(script.calls).toEqual(['RO-net']);
    await tick(p);
    expect(script.calls).toEqual(['RO-net', 'RO-net']);
    expect(p.h.memory.get('restaurantOrders/RO-net')?.driverCode).toBe(myCode);
  });

  it('counts an order it just claimed as held while a snapshot from before the claim still shows it free', async () => {
    const { p, script } = await onlineCourier();
    phone = p;
    // This drop-off lies north of the courier at latitude 30, and the next order's lies south at
    // 29.9. The second is turned down only if the first still counts as held.
    const first = unassigned('RO-1', { addressLat: 30.09, addressLng: 31 });
    offer(p, first);
    await p.advance(0);
    // The listener's older snapshot lands after the claim, beside an order the other way.
    const otherWay = unassigned('RO-south', { addressLat: 29.9, addressLng: 31, createdAt: start });
    p.h.memory.put('restaurantOrders/RO-south', { ...otherWay });
    // Here the first order has no driver again, as if the claim had not happened. One recorded
    // call proves two things: the first order is not claimed twice, and the southern one is not
    // taken beside it.
    p.h.services.patchAppState({ restaurantOrders: [first, otherWay] });
    await p.advance(0);
    expect(script.calls).toEqual(['RO-1']);
  });

  it.each([
    { name: 'past shift 1 without a staff opening', driver: {}, time: at(2024, 5, 9, 0, 30) },
    { name: 'with no shift', driver: { shift: 'none' }, time: start },
  ])('gives no order $name', async ({ driver, time }) => {
    const { p, script } = await onlineCourier(driver);
    phone = p;
    // The clock is moved before the order is offered, so the offer is judged at the row's own time
    // and not at the start.
    vi.setSystemTime(time);
    p.h.set({ nowTick: time });
    offer(p, unassigned('RO-late'));
    await p.advance(0);
    expect(script.calls).toEqual([]);
  });
});

describe('the job queue', () => {
  const queue = (p: CaptainPhone) => p.h.services.readField(captainFields.fields.jobQueue).map((job) => job.id);

  // R-100 stays among the searching rides after it is dismissed, yet does not return when R-102
  // arrives. R-101 then leaves the queue because its ride is gone from the snapshot.
  it('queues each job once in the app’s life, and is left alone while offline', async () => {
    const { p } = await onlineCourier({ role: 'rider', vehicleType: 'tuk-tuk' });
    phone = p;
    const searching = [ride('R-100'), ride('R-101')];
    p.h.services.patchAppState({ rides: searching });
    await p.advance(0);
    expect(queue(p)).toEqual(['R-100', 'R-101']);

    const { dismissJob } = await import('./assignment.ts');
    dismissJob(p.h.services, 'R-100');
    p.h.services.patchAppState({ rides: [...searching, ride('R-102')] });
    await p.advance(0);
    expect(queue(p)).toEqual(['R-101', 'R-102']);

    p.h.services.patchAppState({ rides: [ride('R-102')] });
    await p.advance(0);
    expect(queue(p)).toEqual(['R-102']);

    // Once offline, neither direction is applied: R-103 is not added, and R-102 stays although its
    // ride is no longer in the list.
    p.h.services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, online: false } }));
    p.h.services.patchAppState({ rides: [ride('R-103')] });
    await p.advance(0);
    expect(queue(p)).toEqual(['R-102']);
  });
});

describe('an order in hand that gets cancelled', () => {
  it('tells what food to return and for how much, with one chime', async () => {
    const { p, chimes } = await onlineCourier();
    phone = p;
    // The order has to be seen in hand first, since the notice comes from the change to cancelled.
    // The amount in the notice is the 85 paid to the restaurant, and RO-1234 is shortened to 1234.
    const held = order('RO-1234', { orderNo: 'RO-1234', driverCode: myCode, status: 'ready', restaurantName: 'كشري التحرير', paidToRestaurant: 85 });
    p.h.services.patchAppState({ restaurantOrders: [held] });
    await p.advance(0);
    p.h.services.patchAppState({ restaurantOrders: [{ ...held, status: 'cancelled', returnRequired: true }] });
    await p.advance(0);
    // The cancelled order arrives once more with a changed food total of 90. It must cause no
    // second notice or chime, and the amount already told stays 85.
    p.h.services.patchAppState({ restaurantOrders: [{ ...held, status: 'cancelled', returnRequired: true, foodTotal: 90 }] });
    await p.advance(0);
    expect(p.notices).toEqual(['الطلب #1234 اتلغى — رجّع الأكل لـ كشري التحرير واستلم 85 ج.م من المطعم ↩️']);
    expect(chimes).toHaveBeenCalledTimes(1);
  });
});
