/**
 * The captain's own courier applications, read from the database by the
 * captain code. The staff's live list never reaches a captain's device, so
 * this is what the duplicate guard and the "sent" line rely on.
 */
import type { DataDoor } from '../../data/firestore/dataDoor.ts';
import { fieldEquals } from '../../data/firestore/queryConstraints.ts';
import type { CourierApplicationRecord } from '../../data/records/index.ts';

const label = 'قراءة طلبات الانضمام';
export const ownApplicationsWaitMs = 15_000;

export function watchOwnCourierApplications(
  door: Pick<DataDoor, 'subscribeRecords'>,
  code: string,
  take: (applications: CourierApplicationRecord[]) => void,
): () => void {
  return door.subscribeRecords('courierApplications', take, label, [fieldEquals('driverCode', code)]);
}

/** The first answer of the database; null when none came within the wait (offline, refused). */
export function readOwnCourierApplications(
  door: Pick<DataDoor, 'subscribeRecords'>,
  code: string,
  waitMs = ownApplicationsWaitMs,
): Promise<CourierApplicationRecord[] | null> {
  return new Promise((resolve) => {
    let done = false;
    let stop: (() => void) | null = null;
    const finish = (value: CourierApplicationRecord[] | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop?.();
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), waitMs);
    stop = watchOwnCourierApplications(door, code, (applications) => finish(applications));
    if (done) stop();
  });
}
