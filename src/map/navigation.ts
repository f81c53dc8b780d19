/** Turns a road route and the captain's position into one guidance line, and steadies its figures. */
import type { LatLng } from '../data/records/common.ts';
import { computeDistanceMeters } from '../data/rules/geo.ts';
import type { NavDistances, NavInstruction, NavInstructionState, RoadRoute } from './navigationTypes.ts';
import { describeManeuver } from './maneuverWording.ts';
import { computeBearingDeg, diffAnglesDeg, findNearestPointIndex, measurePathLength } from './routeGeometry.ts';

/** Within this much of the end the captain has arrived, and is never off route. */
export const ARRIVAL_RADIUS_M = 80;
/** Route points this many places either side of the nearest one give the road's direction. */
const DIRECTION_WINDOW = 3;
const NEXT_START_NEAR_M = 20;
const WRONG_WAY_DEG = 90;
/** Figures closer than this to the shown ones are not worth a change on screen. */
const CLOSE_M = 100;
const HOLD_MS = 5000;
const NEAR_MANOEUVRE_M = 15;

function isOffRoute(route: RoadRoute, nearest: number, position: LatLng, heading: number, nextStartIdx: number | null): boolean {
  const { points } = route;
  const hi = Math.min(nearest + DIRECTION_WINDOW, points.length - 1);
  const lo = Math.max(nearest - DIRECTION_WINDOW, 0);
  const behind = points[lo];
  const ahead = points[hi];
  if (behind && ahead && hi !== lo && diffAnglesDeg(heading, computeBearingDeg(behind, ahead)) > WRONG_WAY_DEG) return true;
  const nextStart = nextStartIdx === null ? undefined : points[nextStartIdx];
  if (!nextStart) return false;
  return computeDistanceMeters(position, nextStart) > NEXT_START_NEAR_M && diffAnglesDeg(heading, computeBearingDeg(position, nextStart)) > WRONG_WAY_DEG;
}

export function computeNavInstruction(route: RoadRoute, position: LatLng, heading: number | null | undefined): NavInstruction | null {
  const { points, steps } = route;
  if (points.length < 2 || steps.length === 0) return null;
  const nearest = findNearestPointIndex(points, position);
  if (nearest < 0) return null;
  const remaining = Math.max(0, route.totalM - measurePathLength(points, 0, nearest));

  let currentIndex = 0;
  steps.forEach((step, index) => {
    if (step.startIdx <= nearest) currentIndex = index;
  });
  const current = steps[currentIndex];
  if (!current) return null;
  const next = steps[currentIndex + 1] ?? null;

  const offRoute =
    typeof heading === 'number' &&
    Number.isFinite(heading) &&
    remaining > ARRIVAL_RADIUS_M &&
    isOffRoute(route, nearest, position, heading, next ? next.startIdx : null);

  if (!next || next.type === 'arrive') {
    if (remaining <= ARRIVAL_RADIUS_M) {
      return { arrow: '🏁', text: 'وصلت لوجهتك', distM: remaining, remainingM: remaining, arrived: true, offRoute: false };
    }
    return { arrow: '⬆️', text: 'كمّل على طول', distM: remaining, remainingM: remaining, arrived: false, offRoute };
  }

  const wording = describeManeuver(next);
  const text = next.name ? `${wording.verb} — ${next.name}` : wording.verb;
  return {
    arrow: wording.arrow,
    text,
    distM: measurePathLength(points, nearest, current.endIdx),
    remainingM: remaining,
    arrived: false,
    offRoute,
  };
}

const isClose = (a: NavDistances, b: NavDistances) => Math.abs(a.remainingM - b.remainingM) < CLOSE_M && Math.abs(a.distM - b.distM) < CLOSE_M;

/**
 * Figures on screen change only by jumps of at least 100 m that have held for 5 s, except near the
 * end, near a manoeuvre and on arrival, where they follow at once.
 */
export function stabilizeNavInstruction<T extends NavDistances>(
  state: NavInstructionState<T>,
  candidate: T | null | undefined,
  now: number,
  arrived: boolean,
): NavInstructionState<T> {
  if (!candidate) return { shown: null, pending: null };
  const { shown, pending } = state;
  if (!shown || arrived || candidate.remainingM <= ARRIVAL_RADIUS_M || candidate.distM < NEAR_MANOEUVRE_M) {
    return { shown: candidate, pending: null };
  }
  if (isClose(candidate, shown)) return { shown, pending: null };
  if (!pending || !isClose(candidate, pending.value)) return { shown, pending: { value: candidate, since: now } };
  if (now - pending.since >= HOLD_MS) return { shown: candidate, pending: null };
  return state;
}
