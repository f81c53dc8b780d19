/** Live lists of captains, passengers, waiting lists and applications. */
import {
  toCaptainApplicationRecord,
  toCourierApplicationRecord,
  toDriverRecord,
  toLaunchWaitlistRecord,
  toPassengerRecord,
  toWaitlistRecord,
  type CaptainApplicationRecord,
  type CourierApplicationRecord,
  type DriverRecord,
  type LaunchWaitlistRecord,
  type PassengerRecord,
  type WaitlistRecord,
} from '../records/index.ts';
import { subscribeCollection, subscribeDocument, type Unsubscribe } from './documents.ts';
import { limitCount, newestFirst, type DataConstraint } from './queryConstraints.ts';

/** Applications grow without end: the staff see the newest 100. */
const newestApplications = [newestFirst('createdAt'), limitCount(100)];

export function subscribeDrivers(callback: (drivers: DriverRecord[]) => void, constraints?: readonly DataConstraint[]): Unsubscribe {
  return subscribeCollection('drivers', (id, data) => toDriverRecord(id, data), callback, 'مزامنة السواقين', constraints);
}

export function subscribePassengers(callback: (passengers: PassengerRecord[]) => void): Unsubscribe {
  return subscribeCollection('passengers', (id, data) => toPassengerRecord(id, data), callback, 'مزامنة العملاء');
}

export function subscribeLaunchWaitlist(callback: (entries: LaunchWaitlistRecord[]) => void): Unsubscribe {
  return subscribeCollection('launchWaitlist', (id, data) => toLaunchWaitlistRecord(id, data), callback, 'مزامنة قايمة انتظار الإطلاق');
}

export function subscribeWaitlist(callback: (entries: WaitlistRecord[]) => void): Unsubscribe {
  return subscribeCollection('waitlist', (id, data) => toWaitlistRecord(id, data), callback, 'مزامنة قايمة الانتظار');
}

export function subscribeCourierApplications(callback: (applications: CourierApplicationRecord[]) => void): Unsubscribe {
  return subscribeCollection(
    'courierApplications',
    (id, data) => toCourierApplicationRecord(id, data),
    callback,
    'مزامنة طلبات الانضمام',
    newestApplications,
  );
}

export function subscribeCaptainApplications(callback: (applications: CaptainApplicationRecord[]) => void): Unsubscribe {
  return subscribeCollection(
    'captainApplications',
    (id, data) => toCaptainApplicationRecord(id, data),
    callback,
    'مزامنة طلبات تسجيل الكباتن',
    newestApplications,
  );
}

export function subscribeCaptainApplication(phone: string, callback: (application: CaptainApplicationRecord | null) => void): Unsubscribe {
  return subscribeDocument('captainApplications', phone, (id, data) => toCaptainApplicationRecord(id, data), callback, 'مزامنة طلب التسجيل');
}
