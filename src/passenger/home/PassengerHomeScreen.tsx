/**
 * The passenger's main screen between its two bars: the active ride while
 * there is one, else the section the passenger chose. Each face and section
 * arrives in its own chunk.
 */
import { Suspense, lazy, type ComponentType } from 'react';
import { useAppContext, useField } from '../../app/core/AppContext.tsx';
import { lazyComponent } from '../../app/core/lazyComponent.ts';
import type { RideRecord } from '../../data/records/index.ts';
import { PassengerBottomNav } from '../bars/PassengerBottomNav.tsx';
import { MyOrdersScreen } from '../myOrdersScreen.ts';
import { PassengerTopBar } from '../PassengerTopBar.tsx';
import { passengerFields, type PassengerHomeTab } from '../passengerFields.ts';

/**
 * React's lazy expects a module with a default export, so the named export is wrapped in one.
 */
const ActiveRideSheet = lazy(() => import('./ActiveRideSheet.tsx').then((m) => ({ default: m.ActiveRideSheet })));

/**
 * Built once at module level, so each section keeps one component identity across renders and is
 * not remounted. The Record type makes a tab without a section a compile error.
 */
const sections: Record<PassengerHomeTab, ComponentType> = {
  home: lazyComponent(() => import('./HomeSection.tsx').then((m) => m.HomeSection)),
  rides: lazyComponent(() => import('./RideRequestSheet.tsx').then((m) => m.RideRequestSheet)),
  food: lazyComponent(() => import('../catalogue/RestaurantListView.tsx').then((m) => m.RestaurantListView)),
  errand: lazyComponent(() => import('./ErrandWizard.tsx').then((m) => m.ErrandWizard)),
  orders: MyOrdersScreen,
};

function Section() {
  const tab = useField(passengerFields.fields.passengerHomeTab);
  // An own-key check, so a stored value outside the table, even an inherited name such as
  // toString, falls back to the home section.
  const Shown = Object.hasOwn(sections, tab) ? sections[tab] : sections.home;
  return <Shown />;
}

export function PassengerHomeScreen() {
  const ride: RideRecord | null = useAppContext((context) => context.passengerActiveRide);
  // The bars sit outside the Suspense boundary, so they stay visible and usable while a chunk
  // loads and the middle is blank.
  return (
    <div className="home-screen" data-testid="passenger-home">
      <PassengerTopBar />
      <Suspense fallback={null}>{ride ? <ActiveRideSheet ride={ride} /> : <Section />}</Suspense>
      <PassengerBottomNav />
    </div>
  );
}
