/** One captain's details over the whole app; it follows the live record and shows nothing for a code not in the list. */
import { courierDetailsCodeField } from '../../admin/index.ts';
import { useAppState, useWorkingField } from '../../app/core/AppContext.tsx';
import { SheetFrame } from '../../app/core/ui/SheetFrame.tsx';
import { CourierContent } from './CourierContent.tsx';
import './room.css';

export function CourierDetailsSheet() {
  const [code, setCode] = useWorkingField(courierDetailsCodeField);
  const driver = useAppState((s) => (code ? (s.drivers.find((d) => d.code === code) ?? null) : null));
  if (!driver) return null;
  const initial = Array.from(driver.name.trim())[0] ?? '';
  const avatar = driver.photoUrl ? <img className="avatar" src={driver.photoUrl} alt="" /> : <div className="avatar avatar-placeholder">{initial}</div>;
  return (
    <SheetFrame className="courier-details-sheet" labelledBy="courier-details-title" onClose={() => setCode(null)}>
      <h3 id="courier-details-title">بيانات المندوب</h3>
      <CourierContent driver={driver} where="sheet" avatar={avatar} />
    </SheetFrame>
  );
}
