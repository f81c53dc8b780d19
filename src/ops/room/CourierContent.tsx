/** What a courier card and the courier sheet share: head, shift line, work box and the staff actions. */
import type { ReactNode } from 'react';
import { adminFields, courierDetailsCodeField } from '../../admin/index.ts';
import { useAppServices, useAppState, useRootState } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { RestaurantOrderCard } from '../../captain/index.ts';
import type { DriverRecord, RestaurantOrderRecord } from '../../data/records/index.ts';
import { normalizePhone } from '../../data/phone.ts';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { driverRoleLabels, shiftLabels } from '../../data/rules/labels.ts';
import { resolveDriverRole } from '../../data/rules/roles.ts';
import { buildShiftHours, countShiftMinutesLeft } from '../../data/rules/shifts.ts';
import { formatTime } from '../../data/rules/time.ts';
import { formatDurationWords } from '../durationWords.ts';
import { isMovableOrder } from '../dispatch/dispatchActions.ts';
import { roomCloseShift } from './pendingActions.ts';
import { roomFields } from './roomFields.ts';
import { computeCourierStatus, courierStatusChips, findCaptainActiveRide, findCourierOrderInHand } from './roomModel.ts';

const f = roomFields.fields;

/** The time the order's current phase began: a handover restarts it. */
export function phaseStartOf(order: RestaurantOrderRecord): number {
  // The first time present wins, not the latest. An order claimed at 10:00, picked up at 10:20 and
  // handed over at 10:30 counts from 10:30; one only claimed counts from 10:00. An order nobody
  // has claimed falls back to its creation.
  return order.breakdown?.handedOverAt ?? order.pickedUpAt ?? order.claimedAt ?? order.createdAt;
}

/**
 * Any status other than the two named here reads as on the way.
 */
const rideStage = (status: string) => (status === 'matched' ? 'اتسند' : status === 'driver_arrived' ? 'وصل للعميل' : 'في الطريق');

/**
 * Draws one captain from the driver record and from that captain's current work in the app state.
 * The caller supplies the avatar and says where the content sits; that changes only the chat and
 * move buttons, which on the sheet also switch tabs and close it.
 */
export function CourierContent({ driver, where, avatar }: { driver: DriverRecord; where: 'card' | 'sheet'; avatar: ReactNode }) {
  const services = useAppServices();
  // Only this captain's own order and ride: another captain's change does not draw this one again.
  const order = useAppState((s) => findCourierOrderInHand(driver.code, s.restaurantOrders));
  const activeRide = useAppState((s) => findCaptainActiveRide(driver.code, s.rides));
  const admin = useAppState((s) => s.admin);
  // The ticking clock feeds the status, the shift minutes left and the time spent on the order, so
  // these move on even when no record changes.
  const now = useRootState((s) => s.nowTick);
  // The status sees just this captain's order and ride, wrapped as lists; a missing one becomes an
  // empty list.
  const status = computeCourierStatus(driver, { orders: order ? [order] : [], rides: activeRide ? [activeRide] : [] }, now);
  const chip = courierStatusChips[status];
  // The work box shows one job, and an order in hand takes precedence over a ride. The status
  // above still counts both.
  const ride = order ? null : activeRide;
  // Shift details and the open and close buttons are for couriers only; anyone else gets the
  // rider's role line instead.
  const isCourier = resolveDriverRole(driver) === 'courier';
  // An empty or missing shift counts as "none", for which no remaining time is worked out.
  const shift = driver.shift || 'none';
  // Null means there is nothing to show. Zero is a real value and is still printed, since the text
  // below tests against null.
  const minutesLeft = shift !== 'none' ? countShiftMinutesLeft(shift, buildShiftHours(admin), now) : null;
  // The staff chat is keyed by the normalised phone, while the call links dial the number as
  // stored. If normalising gives nothing, the chat button is not drawn.
  const chatPhone = normalizePhone(driver.phone);
  const closeSheet = () => services.setField(courierDetailsCodeField, null);
  const name = formatDriverName(driver.name);

  return (
    <>
      <div className="room-row">
        {avatar}
        <b>{name}</b>
        <span className="room-pill">
          <span className="room-pill__dot" style={{ background: chip.color }} />
          {chip.emoji} {chip.label}
        </span>
      </div>
      <p className="room-row">
        <span>
          {isCourier
            ? `الشفت: ${shiftLabels[shift as keyof typeof shiftLabels] ?? shift}${minutesLeft !== null ? ` — فاضل فيه ${minutesLeft} دقيقة` : ''}`
            : `الدور: ${driverRoleLabels.rider} — بيفتح ويقفل براحته`}
          {` — متاح من ${driver.onlineSince ? formatTime(driver.onlineSince) : '—'}`}
        </span>
        <a className="room-link" href={`tel:${driver.phone}`} dir="ltr">
          📞 {driver.phone}
        </a>
      </p>
      <div className="room-work">
        {order ? (
          <RestaurantOrderCard
            o={order}
            view="monitor"
            className="mv-order-card-compact"
            extraLine={
              <>
                {order.late && <span>⚠️ متأخر عن مهلة المرحلة </span>}
                <span>⏱ فات عليه: {formatDurationWords(now - phaseStartOf(order))}</span>
              </>
            }
          />
        ) : ride ? (
          <p>
            مشوار: {ride.pickup?.label ?? ''} ← {ride.destination?.label ?? ''} — {rideStage(ride.status)}
          </p>
        ) : (
          <p className="room-empty">مفيش أوردر معاه دلوقتي</p>
        )}
      </div>
      <div className="room-row">
        {chatPhone && (
          <Button
            small
            onClick={() => {
              // Emptied before the chat changes hands, so words typed for another courier do not
              // carry over to this one.
              services.setField(f.monitorChatText, '');
              services.setField(f.monitorChatPhone, chatPhone);
              if (where === 'sheet') {
                // On the admin console the chat box lives in its monitoring tab.
                services.setField(adminFields.fields.adminTab, 'monitor');
                closeSheet();
              }
            }}
          >
            كلم المندوب
          </Button>
        )}
        <a className="room-link" href={`tel:${driver.phone}`}>
          اتصل
        </a>
        {order && isMovableOrder(order) && (
          <Button
            small
            look="soft"
            onClick={() => {
              if (where === 'card') {
                // On a card the button is a toggle: a second press on the same order clears the
                // field, and a press on another order's card moves it there. The updater works
                // from the current value, not from the one at render.
                services.setField(f.monitorMoveOrderId, (open) => (open === order.id ? null : order.id));
              } else {
                // From the sheet the order is set outright, so a move already open for it stays
                // open. The couriers tab is selected before the sheet closes.
                services.setField(f.monitorMoveOrderId, order.id);
                services.setField(f.monitorTab, 'couriers');
                closeSheet();
              }
            }}
          >
            حوّل الأوردر
          </Button>
        )}
        {isCourier && !driver.online && (
          <Button
            small
            look="outline"
            onClick={() => {
              // Starts the opening time blank, without what was typed for the last courier.
              services.setField(f.forceOpenTimeText, '');
              // The field takes the whole driver record, not just the code.
              services.setField(f.forceOpenShiftCourier, driver);
            }}
          >
            ▶ افتح الشفت
          </Button>
        )}
        {isCourier && driver.online && (
          <Button small look="danger" onClick={() => void roomCloseShift(services, driver)}>
            {driver.shiftCloseRequested ? '⏳ قفل الشفت مطلوب — إلغاء الطلب' : 'اقفل الشفت'}
          </Button>
        )}
      </div>
    </>
  );
}
