/** Arabic wording of manoeuvres and distances for the guidance line. */
import type { ManeuverWording, RouteStep } from './navigationTypes.ts';

/**
 * The fallback for unknown types and modifiers. Callers receive this same object, as with the
 * table entries, so they must not change it.
 */
const STRAIGHT_ON: ManeuverWording = { arrow: '⬆️', verb: 'استمر للأمام' };

/**
 * Looked up for every type except "turn"; the modifier plays no part here.
 */
const BY_TYPE: Record<string, ManeuverWording> = {
  depart: { arrow: '▶️', verb: 'ابدأ الطريق' },
  arrive: { arrow: '🏁', verb: 'وصلت لوجهتك' },
  roundabout: { arrow: '🔄', verb: 'ادخل الدوار' },
  rotary: { arrow: '🔄', verb: 'ادخل الدوار' },
  'exit roundabout': { arrow: '🔄', verb: 'اخرج من الدوار' },
  'exit rotary': { arrow: '🔄', verb: 'اخرج من الدوار' },
  merge: { arrow: '⬆️', verb: 'اندمج في الطريق' },
  fork: { arrow: '⬆️', verb: 'تفرّع' },
  'on ramp': { arrow: '⬆️', verb: 'اصعد الطريق' },
  'off ramp': { arrow: '⬇️', verb: 'انزل من الطريق' },
  'end of road': { arrow: '⬆️', verb: 'استمر لآخر الطريق' },
};

const TURN_BY_MODIFIER: Record<string, ManeuverWording> = {
  uturn: { arrow: '↩️', verb: 'ارجع من نفس الطريق' },
  'sharp left': { arrow: '↩️', verb: 'انعطف يسارًا بشدة' },
  'sharp right': { arrow: '↪️', verb: 'انعطف يمينًا بشدة' },
  'slight left': { arrow: '⬅️', verb: 'انعطف يسارًا قليلاً' },
  'slight right': { arrow: '➡️', verb: 'انعطف يمينًا قليلاً' },
  left: { arrow: '⬅️', verb: 'انعطف يسارًا' },
  right: { arrow: '➡️', verb: 'انعطف يمينًا' },
};

/**
 * Checks own keys, so a type such as "toString" cannot pick up an inherited function. A null or
 * undefined key gives undefined, which lets the caller fall back.
 */
const own = (table: Record<string, ManeuverWording>, key: string | null | undefined) =>
  typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;

export function describeManeuver(step: Pick<RouteStep, 'type' | 'modifier'>): ManeuverWording {
  // A turn with no modifier, or with one the table lacks such as "straight", reads as straight on.
  if (step.type === 'turn') return own(TURN_BY_MODIFIER, step.modifier) ?? STRAIGHT_ON;
  return own(BY_TYPE, step.type) ?? STRAIGHT_ON;
}

/** "الآن" under 15 m, whole metres under 1 km, else km with one decimal ("1.5 كم", "2 كم"). */
export function formatNavDistance(metres: number): string {
  // Comes first because NaN fails both comparisons below and would end up as "NaN كم".
  if (!Number.isFinite(metres)) return '—';
  if (metres < 15) return 'الآن';
  if (metres < 1000) return `${Math.round(metres)} متر`;
  // The pattern drops only a final ".0": 2000 gives "2.0" and then "2", while 1500 keeps "1.5".
  return `${(metres / 1000).toFixed(1).replace(/\.0$/, '')} كم`;
}
