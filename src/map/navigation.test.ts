/*
 * Checks guidance in two stages: computeNavInstruction turns route, position and heading into a
 * line with distances, and stabilizeNavInstruction decides when new distances reach the screen.
 * The first half uses a route parsed from a stored reply, plus a small hand-made corner for the
 * off-route rules. The second half passes the clock in as a number, so the 5 s wait is tested
 * without timers.
 */
import { describe, expect, it } from 'vitest';
import { computeDistanceMeters } from '../data/rules/geo.ts';
import { computeNavInstruction, stabilizeNavInstruction } from './navigation.ts';
import { parseRouteReply } from './roadRouting.ts';
import { measurePathLength } from './routeGeometry.ts';
import type { NavDistances, NavInstructionState, RoadRoute } from './navigationTypes.ts';
import routeReply from './fixtures/routeReply.json';
import { itemAt } from '../data/rules/listItems.ts';

// East along one street for ~290 m, then left (north) for ~330 m to the end.
const route = parseRouteReply(routeReply) as RoadRoute;
const at = (index: number) => itemAt(route.points, index);

describe('computeNavInstruction', () => {
  it('names the next manoeuvre and street, with the distance to it and the distance left', () => {
    const instruction = computeNavInstruction(route, at(1), 90);
    expect(instruction).toMatchObject({ arrow: '⬅️', text: 'انعطف يسارًا — شارع المدرسة', arrived: false, offRoute: false });
    // The distance to the manoeuvre runs along the route from the nearest point (1) to the end of
    // the current step (3), not in a straight line.
    expect(instruction?.distM).toBeCloseTo(measurePathLength(route.points, 1, 3), 6);
    expect(instruction?.remainingM).toBeCloseTo(622.6 - computeDistanceMeters(at(0), at(1)), 6);
  });

  it('gives the verb alone when the next street has no name', () => {
    // Step 1 is the one that matters: at point 1 the captain is still on step 0, and the wording
    // comes from the step after it.
    const unnamed = { ...route, steps: route.steps.map((step, index) => (index === 1 ? { ...step, name: '' } : step)) };
    expect(computeNavInstruction(unnamed, at(1), null)?.text).toBe('انعطف يسارًا');
  });

  it('says keep going on the last stretch while more than 80 m remain', () => {
    const instruction = computeNavInstruction(route, at(5), 0);
    expect(instruction).toMatchObject({ arrow: '⬆️', text: 'كمّل على طول', arrived: false, offRoute: false });
    // With only the arrival step ahead there is no manoeuvre to count down to, so both figures are
    // the distance left.
    expect(instruction?.distM).toBe(instruction?.remainingM);
  });

  // 180 points against the northward road, yet it must not count as off route: the heading is
  // looked at only while more than 80 m remain.
  it.each([0, 180, null])('arrives within 80 m of the end, never off route (heading %s)', (heading) => {
    const instruction = computeNavInstruction(route, { lat: 30.0526, lng: 31.243 }, heading);
    expect(instruction).toMatchObject({ arrow: '🏁', text: 'وصلت لوجهتك', arrived: true, offRoute: false });
    expect(instruction?.remainingM).toBeLessThan(80);
    expect(instruction?.distM).toBe(instruction?.remainingM);
  });

  it.each<[string, number | null, boolean]>([
    ['heading along the road', 90, false],
    ['heading against the road', 270, true],
    ['without a heading', null, false],
  ])('off route: %s → %s', (_case, heading, offRoute) => {
    // The road's direction at point 1 is the bearing from point 0 to point 4. Heading 270 is more
    // than 90 degrees away from it; without a heading there is nothing to compare, so the answer
    // is false.
    expect(computeNavInstruction(route, at(1), heading)?.offRoute).toBe(offRoute);
  });

  describe('next manoeuvre close by', () => {
    // Dense points just before the corner, so the nearest point lies before the turn's start.
    const points = [
      { lat: 30.05, lng: 31.24 },
      { lat: 30.05, lng: 31.2428 },
      { lat: 30.05, lng: 31.243 },
      { lat: 30.052, lng: 31.243 },
      { lat: 30.054, lng: 31.243 },
    ];
    // The zero step distances and duration do no harm, as computeNavInstruction doesn't read them.
    // totalM does matter, since the distance left is worked out from it.
    const corner: RoadRoute = {
      points,
      totalM: measurePathLength(points, 0, 4),
      durationS: 0,
      steps: [
        { name: '', type: 'depart', modifier: null, distanceM: 0, startIdx: 0, endIdx: 2 },
        { name: '', type: 'turn', modifier: 'left', distanceM: 0, startIdx: 2, endIdx: 4 },
        { name: '', type: 'arrive', modifier: null, distanceM: 0, startIdx: 4, endIdx: 4 },
      ],
    };

    it.each([
      ['within 20 m of the turn: never off route', { lat: 30.05, lng: 31.24282 }, false],
      ['further from the turn, heading away from it: off route', { lat: 30.05, lng: 31.2426 }, true],
    ])('%s', (_case, position, offRoute) => {
      // Both positions are nearest to point 1, where the road bears about 33 degrees from point 0
      // to point 4. Heading 330 is some 63 degrees off that, which passes. The turn lies due east,
      // 120 degrees off, so its distance decides: about 17 m is excused, about 39 m is not.
      expect(computeNavInstruction(corner, position, 330)?.offRoute).toBe(offRoute);
    });
  });

  it.each([
    ['a route without steps', { ...route, steps: [] }],
    ['a route of one point', { ...route, points: [at(0)] }],
  ])('gives none for %s', (_case, broken) => {
    expect(computeNavInstruction(broken, at(1), 90)).toBeNull();
  });

  it('gives none for a position without coordinates', () => {
    // NaN coordinates match no route point, and the negative index that results ends the
    // calculation before any distance is measured.
    expect(computeNavInstruction(route, { lat: Number.NaN, lng: 31 }, 90)).toBeNull();
  });
});

describe('stabilizeNavInstruction', () => {
  const shown = { remainingM: 1000, distM: 500 };
  const steady: NavInstructionState = { shown, pending: null };

  it.each<[string, NavInstructionState, NavDistances, boolean]>([
    ['nothing is shown yet', { shown: null, pending: null }, { remainingM: 3000, distM: 900 }, false],
    ['the captain has arrived', steady, { remainingM: 600, distM: 300 }, true],
    ['80 m or less remain', steady, { remainingM: 80, distM: 80 }, false],
    ['a manoeuvre is under 15 m away', steady, { remainingM: 700, distM: 14 }, false],
  ])('shows the candidate at once when %s', (_case, state, candidate, arrived) => {
    // Apart from the first row, each candidate is at least 100 m from a shown figure and would
    // otherwise have to wait. The limits differ: exactly 80 m left still counts as near the end,
    // while a manoeuvre must be under 15 m away.
    expect(stabilizeNavInstruction(state, candidate, 0, arrived)).toEqual({ shown: candidate, pending: null });
  });

  it('clears everything without a candidate', () => {
    expect(stabilizeNavInstruction(steady, null, 0, false)).toEqual({ shown: null, pending: null });
  });

  it('keeps the shown figures while both stay within 100 m, dropping a pending change', () => {
    const state = { shown, pending: { value: { remainingM: 800, distM: 300 }, since: 0 } };
    const next = stabilizeNavInstruction(state, { remainingM: 920, distM: 420 }, 1000, false);
    // The same object is kept, not the candidate: 920 and 420 are each only 80 m from the shown
    // figures.
    expect(next.shown).toBe(shown);
    expect(next.pending).toBeNull();
  });

  it('shows a jump of 150 m only once it has held for 5 s', () => {
    const first = stabilizeNavInstruction(steady, { remainingM: 850, distM: 500 }, 10_000, false);
    expect(first).toEqual({ shown, pending: { value: { remainingM: 850, distM: 500 }, since: 10_000 } });

    const held = stabilizeNavInstruction(first, { remainingM: 840, distM: 490 }, 14_900, false);
    // 840 and 490 are within 100 m of the pending figures and only 4.9 s have passed, so the state
    // object itself comes back and the wait still counts from 10,000.
    expect(held).toBe(first);

    const moved = { remainingM: 830, distM: 480 };
    // After exactly 5 s the latest candidate is shown, not the one that began the wait.
    expect(stabilizeNavInstruction(held, moved, 15_000, false)).toEqual({ shown: moved, pending: null });
  });

  it('starts the wait again when the candidate moves away from the pending one', () => {
    const pending = { shown, pending: { value: { remainingM: 850, distM: 500 }, since: 0 } };
    // 600 is 250 m from the pending 850, so the clock restarts at 4000; otherwise a figure that
    // keeps jumping would be shown without having held.
    expect(stabilizeNavInstruction(pending, { remainingM: 600, distM: 500 }, 4000, false).pending).toEqual({
      value: { remainingM: 600, distM: 500 },
      since: 4000,
    });
  });
});
