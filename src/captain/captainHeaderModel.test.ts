/*
 * Checks the header texts and the choice of home view against shift states computed by the real
 * deriveCaptainShiftState, so the shift rules and the wording are tested together. The header
 * helper builds an online courier on the second shift at 21:00, and each case overrides only what
 * it is about. Most cases move the clock to 10:00, outside that shift, or change the driver's
 * break, online or forced-opening fields.
 */
import { describe, expect, it } from 'vitest';
import { defaultShiftHours } from '../data/rules/shifts.ts';
import { at, profile } from './captainTestRecords.ts';
import { buildCaptainHeaderModel, captainHomeSubtitle, chooseCaptainHomeView, type CaptainHeaderInput } from './captainHeaderModel.ts';
import { deriveCaptainShiftState, type ShiftStateInput } from './shiftState.ts';

/**
 * The first argument changes the input of the shift rules, the second only the input of the header
 * model. A given driver is used for both, and hasCurrentOrder is copied from the first argument so
 * that the two sides agree.
 */
function header(shiftFields: Partial<ShiftStateInput>, fields: Partial<CaptainHeaderInput> = {}) {
  const driver = profile({ online: true, shift: 'shift2', ...shiftFields.driver });
  const shift = deriveCaptainShiftState({
    myLiveDriverEntry: null,
    effectiveDriver: driver,
    driver,
    isCourier: true,
    shiftHours: defaultShiftHours,
    nowTick: at(2024, 5, 7, 21),
    hasActiveRide: false,
    hasCurrentOrder: false,
    ...shiftFields,
  });
  return {
    shift,
    model: buildCaptainHeaderModel({
      driver,
      effectiveDriver: driver,
      role: 'courier',
      shift,
      hasCurrentOrder: shiftFields.hasCurrentOrder ?? false,
      todayStats: { count: 2, deliveries: 5 },
      ...fields,
    }),
  };
}

describe('the captain header', () => {
  it('shows an in-shift courier the time left and how far the shift has run', () => {
    const { model } = header({});
    // The shift runs from 15:00 to 03:00, 720 minutes, and at 21:00 there are 360 left: 360 / 60
    // gives 6 hours and 0 minutes, and 100 - 360 / 720 * 100 gives 50. The count text takes
    // deliveries, 5, and not count, 2.
    expect(model.shiftLine).toEqual({
      text: '⏱ الشفت النشط: الشفت التاني (3 عصراً – 3 فجراً) • باقي 6 ساعات و0 دقيقة',
      progressPercent: 50,
      countText: 'طلبات اليوم: 5 طلبات مكتملة',
    });
    expect(model.chip).toEqual({ text: 'متصل • في الشفت', on: true });
    expect(model.vehicleChip).toBe('موتوسيكل توصيل');
  });

  // The rows follow the order of the tests in the status chip: a break wins over being online and
  // turns the mark off, while a courier out of his hours keeps it on because he is still online.
  // The offline row is inside the hours, so it reaches the last branch.
  it.each([
    ['on break', { driver: profile({ online: true, shift: 'shift2', breakStartedAt: at(2024, 5, 7, 20, 50) }) }, { text: 'أنت في استراحة (بريك)', on: false }],
    ['out of his hours', { nowTick: at(2024, 5, 7, 10) }, { text: 'خارج الشفت حالياً', on: true }],
    ['with an order assigned', { hasCurrentOrder: true }, { text: 'متصل • طلب جديد مسند', on: true }],
    ['offline', { driver: profile({ online: false, shift: 'shift2' }) }, { text: 'غير متاح', on: false }],
  ])('marks a courier %s', (_name, fields, chip) => {
    expect(header(fields).model.chip).toEqual(chip);
  });

  it('warns a courier out of his hours, but not one still carrying an order after them', () => {
    expect(header({ nowTick: at(2024, 5, 7, 10) }).model).toMatchObject({
      shiftLine: null,
      outOfShiftWarning: 'أنت خارج مواعيد الشفت المعتمدة • لا يمكن استقبال طلبات الآن',
    });
    // The missing shift line shows that 10:00 is still outside the hours; the warning goes away
    // only because an order in hand keeps courierOutOfShift false.
    expect(header({ nowTick: at(2024, 5, 7, 10), hasCurrentOrder: true }).model).toMatchObject({ shiftLine: null, outOfShiftWarning: null });
  });

  // The ride captain has to be told to both sides: isCourier for the shift rules and role for the
  // header. The empty name falls back to the general title, and the ride text uses count, 2, where
  // a courier's would use deliveries.
  it('shows a ride captain his rides of the day and his vehicle, with a stand-in name', () => {
    const rider = profile({ online: true, role: 'rider', vehicleType: 'tuk-tuk', shift: 'none', name: '' });
    const { model } = header({ driver: rider, isCourier: false }, { role: 'rider' });
    expect(model).toMatchObject({
      chip: { text: 'متاح للمشاوير', on: true },
      name: 'الكابتن',
      vehicleChip: 'توكتوك 🛺',
      shiftLine: null,
      outOfShiftWarning: null,
      ridesCountText: 'مشاوير اليوم: 2 مشاوير مكتملة',
    });
  });
});

describe('the three views of the captain home', () => {
  // At 10:00 the second shift is closed, so those rows differ only in what keeps the captain
  // working: an order in hand, a forced opening from 9:30 to 12:00 that covers the moment, or not
  // being a courier at all.
  it.each([
    [
      'a courier on break with nothing in hand',
      { driver: profile({ online: true, shift: 'shift2', breakStartedAt: at(2024, 5, 7, 20, 50) }) },
      'break',
      'حالة الاستراحة والبريك',
    ],
    ['a courier out of his hours', { nowTick: at(2024, 5, 7, 10) }, 'offShift', 'خارج وقت الشفت'],
    ['a courier out of his hours with an order still in hand', { nowTick: at(2024, 5, 7, 10), hasCurrentOrder: true }, 'work', 'لوحة العمل (الرئيسية)'],
    [
      'a courier with a force-opened shift out of his hours',
      {
        nowTick: at(2024, 5, 7, 10),
        driver: profile({ online: true, shift: 'shift2', shiftForceOpenAt: at(2024, 5, 7, 9, 30), shiftForceOpenUntil: at(2024, 5, 7, 12) }),
      },
      'work',
      'لوحة العمل (الرئيسية)',
    ],
    ['a ride captain', { isCourier: false, nowTick: at(2024, 5, 7, 10) }, 'work', 'لوحة العمل (الرئيسية)'],
  ])('%s', (_name, fields, view, subtitle) => {
    // View and subtitle are read from one shift state. They test the two flags in opposite order
    // and would disagree if both were set; no row expects such a pair.
    const { shift } = header(fields);
    expect(chooseCaptainHomeView(shift)).toBe(view);
    expect(captainHomeSubtitle(shift)).toBe(subtitle);
  });
});
