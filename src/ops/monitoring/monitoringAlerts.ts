/** The alerts the monitoring pass raises: ids, texts and positions. */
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

type AlertBase = Pick<MonitoringAlertRecord, 'id' | 'kind' | 'message'>;

function courierAlert(driver: DriverRecord, tick: number, base: AlertBase, withPosition: boolean): MonitoringAlertRecord {
  return {
    ...base,
    driverCode: driver.code,
    driverName: formatDriverName(driver),
    orderId: null,
    orderNo: null,
    createdAt: tick,
    resolved: false,
    lat: withPosition ? driver.currentLat : null,
    lng: withPosition ? driver.currentLng : null,
  };
}

/** The captain's record when the list has it, else the captain fields the order carries. */
function orderCaptainName(order: RestaurantOrderRecord, driver: DriverRecord | undefined): string {
  return formatDriverName(driver ?? { name: order.driverName, phone: order.driverPhone, code: order.driverCode });
}

function orderAlert(
  order: RestaurantOrderRecord,
  driver: DriverRecord | undefined,
  tick: number,
  base: AlertBase,
  position: { lat: number | null; lng: number | null } = { lat: null, lng: null },
): MonitoringAlertRecord {
  return {
    ...base,
    driverCode: order.driverCode ?? driver?.code ?? '',
    driverName: orderCaptainName(order, driver),
    orderId: order.id,
    orderNo: shortenOrderNo(order.orderNo, order.id),
    createdAt: tick,
    resolved: false,
    ...position,
  };
}

export function buildLateOrderAlert(
  order: RestaurantOrderRecord,
  driver: DriverRecord | undefined,
  stage: LateStage,
  tick: number,
): MonitoringAlertRecord {
  const name = orderCaptainName(order, driver);
  const no = shortenOrderNo(order.orderNo, order.id);
  const message =
    stage === 'toPickup'
      ? `⏰ تأخر في الاستلام — ${name} لسه مستلمش طلب #${no} من ${order.restaurantName}`
      : `⏰ تأخر في التوصيل — ${name} لسه مسلّمش طلب #${no} للعميل`;
  const kind = stage === 'toPickup' ? 'latePickup' : 'lateDeliver';
  return orderAlert(order, driver, tick, { id: buildLateAlertId(order.id, stage), kind, message });
}

export function buildLateConfirmAlert(order: RestaurantOrderRecord, driver: DriverRecord | undefined, tick: number): MonitoringAlertRecord {
  const name = orderCaptainName(order, driver);
  const no = shortenOrderNo(order.orderNo, order.id);
  return orderAlert(order, driver, tick, {
    id: buildLateConfirmAlertId(order.id),
    kind: 'lateConfirm',
    message: `⏰ وصل من 5 دقايق ولسه مأكدش التوصيل — ${name}، طلب #${no} — أكّد التوصيل`,
  });
}

export function buildIdleAlert(driver: DriverRecord, tick: number): MonitoringAlertRecord {
  const name = formatDriverName(driver);
  return courierAlert(
    driver,
    tick,
    { id: buildIdleAlertId(driver.code, tick), kind: 'idle', message: `خمول — ${name} متاح من غير أوردر وواقف بقاله أكتر من 15 دقيقة` },
    true,
  );
}

export function buildNoMoveAlert(driver: DriverRecord, order: RestaurantOrderRecord, tick: number): MonitoringAlertRecord {
  const name = formatDriverName(driver);
  const no = shortenOrderNo(order.orderNo, order.id);
  return orderAlert(
    order,
    driver,
    tick,
    {
      id: buildNoMoveAlertId(driver.code, order.id),
      kind: 'noMove',
      message: `واقف — ${name} معاه طلب #${no} وواقف بقاله أكتر من 10 دقايق`,
    },
    { lat: driver.currentLat, lng: driver.currentLng },
  );
}

const oneDecimal = (km: number) => km.toFixed(1);

export function buildOffAppTripAlert(driver: DriverRecord, dayKm: DayKm, tick: number): MonitoringAlertRecord {
  const name = formatDriverName(driver);
  return courierAlert(
    driver,
    tick,
    {
      id: buildOffAppTripAlertId(driver.code, tick, dayKm.offKm),
      kind: 'offAppTrip',
      message: `مشوار خارج التطبيق؟ — ${name} مشى ${oneDecimal(dayKm.offKm)} كم من غير أوردر النهاردة (إجمالي الشفت ${oneDecimal(dayKm.shiftKm)} كم، بأوردرات ${oneDecimal(dayKm.orderKm)} كم)`,
    },
    true,
  );
}

export function buildVanishedAlert(driver: DriverRecord, tick: number): MonitoringAlertRecord {
  const lastSeen = driver.lastHeartbeat ?? driver.onlineSince ?? tick;
  return courierAlert(
    driver,
    tick,
    {
      id: buildVanishedAlertId(driver.code, tick),
      kind: 'vanished',
      message: `${formatDriverNameWithTitle(driver)} مختفي — مفيش اتصال من 10 دقائق (آخر ظهور ${formatTime(lastSeen)} — آخر موقع معروف على الخريطة)`,
    },
    true,
  );
}

export function buildLateShiftAlert(driver: DriverRecord, shift: Shift, shiftStart: number, tick: number): MonitoringAlertRecord {
  return courierAlert(
    driver,
    tick,
    {
      id: buildLateShiftAlertId(driver.code, shiftStart, shift),
      kind: 'lateShift',
      message: formatLateShiftMessage(formatDriverName(driver), shiftLabels[shift], formatTime(shiftStart)),
    },
    false,
  );
}

export function buildAbsentShiftAlert(driver: DriverRecord, shift: Shift, shiftStart: number, tick: number): MonitoringAlertRecord {
  return courierAlert(
    driver,
    tick,
    {
      id: buildAbsentShiftAlertId(driver.code, shiftStart, shift),
      kind: 'absentShift',
      message: formatAbsentShiftMessage(formatDriverName(driver), shiftLabels[shift]),
    },
    false,
  );
}

export function buildOfflineMidShiftAlert(driver: DriverRecord, tick: number): MonitoringAlertRecord {
  const name = formatDriverName(driver);
  return courierAlert(
    driver,
    tick,
    {
      id: buildOfflineMidShiftAlertId(driver.code, tick),
      kind: 'offlineMidShift',
      message: `أوفلاين في نص الشفت — ${name} نزل أوفلاين والشفت لسه شغال`,
    },
    false,
  );
}

/** Written already resolved: it records a close staff asked for. */
export function buildShiftEndedAlert(driver: DriverRecord, tick: number): MonitoringAlertRecord {
  const name = formatDriverName(driver);
  return {
    ...courierAlert(
      driver,
      tick,
      {
        id: buildShiftEndedAlertId(driver.code, tick, driver.shift),
        kind: 'shiftEnded',
        message: `الشفت اتقفلت — ${name} سلّم الأوردر والشفت اتقفلت (طلب إغلاق من الأدمن/المشرف)`,
      },
      false,
    ),
    resolved: true,
  };
}
