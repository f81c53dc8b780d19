/** The sheet that opens an offline courier's shift by exception until a chosen time. */
import { useAppServices, useField, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { CardFrame } from '../../app/core/ui/CardFrame.tsx';
import type { DriverRecord } from '../../data/records/index.ts';
import { buildShiftHours } from '../../data/rules/shifts.ts';
import { forceOpenCourierShift } from './dispatchActions.ts';
import { roomFields } from '../room/roomFields.ts';
import { dispatchTexts, forceOpenTitle } from './dispatchTexts.ts';
import { forceOpenEnd, hasShift, hourChoices, isAcceptableEnd, type ForceOpenChoice } from './forceOpenChoices.ts';
import './forceOpenShift.css';

type SheetServices = ReturnType<typeof useAppServices>;

/** A choice tapped: a refused end keeps the sheet open with the notice; a valid one closes it and opens the shift. */
export function chooseForceOpenEnd(services: SheetServices, courier: DriverRecord, choice: ForceOpenChoice, now: number = Date.now()): void {
  // The shift hours are read from the admin settings at the moment of the tap. The same `now`
  // serves for working out the end and for checking it, so both steps judge one instant.
  const end = forceOpenEnd(choice, courier, buildShiftHours(services.appStateRef.current.admin), now);
  // Returning before the field is cleared is what keeps the sheet open, so the user can choose
  // again.
  if (!isAcceptableEnd(end, now)) {
    services.showNotice(dispatchTexts.badEndTime);
    return;
  }
  // Clearing the field hides the sheet without waiting for the write. The courier was passed in as
  // an argument, so the next call still has the record.
  services.setField(roomFields.fields.forceOpenShiftCourier, null);
  // Nobody awaits this promise, so a rejection is caught here and logged; the sheet is already
  // closed and does not reopen.
  void forceOpenCourierShift(services, courier, end).catch((error: unknown) => console.warn('force-open failed:', error));
}

/**
 * Visibility follows the shared courier field: a record there shows the sheet for that courier,
 * and null renders nothing.
 */
export function ForceOpenShiftSheet() {
  const services = useAppServices();
  const courier = useField(roomFields.fields.forceOpenShiftCourier);
  const [timeText, setTimeText] = useWorkingField(roomFields.fields.forceOpenTimeText);
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!courier) return null;

  // Serves both the cancel button and a tap on the backdrop. It clears only the courier and leaves
  // the typed time alone.
  const close = () => services.setField(roomFields.fields.forceOpenShiftCourier, null);
  // `now` is left to its default, so the time is taken at the tap and not when the sheet was
  // drawn; an hour choice therefore counts from the tap.
  const choose = (choice: ForceOpenChoice) => chooseForceOpenEnd(services, courier, choice);
  // Without a shift there is no shift end to aim for, so that one button is disabled and dimmed,
  // while the hour choices and the clock time stay usable.
  const withShift = hasShift(courier);

  return (
    <CardFrame className="force-open-sheet" labelledBy="force-open-title" onBackdrop={close}>
      <h2 id="force-open-title" className="force-open-sheet__title">
        {forceOpenTitle(courier.name)}
      </h2>
      <p className="force-open-sheet__text">يفتح لحد إمتى؟ هيتقفل لوحده عند الوقت ده.</p>
      <div className="force-open-sheet__choices">
        {hourChoices.map((entry) => (
          <Button key={entry.hours} look="soft" onClick={() => choose({ kind: 'hours', hours: entry.hours })}>
            {entry.label}
          </Button>
        ))}
        <Button look="soft" disabled={!withShift} style={withShift ? undefined : { opacity: 0.45 }} onClick={() => choose({ kind: 'shiftEnd' })}>
          لحد نهاية الشفت
        </Button>
      </div>
      <label className="force-open-sheet__clock">
        <span>أو لحد ساعة معينة</span>
        <input type="time" dir="ltr" value={timeText} onChange={(event) => setTimeText(event.target.value)} />
      </label>
      <Button onClick={() => choose({ kind: 'clock', text: timeText })}>افتح</Button>
      <Button look="outline" onClick={close}>
        إلغاء
      </Button>
    </CardFrame>
  );
}
