/**
 * The alerts the monitoring pass raises: ids, texts and positions. Each comes
 * as its id and a way to build it, so the pass builds only the alerts that
 * are new to it; most of those that hold at a tick exist already.
 */
import {
  buildAbsentShiftAlertId,
  buildIdleAlertId,
  buildLateAlertId,
  buildLateConfirmAlertId,
  buildLateShiftAlertId,
  buildNoMoveAlertId,
  buildOffAppTripAlertId,
  buildOfflineMidShiftAlertId,
  buildShiftEndedAlertId,
  buildVanishedAlertId,
  type AlertKind,
  type DayKm,
  type DriverRecord,
  type LateStage,
  type MonitoringAlertRecord,
  type RestaurantOrderRecord,
  type Shift,
} from '../../data/records/index.ts';
import { formatDriverName, formatDriverNameWithTitle, shortenOrderNo } from '../../data/rules/displayNames.ts';
import { shiftLabels } from '../../data/rules/labels.ts';
import { formatAbsentShiftMessage, formatLateShiftMessage } from '../../data/rules/shifts.ts';
import { formatTime } from '../../data/rules/time.ts';

export interface AlertDraft {
  /**
   * Known without calling build, so a caller can compare ids first. The built record carries the
   * same id.
   */
  id: string;
  build(): MonitoringAlertRecord;
}

type Position = { lat: number | null; lng: number | null };
/**
 * The default for alerts that pass no position; their records get null for both coordinates.
 */
const noPosition: Position = { lat: null, lng: null };
/**
 * Read when the draft is made, not when it is built. Coordinates the captain's record lacks stay
 * null.
 */
const positionOf = (driver: DriverRecord): Position => ({ lat: driver.currentLat, lng: driver.currentLng });

/**
 * Shared shape of the alerts about a captain rather than an order, so both order fields are null.
 * The message is a function because the name is formatted only on build.
 */
function courierAlert(
  driver: DriverRecord,
  tick: number,
  id: string,
  kind: AlertKind,
  message: (name: string) => string,
  position: Position = noPosition,
): AlertDraft {
  return {
    id,
    build: () => {
      const driverName = formatDriverName(driver);
      return {
        id,
        kind,
        message: message(driverName),
        driverCode: driver.code,
        driverName,
        orderId: null,
        orderNo: null,
        createdAt: tick,
        resolved: false,
        ...position,
      };
    },
  };
}

/** Named from the captain's record when the list has it, else from the captain fields the order carries. */
function orderAlert(
  order: RestaurantOrderRecord,
  driver: DriverRecord | undefined,
  tick: number,
  id: string,
  kind: AlertKind,
  message: (name: string, no: string) => string,
  position: Position = noPosition,
): AlertDraft {
  return {
    id,
    build: () => {
      const driverName = formatDriverName(driver ?? { name: order.driverName, phone: order.driverPhone, code: order.driverCode });
      const orderNo = shortenOrderNo(order.orderNo, order.id);
      // The code is taken from the order first and from the captain's record second, the reverse
      // of the name above; with neither it is ''.
      return {
        id,
        kind,
        message: message(driverName, orderNo),
        driverCode: order.driverCode ?? driver?.code ?? '',
        driverName,
        orderId: order.id,
        orderNo,
        createdAt: tick,
        resolved: false,
        ...position,
      };
    },
  };
}

export function lateOrderAlert(order: RestaurantOrderRecord, driver: DriverRecord | undefined, stage: LateStage, tick: number): AlertDraft {
  // The stage is part of what the id is built from and the tick is not, so the pickup and delivery
  // delays of one order are told apart while later passes ask for the same id again.
  const id = buildLateAlertId(order.id, stage);
  return stage === 'toPickup'
    ? orderAlert(order, driver, tick, id, 'latePickup', (name, no) => `⏰ تأخر في الاستلام — ${name} لسه مستلمش طلب #${no} من ${order.restaurantName}`)
    : orderAlert(order, driver, tick, id, 'lateDeliver', (name, no) => `⏰ تأخر في التوصيل — ${name} لسه مسلّمش طلب #${no} للعميل`);
}

export function lateConfirmAlert(order: RestaurantOrderRecord, driver: DriverRecord | undefined, tick: number): AlertDraft {
  // The id is built from the order id alone, without the tick. The five minutes in the text are
  // fixed wording; nothing here measures them, so the caller must have done so.
  return orderAlert(
    order,
    driver,
    tick,
    buildLateConfirmAlertId(order.id),
    'lateConfirm',
    (name, no) => `⏰ وصل من 5 دقايق ولسه مأكدش التوصيل — ${name}، طلب #${no} — أكّد التوصيل`,
  );
}

/**
 * The 15 minutes in the text repeat idleAlertMinutes in the courier checks, which raise this only
 * above that value; change both together. Unlike the order alerts, the id is built from the tick.
 */
export function idleAlert(driver: DriverRecord, tick: number): AlertDraft {
  return courierAlert(
    driver,
    tick,
    buildIdleAlertId(driver.code, tick),
    'idle',
    (name) => `خمول — ${name} متاح من غير أوردر وواقف بقاله أكتر من 15 دقيقة`,
    positionOf(driver),
  );
}

/**
 * The id is built from both the captain's code and the order, so the same order standing still
 * with another captain is a separate case. The 10 minutes in the text must match
 * noMoveAlertMinutes.
 */
export function noMoveAlert(driver: DriverRecord, order: RestaurantOrderRecord, tick: number): AlertDraft {
  return orderAlert(
    order,
    driver,
    tick,
    buildNoMoveAlertId(driver.code, order.id),
    'noMove',
    (name, no) => `واقف — ${name} معاه طلب #${no} وواقف بقاله أكتر من 10 دقايق`,
    positionOf(driver),
  );
}

/**
 * For display only: 7.26 reads "7.3" and 5 reads "5.0".
 */
const oneDecimal = (km: number) => km.toFixed(1);

/**
 * The id builder gets the unrounded off-app distance as well as the tick, while the text shows
 * rounded figures. The caller has already checked that dayKm belongs to today and reaches
 * offAppStepKm.
 */
export function offAppTripAlert(driver: DriverRecord, dayKm: DayKm, tick: number): AlertDraft {
  return courierAlert(
    driver,
    tick,
    buildOffAppTripAlertId(driver.code, tick, dayKm.offKm),
    'offAppTrip',
    (name) =>
      `مشوار خارج التطبيق؟ — ${name} مشى ${oneDecimal(dayKm.offKm)} كم من غير أوردر النهاردة (إجمالي الشفت ${oneDecimal(dayKm.shiftKm)} كم، بأوردرات ${oneDecimal(dayKm.orderKm)} كم)`,
    positionOf(driver),
  );
}

export function vanishedAlert(driver: DriverRecord, tick: number): AlertDraft {
  // Without a heartbeat the time he came online stands in, and without that the current tick, so
  // the text has a time to show in every case.
  const lastSeen = driver.lastHeartbeat ?? driver.onlineSince ?? tick;
  // The message ignores the plain name it is handed and uses the name with title; the record's
  // driverName stays the plain one.
  return courierAlert(
    driver,
    tick,
    buildVanishedAlertId(driver.code, tick),
    'vanished',
    () => `${formatDriverNameWithTitle(driver)} مختفي — مفيش اتصال من 10 دقائق (آخر ظهور ${formatTime(lastSeen)} — آخر موقع معروف على الخريطة)`,
    positionOf(driver),
  );
}

export function lateShiftAlert(driver: DriverRecord, shift: Shift, shiftStart: number, tick: number): AlertDraft {
  // Built from the shift's start rather than the tick, so each pass within one occurrence asks for
  // the same id. The same start is the time shown in the message.
  return courierAlert(driver, tick, buildLateShiftAlertId(driver.code, shiftStart, shift), 'lateShift', (name) =>
    formatLateShiftMessage(name, shiftLabels[shift], formatTime(shiftStart)),
  );
}

export function absentShiftAlert(driver: DriverRecord, shift: Shift, shiftStart: number, tick: number): AlertDraft {
  // Also tied to the shift's start, but with its own id builder and kind, so a captain first late
  // and then absent can have both alerts. createdAt is still the tick.
  return courierAlert(driver, tick, buildAbsentShiftAlertId(driver.code, shiftStart, shift), 'absentShift', (name) =>
    formatAbsentShiftMessage(name, shiftLabels[shift]),
  );
}

export function offlineMidShiftAlert(driver: DriverRecord, tick: number): AlertDraft {
  // No position is passed, so this alert has no place on the map.
  return courierAlert(
    driver,
    tick,
    buildOfflineMidShiftAlertId(driver.code, tick),
    'offlineMidShift',
    (name) => `أوفلاين في نص الشفت — ${name} نزل أوفلاين والشفت لسه شغال`,
  );
}

/** Written already resolved: it records a close staff asked for. */
export function shiftEndedAlert(driver: DriverRecord, tick: number): AlertDraft {
  const draft = courierAlert(
    driver,
    tick,
    buildShiftEndedAlertId(driver.code, tick, driver.shift),
    'shiftEnded',
    (name) => `الشفت اتقفلت — ${name} سلّم الأوردر والشفت اتقفلت (طلب إغلاق من الأدمن/المشرف)`,
  );
  // The override must follow the spread, since courierAlert writes resolved as false. Wrapping
  // build keeps the record from being made before it is asked for.
  return { id: draft.id, build: () => ({ ...draft.build(), resolved: true }) };
}
