/*
 * Pins the arrow and Arabic wording for each manoeuvre type and modifier, and the distance text at
 * its unit boundaries. Both functions are pure, so each row is an input with its exact expected
 * output.
 */
import { describe, expect, it } from 'vitest';
import { describeManeuver, formatNavDistance } from './maneuverWording.ts';

describe('describeManeuver', () => {
  // For types other than "turn" the modifier is ignored, so "new name" with "left" still reads as
  // straight on. "toString" exists on every plain object's prototype and must not be taken for a
  // table entry.
  it.each<[string, string | null, string, string]>([
    ['depart', 'left', '▶️', 'ابدأ الطريق'],
    ['arrive', null, '🏁', 'وصلت لوجهتك'],
    ['roundabout', 'right', '🔄', 'ادخل الدوار'],
    ['rotary', null, '🔄', 'ادخل الدوار'],
    ['exit roundabout', null, '🔄', 'اخرج من الدوار'],
    ['exit rotary', null, '🔄', 'اخرج من الدوار'],
    ['merge', 'slight left', '⬆️', 'اندمج في الطريق'],
    ['fork', 'right', '⬆️', 'تفرّع'],
    ['on ramp', null, '⬆️', 'اصعد الطريق'],
    ['off ramp', 'left', '⬇️', 'انزل من الطريق'],
    ['end of road', 'left', '⬆️', 'استمر لآخر الطريق'],
    ['turn', 'uturn', '↩️', 'ارجع من نفس الطريق'],
    ['turn', 'sharp left', '↩️', 'انعطف يسارًا بشدة'],
    ['turn', 'sharp right', '↪️', 'انعطف يمينًا بشدة'],
    ['turn', 'slight left', '⬅️', 'انعطف يسارًا قليلاً'],
    ['turn', 'slight right', '➡️', 'انعطف يمينًا قليلاً'],
    ['turn', 'left', '⬅️', 'انعطف يسارًا'],
    ['turn', 'right', '➡️', 'انعطف يمينًا'],
    ['turn', 'straight', '⬆️', 'استمر للأمام'],
    ['turn', null, '⬆️', 'استمر للأمام'],
    ['new name', 'left', '⬆️', 'استمر للأمام'],
    ['', null, '⬆️', 'استمر للأمام'],
    ['toString', null, '⬆️', 'استمر للأمام'],
  ])('%s / %s → %s %s', (type, modifier, arrow, verb) => {
    expect(describeManeuver({ type, modifier })).toEqual({ arrow, verb });
  });
});

describe('formatNavDistance', () => {
  // 999.6 is under 1000, so it stays in metres and then rounds to 1000. 12,340 m is 12.34 km, cut
  // to one decimal.
  it.each([
    [0, 'الآن'],
    [14.9, 'الآن'],
    [15, '15 متر'],
    [349.4, '349 متر'],
    [999.6, '1000 متر'],
    [1000, '1 كم'],
    [1500, '1.5 كم'],
    [2000, '2 كم'],
    [12_340, '12.3 كم'],
    [Number.NaN, '—'],
  ])('%s m → %s', (metres, expected) => {
    expect(formatNavDistance(metres)).toBe(expected);
  });
});
