/** What the monitoring of couriers produces: alerts, shift reports, daily dues, offline gaps and trails. */
import { asDocData, readBoolean, readFiniteNumber, readMapList, readNumber, readOneOf, readText } from './convert.ts';

/**
 * Source of both the AlertKind type and the runtime check in toMonitoringAlertRecord. A stored
 * kind missing from this list is read as 'idle', so a reader with a shorter list shows a newer
 * alert under the wrong kind and does not fail.
 */
export const alertKinds = [
  'latePickup',
  'lateDeliver',
  'lateConfirm',
  'idle',
  'noMove',
  'offlineMidShift',
  'shiftEnded',
  'locationOff',
  'breakdown',
  'vanished',
  'lateShift',
  'absentShift',
  'crash',
  'offAppTrip',
] as const;
export type AlertKind = (typeof alertKinds)[number];

/** `monitoringAlerts/{deterministic id}`, so repeated raising collapses onto one document. */
export type MonitoringAlertRecord = {
  id: string;
  driverCode: string;
  driverName: string;
  kind: AlertKind;
  orderId: string | null;
  orderNo: string | null;
  message: string;
  createdAt: number;
  resolved: boolean;
  /**
   * Latitude and longitude are read separately, so one can be null while the other is set; test
   * both before using the position.
   */
  lat: number | null;
  lng: number | null;
};

/**
 * Has no 'none' member, unlike a captain's own shift: a report belongs to one of the two shifts,
 * and any other stored value is read as 'shift1'.
 */
export type ReportShift = 'shift1' | 'shift2';

/** `shiftReports/shift-{code}-{local date of the shift start}-{shift}`. */
export type ShiftReportRecord = {
  id: string;
  driverCode: string;
  driverName: string;
  shift: ReportShift;
  date: string;
  startedAt: number;
  endedAt: number;
  ordersDelivered: number;
  ridesCompleted: number;
  avgMinutesPerOrder: number;
  idleMinutes: number;
  lateCount: number;
  distanceKm: number;
  offlineCount: number;
  offlineMinutes: number;
  lateMinutes: number;
  absent: boolean;
  breakMinutes: number;
  createdAt: number;
  /**
   * The tick from which the writing device watched the occurrence; of two
   * reports of one occurrence the one watched from earlier is the fuller.
   * Reports written before the field existed carry null.
   */
  watchedFrom: number | null;
};

/** One delivered order in a courier's day. */
export type CourierDuesLine = {
  /**
   * The one part a line cannot do without: an entry whose order number is missing or stored as a
   * number is dropped, and its money is then absent from the computed sums as well.
   */
  orderNo: string;
  food: number;
  commission: number;
  deliveryFee: number;
  /** The promo discount the administration bore; the courier owes that much less. */
  discount: number;
  deliveredAt: number;
};

/** `courierDues/{code}_{Cairo day}`. */
export type CourierDuesRecord = {
  id: string;
  driverCode: string;
  driverName: string;
  date: string;
  lines: CourierDuesLine[];
  /**
   * The stored total wins over the lines, so after a change to the lines these three figures stay
   * as stored until they are written again.
   */
  totalCommission: number;
  totalDeliveryFees: number;
  /**
   * Not simply the sum of the two totals above, since discounts are taken off here alone. One line
   * with commission 5, fee 20 and discount 10 gives 5 and 20 above, but 15 here.
   */
  total: number;
  collected: boolean;
  collectedAt: number | null;
  collectedBy: string | null;
  createdAt: number;
  updatedAt: number;
};

/** `offlineGaps/gap-{code}-{from}`. */
export type OfflineGapRecord = {
  id: string;
  driverCode: string;
  driverName: string;
  from: number;
  to: number;
  minutes: number;
  createdAt: number;
};

export type TrailPoint = {
  lat: number;
  lng: number;
  at: number;
};

/**
 * Caps what a reader takes from one trail; entries beyond it are ignored, not reported.
 */
export const maxTrailPoints = 300;

/** `locationTrails/trail-{code}-{from}`; written only. */
export type LocationTrailRecord = {
  id: string;
  driverCode: string;
  date: string;
  from: number;
  to: number;
  points: TrailPoint[];
  createdAt: number;
};

/**
 * Never rejects a document: missing names, ids and times get defaults. A `createdAt` of 0
 * therefore means the time is unknown, and such an alert sorts as the oldest.
 */
export function toMonitoringAlertRecord(id: string, data: unknown): MonitoringAlertRecord {
  const d = asDocData(data);
  return {
    id: readText(d.id, id),
    driverCode: readText(d.driverCode, ''),
    driverName: readText(d.driverName, 'كابتن'),
    kind: readOneOf(d.kind, alertKinds, 'idle'),
    orderId: readText(d.orderId, null),
    orderNo: readText(d.orderNo, null),
    message: readText(d.message, ''),
    createdAt: readNumber(d.createdAt, 0),
    resolved: readBoolean(d.resolved, false),
    lat: readNumber(d.lat, null),
    lng: readNumber(d.lng, null),
  };
}

/**
 * Fills each field by itself and does not compare them, so `endedAt` may lie before `startedAt`
 * and the minutes are not checked against the two times. Most figures accept any number, NaN
 * included; `breakMinutes` and `watchedFrom` also demand a finite one, falling back to 0 and null.
 */
export function toShiftReportRecord(id: string, data: unknown): ShiftReportRecord {
  const d = asDocData(data);
  return {
    id: readText(d.id, id),
    driverCode: readText(d.driverCode, ''),
    driverName: readText(d.driverName, 'كابتن'),
    shift: d.shift === 'shift2' ? 'shift2' : 'shift1',
    date: readText(d.date, ''),
    startedAt: readNumber(d.startedAt, 0),
    endedAt: readNumber(d.endedAt, 0),
    ordersDelivered: readNumber(d.ordersDelivered, 0),
    ridesCompleted: readNumber(d.ridesCompleted, 0),
    avgMinutesPerOrder: readNumber(d.avgMinutesPerOrder, 0),
    idleMinutes: readNumber(d.idleMinutes, 0),
    lateCount: readNumber(d.lateCount, 0),
    distanceKm: readNumber(d.distanceKm, 0),
    offlineCount: readNumber(d.offlineCount, 0),
    offlineMinutes: readNumber(d.offlineMinutes, 0),
    lateMinutes: readNumber(d.lateMinutes, 0),
    absent: readBoolean(d.absent, false),
    breakMinutes: readFiniteNumber(d.breakMinutes, 0),
    createdAt: readNumber(d.createdAt, 0),
    watchedFrom: readFiniteNumber(d.watchedFrom, null),
  };
}

/** Lines whose `orderNo` is a text; money parts that are not finite numbers count 0. */
function readDuesLines(value: unknown): CourierDuesLine[] {
  // Entries are filtered before they are mapped, which is what makes the cast of `orderNo` to text
  // hold.
  return readMapList(value)
    .filter((entry) => typeof entry.orderNo === 'string')
    .map((entry) => ({
      orderNo: entry.orderNo as string,
      food: readFiniteNumber(entry.food, 0),
      commission: readFiniteNumber(entry.commission, 0),
      deliveryFee: readFiniteNumber(entry.deliveryFee, 0),
      discount: readFiniteNumber(entry.discount, 0),
      deliveredAt: readNumber(entry.deliveredAt, 0),
    }));
}

/** Missing totals are the unrounded sums of the kept lines. */
export function toCourierDuesRecord(id: string, data: unknown): CourierDuesRecord {
  const d = asDocData(data);
  // The lines have to be read first, because the sums below are the defaults for totals the
  // document lacks. With no valid lines each sum is 0.
  const lines = readDuesLines(d.lines);
  const commissionSum = lines.reduce((sum, line) => sum + line.commission, 0);
  const feesSum = lines.reduce((sum, line) => sum + line.deliveryFee, 0);
  // The floor of 0 applies to each line and not to the whole day, so a discount larger than its
  // line's charges does not reduce what is owed for other orders. With lines of 5 + 20 - 30 and 5
  // + 20 - 0, the first counts 0 and not -5, and the sum is 25.
  const owedSum = lines.reduce((sum, line) => sum + Math.max(0, line.commission + line.deliveryFee - line.discount), 0);
  return {
    id: readText(d.id, id),
    driverCode: readText(d.driverCode, ''),
    driverName: readText(d.driverName, 'مندوب'),
    date: readText(d.date, ''),
    lines,
    totalCommission: readNumber(d.totalCommission, commissionSum),
    totalDeliveryFees: readNumber(d.totalDeliveryFees, feesSum),
    total: readNumber(d.total, owedSum),
    collected: readBoolean(d.collected, false),
    collectedAt: readNumber(d.collectedAt, null),
    collectedBy: readText(d.collectedBy, null),
    createdAt: readNumber(d.createdAt, 0),
    updatedAt: readNumber(d.updatedAt, 0),
  };
}

/**
 * `minutes` is taken as stored and not derived from `from` and `to`; a document that holds only
 * the two times reads as 0 minutes.
 */
export function toOfflineGapRecord(id: string, data: unknown): OfflineGapRecord {
  const d = asDocData(data);
  return {
    id: readText(d.id, id),
    driverCode: readText(d.driverCode, ''),
    driverName: readText(d.driverName, 'كابتن'),
    from: readNumber(d.from, 0),
    to: readNumber(d.to, 0),
    minutes: readNumber(d.minutes, 0),
    createdAt: readNumber(d.createdAt, 0),
  };
}

/**
 * Keeps points in stored order without sorting by time, so when the list is too long it is the
 * front of the list that survives.
 */
function readTrailPoints(value: unknown): TrailPoint[] {
  const points: TrailPoint[] = [];
  for (const entry of readMapList(value)) {
    // Null marks a failed part. A fallback of 0 would turn a broken point into a valid-looking
    // position at latitude 0, longitude 0.
    const lat = readFiniteNumber(entry.lat, null);
    const lng = readFiniteNumber(entry.lng, null);
    const at = readFiniteNumber(entry.at, null);
    // Compared with null and not tested for truth, since 0 is a valid coordinate. Finite values
    // are not checked against the range of real coordinates.
    if (lat !== null && lng !== null && at !== null) points.push({ lat, lng, at });
    // At most one point is added in each pass, so the length cannot jump over the limit and
    // testing for equality is enough. Stopping here also leaves the rest of a long list unread.
    if (points.length === maxTrailPoints) break;
  }
  return points;
}

/** No screen reads trails; this reads one back whole, points that are not positions dropped. */
export function toLocationTrailRecord(id: string, data: unknown): LocationTrailRecord {
  const d = asDocData(data);
  return {
    id: readText(d.id, id),
    driverCode: readText(d.driverCode, ''),
    date: readText(d.date, ''),
    from: readNumber(d.from, 0),
    to: readNumber(d.to, 0),
    points: readTrailPoints(d.points),
    createdAt: readNumber(d.createdAt, 0),
  };
}
