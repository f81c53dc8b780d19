/*
 * Checks how the settings documents are read, written and watched: the admin settings, the launch
 * switch and the two staff phone lists. The app's own functions run on the configured client,
 * while a second client stores raw and partly malformed values for them to read. Wrongly typed
 * values are expected to fall back to defaults or be left out. Tests build on what earlier ones
 * stored, so their order matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { inject } from 'vitest';
import { deleteDoc, disableNetwork, doc, enableNetwork, getDoc, setDoc } from 'firebase/firestore';
import { openDevice, uniqueProjectId, type TestDevice } from '../support/emulator.ts';
import { configureFirebaseForTests, getDatabase, resetFirebaseForTests } from '../../src/data/firestore/firebaseApp.ts';
import {
  readAdminSettings,
  readLaunchSettings,
  readLaunchState,
  readMonitoringPhones,
  readSupportPhones,
  saveMonitoringPhones,
  saveSupportPhones,
  subscribeMonitoringPhones,
  subscribeSupportPhones,
  writeAdminSettings,
} from '../../src/data/firestore/index.ts';
import { createDefaultAdminSettings } from '../../src/data/records/index.ts';
import { collectReports, ownerAdminToken, watch } from './dataSupport.ts';

const projectId = uniqueProjectId('datasettings');
let other: TestDevice;
/**
 * A function, because the second client does not exist until beforeAll has run.
 */
const launchDoc = () => doc(other.db, 'settings', 'launch');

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

describe('admin settings', () => {
  it('reads none while the document is missing', async () => {
    // Has to come before the tests that store this document.
    expect(await readAdminSettings()).toBeNull();
  });

  it('lays finite stored numbers and text wallet fields over the defaults, ignoring unknown fields', async () => {
    // Two fields survive: tuktukBaseFare 18 and the wallet number. The text deliveryFee, the NaN
    // shift start and the numeric wallet name fall back to their defaults, and somethingElse is
    // dropped.
    await setDoc(doc(other.db, 'settings', 'admin'), {
      tuktukBaseFare: 18,
      deliveryFee: 'ثمانية',
      shift1Start: Number.NaN,
      walletNumber: '01012345678',
      walletName: 7,
      somethingElse: true,
    });
    expect(await readAdminSettings()).toEqual({ ...createDefaultAdminSettings(), tuktukBaseFare: 18, walletNumber: '01012345678' });
  });

  it('writeAdminSettings merges the given fields and keeps the rest', async () => {
    await writeAdminSettings({ motorcycleBaseFare: 25 });
    const stored = (await getDoc(doc(other.db, 'settings', 'admin'))).data();
    // 18 and the wallet number come from the test above, so this one cannot run alone.
    expect(stored).toMatchObject({ motorcycleBaseFare: 25, tuktukBaseFare: 18, walletNumber: '01012345678' });
  });
});

describe('launch switch', () => {
  // First: a document read earlier would be served from the cache while offline.
  it('an unreadable switch gives readOk false under its own label, and settings that read as not launched', async () => {
    // Written by the second client, so the client under test holds no cached copy when it goes
    // offline.
    await setDoc(launchDoc(), { launched: true });
    const reports = collectReports();
    const db = getDatabase()!;
    await disableNetwork(db);
    try {
      expect(await readLaunchState()).toEqual({ launched: false, readOk: false });
      expect(await readLaunchSettings()).toEqual({ launched: false, driversTarget: 100 });
    } finally {
      await enableNetwork(db);
    }
    // The two readers report under different labels, in call order, which tells a failed launch
    // check from a failed settings read.
    expect(reports.map((r) => r.split(': ')[0])).toEqual(['قراءة حالة الإطلاق', 'قراءة']);
  });

  it.each([
    ['missing document', null, { launched: false, driversTarget: 100 }, { launched: false, readOk: true }],
    ['launched true', { launched: true, driversTarget: 40 }, { launched: true, driversTarget: 40 }, { launched: true, readOk: true }],
    [
      'texts instead of a boolean and a number',
      { launched: 'true', driversTarget: '100' },
      { launched: false, driversTarget: 100 },
      { launched: false, readOk: true },
    ],
  ])('%s', async (_case, stored, settings, state) => {
    // A null row deletes the document, since an earlier test has left one behind.
    if (stored) await setDoc(launchDoc(), stored);
    else await deleteDoc(launchDoc());
    expect(await readLaunchSettings()).toEqual(settings);
    expect(await readLaunchState()).toEqual(state);
  });
});

describe('staff phone lists', () => {
  it.each([
    ['support', readSupportPhones],
    ['monitoring', readMonitoringPhones],
  ])('%s: keeps the text entries in stored order, duplicates and all', async (id, read) => {
    // The number and the null are dropped. '0100' stays, because being text is enough and no phone
    // format is required.
    await setDoc(doc(other.db, 'settings', id), { phones: ['+201000000003', 5, null, '+201000000003', '0100'] });
    expect(await read()).toEqual(['+201000000003', '+201000000003', '0100']);
    await setDoc(doc(other.db, 'settings', id), { phones: '+201000000003' });
    expect(await read()).toEqual([]);
  });

  it.each([
    ['support', subscribeSupportPhones, saveSupportPhones],
    ['monitoring', subscribeMonitoringPhones, saveMonitoringPhones],
  ] as const)('%s: the live list follows saves, and a missing document reads as empty', async (id, subscribe, save) => {
    // The test above left a document here, and the first live value has to be the missing one.
    await deleteDoc(doc(other.db, 'settings', id));
    const live = watch<string[]>((cb) => subscribe(cb));
    expect(await live.next()).toEqual([]);
    await save(['+201000000004', '+201000000005']);
    expect(await live.next((phones) => phones.length === 2)).toEqual(['+201000000004', '+201000000005']);
    // Replaces the whole document, so the live list goes from two phones to empty without an
    // error.
    await setDoc(doc(other.db, 'settings', id), { phones: 'not a list', other: 1 });
    expect(await live.next((phones) => phones.length === 0)).toEqual([]);
    live.stop();
  });
});
