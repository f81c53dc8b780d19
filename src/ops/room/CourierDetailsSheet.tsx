/** One captain's details over the room; it follows the live record and shows nothing for a code not in the list. */
import { courierDetailsCodeField } from '../../admin/index.ts';
import { useAppServices, useAppState, useRootState, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { SheetFrame } from '../../app/core/ui/SheetFrame.tsx';
import { normalizePhone } from '../../data/phone.ts';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { renderAvatar } from '../../data/ui/ratingAndAvatar.tsx';
import { roomCloseShift } from './pendingActions.ts';
import { roomFields } from './roomFields.ts';
import { computeCourierStatus, courierStatusChips } from './roomModel.ts';

const f = roomFields.fields;

export function CourierDetailsSheet() {
  const services = useAppServices();
  const [code, setCode] = useWorkingField(courierDetailsCodeField);
  const driver = useAppState((s) => (code ? (s.drivers.find((d) => d.code === code) ?? null) : null));
  const orders = useAppState((s) => s.restaurantOrders);
  const rides = useAppState((s) => s.rides);
  const now = useRootState((s) => s.nowTick);
  if (!driver) return null;
  const chip = courierStatusChips[computeCourierStatus(driver, { orders, rides }, now)];
  const chatPhone = normalizePhone(driver.phone);
  return (
    <SheetFrame className="courier-details-sheet" onClose={() => setCode(null)}>
      <div className="room-row">
        {renderAvatar(driver.photoUrl, driver.name)}
        <b>{formatDriverName(driver.name)}</b>
        <span className="room-pill">
          <span className="room-pill__dot" style={{ background: chip.color }} />
          {chip.label}
        </span>
      </div>
      <div className="room-row">
        {chatPhone && (
          <Button
            onClick={() => {
              services.setField(f.monitorChatText, '');
              services.setField(f.monitorChatPhone, chatPhone);
              setCode(null);
            }}
          >
            كلم المندوب
          </Button>
        )}
        <a className="room-link" href={`tel:${driver.phone}`}>
          📞 اتصال
        </a>
        <Button look="danger" small onClick={() => void roomCloseShift(services, driver)}>
          اقفل الشفت
        </Button>
      </div>
    </SheetFrame>
  );
}
