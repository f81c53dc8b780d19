/**
 * A spell without network while online: when it began and the positions
 * collected meanwhile, and the gap and trail records written when the
 * network returns. Storage and writes belong to the effect that uses these.
 */
import {
  buildLocationTrailId,
  buildOfflineGapId,
  maxTrailPoints,
  type LocationTrailRecord,
  type OfflineGapRecord,
  type TrailPoint,
} from '../data/records/index.ts';
import { isTime, toLocalDayKey } from '../data/rules/time.ts';
import { parseStoredJson } from '../data/store/keyValueStore.ts';

export interface OfflineGap {
  /** ms when the open gap began; null when none is open. */
  start: number | null;
  points: TrailPoint[];
}

export const noOfflineGap: Readonly<OfflineGap> = { start: null, points: [] };

const parseJson = (text: string | null): unknown => (text === null ? undefined : parseStoredJson(text));

/** The stored gap start and trail; anything unreadable counts as absent. */
export function parseStoredOfflineGap(startText: string | null, trailText: string | null): OfflineGap {
  const start = parseJson(startText);
  const trail = parseJson(trailText);
  const points: TrailPoint[] = [];
  if (Array.isArray(trail)) {
    for (const entry of trail) {
      if (points.length === maxTrailPoints) break;
      const point = entry as Partial<TrailPoint> | null;
      if (point && isTime(point.lat) && isTime(point.lng) && isTime(point.at)) points.push({ lat: point.lat, lng: point.lng, at: point.at });
    }
  }
  return { start: isTime(start) ? start : null, points };
}

export function openOfflineGap(gap: OfflineGap, now: number): OfflineGap {
  return gap.start !== null ? gap : { start: now, points: gap.points };
}

/** Nothing without an open gap; later points of a full trail are dropped. */
export function appendTrailPoint(gap: OfflineGap, point: TrailPoint): OfflineGap {
  if (gap.start === null || gap.points.length >= maxTrailPoints) return gap;
  return { start: gap.start, points: [...gap.points, point] };
}

/** Whole minutes, halves up. */
export function countGapMinutes(start: number, now: number): number {
  return Math.floor((now - start) / 60_000 + 0.5);
}

export interface ClosedGap {
  gap: OfflineGapRecord | null;
  trail: LocationTrailRecord | null;
}

/**
 * The records of a gap closed now: none for a gap under half a minute or a
 * profile whose code does not match its phone, no trail without points.
 * Both ids carry the start, so flushing the same gap twice lands on the same documents.
 */
export function closeOfflineGap(gap: OfflineGap, now: number, captain: { code: string; name: string; mayWrite: boolean }): ClosedGap {
  if (gap.start === null) return { gap: null, trail: null };
  const minutes = countGapMinutes(gap.start, now);
  if (minutes < 1 || !captain.mayWrite) return { gap: null, trail: null };
  const from = gap.start;
  return {
    gap: { id: buildOfflineGapId(captain.code, from), driverCode: captain.code, driverName: captain.name, from, to: now, minutes, createdAt: now },
    trail:
      gap.points.length > 0
        ? {
            id: buildLocationTrailId(captain.code, from),
            driverCode: captain.code,
            date: toLocalDayKey(from),
            from,
            to: now,
            points: gap.points,
            createdAt: now,
          }
        : null,
  };
}
