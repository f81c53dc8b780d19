/*
 * Checks that concurrent transactions on one counter document never hand out the same number
 * twice.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { doc, getDoc, runTransaction } from 'firebase/firestore';
import { openDevice, uniqueProjectId, type TestDevice } from '../support/emulator.ts';
import { itemAt } from '../../src/data/rules/listItems.ts';

describe('the Firestore emulator under the project rules', () => {
  const projectId = uniqueProjectId('harness');
  const devices: TestDevice[] = [openDevice(projectId, { owner: true }), openDevice(projectId, { owner: true })];
  afterAll(() => Promise.all(devices.map((d) => d.close())));

  it('serialises transactions from two devices on one counter: 20 draws, 20 distinct numbers', async () => {
    const draw = (device: TestDevice) =>
      runTransaction(device.db, async (tx) => {
        const ref = doc(device.db, 'settings', 'counters');
        const snap = await tx.get(ref);
        // A missing document or field counts as 0, so the first draw gives 1. The read goes
        // through tx, so a draw that loses a race runs again on the new count.
        const next = (snap.exists() ? Number(snap.data().rideSeq ?? 0) : 0) + 1;
        tx.set(ref, { rideSeq: next }, { merge: true });
        return next;
      });
    const numbers = await Promise.all(devices.flatMap((device) => Array.from({ length: 10 }, () => draw(device))));
    expect(new Set(numbers).size).toBe(20);
    // The comparator is needed because the default sort compares text and puts 10 before 2.
    // Getting exactly 1 to 20 shows that retried draws leave no gaps.
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    const final = await getDoc(doc(itemAt(devices, 0).db, 'settings', 'counters'));
    expect(final.data()?.rideSeq).toBe(20);
  });
});
