/** The passenger's five bottom buttons: when each is highlighted and where it goes. */
import type { MainTab } from '../../app/core/shellTypes.ts';
import type { ServiceKind } from '../../data/records/index.ts';
import type { PassengerHomeTab } from '../passengerFields.ts';

export interface PassengerNavPlace {
  mainTab: MainTab;
  section: PassengerHomeTab;
  serviceKind: ServiceKind;
}

export interface PassengerNavButton {
  label: string;
  icon: string;
  highlighted: (place: Pick<PassengerNavPlace, 'mainTab' | 'section'>) => boolean;
  /** Where a tap leads; the section and kind stay as they are where it names none. */
  go: (place: PassengerNavPlace) => PassengerNavPlace;
}

const onHome = (section: PassengerHomeTab) => (place: Pick<PassengerNavPlace, 'mainTab' | 'section'>) =>
  place.mainTab === 'passenger' && place.section === section;

export const passengerNavButtons: readonly PassengerNavButton[] = [
  { label: 'الرئيسية', icon: '🏠', highlighted: onHome('home'), go: (place) => ({ ...place, mainTab: 'passenger', section: 'home' }) },
  {
    label: 'مشوار',
    icon: '🛺',
    highlighted: onHome('rides'),
    // The rides form relies on a ride kind; one already chosen stays.
    go: (place) => ({ mainTab: 'passenger', section: 'rides', serviceKind: place.serviceKind === 'delivery' ? 'ride_tuktuk' : place.serviceKind }),
  },
  { label: 'مطاعم', icon: '🍽️', highlighted: onHome('food'), go: (place) => ({ ...place, mainTab: 'passenger', section: 'food' }) },
  { label: 'طلب خاص', icon: '📦', highlighted: onHome('errand'), go: () => ({ mainTab: 'passenger', section: 'errand', serviceKind: 'delivery' }) },
  { label: 'طلباتي', icon: '🧾', highlighted: (place) => place.mainTab === 'myRequests', go: (place) => ({ ...place, mainTab: 'myRequests' }) },
];
