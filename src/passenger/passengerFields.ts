/** The passenger side's working fields: the home section, the points composed on it, the cart sheet and the not-started card. */
import type { Place } from '../data/records/index.ts';
import { defineWorkingFields } from '../app/core/workingFields.ts';
import type { MapPickMode } from './tripPlanPatches.ts';

export const passengerHomeTabs = ['home', 'food', 'rides', 'errand', 'orders'] as const;
export type PassengerHomeTab = (typeof passengerHomeTabs)[number];

/** The passenger's points as one home section left them. */
export interface SectionPoints {
  pickup: Place | null;
  destination: Place | null;
  pickupLabel: string;
  destLabel: string;
}

export const passengerFields = defineWorkingFields('passenger', {
  passengerHomeTab: 'home' as PassengerHomeTab,
  pickupPoint: null as Place | null,
  destinationPoint: null as Place | null,
  pickupText: '',
  destinationText: '',
  destStreet: '',
  destBuilding: '',
  destApartment: '',
  destFloor: '',
  destLandmark: '',
  /** Which point a tap on the request map sets. */
  mapPickMode: 'pickup' as MapPickMode,
  /** The not-started card is open. */
  launchWaitlistOpen: false,
  /** The profile's name is being saved. */
  savingPassengerName: false,
});
