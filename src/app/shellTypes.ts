/** The value types of the app shell that screens share with the root. */
import type { OrderKind, Place } from '../data/records/index.ts';

export const mainTabs = ['passenger', 'myRequests', 'restaurant', 'driver', 'trips', 'wallet', 'profile', 'support', 'admin'] as const;
export type MainTab = (typeof mainTabs)[number];

export const passengerHomeTabs = ['home', 'food', 'rides', 'errand', 'orders'] as const;
export type PassengerHomeTab = (typeof passengerHomeTabs)[number];

export type WelcomeKind = 'captain' | 'support' | 'monitoring' | 'customer';

/** The welcome card after sign-in; name and code may be empty. */
export interface WelcomeNotice {
  kind: WelcomeKind;
  name: string;
  code: string;
}

export interface ConfirmRequest {
  title: string;
  message: string;
  /** "تأكيد" when the asker gives none. */
  confirmLabel: string;
  danger?: boolean;
}

export type ConfirmQuestion = Omit<ConfirmRequest, 'confirmLabel'> & { confirmLabel?: string };

/** The voice-call card's state. */
export interface ActiveCall {
  rideId: string;
  status: 'outgoing' | 'active';
  peerName: string;
  muted: boolean;
  speakerOn: boolean;
  seconds: number;
}

/** A ride or restaurant order that support chats and tickets refer to. */
export interface OrderRef {
  kind: OrderKind;
  id: string;
  orderNo: string;
  label: string;
  sub: string;
  at: number;
}

/** The open crash prompt of captain field work. */
export interface CrashAlert {
  at: number;
  lat: number | null;
  lng: number | null;
  alertSent: boolean;
}

/** The passenger's points as one home section left them. */
export interface SectionPoints {
  pickup: Place | null;
  destination: Place | null;
  pickupLabel: string;
  destLabel: string;
}
