/** The captain home while a courier is on break with nothing in hand: the time left and the way back to work. */
import { useAppServices, useAppState, useField, useRootState } from '../app/core/AppContext.tsx';
import { Button } from '../app/core/ui/Button.tsx';
import { breakBudgetMinutes } from '../data/rules/breaks.ts';
import { IconImage } from '../data/ui/iconComponents.tsx';
import { computeBreakPanelFigures } from './breakPanelFigures.ts';
import { endBreak } from './breaks.ts';
import { useCaptainDerived } from './captainDerivations.ts';
import { captainFields } from './captainFields.ts';

/**
 * The panel displays state and starts actions but keeps nothing itself. Ending the break is
 * started without waiting for the result; what the captain sees next follows from the state that
 * endBreak changes.
 */
export function BreakStatePanel() {
  const services = useAppServices();
  const driver = useAppState((appState) => appState.driver);
  // Subscribing to the tick is what makes the time left move; the panel has no timer of its own,
  // and without this it would redraw only when other state changes.
  const nowTick = useRootState((state) => state.nowTick);
  const shift = useCaptainDerived((derived) => derived.shift);
  // Read here and not set: while it is true the end button is disabled and shows its progress
  // label, which keeps a second tap from starting endBreak again.
  const busy = useField(captainFields.fields.breakBusy);
  // Worked out afresh on each render from the same tick and shift, so the time left and the
  // minutes used describe the same moment.
  const figures = computeBreakPanelFigures(driver, shift.effectiveShift, shift.shiftHours, nowTick, shift.breakElapsedSeconds);
  return (
    <section className="cap-panel" data-testid="break-state-panel">
      <IconImage name="break-coffee" className="cap-panel__art" />
      <h2 className="cap-panel__title">أنت في استراحة (بريك)</h2>
      <p className="cap-panel__line">
        المتبقي من البريك: <span className="cap-panel__time">{figures.timeLeft}</span> دقيقة
      </p>
      <p className="cap-panel__line">
        الوقت الإجمالي المتاح في الشفت: {breakBudgetMinutes} دقيقة • مستهلك: {figures.usedMinutes} دقيقة
      </p>
      <div className="cap-panel__card">
        <strong>في بريك: استقبال الطلبات متوقف مؤقتاً</strong>
        <p>أثناء الاستراحة. يمكنك العودة وتلقي الأوردرات فوراً بالضغط على زر إنهاء البريك.</p>
      </div>
      <Button disabled={busy} onClick={() => void endBreak(services, 'manual')}>
        {busy ? 'جاري إنهاء البريك…' : '▶ إنهاء الاستراحة والعودة للعمل'}
      </Button>
      <Button look="soft" onClick={() => services.setMainTab('support')}>
        تواصل مع الدعم الفني والمتابعة
      </Button>
    </section>
  );
}
