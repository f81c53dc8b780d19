/**
 * A call from a ride between two phones, each an iframe with its own root
 * state and database client on the Firestore emulator, with Chromium's fake
 * microphone: it rings on the other side, is answered or declined, and an
 * unanswered call ends after the (shortened) no-answer time.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { CallerRole } from '../../data/records/index.ts';
import type { CallPhone, CallPhoneView } from './callHandling.browserDevice.tsx';

/**
 * The emulator address comes from the suite's global setup. Without it the module fails while
 * loading, so no test waits on a host that is not there.
 */
const firestoreHost = inject('firestoreHost');
if (!firestoreHost) throw new Error('No Firestore emulator: the browser suite needs tests/support/browserEmulators.ts in its globalSetup.');
/**
 * The ride ids below are fixed, so a project id built from the time and a random part keeps one
 * run's documents apart from another's.
 */
const projectId = `demo-ride-calls-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
let frames: HTMLIFrameElement[] = [];
const passengerPhone = '+201012345678';
const captainPhone = '+201099999999';

/** The ride as its passenger placed it; the access rules let only its two parties use its call document. */
async function seedRide(rideId: string): Promise<void> {
  // Firestore's REST interface takes typed values, hence the stringValue wrappers. The driver code
  // is the captain's phone without its plus sign: +201099999999 gives D-201099999999.
  const fields = {
    orderNo: { stringValue: rideId },
    status: { stringValue: 'matched' },
    passengerPhone: { stringValue: passengerPhone },
    driverCode: { stringValue: `D-${captainPhone.slice(1)}` },
  };
  // Ride ids start with "#", which would cut the URL off as a fragment; encoded, #20001 becomes
  // %2320001.
  const url = `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/rides/${encodeURIComponent(rideId)}`;
  // The emulator's owner token writes past the rules, as the ride's own creation would.
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  // fetch resolves on HTTP errors too, so a refused write has to be turned into a failure here.
  if (!response.ok) throw new Error(`seeding the ride failed: ${response.status}`);
}

async function openPhone(side: CallerRole, rideId: string, noAnswerMs = 20_000): Promise<CallPhone> {
  const frame = document.createElement('iframe');
  // The test server rewrites dynamic imports through a runner hook that a bare page lacks.
  frame.srcdoc = [
    '<!doctype html><html dir="rtl" lang="ar"><body>',
    '<script>globalThis.__vitest_browser_runner__ = { wrapDynamicImport: (load) => load() };</script>',
    '<script type="module" src="/src/app/calls/callHandling.browserDevice.tsx"></script>',
    '</body></html>',
  ].join('');
  // The page starts loading once attached. The frame is recorded before the wait, so afterEach
  // removes it even when loading times out.
  document.body.append(frame);
  frames.push(frame);
  // The device module sets callPhone in its last statement, so finding it means the whole module
  // has run.
  const phone = await waitFor(() => frame.contentWindow?.callPhone, `the ${side} phone to load`, 90_000);
  await phone.open({ projectId, firestoreHost, side, rideId, passengerPhone, captainPhone, noAnswerMs });
  return phone;
}

/**
 * Polls every 50 ms until find returns something truthy, and rejects once the deadline has passed.
 * A find that throws counts as "not yet", as when a frame is still loading. The first poll runs at
 * once, so a condition that already holds needs no timer.
 */
function waitFor<T>(find: () => T | null | undefined | false, what: string, timeoutMs = 20_000): Promise<T> {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + timeoutMs;
    const poll = () => {
      let found: T | null | undefined | false;
      try {
        found = find();
      } catch {
        found = undefined;
      }
      if (found) resolve(found);
      else if (Date.now() > deadline) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(poll, 50);
    };
    poll();
  });
}

/**
 * The view is read twice, once to test and once to return. Both reads happen in the same
 * synchronous step, so the returned view is the one that passed.
 */
const until = (phone: CallPhone, test: (view: CallPhoneView) => boolean, what: string, timeoutMs?: number) =>
  waitFor(() => (test(phone.view()) ? phone.view() : null), what, timeoutMs);

// Removing a frame discards its page, along with the listeners and timers of that phone, before
// the next test opens its own pair.
afterEach(() => {
  for (const frame of frames) frame.remove();
  frames = [];
});

// The limit must exceed the 90 seconds allowed for loading plus the waits that follow, or a slow
// load would hide which wait failed.
describe('a call from a ride between two phones', { timeout: 150_000 }, () => {
  it('rings at the captain, is answered, counts its seconds, and ends on both phones when the ride is completed', async () => {
    const rideId = '#20001';
    await seedRide(rideId);
    const [passenger, captain] = await Promise.all([openPhone('passenger', rideId), openPhone('driver', rideId)]);

    await passenger.startCall();
    // No polling is needed: startCall resolves after the outgoing call has been put in the state.
    expect(passenger.view().activeCall).toMatchObject({ rideId, status: 'outgoing', peerName: 'الكابتن أحمد' });
    const ringing = await until(captain, (v) => v.incomingCall !== null, 'the ringing card');
    expect(ringing.incomingCall).toEqual({ rideId, callerName: 'منى' });
    expect(ringing.cards.join()).toContain('العميل منى');
    expect(ringing.chimes).toBe(1);

    expect(captain.press('قبول')).toBe(true);
    // Accepting clears the ringing card before the session has finished answering, so both
    // conditions are needed to know the call is running.
    await until(captain, (v) => v.activeCall?.status === 'active' && v.incomingCall === null, 'the captain’s running call');
    // The captain turns active when its answer is done, but the passenger does so on the session's
    // "connected" event, so this line waits for a real connection.
    await until(passenger, (v) => v.activeCall?.status === 'active', 'the passenger’s call to connect');
    await until(captain, (v) => (v.activeCall?.seconds ?? 0) >= 2, 'the seconds to count', 10_000);
    expect(captain.view().cards.join()).toContain('المكالمة شغالة');

    // This changes the ride in the passenger's own state and leaves the captain's ride matched.
    // The captain can therefore learn of the end through the call alone.
    passenger.setRideStatus('completed');
    expect(passenger.view()).toMatchObject({ activeCall: null, notices: ['المكالمة انتهت.'] });
    const ended = await until(captain, (v) => v.activeCall === null, 'the captain’s call to end');
    expect(ended.notices).toEqual(['المكالمة انتهت.']);
    expect(ended.cards).toEqual([]);
  });

  it('the passenger declines the captain’s call and the captain is told', async () => {
    const rideId = '#20002';
    await seedRide(rideId);
    const [passenger, captain] = await Promise.all([openPhone('passenger', rideId), openPhone('driver', rideId)]);

    await captain.startCall();
    const ringing = await until(passenger, (v) => v.incomingCall !== null, 'the ringing card');
    expect(ringing.cards.join()).toContain('الكابتن أحمد');
    expect(passenger.press('رفض')).toBe(true);
    expect(passenger.view().incomingCall).toBeNull();

    const told = await until(captain, (v) => v.activeCall === null, 'the captain’s call to end');
    expect(told.notices).toEqual(['الطرف التاني رفض المكالمة.']);
    // The side that declined is told nothing, since its own press caused the end.
    expect(passenger.view()).toMatchObject({ activeCall: null, notices: [], cards: [] });
  });

  it('nobody answers: the call ends after the no-answer time on both phones', async () => {
    const rideId = '#20003';
    // The time must be long enough for the ringing to reach the captain first. On the captain's
    // phone the value feeds just the check for old ringing documents.
    const noAnswerMs = 2500;
    await seedRide(rideId);
    const [passenger, captain] = await Promise.all([openPhone('passenger', rideId, noAnswerMs), openPhone('driver', rideId, noAnswerMs)]);

    // Taken before the call is placed. The limit starts counting when the call becomes outgoing,
    // so the measured time cannot be shorter than noAnswerMs.
    const placed = Date.now();
    await passenger.startCall();
    await until(captain, (v) => v.incomingCall !== null, 'the ringing card');
    const gaveUp = await until(passenger, (v) => v.activeCall === null, 'the no-answer time-out', 10_000);
    expect(Date.now() - placed).toBeGreaterThanOrEqual(noAnswerMs);
    expect(gaveUp.notices).toEqual(['محدش رد على المكالمة.']);
    const stopped = await until(captain, (v) => v.incomingCall === null, 'the ringing to stop');
    // A call that was not answered here leaves without a notice; the ended document just clears
    // the card.
    expect(stopped).toMatchObject({ notices: [], cards: [] });
  });
});
