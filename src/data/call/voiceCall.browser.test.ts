/**
 * A real call between two phones: each an iframe with its own modules and its
 * own database client, talking through the call document on the Firestore
 * emulator, with Chromium's fake microphone.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { CallTestDevice } from './voiceCall.browserDevice.ts';

const firestoreHost = inject('firestoreHost');
if (!firestoreHost) throw new Error('No Firestore emulator: the browser suite needs tests/support/browserEmulators.ts in its globalSetup.');
const projectId = `demo-calls-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
const frames: HTMLIFrameElement[] = [];

// A ride's call document is its passenger's and its captain's alone (uid = the phone's digits).
const passengerUid = '201011110001';
const captainUid = '201022220001';

async function openPhone(name: string, identity: string, allow?: string): Promise<CallTestDevice> {
  const frame = document.createElement('iframe');
  if (allow) frame.setAttribute('allow', allow);
  // The test server rewrites dynamic imports through a runner hook that a bare page lacks.
  frame.srcdoc = [
    '<!doctype html>',
    '<script>globalThis.__vitest_browser_runner__ = { wrapDynamicImport: (load) => load() };</script>',
    '<script type="module" src="/src/data/call/voiceCall.browserDevice.ts"></script>',
  ].join('');
  document.body.append(frame);
  frames.push(frame);
  const device = await new Promise<CallTestDevice>((resolve, reject) => {
    // A cold module cache (a fresh clone) makes the first phone slow to load.
    const deadline = Date.now() + 90_000;
    const poll = () => {
      const found = frame.contentWindow?.callTestDevice;
      if (found) resolve(found);
      else if (Date.now() > deadline) reject(new Error(`phone ${name} did not load`));
      else setTimeout(poll, 50);
    };
    poll();
  });
  await device.configure(projectId, firestoreHost, `phone-${name}`, identity);
  return device;
}

beforeAll(async () => {
  const seeder = await openPhone('seeder', 'owner');
  for (const rideId of ['#10001', '#10002']) {
    await seeder.save('rides', rideId, { orderNo: rideId, status: 'matched', passengerPhone: `+${passengerUid}`, driverCode: `D-${captainUid}` });
  }
});

async function messageOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'no error';
  } catch (error) {
    // Errors come from the phone's own realm, so no instanceof here.
    return String((error as { message?: unknown }).message);
  }
}

afterAll(() => {
  for (const frame of frames) frame.remove();
});

describe('voice call between two phones', { timeout: 150_000 }, () => {
  it('rings at the callee, connects both, carries live audio, and closes both when the caller ends', async () => {
    const rideId = '#10001';
    const [captain, passenger] = await Promise.all([openPhone('captain', captainUid), openPhone('passenger', passengerUid)]);
    captain.watch(rideId);
    passenger.watch(rideId);

    await captain.start(rideId, 'driver', 'كابتن أحمد');
    const ringing = await passenger.waitForCall((call) => call.status === 'ringing' && call.offer !== null);
    expect(ringing).toMatchObject({ rideId, callerRole: 'driver', callerName: 'كابتن أحمد', answer: null });

    await passenger.accept(ringing);
    await Promise.all([captain.waitForEvent('connected'), passenger.waitForEvent('connected')]);
    await captain.waitForCall((call) => call.status === 'active' && call.answer !== null);

    await expect.poll(async () => (await passenger.inspect()).audioPacketsReceived, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await passenger.inspect()).toMatchObject({ connectionState: 'connected', microphoneLive: true, remoteTrackLive: true });

    await captain.end();
    await passenger.waitForCall((call) => call.status === 'ended');
    await expect.poll(async () => (await passenger.inspect()).microphoneLive).toBe(false);
    expect(await passenger.inspect()).toMatchObject({ connectionState: 'closed', microphoneLive: false });
    expect(await captain.inspect()).toMatchObject({ connectionState: 'closed', microphoneLive: false });
    expect(captain.events.at(-1)).toEqual({ type: 'ended', reason: 'remote-ended' });

    // A new call on the same ride carries nothing of the ended one.
    const seen = passenger.deliveries();
    await captain.start(rideId, 'driver', 'كابتن أحمد');
    const again = await passenger.waitForCall((call) => call.status === 'ringing' && call.offer !== null, 15_000, seen);
    expect(again).toMatchObject({ answer: null, calleeCandidates: [] });
    await captain.end();
  });

  it('with the microphone refused, start raises the Arabic permission text and writes no call', async () => {
    const rideId = '#10002';
    const [refusing, other] = await Promise.all([openPhone('no-mic', passengerUid, "microphone 'none'"), openPhone('watcher', captainUid)]);
    other.watch(rideId);

    expect(await messageOf(refusing.start(rideId, 'passenger', 'منى'))).toBe('المكالمة محتاجة إذن الميكروفون — فعّله من إعدادات التطبيق وحاول تاني.');
    expect(await messageOf(other.waitForCall(() => true, 1_500))).toBe('timed out waiting for the call document');
  });
});
