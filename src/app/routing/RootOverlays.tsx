/**
 * The app-wide overlays in their fixed drawing order, each drawn while its own
 * condition holds. What covers what is set by the styles' layers; within a
 * layer a later entry covers an earlier one. Entries without a component yet
 * belong to screens still to be built.
 */
import type { ComponentType } from 'react';
import { useRootState } from '../AppContext.tsx';
import { ActiveCallCard } from '../overlays/ActiveCallCard.tsx';
import { BackOnlineBanner } from '../overlays/BackOnlineBanner.tsx';
import { ConfirmSheet } from '../overlays/ConfirmSheet.tsx';
import { ImageLightbox } from '../overlays/ImageLightbox.tsx';
import { IncomingCallCard } from '../overlays/IncomingCallCard.tsx';
import { NoticeCard } from '../overlays/NoticeCard.tsx';
import { OfflineOverlay } from '../overlays/OfflineOverlay.tsx';
import { WelcomeCard } from '../overlays/WelcomeCard.tsx';
import { HotZoneInfoCard } from '../entry/HotZoneInfoCard.tsx';
import { LaunchWaitlistCard } from '../entry/LaunchWaitlistCard.tsx';
import { CourierDetailsSlot, DeliveredPromptSlot, NavigationChooserSlot } from '../entry/shellSheets.tsx';
import { UpdateCard } from '../update/UpdateCard.tsx';

export interface OverlayEntry {
  name: string;
  Component: ComponentType | null;
}

/** Drawn only in the passenger role away from the home, which draws its own bars. */
function PassengerTopBarSlot() {
  const shown = useRootState((state) => state.appRole === 'passenger' && state.mainTab !== 'passenger');
  return shown ? <div className="route-top-bar" data-placeholder="PassengerTopBar" /> : null;
}

export const signedInOverlays: readonly OverlayEntry[] = [
  { name: 'CrashAlertOverlay', Component: null },
  { name: 'PassengerTopBar', Component: PassengerTopBarSlot },
  { name: 'NoticeCard', Component: NoticeCard },
  { name: 'WelcomeCard', Component: WelcomeCard },
  { name: 'OfflineOverlay', Component: OfflineOverlay },
  { name: 'BackOnlineBanner', Component: BackOnlineBanner },
  { name: 'RestaurantMenuSheet', Component: null },
  { name: 'MenuItemOptionsSheet', Component: null },
  { name: 'CartSheet', Component: null },
  { name: 'AddressEditorSheet', Component: null },
  { name: 'DestinationPickerSheet', Component: null },
  { name: 'CheckoutAddressSheet', Component: null },
  { name: 'IncomingCallCard', Component: IncomingCallCard },
  { name: 'ActiveCallCard', Component: ActiveCallCard },
  { name: 'OrderChatSheet', Component: null },
  { name: 'ImageLightbox', Component: ImageLightbox },
  { name: 'CaptainMenuSheet', Component: null },
  { name: 'NavigationChooserSheet', Component: NavigationChooserSlot },
  { name: 'CourierDetailsSheet', Component: CourierDetailsSlot },
  { name: 'CaptainAlertsOverlay', Component: null },
  { name: 'HotZoneInfoCard', Component: HotZoneInfoCard },
  { name: 'UpdateCard', Component: UpdateCard },
  { name: 'LaunchWaitlistCard', Component: LaunchWaitlistCard },
  { name: 'ConfirmSheet', Component: ConfirmSheet },
  { name: 'DeliveredPromptSheet', Component: DeliveredPromptSlot },
  { name: 'ForceOpenShiftDialog', Component: null },
];

/** Signed out, only these are drawn over the role chooser or the sign-in screen. */
export const signedOutOverlayNames: readonly string[] = ['NoticeCard', 'WelcomeCard', 'OfflineOverlay', 'BackOnlineBanner', 'UpdateCard'];

export function RootOverlays({ signedIn }: { signedIn: boolean }) {
  const entries = signedIn ? signedInOverlays : signedInOverlays.filter((entry) => signedOutOverlayNames.includes(entry.name));
  return (
    <>
      {entries.map(({ name, Component }) => (Component ? <Component key={name} /> : null))}
    </>
  );
}
