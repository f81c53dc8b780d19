/**
 * What the captain's phone takes over from its own drivers document: staff
 * close and force-open shifts there, and the phone must follow at once.
 */
import type { DriverRecord } from '../data/records/index.ts';

/**
 * The fields only staff, the shift end and going online change, the money
 * the administration's transactions book (a reviewed transfer, a delivery), so
 * that the wallet follows them live, and the work staff assign; the phone
 * follows the stored ones.
 */
export const followedOwnFields = [
  'online',
  'onlineSince',
  'shiftForceOpenAt',
  'shiftForceOpenUntil',
  'shiftCloseRequested',
  'owedToAdmin',
  'debt',
  'balance',
  'totalPaid',
  // the work staff assign; not the vehicle, which the profile form holds unsaved while he edits it
  'role',
  'workMode',
  'shift',
  'monthlySalary',
] as const;

export type FollowedOwnFields = Pick<DriverRecord, (typeof followedOwnFields)[number]>;

/**
 * The profile fields to change after a snapshot of the own record, or null.
 * A snapshot that still carries this device's unacknowledged write shows
 * what the device itself just asked for, not what the database holds, so it
 * is skipped: adopting it could flip a rapid offline-online back.
 */
export function adoptOwnRecord(profile: Partial<FollowedOwnFields>, stored: DriverRecord | null, hasPendingWrites: boolean): Partial<FollowedOwnFields> | null {
  if (!stored || hasPendingWrites) return null;
  const patch: Partial<Record<keyof FollowedOwnFields, unknown>> = {};
  for (const field of followedOwnFields) {
    if ((profile[field] ?? null) !== (stored[field] ?? null)) patch[field] = stored[field];
  }
  return Object.keys(patch).length > 0 ? (patch as Partial<FollowedOwnFields>) : null;
}
