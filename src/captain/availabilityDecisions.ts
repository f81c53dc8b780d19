/**
 * The captain's own availability switch: who may go online now, what going
 * online or offline writes, and the courier's home base of the Cairo day.
 */
import type { DriverProfile, DriverRole, HomeBase, Shift, WorkMode } from '../data/records/index.ts';
import { shiftLabels } from '../data/rules/labels.ts';
import { isWithinShift, type ShiftHours } from '../data/rules/shifts.ts';
import { toEgyptDayKey } from '../data/rules/time.ts';

export const availabilityNotices = {
  noShift: 'الأدمن لسه محددش شفت ليك — كلمه يحدد لك شفت الأول 🕐',
  courierLocked: 'الشفت مفتوحة — القفل من الأدمن أو مسؤول المتابعة بس (كلّمه يقفلهالك) 🔒',
  needLocation: 'لازم تشغّل الموقع (GPS) وتدّي التطبيق إذن الموقع — من غيره مش هتقدر تبقى متاح وتستقبل طلبات.',
  outOfShift: (shift: Shift) => `شفتك ${shiftLabels[shift]} مش شغال دلوقتي — استنى معاده ⏰`,
} as const;

export type ToggleDecision = 'locked' | 'goOffline' | 'goOnline';

/** A courier's shift is closed by the shift end or by staff, never by his own switch. */
export function decideToggle(online: boolean, role: DriverRole): ToggleDecision {
  if (!online) return 'goOnline';
  return role === 'courier' ? 'locked' : 'goOffline';
}

/** The refusal a courier gets outside his shift's hours (a staff force-open does not open this gate); null to go on. */
export function checkGoOnlineGate(role: DriverRole, shift: Shift, hours: ShiftHours, now: number): string | null {
  if (role !== 'courier') return null;
  if (shift === 'none') return availabilityNotices.noShift;
  if (!isWithinShift(shift, hours, now)) return availabilityNotices.outOfShift(shift);
  return null;
}

/** The first going-online of the Cairo day sets the home base; later ones that day keep it. */
export function resolveHomeBase(
  profileHomeBase: HomeBase | null | undefined,
  liveHomeBase: HomeBase | null | undefined,
  fix: { lat: number; lng: number },
  now: number,
): HomeBase {
  const day = toEgyptDayKey(now);
  if (profileHomeBase?.date === day) return profileHomeBase;
  if (liveHomeBase?.date === day) return liveHomeBase;
  return { lat: fix.lat, lng: fix.lng, date: day };
}

export type GoOnlineDocPatch = Pick<DriverProfile, 'online' | 'onlineSince' | 'workMode' | 'currentLat' | 'currentLng'> &
  Partial<Pick<DriverProfile, 'homeBase'>>;

export interface GoOnlinePatches {
  /** The own profile; `sharingLocation` stays on the device. */
  profile: GoOnlineDocPatch & Pick<DriverProfile, 'sharingLocation'>;
  doc: GoOnlineDocPatch;
}

export function buildGoOnlinePatches(input: {
  role: DriverRole;
  workMode: WorkMode;
  fix: { lat: number; lng: number };
  now: number;
  profileHomeBase: HomeBase | null | undefined;
  liveHomeBase: HomeBase | null | undefined;
}): GoOnlinePatches {
  const { fix, now } = input;
  const doc: GoOnlineDocPatch = { online: true, onlineSince: now, workMode: input.workMode, currentLat: fix.lat, currentLng: fix.lng };
  if (input.role === 'courier') doc.homeBase = resolveHomeBase(input.profileHomeBase, input.liveHomeBase, fix, now);
  return { profile: { ...doc, sharingLocation: true }, doc };
}

export const goOfflinePatch: Readonly<Pick<DriverProfile, 'online' | 'onlineSince'>> = { online: false, onlineSince: null };
