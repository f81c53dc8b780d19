/** What the captain's header says: the screen's subtitle, the status chip, the vehicle chip, the shift line and today's count. */
import type { DriverProfile, DriverRole } from '../data/records/index.ts';
import { isDriverOnBreak } from '../data/rules/breaks.ts';
import { shiftLabels, vehicleTypeLabels } from '../data/rules/labels.ts';
import { countShiftLengthMinutes } from '../data/rules/shifts.ts';
import type { CaptainShiftState } from './shiftState.ts';

export const captainHomeSubtitles = {
  outOfShift: 'خارج وقت الشفت',
  onBreak: 'حالة الاستراحة والبريك',
  work: 'لوحة العمل (الرئيسية)',
} as const;

export type CaptainHomeView = 'break' | 'offShift' | 'work';

/** Break with nothing in hand, else a courier out of his hours with nothing in hand, else work. */
export function chooseCaptainHomeView(shift: Pick<CaptainShiftState, 'courierOnBreakIdle' | 'courierOutOfShift'>): CaptainHomeView {
  if (shift.courierOnBreakIdle) return 'break';
  if (shift.courierOutOfShift) return 'offShift';
  return 'work';
}

/** The subtitle follows the same views, the out-of-shift wording first. */
export function captainHomeSubtitle(shift: Pick<CaptainShiftState, 'courierOnBreakIdle' | 'courierOutOfShift'>): string {
  if (shift.courierOutOfShift) return captainHomeSubtitles.outOfShift;
  if (shift.courierOnBreakIdle) return captainHomeSubtitles.onBreak;
  return captainHomeSubtitles.work;
}

export interface CaptainHeaderInput {
  driver: Pick<DriverProfile, 'online' | 'breakStartedAt'>;
  effectiveDriver: Pick<DriverProfile, 'name' | 'photoUrl' | 'vehicleType'>;
  role: DriverRole;
  shift: CaptainShiftState;
  hasCurrentOrder: boolean;
  todayStats: { count: number; deliveries: number };
}

export interface CaptainHeaderModel {
  chip: { text: string; on: boolean };
  name: string;
  photoUrl: string | null;
  vehicleChip: string;
  /** A courier inside his hours. */
  shiftLine: { text: string; progressPercent: number; countText: string } | null;
  /** A courier out of his hours with nothing to keep him on. */
  outOfShiftWarning: string | null;
  /** A ride captain's count of the day. */
  ridesCountText: string | null;
}

function statusChip(input: CaptainHeaderInput): { text: string; on: boolean } {
  const { driver, role, shift } = input;
  const onBreak = isDriverOnBreak(driver);
  const on = driver.online && !onBreak;
  if (onBreak) return { text: 'أنت في استراحة (بريك)', on };
  if (shift.courierOutOfShift) return { text: 'خارج الشفت حالياً', on };
  if (driver.online && input.hasCurrentOrder) return { text: 'متصل • طلب جديد مسند', on };
  if (driver.online) return { text: role === 'courier' ? 'متصل • في الشفت' : 'متاح للمشاوير', on };
  return { text: 'غير متاح', on };
}

/** How far the shift has run, 0..100; 0 without the minutes left. */
export function shiftProgressPercent(shift: CaptainShiftState): number {
  if (shift.shiftMinutesLeft === null) return 0;
  const length = countShiftLengthMinutes(shift.effectiveShift, shift.shiftHours);
  if (length <= 0) return 0;
  return Math.min(100, Math.max(0, 100 - (shift.shiftMinutesLeft / length) * 100));
}

export function formatShiftTimeLeft(minutesLeft: number | null): string {
  if (minutesLeft === null) return '';
  return `باقي ${Math.floor(minutesLeft / 60)} ساعات و${minutesLeft % 60} دقيقة`;
}

export function buildCaptainHeaderModel(input: CaptainHeaderInput): CaptainHeaderModel {
  const { effectiveDriver, role, shift } = input;
  const courier = role === 'courier';
  return {
    chip: statusChip(input),
    name: effectiveDriver.name || 'الكابتن',
    photoUrl: effectiveDriver.photoUrl || null,
    vehicleChip: courier ? 'موتوسيكل توصيل' : vehicleTypeLabels[effectiveDriver.vehicleType || 'tuk-tuk'],
    shiftLine:
      courier && shift.inShiftNow
        ? {
            text: `⏱ الشفت النشط: ${shiftLabels[shift.effectiveShift]} • ${formatShiftTimeLeft(shift.shiftMinutesLeft)}`,
            progressPercent: shiftProgressPercent(shift),
            countText: `طلبات اليوم: ${input.todayStats.deliveries} طلبات مكتملة`,
          }
        : null,
    outOfShiftWarning: courier && !shift.inShiftNow && shift.courierOutOfShift ? 'أنت خارج مواعيد الشفت المعتمدة • لا يمكن استقبال طلبات الآن' : null,
    ridesCountText: courier ? null : `مشاوير اليوم: ${input.todayStats.count} مشاوير مكتملة`,
  };
}
