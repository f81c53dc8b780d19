/*
 * Drives the crash check on a simulated captain's phone, from the first sign to the alert in the
 * in-memory database. Signs come in two ways: location fixes answered by the test, and readings
 * pushed into the callback that the motion watcher registered. Simulated time then runs past the
 * answer and quiet periods, and the tests look at the open prompt, the stored alert, the writes
 * and the notices. The adapters are set once for all tests, while each test opens its own phone
 * and leaves it to the cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMotionAdapter, type MotionReading } from '../data/device/motion.ts';
import { setVibrationAdapter } from '../data/device/vibration.ts';
import { captainFields, type CrashAlert } from './captainFields.ts';
import { at, myCode } from './captainTestRecords.ts';
import { answerCrashFine, callEmergency, isJolt } from './crashCheck.ts';
import { fieldWorkPart } from './fieldWorkBookkeeping.ts';
import { metresNorth, openCaptainPhone, type CaptainPhone } from './fieldWorkTestKit.ts';

/**
 * Set by each test as soon as its phone is open, so that the cleanup stops it even when an
 * expectation fails halfway.
 */
let phone: CaptainPhone | null = null;
/**
 * The callback of the watcher now running, or null while nothing watches; the test of going
 * offline relies on the null.
 */
let motion: ((reading: MotionReading) => void) | null = null;
const vibrations: number[][] = [];
setMotionAdapter({
  watch(onReading) {
    motion = onReading;
    return () => {
      motion = null;
    };
  },
});
setVibrationAdapter({ isAvailable: () => true, vibrate: (pattern) => vibrations.push([...pattern]) });

afterEach(() => {
  phone?.stop();
  phone = null;
  // Emptied in place because the vibration adapter, set once above, keeps pushing into this same
  // array.
  vibrations.length = 0;
});

const start = at(2024, 5, 8, 13);
const prompt = (p: CaptainPhone): CrashAlert | null => p.h.services.readField(captainFields.fields.crashAlert);
/**
 * Looks the alert up by driver code and opening time of the prompt. Every attempt for one prompt
 * therefore aims at the same document.
 */
const alertOf = (p: CaptainPhone, promptAt: number) => p.h.memory.get(`monitoringAlerts/crash-${myCode}-${promptAt}`);
const fineNotice = 'الحمد لله على سلامتك ✅';

/**
 * Opens an online captain standing still at 30, 31, which is also the position a prompt raised by
 * a jolt records. The given driver fields replace these defaults.
 */
async function riding(driver: Record<string, unknown> = {}) {
  const p = await openCaptainPhone({ start, driver: { online: true, onlineSince: start, currentLat: 30, currentLng: 31, ...driver } });
  p.h.set({ nowTick: start });
  p.answer({ lat: 30, lng: 31, speedKmh: 0 });
  return p;
}

/** A jolt of the given strength at the given speed of the last fix. */
async function jolt(p: CaptainPhone, ms2: number, speedKmh: number) {
  // Written straight into the bookkeeping because the motion watcher takes the speed from there,
  // not from the reading. Without it a jolt would be judged by the speed of the last fix, here 0,
  // and ignored.
  p.h.services.part(fieldWorkPart).lastSpeedRef.current = speedKmh;
  motion?.({ x: 0, y: 0, z: ms2 });
  await p.advance(0);
}

describe('the signs of a crash', () => {
  // The length of the whole vector counts, not one axis: 25, 20, 10 gives the root of 1125, about
  // 33.5, which passes 30 though no axis does. The other rows fail on one condition each: standing
  // still, 29 being too weak, or an axis without a value.
  it.each([
    { reading: { x: 0, y: 0, z: 35 }, speed: 0, crash: false },
    { reading: { x: 0, y: 0, z: 35 }, speed: 20, crash: true },
    { reading: { x: 25, y: 20, z: 10 }, speed: 20, crash: true },
    { reading: { x: 0, y: 0, z: 29 }, speed: 60, crash: false },
    { reading: { x: null, y: 40, z: 40 }, speed: 60, crash: false },
  ])('a jolt of $reading at $speed km/h: $crash', ({ reading, speed, crash }) => {
    expect(isJolt(reading, speed)).toBe(crash);
  });

  it('a hard stop of the location loop opens the prompt at the last position and vibrates', async () => {
    const p = await riding();
    phone = p;
    // 45 km/h for the fixes at 5 s and 10 s, then 1 km/h: the fix at 15 s is the stop.
    const moving = (askedAt: number) => ({ lat: metresNorth((askedAt - start) * 0.0125), lng: 31, speedKmh: 45 });
    // 45 km/h is 12.5 m/s, or 0.0125 m per millisecond, so the fix at 10 s lies 125 m north. The
    // switch at 13 s falls between two fixes, which makes the one at 15 s, at 130 m, the first
    // slow one.
    p.answer((askedAt) => (askedAt - start < 13_000 ? moving(askedAt) : { lat: metresNorth(130), lng: 31, speedKmh: 1 }));
    await p.advance(10_000);
    expect(prompt(p)).toBeNull();
    await p.advance(5000);
    // The position is that of the stopping fix, 130 m, and not the 125 m before it: the profile
    // already holds the new fix when the prompt reads it.
    expect(prompt(p)).toMatchObject({ at: start + 15_000, lat: metresNorth(130), lng: 31, alertSent: false });
    expect(vibrations).toEqual([[400, 200, 400, 200, 800]]);
  });

  it('watches the motion sensor only while online, and a second sign changes nothing', async () => {
    const p = await riding();
    phone = p;
    await jolt(p, 35, 20);
    const first = prompt(p);
    await p.advance(5000);
    await jolt(p, 40, 30);
    // Compares identity: a second sign must leave the very same object, since a replaced prompt
    // would carry a new time and start the 60 s wait again.
    expect(prompt(p)).toBe(first);
    p.h.services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, online: false } }));
    await p.advance(0);
    expect(motion).toBeNull();
    // Going offline leaves the open prompt alone.
    expect(prompt(p)).toBe(first);
  });
});

describe('the answer', () => {
  it('"أنا بخير" writes nothing and keeps quiet for 5 minutes', async () => {
    const p = await riding();
    phone = p;
    await jolt(p, 35, 20);
    await p.advance(30_000);
    answerCrashFine(p.h.services);
    // The answer came 30 s after the prompt opened, so this passes the 60 s mark at which an
    // unanswered prompt would send its alert. No write shows that the answer cancelled the timer.
    await p.advance(60_000);
    expect(prompt(p)).toBeNull();
    expect(p.writes('monitoringAlerts/crash')).toEqual([]);
    expect(p.notices).toEqual([fineNotice]);
    await p.advance(30_000); // 2 minutes after the answer
    await jolt(p, 35, 20);
    expect(prompt(p)).toBeNull();
    // Brings the time since the answer to 330 s, past the quiet period of 300 s. The jolt before
    // it came 90 s after the answer and was ignored.
    await p.advance(240_000); // 6 minutes after
    await jolt(p, 35, 20);
    expect(prompt(p)).not.toBeNull();
  });

  it('without an answer the alert goes after 60 s, the status changes, and "أنا بخير" resolves it', async () => {
    const p = await riding();
    phone = p;
    await jolt(p, 35, 20);
    // The opening time is part of the alert's key and becomes its createdAt, so it is kept for the
    // lookups after the prompt changes.
    const opened = prompt(p)?.at ?? 0;
    await p.advance(59_000);
    expect(alertOf(p, opened)).toBeUndefined();
    await p.advance(1000);
    expect(alertOf(p, opened)).toMatchObject({ kind: 'crash', driverCode: myCode, resolved: false, createdAt: opened, lat: 30, lng: 31, orderId: null });
    expect(alertOf(p, opened)?.message).toBe('احتمال حادث — أحمد اتعرض لتوقف مفاجئ عنيف ومردش على «هل أنت بخير؟» — اتصل بيه فوراً');
    expect(prompt(p)?.alertSent).toBe(true);
    // The prompt is already marked sent, so the answer resolves the stored alert directly, without
    // waiting for a write.
    answerCrashFine(p.h.services);
    await p.advance(0);
    expect(alertOf(p, opened)?.resolved).toBe(true);
  });

  it('the emergency link writes at once, and the timer writes nothing more', async () => {
    const p = await riding();
    phone = p;
    await jolt(p, 35, 20);
    await p.advance(10_000);
    callEmergency(p.h.services);
    await p.advance(0);
    expect(prompt(p)?.alertSent).toBe(true);
    // Runs well past the 60 s mark. Marking the prompt sent changed the timer's input, which
    // cleared the wait, so the count of writes stays at one.
    await p.advance(120_000);
    expect(p.writes('monitoringAlerts/crash')).toHaveLength(1);
  });

  it('stays unsent while the alert is refused, tries again at each tick, and shows sent once it lands', async () => {
    const p = await riding();
    phone = p;
    p.h.data.deny('write', /^monitoringAlerts/);
    await jolt(p, 35, 20);
    const opened = prompt(p)?.at ?? 0;
    // The timer makes the first attempt here and is refused. The prompt stays unsent, but its
    // alert remains marked as due, which is what the retry at a tick looks for.
    await p.advance(60_000);
    expect(prompt(p)?.alertSent).toBe(false);
    p.h.memory.allowAll();
    // Moving the tick is what starts the next attempt; allowing writes again does not send
    // anything by itself.
    p.h.set({ nowTick: start + 90_000 });
    await p.advance(0);
    expect(prompt(p)?.alertSent).toBe(true);
    expect(alertOf(p, opened)?.resolved).toBe(false);
  });

  // The check of code against phone comes before any database work, so both the attempt at 60 s
  // and the one at the tick end without a write, and the prompt must stay unsent.
  it('writes no alert for a record whose code does not match its phone, and never says it did', async () => {
    const p = await riding({ code: 'D-201000000000' });
    phone = p;
    await jolt(p, 35, 20);
    await p.advance(60_000);
    p.h.set({ nowTick: start + 90_000 });
    await p.advance(0);
    expect(prompt(p)?.alertSent).toBe(false);
    expect(p.writes('monitoringAlerts/crash')).toEqual([]);
  });
});
