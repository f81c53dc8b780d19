/**
 * The monitoring room's chat with one courier, on a monitor's device and the
 * courier's, under the access rules: the room's send and its thread listener
 * as the app runs them, the courier's own thread listener, and what the rules
 * refuse to everyone else.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEffects } from '../../src/app/core/effects.ts';
import { createRootHarness, type RootHarness } from '../../src/app/shell/testing/rootHarness.ts';
import { toDriverRecord } from '../../src/data/records/index.ts';
import { storageKeys } from '../../src/data/store/storageKeys.ts';
import { supportSenderLabelForUser } from '../../src/ops/helpCentre/helpCentreValues.ts';
import { opsFields } from '../../src/ops/index.ts';
import { sendMySupportMessage } from '../../src/ops/helpCentre/supportChatSend.ts';
import { senderLabel } from '../../src/ops/room/MonitorChatBox.tsx';
import { monitorChatEffects, sendMonitorMessage } from '../../src/ops/room/monitorChat.ts';
import { roomFields } from '../../src/ops/room/roomFields.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';

const projectId = uniqueProjectId('monitor-chat');
const monitorPhone = '+201044440001';
const removedMonitorPhone = '+201044440002';
const courierPhone = '+201066660001';
const strangerPhone = '+201099990001';
/**
 * The code is "D-" and the phone without its plus sign: +201066660001 gives D-201066660001. The
 * same phone without the plus is the uid his device signs in with below.
 */
const courierCode = `D-${courierPhone.slice(1)}`;
const courierData = { code: courierCode, phone: courierPhone, name: 'حسن', role: 'courier', online: true };
const f = roomFields.fields;
const sendFailed = 'مقدرناش نبعت الرسالة — اتأكد من النت وحاول تاني.';

let seed: Seeder;
let monitor: AppDevice;
let removedMonitor: AppDevice;
let courier: AppDevice;
let stranger: AppDevice;
/**
 * Both harness helpers add their stop functions here, so listeners started by any test run until
 * the file ends.
 */
const stops: (() => void)[] = [];

beforeAll(async () => {
  seed = openSeeder(projectId);
  monitor = await openAppDevice(projectId, { uid: monitorPhone.slice(1), claims: { monitoring: true } });
  removedMonitor = await openAppDevice(projectId, { uid: removedMonitorPhone.slice(1), claims: { monitoring: true } });
  courier = await openAppDevice(projectId, { uid: courierPhone.slice(1) });
  stranger = await openAppDevice(projectId, { uid: strangerPhone.slice(1) });
  // The second monitor still holds the claim but was taken off the list since.
  await seed.put('settings/monitoring', { phones: [monitorPhone] });
  await seed.put(`drivers/${courierCode}`, courierData);
});
afterAll(async () => {
  // Listeners are stopped first, since they read through the devices closed on the next line.
  for (const stop of stops) stop();
  await Promise.all([monitor, removedMonitor, courier, stranger].map((device) => device.close()));
  await seed.close();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** The room on a device: the courier listed, his chat open, the thread listener running. */
function roomOn(device: AppDevice): RootHarness {
  // The harness gets this device's data layer, so the room's code runs with that device's identity
  // and the access rules judge it accordingly. The same helper therefore serves the monitor, the
  // removed monitor and the stranger.
  const h = createRootHarness({ deps: { loadDataLayer: async () => device.door } });
  // The courier is put straight into the app state, not read from Firestore, so even a device that
  // the rules refuse has him listed and can attempt a send.
  h.services.patchAppState({ drivers: [toDriverRecord(courierCode, courierData)] });
  h.services.setField(f.monitorChatPhone, courierPhone);
  stops.push(startEffects(h.services.store, monitorChatEffects(h.services)));
  return h;
}

/** The courier's phone: signed in on the captain side, with his own support thread listener. */
function courierPhoneApp(): RootHarness {
  // The stored entries are what the app finds at start: a courier profile, his signed-in phone and
  // the driver role. His own thread listener then starts from them without a login step.
  const h = createRootHarness({
    stored: {
      [storageKeys.appState]: JSON.stringify({ driver: courierData }),
      [storageKeys.authPhones]: JSON.stringify({ driver: courierPhone }),
      [storageKeys.appRole]: 'driver',
    },
    deps: { loadDataLayer: async () => courier.door },
  });
  stops.push(h.startAt(['support threads']));
  return h;
}

/**
 * Read through the seeder, apart from the app's own state. A thread that does not exist yet counts
 * as an empty list.
 */
const messagesOf = async () => ((await seed.get(`supportChats/${courierPhone}`))?.messages ?? []) as { sender: string; text: string }[];
const notice = (h: RootHarness) => h.services.store.getState().noticeText;

describe('the room chatting with a courier', () => {
  it("lands the room's message in the courier's general thread, unread on his phone as the monitoring room's, and brings his reply back", async () => {
    const room = roomOn(monitor);
    const phone = courierPhoneApp();
    // The spaces around the text are deliberate: the stored message must come out trimmed, and the
    // draft must be empty after a successful send.
    room.services.setField(f.monitorChatText, '  إنت واقف بقالك كتير؟  ');
    expect(await sendMonitorMessage(room.services)).toBe(true);
    expect(room.services.readField(f.monitorChatText)).toBe('');
    expect(await messagesOf()).toMatchObject([{ sender: 'monitor', text: 'إنت واقف بقالك كتير؟' }]);
    expect(await seed.get(`supportChats/${courierPhone}`)).toMatchObject({ phone: courierPhone, role: 'driver', name: 'حسن', orderId: null });

    // The message reaches the phone through its listener some time after the send has returned, so
    // the test polls for up to 15 seconds instead of reading once.
    await vi.waitFor(() => expect(phone.services.store.getState().mySupportThread?.messages).toHaveLength(1), { timeout: 15_000 });
    const mine = phone.services.store.getState().mySupportThread?.messages ?? [];
    expect(mine.map((message) => supportSenderLabelForUser(message.sender))).toEqual(['المتابعة']);
    expect(phone.services.derive(phone.services.store.getState()).mySupportThreadUnread).toBe(true);

    // He answers from his support chat page.
    phone.services.setField(opsFields.fields.supportMessageDraft, 'لا، أنا في المطعم');
    await sendMySupportMessage(phone.services);
    expect(phone.services.readField(opsFields.fields.supportMessageDraft)).toBe('');
    // Two messages are awaited because the room's own message is in the thread too. The reply is
    // appended after it, and the labels below differ by viewer: the room sees its message as its
    // own, while the courier saw the monitoring room's name.
    await vi.waitFor(() => expect(room.services.readField(f.monitorChatThread)?.messages).toHaveLength(2), { timeout: 15_000 });
    const seen = room.services.readField(f.monitorChatThread)?.messages ?? [];
    expect(seen.map((message) => [senderLabel(message.sender, 'حسن'), message.text])).toEqual([
      ['أنت (المتابعة)', 'إنت واقف بقالك كتير؟'],
      ['حسن', 'لا، أنا في المطعم'],
    ]);
  });

  // The devices are given as functions because this table is built while tests are being
  // collected, before beforeAll has opened any of them. A plain variable here would be undefined.
  it.each([
    ['a message longer than the rules take', () => monitor, 'ا'.repeat(2001)],
    ['a monitor taken off the staff list', () => removedMonitor, 'رد عليا'],
    ['a signed-in stranger', () => stranger, 'رد عليا'],
  ])('a refused send (%s) keeps the typed text, says so, and stores nothing', async (_case, device, text) => {
    // The thread may already hold messages from the test above, so the outcome is compared with
    // this snapshot and not with an empty list.
    const before = await messagesOf();
    const room = roomOn(device());
    room.services.setField(f.monitorChatText, text);
    expect(await sendMonitorMessage(room.services)).toBe(false);
    expect(room.services.readField(f.monitorChatText)).toBe(text);
    // The sending flag must drop after a failure too, and the untouched text lets the monitor try
    // again without retyping.
    expect(room.services.readField(f.monitorChatSending)).toBe(false);
    expect(notice(room)).toBe(sendFailed);
    expect(await messagesOf()).toEqual(before);
  });

  it("refuses the monitor's chat to a stranger and a removed monitor, and a monitor's voice to the courier", async () => {
    for (const outsider of [stranger, removedMonitor]) {
      expect((await outsider.door.readDocWithStatus('supportChats', courierPhone)).ok).toBe(false);
      // The send is called directly on the device's transactions, without the app's screens, so it
      // is the write itself that gets refused. The stranger claims to be the customer side of a
      // thread keyed by someone else's phone.
      const asCustomer = await outsider.tx.sendSupportMessage({
        phone: courierPhone,
        role: 'driver',
        name: 'حسن',
        sender: 'customer',
        text: 'أنا حسن',
        threadId: courierPhone,
      });
      expect(asCustomer.ok).toBe(false);
    }
    // The courier writes in his own thread, but only as himself.
    const forged = await courier.tx.sendSupportMessage({
      phone: courierPhone,
      role: 'driver',
      name: 'حسن',
      sender: 'monitor',
      text: 'تمام',
      threadId: courierPhone,
    });
    expect(forged.ok).toBe(false);
    // Earlier tests leave real messages in this thread, so the check looks for the two refused
    // texts and not for an empty thread.
    expect((await messagesOf()).filter((message) => message.text === 'أنا حسن' || message.text === 'تمام')).toEqual([]);
  });
});
