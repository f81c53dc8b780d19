/*
 * Checks the rounding of the break panel, which floors the time left to seconds and the used time
 * to whole minutes.
 */
import { describe, expect, it } from 'vitest';
import { defaultShiftHours } from '../data/rules/shifts.ts';
import { at, myCode, profile } from './captainTestRecords.ts';
import { computeBreakPanelFigures } from './breakPanelFigures.ts';

describe('the break panel', () => {
  it('counts down the seconds left and shows whole used minutes', () => {
    const onBreak = profile({ breakStartedAt: at(2024, 5, 7, 13), breakShiftKey: `${myCode}-2024-05-07-shift1`, breakUsedMinutes: 20.5 });
    const now = at(2024, 5, 7, 13, 12, 15);
    // Used so far is 20.5 + 12.25 = 32.75 minutes, leaving 27.25, or 27:15. The elapsed 735
    // seconds count as 12 whole minutes, and 20.5 + 12 is floored to 32.
    expect(computeBreakPanelFigures(onBreak, 'shift1', defaultShiftHours, now, 735)).toEqual({ timeLeft: '27:15', usedMinutes: 32 });
  });

  it('shows nothing left without a shift', () => {
    const onBreak = profile({ breakStartedAt: at(2024, 5, 7, 13) });
    expect(computeBreakPanelFigures(onBreak, 'none', defaultShiftHours, at(2024, 5, 7, 13, 1), 60)).toEqual({ timeLeft: '00:00', usedMinutes: 1 });
  });
});
