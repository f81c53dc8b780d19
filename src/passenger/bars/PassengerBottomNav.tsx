/** The passenger's bottom navigation, under the home and every other passenger tab. */
import { useAppServices, useField, useRootState } from '../../app/core/AppContext.tsx';
import { assign } from '../../app/core/workingFields.ts';
import { passengerFields } from '../passengerFields.ts';
import { rideFields } from '../rideFields.ts';
import { passengerNavButtons, type PassengerNavButton } from './passengerNav.ts';
import './bars.css';

/**
 * These two field handles serve both reading and writing, so a tap changes the same fields it was
 * worked out from.
 */
const section = passengerFields.fields.passengerHomeTab;
const kind = rideFields.fields.serviceKind;

export function PassengerBottomNav() {
  const services = useAppServices();
  const mainTab = useRootState((state) => state.mainTab);
  const homeTab = useField(section);
  const tap = (button: PassengerNavButton) => {
    // The values are read at the moment of the tap and not taken from the last render, so the
    // button's rule works from the current tab, section and service kind.
    const next = button.go({ mainTab: services.store.getState().mainTab, section: services.readField(section), serviceKind: services.readField(kind) });
    // Kind and section are set before the tab changes, so the tab being opened already finds them
    // in place. In the other order it could first show the former section.
    services.setFields(assign(kind, next.serviceKind), assign(section, next.section));
    services.setMainTab(next.mainTab);
  };
  return (
    <nav className="route-bottom-nav bars-nav" aria-label="تنقّل الراكب">
      {passengerNavButtons.map((button) => {
        // Highlighting needs the tab and section alone, which is why the component does not
        // subscribe to the service kind.
        const on = button.highlighted({ mainTab, section: homeTab });
        return (
          <button
            key={button.label}
            type="button"
            className={on ? 'bars-nav__button bars-nav__button--on' : 'bars-nav__button'}
            aria-current={on ? 'page' : undefined}
            onClick={() => tap(button)}
          >
            <span className="bars-nav__icon" aria-hidden="true">
              {button.icon}
            </span>
            {button.label}
          </button>
        );
      })}
    </nav>
  );
}
