/**
 * The admin's review of ID cards and applications against the emulator: a
 * card decision holds only for the picture the admin saw, and a pending
 * application older than the newest 100 still reaches the queue.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';
import { mergeApplicationLists } from '../../src/app/liveLists/liveListeners.ts';
import type { CaptainApplicationRecord } from '../../src/data/records/index.ts';

const projectId = uniqueProjectId('peoplereviews');
const captainPhone = '+201011112222';
const captainCode = 'D-201011112222';
/**
 * The two pictures differ only in their data, which is enough, since a decision is tied to the
 * picture itself.
 */
const cardA = 'data:image/jpeg;base64,AAAA';
const cardB = 'data:image/jpeg;base64,BBBB';

let seed: Seeder;
let admin: AppDevice;
let captain: AppDevice;
let passenger: AppDevice;

beforeAll(async () => {
  seed = openSeeder(projectId);
  admin = await openAppDevice(projectId, { uid: '201000000001', claims: { ownerAdmin: true } });
  captain = await openAppDevice(projectId, { uid: '201011112222' });
  // An ordinary signed-in user with no tie to the captain, used to show that the card stays hidden
  // from others.
  passenger = await openAppDevice(projectId, { uid: '201055556666' });
});
afterAll(async () => {
  await Promise.all([admin, captain, passenger].map((device) => device.close()));
  await seed.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Puts the status back to 'none' before each test. The card lives in a separate document below
  // this one and is not reset here, so the card tests begin with an upload.
  await seed.put(`drivers/${captainCode}`, {
    code: captainCode,
    phone: captainPhone,
    name: 'حسن',
    role: 'rider',
    vehicleType: 'tuk-tuk',
    idCardStatus: 'none',
    createdAt: 1,
  });
});

/** What the captain profile does on an upload: the card into the private document, then the status. */
async function uploadCard(dataUrl: string) {
  // The card must be written before the status. An approval landing ahead of the new card is
  // undone by the pending write, and one landing after it is refused because the picture changed.
  // The other way round, an approval of the old card could fall between the two writes and leave
  // the new card approved unseen.
  expect((await captain.door.saveDriverIdCard(captainCode, dataUrl)).ok).toBe(true);
  expect((await captain.door.saveDoc('drivers', captainCode, { idCardStatus: 'pending' })).ok).toBe(true);
}

const storedStatus = async () => (await seed.get(`drivers/${captainCode}`))?.idCardStatus;

describe('deciding an ID card', () => {
  it('a card replaced while the admin looks at the old one: approving the old one is refused and the status stays pending', async () => {
    await uploadCard(cardA);
    const shown = await admin.door.readDriverIdCard(captainCode);
    expect(shown).toBe(cardA);
    await uploadCard(cardB);
    // The admin hands back the picture that was on screen; the stored one is now cardB, so the
    // decision is refused although the status is pending in both cases.
    expect(await admin.door.decideIdCard(captainCode, cardA, 'approved')).toEqual({ ok: false, reason: 'changed' });
    expect(await storedStatus()).toBe('pending');
    // The picture now shown is the one decided.
    expect(await admin.door.decideIdCard(captainCode, cardB, 'approved')).toEqual({ ok: true });
    expect(await storedStatus()).toBe('approved');
    // The approval changes the status on the driver document without copying the picture into it.
    expect((await seed.get(`drivers/${captainCode}`))?.idCardUrl).toBeUndefined();
  });

  it('the captain replacing the card at the moment of the approval: the card is never approved unseen', async () => {
    await uploadCard(cardA);
    // Only the decision's result is kept; the upload returns nothing and checks its own two
    // writes.
    const [decision] = await allAtOnce<unknown>([() => admin.door.decideIdCard(captainCode, cardA, 'approved'), () => uploadCard(cardB)]);
    expect((await seed.get(`drivers/${captainCode}/private/idCard`))?.dataUrl).toBe(cardB);
    // Approved before the new card came (and put back to pending by it), or refused: either way the new card waits.
    expect(await storedStatus()).toBe('pending');
    // Which side wins is left open, but a refusal must give 'changed' as its reason and not some
    // other error.
    expect([{ ok: true }, { ok: false, reason: 'changed' }]).toContainEqual(decision);
  });

  it('the card is read by the captain and staff only, and only staff decide it', async () => {
    await uploadCard(cardA);
    // A reader who is not allowed gets null, not a rejected promise.
    expect(await passenger.door.readDriverIdCard(captainCode)).toBeNull();
    // Being the card's owner gives the captain no right to decide it. The reason is not pinned
    // down, only the refusal.
    expect(await captain.door.decideIdCard(captainCode, cardA, 'approved')).toMatchObject({ ok: false });
    expect(await storedStatus()).toBe('pending');
  });
});

describe('the applications the staff listen to', () => {
  it('101 newer decided captain applications and one older pending one: the pending one is in the merged list', async () => {
    await seed.put('captainApplications/+201099990000', {
      id: '+201099990000',
      phone: '+201099990000',
      name: 'قديم',
      vehicle: 'tuk-tuk',
      appNo: 1,
      status: 'pending',
      createdAt: 10,
    });
    // One more than the 100 the newest list holds, all created at 1000 or later, so the pending
    // application from time 10 is pushed out. The padding keeps the phones equally long: i = 7
    // gives +201088800007.
    for (let i = 0; i < 101; i += 1) {
      const phone = `+2010888${String(i).padStart(5, '0')}`;
      await seed.put(`captainApplications/${phone}`, {
        id: phone,
        phone,
        name: 'جديد',
        vehicle: 'tuk-tuk',
        appNo: 100 + i,
        status: 'approved',
        createdAt: 1_000 + i,
        decidedAt: 2_000,
      });
    }
    const lists = { newest: [] as CaptainApplicationRecord[], pending: [] as CaptainApplicationRecord[] };
    const received = (which: 'newest' | 'pending') =>
      new Promise<void>((resolve) => {
        // The callback uses `stop`, so a filled list has to arrive after the subscribe call has
        // returned; during the call the constant is not yet set.
        const stop = admin.door.subscribeCaptainApplications((list) => {
          lists[which] = list;
          // An empty first list is passed over, so the promise resolves only once there is
          // something to compare, and the listener then ends itself.
          if (list.length > 0) {
            stop();
            resolve();
          }
        }, which);
      });
    await Promise.all([received('newest'), received('pending')]);
    expect(lists.newest).toHaveLength(100);
    // Of the 102 applications stored, the pending one is the oldest, so the newest list alone
    // would hide it from the staff.
    expect(lists.newest.some((application) => application.id === '+201099990000')).toBe(false);
    const merged = mergeApplicationLists(lists.newest, lists.pending);
    // The exact list shows that the merge brings the old application in, and brings it in once.
    expect(merged.filter((application) => application.status === 'pending').map((application) => application.id)).toEqual(['+201099990000']);
  });
});
