/** The captain home of a courier outside his hours: when his next shift starts, and the weekly schedule. */
import { useAppServices, useRootState } from '../app/core/AppContext.tsx';
import { Button } from '../app/core/ui/Button.tsx';
import { useCaptainDerived } from './captainDerivations.ts';
import { buildWeeklyScheduleNotice, formatShiftSpan, getNextShiftSlot } from './shiftSchedule.ts';

/**
 * Needs the effective shift and the shift hours together, for the slot, the time span and the
 * weekly schedule notice, and takes both from one derived value so that the three agree.
 */
export function OffShiftPanel() {
  const services = useAppServices();
  // Following the app clock recalculates the slot while the panel stays open.
  const nowTick = useRootState((state) => state.nowTick);
  const shift = useCaptainDerived((derived) => derived.shift);
  // At 09:00 on 8 May, a shift from 15:00 to 03:00 gives a slot labelled today. A null slot leads
  // to the card that says no shift has been set.
  const slot = getNextShiftSlot(shift.effectiveShift, shift.shiftHours, nowTick);
  return (
    <section className="cap-panel" data-testid="off-shift-panel">
      <h2 className="cap-panel__title">الشفت مش شغال دلوقتي</h2>
      <p className="cap-panel__line">أنت خارج أوقات العمل الرسمية المقررة لك حالياً.</p>
      {slot ? (
        <div className="cap-panel__card" data-testid="next-shift-slot">
          <span>موعد الشفت القادم الخاص بك:</span>
          <strong>
            {slot.dayLabel}، {slot.dateLabel}
          </strong>
          <span>{formatShiftSpan(shift.effectiveShift, shift.shiftHours)}</span>
          <p>سيتم فتح استقبال الطلبات تلقائياً مع بداية الشفت.</p>
        </div>
      ) : (
        <div className="cap-panel__card">
          <strong>من غير شفت — الأدمن لسه محددش شفتك</strong>
          <p>كلم الأدمن أو المتابعة عشان يحددوا شفتك.</p>
        </div>
      )}
      <Button look="soft" onClick={() => services.showNotice(buildWeeklyScheduleNotice(shift.shiftHours, shift.effectiveShift))}>
        عرض جدول الشفتات الأسبوعية
      </Button>
    </section>
  );
}
