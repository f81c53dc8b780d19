/** Road routes and the guidance line built from them. */
import type { LatLng } from '../data/records/common.ts';

export interface RouteStep {
  name: string;
  type: string;
  modifier: string | null;
  distanceM: number;
  /** Indices into the route's points where the step begins and ends; endIdx >= startIdx. */
  startIdx: number;
  endIdx: number;
}

export interface RoadRoute {
  /** At least 2 points, in driving order. */
  points: LatLng[];
  /** The manoeuvres of the route's first leg. */
  steps: RouteStep[];
  totalM: number;
  durationS: number;
}

export interface ManeuverWording {
  arrow: string;
  verb: string;
}

/** The two figures the stabiliser works on. */
export interface NavDistances {
  /** Metres along the route to the next manoeuvre, or to the end. */
  distM: number;
  /** Metres left to the end of the route. */
  remainingM: number;
}

export interface NavInstruction extends NavDistances {
  arrow: string;
  text: string;
  arrived: boolean;
  offRoute: boolean;
}

export interface NavInstructionState<T extends NavDistances = NavDistances> {
  shown: T | null;
  pending: { value: T; since: number } | null;
}

export type NavPointKind = 'customer' | 'restaurant' | 'pickup' | 'destination';

export interface NavPoint extends LatLng {
  kind: NavPointKind;
  label: string;
}
