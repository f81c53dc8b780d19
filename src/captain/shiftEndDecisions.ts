/**
 * The shift end on the courier's own device: whether the check runs now
 * and what going offline writes.
 */
import {
  buildShiftEndedAlertId,
  prePickupOrderStatuses,
  type DriverProfile,
  type MonitoringAlertRecord,
  type RestaurantOrderRecord,
  type Shift,
} from '../data/records/index.ts';
import { isDriverOnBreak, type BreakFields } from '../data/rules/breaks.ts';
import { isShiftForceOpenActive, isWithinShift, type ShiftHours } from '../data/rules/shifts.ts';
import { computeBreakEndPatch } from './breakDecisions.ts';

export const shiftEndNotice = 'شفتك خلص — نزلناك أوفلاين، استريح 🌙';

export interface ShiftEndCheckInput {
  isDriverDevice: boolean;
  isCourier: boolean;
  online: boolean;
  shift: Shift;
  hours: ShiftHours;
  forceOpenAt: number | null;
  forceOpenUntil: number | null;
  nowTick: number;
  /** The own profile's code matches its phone. */
  mayWrite: boolean;
  /** A current order, an active ride or food still to return. */
  holdsWork: boolean;
  inFlight: boolean;
}

/**
 * - `none`: nothing to do at this tick;
 * - `tidyForceOpen`: the regular hours run again, clear an expired force-open;
 * - `end`: take the courier offline unless his record shows that staff reopened the shift.
 */
export type ShiftEndCheck = 'none' | 'tidyForceOpen' | 'end';

export function decideShiftEndCheck(input: ShiftEndCheckInput): ShiftEndCheck {
  const { shift, hours, forceOpenAt, forceOpenUntil, nowTick } = input;
  if (!input.isDriverDevice || !input.isCourier || !input.online) return 'none';
  if (isShiftForceOpenActive(shift, hours, forceOpenAt, nowTick, forceOpenUntil)) return 'none';
  // Without a shift only a timed force-open ever runs out.
  if (shift === 'none' && forceOpenUntil === null) return 'none';
  if (shift !== 'none' && isWithinShift(shift, hours, nowTick)) return forceOpenAt !== null && input.mayWrite ? 'tidyForceOpen' : 'none';
  if (input.holdsWork || input.inFlight) return 'none';
  return 'end';
}

export type ShiftEndPatch = Pick<DriverProfile, 'online' | 'onlineSince'> &
  Partial<Pick<DriverProfile, 'breakStartedAt' | 'breakUsedMinutes' | 'shiftForceOpenAt' | 'shiftForceOpenUntil'>>;

export function buildShiftEndPatch(driver: BreakFields, now: number, hadForceOpen: boolean): ShiftEndPatch {
  const patch: ShiftEndPatch = { online: false, onlineSince: null };
  if (isDriverOnBreak(driver)) Object.assign(patch, computeBreakEndPatch(driver, now));
  if (hadForceOpen) Object.assign(patch, { shiftForceOpenAt: null, shiftForceOpenUntil: null });
  return patch;
}

/** Orders I claimed that are still waiting for pickup: they go back to the pool. */
export function selectOrdersToRelease(orders: readonly RestaurantOrderRecord[], code: string): RestaurantOrderRecord[] {
  if (!code) return [];
  return orders.filter((order) => order.driverCode === code && (prePickupOrderStatuses as readonly string[]).includes(order.status));
}

/** Resolved at once: it tells the monitoring room, it asks nothing of it. Dated like the monitoring checks' own. */
export function buildShiftEndAlert(code: string, name: string, shift: Shift, nowTick: number, now: number): MonitoringAlertRecord {
  return {
    id: buildShiftEndedAlertId(code, nowTick, shift),
    driverCode: code,
    driverName: name,
    kind: 'shiftEnded',
    orderId: null,
    orderNo: null,
    message: `الشفت خلص — ${name} نزل أوفلاين لوحده`,
    createdAt: now,
    resolved: true,
    lat: null,
    lng: null,
  };
}
