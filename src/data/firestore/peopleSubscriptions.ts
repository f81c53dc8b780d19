/** Live lists of captains, passengers, waiting lists and applications. */
import type {
  CaptainApplicationRecord,
  CourierApplicationRecord,
  DriverRecord,
  LaunchWaitlistRecord,
  PassengerRecord,
  WaitlistRecord,
} from '../records/index.ts';
import { recordConverters } from '../records/collectionRecords.ts';
import type { DocMeta, DocumentStore, Unsubscribe } from './documentStore.ts';
import { fieldEquals, limitCount, newestFirst, type DataConstraint } from './queryConstraints.ts';
import { recordDocuments } from './recordDocuments.ts';

/**
 * Applications grow without end: the staff see the newest 100, and beside
 * them every pending one, so an old request still waiting is not cut off.
 */
const newestApplications = [newestFirst('createdAt'), limitCount(100)];
const pendingApplications = [fieldEquals('status', 'pending')];

export type ApplicationList = 'newest' | 'pending';
const applicationQuery = (which: ApplicationList) => (which === 'pending' ? pendingApplications : newestApplications);

export function peopleSubscriptions(store: DocumentStore) {
  const records = recordDocuments(store);
  return {
    subscribeDrivers(callback: (drivers: DriverRecord[]) => void, constraints?: readonly DataConstraint[]): Unsubscribe {
      return records.subscribeRecords('drivers', callback, 'مزامنة السواقين', constraints);
    },
    /**
     * The captain's own record, live: how a close or force-open by staff
     * reaches his phone. Each snapshot says whether it still shows a write of
     * this device that the database has not confirmed yet.
     */
    subscribeDriver(code: string, callback: (driver: DriverRecord | null, meta: DocMeta) => void): Unsubscribe {
      return store.listenDoc('drivers', code, recordConverters.drivers, callback, 'مزامنة بيانات الكابتن', { withPendingWrites: true });
    },
    subscribePassengers(callback: (passengers: PassengerRecord[]) => void): Unsubscribe {
      return records.subscribeRecords('passengers', callback, 'مزامنة العملاء');
    },
    subscribeLaunchWaitlist(callback: (entries: LaunchWaitlistRecord[]) => void): Unsubscribe {
      return records.subscribeRecords('launchWaitlist', callback, 'مزامنة قايمة انتظار الإطلاق');
    },
    subscribeWaitlist(callback: (entries: WaitlistRecord[]) => void): Unsubscribe {
      return records.subscribeRecords('waitlist', callback, 'مزامنة قايمة الانتظار');
    },
    subscribeCourierApplications(callback: (applications: CourierApplicationRecord[]) => void, which: ApplicationList = 'newest'): Unsubscribe {
      return records.subscribeRecords('courierApplications', callback, 'مزامنة طلبات الانضمام', applicationQuery(which));
    },
    subscribeCaptainApplications(callback: (applications: CaptainApplicationRecord[]) => void, which: ApplicationList = 'newest'): Unsubscribe {
      return records.subscribeRecords('captainApplications', callback, 'مزامنة طلبات تسجيل الكباتن', applicationQuery(which));
    },
    subscribeCaptainApplication(phone: string, callback: (application: CaptainApplicationRecord | null) => void): Unsubscribe {
      return records.subscribeRecord('captainApplications', phone, callback, 'مزامنة طلب التسجيل');
    },
  };
}
