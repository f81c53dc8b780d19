/** Captain and courier applications and the decisions on them. */
import type { CaptainApplicationRecord, CourierApplicationRecord, DriverRecord, VehicleType } from '../records/index.ts';

/**
 * Shared by captain and courier applications when the given name is blank.
 */
const defaultApplicantName = 'كابتن';
const unstatedRejectReason = 'من غير سبب محدد';

/**
 * Uses || and not ??, because a text of blanks trims to '' and must also give the fallback.
 */
const trimmedOr = (text: string | null | undefined, fallback: string) => (typeof text === 'string' ? text.trim() : '') || fallback;

/**
 * The phone serves as the id, so a later application from the same phone has the same id as the
 * earlier one.
 */
export function buildCaptainApplication(phone: string, name: string, vehicle: VehicleType, appNo: number, now: number): CaptainApplicationRecord {
  return {
    id: phone,
    phone,
    name: trimmedOr(name, defaultApplicantName),
    vehicle,
    appNo,
    status: 'pending',
    createdAt: now,
    decidedAt: null,
    decidedBy: null,
    rejectReason: null,
    skippedAt: null,
  };
}

/** Review order: never-skipped first, then by the time of skipping, then oldest first. */
export function sortCaptainApplications<A extends Pick<CaptainApplicationRecord, 'skippedAt' | 'createdAt'>>(applications: readonly A[]): A[] {
  // A never-skipped application counts as 0, which sorts ahead of any real timestamp.
  const skipped = (application: A) => application.skippedAt ?? 0;
  // Sorts a copy, since sort reorders in place. Equal skip times subtract to 0 and let createdAt
  // decide: created at 10 and 5000 without a skip come first in that order, then those skipped at
  // 8000 and 9000.
  return [...applications].sort((a, b) => skipped(a) - skipped(b) || a.createdAt - b.createdAt);
}

export function buildCaptainApplicationDecision(
  application: CaptainApplicationRecord,
  approve: boolean,
  decidedBy: string,
  now: number,
  reason?: string | null,
): CaptainApplicationRecord {
  // Returns a new record and leaves the given one as it was. Clearing skippedAt applies to both
  // outcomes, while a reason is kept only for a rejection, with a stock text when it is blank or
  // absent.
  return {
    ...application,
    status: approve ? 'approved' : 'rejected',
    decidedAt: now,
    decidedBy,
    rejectReason: approve ? null : trimmedOr(reason, unstatedRejectReason),
    skippedAt: null,
  };
}

/**
 * The time is part of the id, so a captain who applies again later gets a separate application
 * instead of the earlier id.
 */
export function buildCourierApplication(driverCode: string, name: string, phone: string, vehicle: VehicleType, now: number): CourierApplicationRecord {
  return {
    id: `CA-${driverCode}-${now}`,
    driverCode,
    driverName: trimmedOr(name, defaultApplicantName),
    phone,
    vehicle,
    status: 'pending',
    createdAt: now,
    decidedAt: null,
    decidedBy: null,
  };
}

/** A captain may not send a second courier application while one is pending. */
export function hasPendingCourierApplication(applications: readonly Pick<CourierApplicationRecord, 'driverCode' | 'status'>[], driverCode: string): boolean {
  // Approved and rejected applications do not count, so a captain may apply again after a
  // decision.
  return applications.some((application) => application.driverCode === driverCode && application.status === 'pending');
}

/**
 * Limited to the three fields an approval changes; the rest of the captain's record is not part of
 * it.
 */
export type CourierApprovalPatch = Pick<DriverRecord, 'role' | 'vehicleType' | 'workMode'>;

export interface CourierApplicationDecision {
  application: CourierApplicationRecord;
  /** Merge-written into the captain's document before the decided application; null on rejection. */
  driverPatch: CourierApprovalPatch | null;
}

/**
 * Produces both results of one decision without storing anything; the caller has to write them.
 */
export function buildCourierApplicationDecision(
  application: CourierApplicationRecord,
  approve: boolean,
  decidedBy: string,
  now: number,
): CourierApplicationDecision {
  // The patch always sets 'motorcycle', even for an application made with a tuk-tuk, while the
  // application keeps the vehicle it was sent with.
  return {
    application: { ...application, status: approve ? 'approved' : 'rejected', decidedAt: now, decidedBy },
    driverPatch: approve ? { role: 'courier', vehicleType: 'motorcycle', workMode: 'orders' } : null,
  };
}
