/** One captain in the couriers tab, with the picker that moves its order to another courier. */
import { memo, useState } from 'react';
import { courierDetailsCodeField } from '../../admin/index.ts';
import { useAppServices, useAppState, useField, useRootState } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import type { DriverRecord, RestaurantOrderRecord } from '../../data/records/index.ts';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { renderAvatar } from '../../data/ui/ratingAndAvatar.tsx';
import { CourierContent } from './CourierContent.tsx';
import { roomMoveOrder } from './pendingActions.ts';
import { roomFields } from './roomFields.ts';
import { findCourierOrderInHand, moveCandidates } from './roomModel.ts';

const f = roomFields.fields;

/**
 * The candidates are worked out from the driver list and the room's clock on each draw, so they
 * can change while the picker is open. Choosing one runs `move`. Choosing or cancelling ends by
 * clearing the shared field that the card below checks, and this takes the picker away.
 */
function MovePicker({ order, driver }: { order: RestaurantOrderRecord; driver: DriverRecord }) {
  const services = useAppServices();
  const drivers = useAppState((s) => s.drivers);
  const now = useRootState((s) => s.nowTick);
  // True while a move is awaited. It turns off the button of every candidate, not only the pressed
  // one, because they all move the same order.
  const [moving, setMoving] = useState(false);
  const candidates = moveCandidates(drivers, driver.code, now);
  const move = async (to: DriverRecord) => {
    if (moving) return;
    setMoving(true);
    // The last argument is true only when the order's breakdown status is exactly 'reported'. An
    // order with no breakdown gives undefined on the left, so the argument is false.
    await roomMoveOrder(services, order, to, order.breakdown?.status === 'reported');
    setMoving(false);
    services.setField(f.monitorMoveOrderId, null);
  };
  return (
    <div className="room-picker">
      <b>حوّل الأوردر لمين؟</b>
      {candidates.length === 0 && <p className="room-empty">مفيش مندوب تاني متاح دلوقتي.</p>}
      {candidates.map((d) => (
        <div key={d.code} className="room-row">
          {renderAvatar(d.photoUrl, d.name)} {formatDriverName(d.name)}
          <Button small disabled={moving} onClick={() => void move(d)}>
            حوّل له
          </Button>
        </div>
      ))}
      <Button look="soft" small onClick={() => services.setField(f.monitorMoveOrderId, null)}>
        ✕ إلغاء
      </Button>
    </div>
  );
}

/** Drawn again only when its captain's record, his order or the room's clock changes: a snapshot of 300 captains redraws the changed cards. */
export const MonitorCourierCard = memo(function MonitorCourierCard({ driver }: { driver: DriverRecord }) {
  const services = useAppServices();
  // The order is looked up by the captain's code at each state change, so the card follows orders
  // that reach or leave him without a new `driver` prop.
  const order = useAppState((s) => findCourierOrderInHand(driver.code, s.restaurantOrders));
  // The field holds one order id for the whole room, so opening the picker on a second card closes
  // it on the first.
  const openMove = useField(f.monitorMoveOrderId);
  const name = formatDriverName(driver.name);
  const avatar = (
    <button type="button" className="room-card__avatar" aria-label={`كارت ${name}`} onClick={() => services.setField(courierDetailsCodeField, driver.code)}>
      {renderAvatar(driver.photoUrl, driver.name)}
    </button>
  );
  // The picker needs both an order in hand and a matching id. When the order leaves this captain
  // the picker goes too, even if the field still holds the old id.
  return (
    <li className="room-card room-card--column" data-testid={`courier-card-${driver.code}`}>
      <CourierContent driver={driver} where="card" avatar={avatar} />
      {order && openMove === order.id && <MovePicker order={order} driver={driver} />}
    </li>
  );
});
