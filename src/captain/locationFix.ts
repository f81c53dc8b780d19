/**
 * What one position fix of the location loop means: the steps to take for a
 * good or a failed fix, in the order they must run, and the loop's marks
 * after it. The loop effect carries the steps out; nothing here touches the
 * device, the store or the database.
 */
import type { DayKm, MonitoringAlertRecord, RestaurantOrderRecord, RideRecord, TrailPoint } from '../data/records/index.ts';
import { buildLocationOffAlertId } from '../data/records/index.ts';
import { formatDriverName, shortenOrderNo } from '../data/rules/displayNames.ts';
import { computeDistanceMeters } from '../data/rules/geo.ts';
import { activeCaptainRideStatuses } from './workingSet.ts';

export const locationTickMs = 5000;
export const ridePositionEveryMs = 10_000;
export const heartbeatEveryMs = 30_000;

/** Shorter steps are GPS jitter or standing still. */
export const minCountedStepM = 10;
/** Longer or faster steps are jumps of the fix, not driving. */
export const maxCountedStepM = 600;
export const maxCountedSpeedKmh = 120;

export const locationOffNotice = 'اللوكيشن مقفول — شغّله عشان تكمل شغلك 📍';
export const locationBackNotice = 'اللوكيشن رجع ✅ — تقدر تستقبل أوردرات تاني';

export interface LastFix {
  lat: number;
  lng: number;
  at: number;
}

/** What the loop remembers between fixes. */
export interface LoopMarks {
  gpsFailCount: number;
  locationOff: boolean;
  locationOffAlertId: string | null;
  lastFix: LastFix | null;
  /** km/h of the previous good fix, for the hard-stop test. */
  lastSpeedKmh: number;
  rideLocWriteAt: number;
  heartbeatWriteAt: number;
}

export const initialLoopMarks: Readonly<LoopMarks> = {
  gpsFailCount: 0,
  locationOff: false,
  locationOffAlertId: null,
  lastFix: null,
  lastSpeedKmh: 0,
  rideLocWriteAt: 0,
  heartbeatWriteAt: 0,
};

export interface FixReading {
  lat: number;
  lng: number;
  /** The platform's own speed in m/s; null when it gives none. */
  speedMs: number | null;
}

export interface RidePositionPatch {
  driverLat: number;
  driverLng: number;
  driverLocAt: number;
}

/** What a heartbeat writes: never `online`, which only going online, the shift end and staff change. */
export interface HeartbeatPatch {
  currentLat: number;
  currentLng: number;
  lastHeartbeat: number;
}

export type LoopStep =
  | { kind: 'locationBack'; resolveAlertId: string | null }
  | { kind: 'placeOwnPosition'; lat: number; lng: number; at: number }
  | { kind: 'countKm'; km: number; orderKm: boolean }
  | { kind: 'hardStop' }
  | { kind: 'flushOfflineGap' }
  | { kind: 'startOfflineGap' }
  | { kind: 'addTrailPoint'; point: TrailPoint }
  | { kind: 'writeRidePosition'; orderNo: string; patch: RidePositionPatch }
  | { kind: 'writeHeartbeat'; patch: HeartbeatPatch }
  | { kind: 'locationOff'; alert: MonitoringAlertRecord | null };

export interface FixOutcome {
  marks: LoopMarks;
  steps: LoopStep[];
}

export interface GoodFixContext {
  now: number;
  networkUp: boolean;
  /** An order or ride of mine is in hand: the step counts as order kilometres. */
  holdsWork: boolean;
  /** The own profile's code matches its phone: only then is anything written. */
  mayWrite: boolean;
  /** My first ride in matched, driver_arrived or on_trip, if any. */
  activeRideNo: string | null;
  offlineGapOpen: boolean;
}

export interface FixStep {
  metres: number;
  seconds: number;
  computedKmh: number;
  /** The platform's speed when it gives one, else the computed speed. */
  speedUsedKmh: number;
  counts: boolean;
}

/** The move since the previous fix; null without a previous fix older than now. */
export function measureFixStep(previous: LastFix | null, fix: FixReading, now: number): FixStep | null {
  if (!previous || !(previous.at < now)) return null;
  const metres = computeDistanceMeters(previous, fix);
  const seconds = (now - previous.at) / 1000;
  const computedKmh = (metres / seconds) * 3.6;
  const ownSpeed = fix.speedMs;
  const speedUsedKmh = typeof ownSpeed === 'number' && Number.isFinite(ownSpeed) && ownSpeed >= 0 ? ownSpeed * 3.6 : computedKmh;
  const counts = metres >= minCountedStepM && metres <= maxCountedStepM && computedKmh <= maxCountedSpeedKmh;
  return { metres, seconds, computedKmh, speedUsedKmh, counts };
}

/** From over 30 km/h to under 3 within 15 s. */
export function isHardStop(previousKmh: number, speedUsedKmh: number, seconds: number): boolean {
  return previousKmh > 30 && speedUsedKmh < 3 && seconds <= 15;
}

export function addKmStep(day: DayKm, km: number, orderKm: boolean): DayKm {
  return {
    ...day,
    shiftKm: day.shiftKm + km,
    orderKm: orderKm ? day.orderKm + km : day.orderKm,
    offKm: orderKm ? day.offKm : day.offKm + km,
  };
}

export function handleGoodFix(marks: LoopMarks, fix: FixReading, context: GoodFixContext): FixOutcome {
  const { now } = context;
  const steps: LoopStep[] = [];
  const next: LoopMarks = { ...marks, gpsFailCount: 0 };

  if (marks.locationOff) {
    steps.push({ kind: 'locationBack', resolveAlertId: marks.locationOffAlertId });
    next.locationOff = false;
    next.locationOffAlertId = null;
  }

  steps.push({ kind: 'placeOwnPosition', lat: fix.lat, lng: fix.lng, at: now });

  const step = measureFixStep(marks.lastFix, fix, now);
  if (step) {
    if (step.counts) steps.push({ kind: 'countKm', km: step.metres / 1000, orderKm: context.holdsWork });
    if (isHardStop(marks.lastSpeedKmh, step.speedUsedKmh, step.seconds)) steps.push({ kind: 'hardStop' });
    next.lastSpeedKmh = step.speedUsedKmh;
  }
  next.lastFix = { lat: fix.lat, lng: fix.lng, at: now };

  if (context.networkUp) {
    if (context.offlineGapOpen) steps.push({ kind: 'flushOfflineGap' });
  } else {
    steps.push({ kind: 'startOfflineGap' }, { kind: 'addTrailPoint', point: { lat: fix.lat, lng: fix.lng, at: now } });
  }

  if (!context.mayWrite || !context.networkUp) return { marks: next, steps };

  if (context.activeRideNo !== null && now - marks.rideLocWriteAt > ridePositionEveryMs) {
    next.rideLocWriteAt = now;
    steps.push({ kind: 'writeRidePosition', orderNo: context.activeRideNo, patch: { driverLat: fix.lat, driverLng: fix.lng, driverLocAt: now } });
  }
  if (now - marks.heartbeatWriteAt > heartbeatEveryMs) {
    next.heartbeatWriteAt = now;
    steps.push({ kind: 'writeHeartbeat', patch: { currentLat: fix.lat, currentLng: fix.lng, lastHeartbeat: now } });
  }
  return { marks: next, steps };
}

export interface FailedFixContext {
  now: number;
  networkUp: boolean;
  isCourier: boolean;
  profile: { code: string; name?: string | null; phone?: string | null; currentLat?: number | null; currentLng?: number | null };
  /** My first order before pickup or on the way, if any. */
  orderInHand: RestaurantOrderRecord | null;
}

export function buildLocationOffAlert(profile: FailedFixContext['profile'], orderInHand: RestaurantOrderRecord | null, now: number): MonitoringAlertRecord {
  const name = formatDriverName(profile);
  const orderNo = orderInHand ? shortenOrderNo(orderInHand.orderNo, orderInHand.id) : null;
  return {
    id: buildLocationOffAlertId(profile.code, now),
    driverCode: profile.code,
    driverName: name,
    kind: 'locationOff',
    orderId: orderInHand?.id ?? null,
    orderNo,
    message: `اللوكيشن مقفول — ${name} قفل الـ GPS وهو متاح${orderNo !== null ? ` ومعاه طلب #${orderNo}` : ''}`,
    createdAt: now,
    resolved: false,
    lat: profile.currentLat ?? null,
    lng: profile.currentLng ?? null,
  };
}

/** The second failure in a row turns the location off; a courier's also raises the monitoring alert. */
export function handleFailedFix(marks: LoopMarks, context: FailedFixContext): FixOutcome {
  const steps: LoopStep[] = [];
  if (!context.networkUp) steps.push({ kind: 'startOfflineGap' });
  const next: LoopMarks = { ...marks, gpsFailCount: marks.gpsFailCount + 1 };
  if (next.gpsFailCount >= 2 && !marks.locationOff) {
    const alert = context.isCourier ? buildLocationOffAlert(context.profile, context.orderInHand, context.now) : null;
    next.locationOff = true;
    next.locationOffAlertId = alert?.id ?? null;
    steps.push({ kind: 'locationOff', alert });
  }
  return { marks: next, steps };
}

/**
 * My position on my own active rides. Only rides I drive: the owner-admin's
 * device holds every ride of the service, and those are other captains'.
 */
export function placeOwnPosition(rides: RideRecord[], code: string, lat: number, lng: number, at: number): RideRecord[] {
  if (!code) return rides;
  let changed = false;
  const next = rides.map((entry) => {
    if (entry.driverCode !== code || !activeCaptainRideStatuses.includes(entry.status)) return entry;
    changed = true;
    return { ...entry, driverLat: lat, driverLng: lng, driverLocAt: at };
  });
  return changed ? next : rides;
}
