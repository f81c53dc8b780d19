/**
 * The header of the captain's pages: brand and subtitle, the status chip,
 * the captain with his vehicle, and his shift or today's count. No controls.
 */
import type { ReactElement } from 'react';
import { useAppContext, useAppState } from '../app/core/AppContext.tsx';
import { IconImage } from '../data/ui/iconComponents.tsx';
import { noticeArt } from '../data/pictures/icons.ts';
import { useCaptainDerived } from './captainDerivations.ts';
import { buildCaptainHeaderModel } from './captainHeaderModel.ts';
import './captainHome.css';

/**
 * Gathers the captain's data from app state, context and the captain derivations, and hands it all
 * to buildCaptainHeaderModel. The markup below makes few choices of its own: it shows a part when
 * the model supplies it and leaves it out otherwise, so changes to wording or conditions belong in
 * the model.
 */
export function CaptainHeader({ subtitle }: { subtitle: string }): ReactElement {
  const driver = useAppState((appState) => appState.driver);
  // Passed to the model beside the app state's own driver record; the two are separate inputs and
  // should not be swapped for one another.
  const effectiveDriver = useAppContext((context) => context.effectiveDriver);
  const role = useAppContext((context) => context.myDriverRole);
  const shift = useCaptainDerived((derived) => derived.shift);
  // Reduced to yes or no inside the selector, so a change within the same order leaves the
  // selected value equal.
  const hasCurrentOrder = useCaptainDerived((derived) => derived.courierCurrentOrder !== null);
  const todayStats = useCaptainDerived((derived) => derived.todayWorkStats);
  // The shift line's progressPercent must already lie between 0 and 100, since the bar uses it
  // unclamped. The width takes the exact figure and the announced value the rounded one: 62.4
  // draws 62.4% and is read out as 62. Without a photo address the stock avatar takes the
  // picture's place.
  const model = buildCaptainHeaderModel({ driver, effectiveDriver, role, shift, hasCurrentOrder, todayStats });
  return (
    <header className="cap-header" data-testid="captain-header">
      <div className="cap-header__brand">
        <IconImage name="order-box" className="cap-header__logo" />
        <div>
          <h1 className="cap-header__name">زمروفا</h1>
          <p className="cap-header__subtitle">{subtitle}</p>
        </div>
        <span className={model.chip.on ? 'cap-chip cap-chip--on' : 'cap-chip'} data-testid="captain-status-chip">
          {model.chip.text}
        </span>
      </div>
      <div className="cap-header__captain">
        {model.photoUrl ? (
          <img className="cap-header__photo" src={model.photoUrl} alt="" draggable={false} />
        ) : (
          <IconImage name="customer-avatar" className="cap-header__photo" />
        )}
        <strong>{model.name}</strong>
        <span className="cap-pill">{model.vehicleChip}</span>
      </div>
      {model.shiftLine && (
        <div className="cap-header__shift" data-testid="captain-shift-line">
          <p>{model.shiftLine.text}</p>
          <div className="cap-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(model.shiftLine.progressPercent)}>
            <span style={{ width: `${model.shiftLine.progressPercent}%` }} />
          </div>
          <p>{model.shiftLine.countText}</p>
        </div>
      )}
      {model.outOfShiftWarning && (
        <p className="cap-header__warning" data-testid="captain-shift-warning">
          <img className="g-ic" src={noticeArt.warning} alt="" aria-hidden="true" draggable={false} /> {model.outOfShiftWarning}
        </p>
      )}
      {model.ridesCountText && <p className="cap-header__count">{model.ridesCountText}</p>}
    </header>
  );
}

/** The header with its subtitle, for every captain page that shows it. */
export function renderCaptainHeader(subtitle: string): ReactElement {
  // Returns an element and calls no hook itself; the header's hooks run when React renders that
  // element. It can therefore be called conditionally or handed over as a callback, which would
  // break the rules of hooks if CaptainHeader were called directly as a function.
  return <CaptainHeader subtitle={subtitle} />;
}
