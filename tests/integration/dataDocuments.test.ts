/*
 * Exercises the shared document functions for reading, merge writing, deleting and live
 * subscriptions against the Firestore emulator. They work on one module-wide database that
 * beforeAll configures, while a second client on the same project writes and reads beside them to
 * show what is really stored. Failures are expected back as return values and labelled report
 * texts, not as exceptions. The error reporter and the sync listener are module-wide too, so they
 * are cleared after each test. The block without a configuration takes the database away and has
 * to put it back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { inject } from 'vitest';
import { disableNetwork, doc, enableNetwork, getDoc, setDoc } from 'firebase/firestore';
import { openDevice, uniqueProjectId, type TestDevice } from '../support/emulator.ts';
import { configureFirebaseForTests, getDatabase, resetFirebaseForTests } from '../../src/data/firestore/firebaseApp.ts';
import { deleteDoc, readDoc, readDocWithStatus, saveDoc, subscribeCollection, subscribeDocument } from '../../src/data/firestore/documents.ts';
import { setDataErrorReporter, setSyncOkListener } from '../../src/data/firestore/dataErrors.ts';
import { fieldEquals, fieldIn } from '../../src/data/firestore/queryConstraints.ts';
import { collectReports, nextValue, ownerAdminToken, watch } from './dataSupport.ts';

const projectId = uniqueProjectId('datadocs');
let other: TestDevice;

beforeAll(async () => {
  await configureFirebaseForTests({ projectId, firestoreHost: inject('firestoreHost'), mockUserToken: ownerAdminToken });
  other = openDevice(projectId, { owner: true });
});
afterAll(async () => {
  await other.close();
  await resetFirebaseForTests();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  setDataErrorReporter(null);
  setSyncOkListener(null);
});

describe('reads and merge writes', () => {
  it('merges a patch: named fields replaced, unnamed fields kept, null stored as null', async () => {
    await saveDoc('rides', 'r1', { status: 'searching', fare: 20, note: 'بجوار الجامع' });
    await saveDoc('rides', 'r1', { status: 'matched', note: null });
    expect(await readDoc('rides', 'r1')).toEqual({ status: 'matched', fare: 20, note: null });
    // Read through the second client, so the check sees what the emulator holds. toHaveProperty
    // tells a field stored as null from a field that was removed.
    const stored = await getDoc(doc(other.db, 'rides', 'r1'));
    expect(stored.data()).toHaveProperty('note', null);
  });

  it('skips a field left undefined instead of failing the whole write', async () => {
    // Firestore refuses undefined as a field value by default, so passing category on as it is
    // would cost the name as well.
    await saveDoc('menuItems', 'M-1', { name: 'طعمية', category: undefined });
    expect(await readDoc('menuItems', 'M-1')).toEqual({ name: 'طعمية' });
  });

  it('tells a missing document (ok, none) from an unreadable one', async () => {
    // A missing document keeps ok true, while the offline read further down gives ok false with
    // the same null doc. readDoc returns null in both cases, so a caller who needs the difference
    // has to use readDocWithStatus.
    expect(await readDocWithStatus('rides', 'never-written')).toEqual({ ok: true, doc: null });
    expect(await readDoc('rides', 'never-written')).toBeNull();
  });

  it('reads documents of a subcollection path', async () => {
    // The collection argument may itself be a path. Three segments name a collection, and the id
    // makes the fourth, which completes a document path.
    await saveDoc('captainApplications/+201012345678/photos', 'selfie', { dataUrl: 'data:image/jpeg;base64,AA' });
    expect(await readDoc('captainApplications/+201012345678/photos', 'selfie')).toEqual({ dataUrl: 'data:image/jpeg;base64,AA' });
  });

  it('deletes a document', async () => {
    await saveDoc('rides', 'gone', { status: 'searching' });
    await deleteDoc('rides', 'gone');
    expect(await readDocWithStatus('rides', 'gone')).toEqual({ ok: true, doc: null });
  });
});

describe('the error path', () => {
  it('an offline read gives ok false and reports "قراءة: " with the database\'s own message', async () => {
    const reports = collectReports();
    const db = getDatabase()!;
    // No test has read or written 'r-offline' before, so there is no cached copy to answer from
    // and the read fails while the network is off.
    await disableNetwork(db);
    try {
      expect(await readDocWithStatus('rides', 'r-offline')).toEqual({ ok: false, doc: null });
      expect(await readDoc('rides', 'r-offline')).toBeNull();
    } finally {
      // Runs even when an expectation fails, because the later tests share this client and need
      // its network.
      await enableNetwork(db);
    }
    expect(reports).toHaveLength(2);
    expect(reports[0]).toMatch(/^قراءة: .*offline/);
    // Identical texts show that readDoc fails along the same path and adds no label of its own.
    expect(reports[1]).toBe(reports[0]);
  });

  // 'rides' with 'a/b' makes three segments, which is not a document path. 'rides' with 'a/b/c'
  // makes four, a valid path that Firestore itself would accept, so that refusal has to come from
  // a check on the id.
  it.each([
    ['a "/" that would otherwise be an odd path', 'a/b'],
    ['a "/" that would otherwise address a subcollection document', 'a/b/c'],
    ['an empty id', ''],
  ])('refuses an id with %s, reports it as "حفظ" and writes nothing', async (_case, id) => {
    const reports = collectReports();
    // The promise resolves with a reason instead of rejecting, so callers have to look at ok to
    // learn that nothing was saved.
    await expect(saveDoc('rides', id, { status: 'searching' })).resolves.toEqual({ ok: false, reason: 'invalid' });
    expect(reports).toEqual([expect.stringMatching(/^حفظ: \S/)]);
    expect((await getDoc(doc(other.db, 'rides/a/b/c'))).exists()).toBe(false);
  });

  it('refuses a bad id for reads and deletes through the same path, with their labels', async () => {
    const reports = collectReports();
    expect(await readDocWithStatus('rides', 'x/y')).toEqual({ ok: false, doc: null });
    await deleteDoc('rides', 'x/y');
    // Cuts each text at its first colon to compare the labels alone, in the order of the calls.
    expect(reports.map((text) => text.split(':')[0])).toEqual(['قراءة', 'حذف']);
  });

  it('reports a value the database refuses and carries on', async () => {
    const reports = collectReports();
    // A function is not a value Firestore can store. The client library's error ends up in the
    // report, saveDoc does not reject, and the read below finds no document.
    await saveDoc('rides', 'bad-value', { when: () => 1 });
    expect(reports).toEqual([expect.stringMatching(/^حفظ: .*Unsupported field value/)]);
    expect(await readDocWithStatus('rides', 'bad-value')).toEqual({ ok: true, doc: null });
  });

  // Both constraints are built while the tests are collected, without throwing. The error appears
  // once a subscription tries to use them.
  it.each([
    ['an empty "in" list', fieldIn('status', [])],
    ['an undefined test value', fieldEquals('status', undefined)],
  ])('a subscription that cannot start (%s) reports its label, hands back a harmless unsubscribe, and the client keeps working', async (_case, constraint) => {
    const reports = collectReports();
    const stop = subscribeCollection(
      'rides',
      (id) => id,
      () => expect.fail('no snapshot expected'),
      'مزامنة الرحلات',
      [constraint],
    );
    // Checked without waiting, so the report must have been made by the time subscribeCollection
    // returns.
    expect(reports).toEqual([expect.stringMatching(/^مزامنة الرحلات: \S/)]);
    expect(() => stop()).not.toThrow();
    await saveDoc('rides', 'after-bad-query', { ok: true });
    expect(await readDocWithStatus('rides', 'after-bad-query')).toEqual({ ok: true, doc: { ok: true } });
  });

  it('without a reporter a failure only warns on the console, with the label and the error itself', async () => {
    // console.warn is already the spy set in beforeEach. vi.mocked only gives it the mock's type.
    const warn = vi.mocked(console.warn);
    await deleteDoc('rides', 'x/y');
    expect(warn).toHaveBeenCalledWith('Firestore حذف failed:', expect.any(Error));
  });
});

describe('live subscriptions', () => {
  // Sorted, so the comparisons do not depend on the order in which a list is delivered.
  const names = (list: { id: string }[]) => list.map((r) => r.id).sort();

  it('without constraints or with an empty list they watch the whole collection; constraints narrow it', async () => {
    await Promise.all([setDoc(doc(other.db, 'drivers', 'D-1'), { online: true }), setDoc(doc(other.db, 'drivers', 'D-2'), { online: false })]);
    const toRecord = (id: string, data: Record<string, unknown>) => ({ id, online: data.online });
    const all = watch<{ id: string }[]>((cb) => subscribeCollection('drivers', toRecord, cb, 'x'));
    const empty = watch<{ id: string }[]>((cb) => subscribeCollection('drivers', toRecord, cb, 'x', []));
    const online = watch<{ id: string }[]>((cb) => subscribeCollection('drivers', toRecord, cb, 'x', [fieldEquals('online', true)]));
    expect(names(await all.next((l) => l.length === 2))).toEqual(['D-1', 'D-2']);
    expect(names(await empty.next((l) => l.length === 2))).toEqual(['D-1', 'D-2']);
    expect(names(await online.next())).toEqual(['D-1']);
    [all, empty, online].forEach((w) => w.stop());
  });

  it("another app instance's write reaches the live list, which arrives whole, after the sync-ok call", async () => {
    const order: string[] = [];
    setSyncOkListener(() => order.push('sync-ok'));
    const list = watch<{ id: string }[]>((cb) =>
      subscribeCollection(
        'payments',
        (id) => ({ id }),
        (records) => {
          // Logged before the list is passed on, so the entry sits in its true place relative to
          // the sync-ok call.
          order.push(`list:${records.length}`);
          cb(records);
        },
        'مزامنة التحويلات',
      ),
    );
    await list.next();
    await setDoc(doc(other.db, 'payments', 'p1'), { amount: 50 });
    expect(names(await list.next((l) => l.length === 1))).toEqual(['p1']);
    await setDoc(doc(other.db, 'payments', 'p2'), { amount: 70 });
    expect(names(await list.next((l) => l.length === 2))).toEqual(['p1', 'p2']);
    list.stop();
    expect(order.slice(0, 2)).toEqual(['sync-ok', 'list:0']);
    // One sync-ok for each delivered list, however many snapshots arrived in between.
    expect(order.filter((o) => o === 'sync-ok').length).toBe(order.filter((o) => o.startsWith('list:')).length);
  });

  it('a document subscription gives none until the document exists, then the record', async () => {
    const single = watch<{ id: string; n: unknown } | null>((cb) =>
      subscribeDocument('orderChats', 'ride-10001', (id, data) => ({ id, n: data.n }), cb, 'مزامنة شات الطلب'),
    );
    expect(await single.next()).toBeNull();
    await setDoc(doc(other.db, 'orderChats', 'ride-10001'), { n: 1 });
    expect(await single.next((r) => r !== null)).toEqual({ id: 'ride-10001', n: 1 });
    single.stop();
  });

  it('a document that its converter cannot read is left out instead of stopping the list', async () => {
    await Promise.all([setDoc(doc(other.db, 'restaurants', 'good'), { name: 'فول' }), setDoc(doc(other.db, 'restaurants', 'broken'), { name: 7 })]);
    const convert = (id: string, data: Record<string, unknown>) => {
      if (typeof data.name !== 'string') throw new TypeError('name');
      return { id };
    };
    const list = watch<{ id: string }[]>((cb) => subscribeCollection('restaurants', convert, cb, 'مزامنة المطاعم'));
    // The name 7 makes the converter throw for 'broken', yet 'good' is still delivered.
    expect(names(await list.next((l) => l.length > 0))).toEqual(['good']);
    list.stop();
  });
});

describe('without a database configuration', () => {
  it('every operation is a no-op that reports nothing and never calls back', async () => {
    await resetFirebaseForTests();
    const reports = collectReports();
    const calls: unknown[] = [];
    try {
      expect(await readDoc('rides', 'r1')).toBeNull();
      expect(await readDocWithStatus('rides', 'r1')).toEqual({ ok: false, doc: null });
      await saveDoc('rides', 'r-none', { status: 'x' });
      await deleteDoc('rides', 'r1');
      // The trailing call runs the returned unsubscribe at once, so a subscription without a
      // database still has to hand back a function.
      subscribeCollection(
        'rides',
        (id) => id,
        (l) => calls.push(l),
        'x',
      )();
      subscribeDocument(
        'rides',
        'r1',
        (id) => id,
        (r) => calls.push(r),
        'x',
      )();
      await nextValue(50);
      expect(reports).toEqual([]);
      expect(calls).toEqual([]);
    } finally {
      // Restores the same project for whatever runs next, even after a failed expectation.
      await configureFirebaseForTests({ projectId, firestoreHost: inject('firestoreHost'), mockUserToken: ownerAdminToken });
    }
    // ok true shows that the database is back, and the null doc shows that the earlier save of
    // 'r-none' was dropped, not kept for later.
    expect(await readDocWithStatus('rides', 'r-none')).toEqual({ ok: true, doc: null });
  });
});
