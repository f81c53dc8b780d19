/** Captain field work: the captain home, the field-work watchers, the crash prompt, the hot-zone card and its fields. */
import { lazyComponent } from '../app/core/lazyComponent.ts';
import { defineFeature } from '../app/core/manifest.ts';
import { captainFields } from './captainFields.ts';
import { navFields } from './navigation/navFields.ts';
import { rideWorkFields } from './rideWork/rideWorkFields.ts';
import { menuFields } from './menu/menuFields.ts';
import { walletFields } from './wallet/walletFields.ts';

/**
 * The dynamic import keeps the component's module out of the first load. The then picks the named
 * export, which has to match the name in that module.
 */
const HotZoneInfoCard = lazyComponent(() => import('./HotZoneInfoCard.tsx').then((m) => m.HotZoneInfoCard));

const CrashAlertOverlay = lazyComponent(() => import('./CrashAlertOverlay.tsx').then((m) => m.CrashAlertOverlay));
const NavigationChooserSheet = lazyComponent(() => import('./navigation/NavigationChooserSheet.tsx').then((m) => m.NavigationChooserSheet));

/**
 * Registered below under the name DeliveredPromptSheet, which differs from the component's own
 * name; a search for one does not find the other.
 */
const DeliveredPromptOverlay = lazyComponent(() => import('./DeliveredPromptOverlay.tsx').then((m) => m.DeliveredPromptOverlay));

/**
 * The screens and bottom bars are listed below by shorthand, so these constant names are also
 * their keys. Renaming a constant changes the key under which the shell receives it.
 */
const CaptainHomeScreen = lazyComponent(() => import('./CaptainHomeScreen.tsx').then((m) => m.CaptainHomeScreen));
const CaptainBottomNav = lazyComponent(() => import('./CaptainBottomNav.tsx').then((m) => m.CaptainBottomNav));
const CaptainDuesScreen = lazyComponent(() => import('./wallet/CaptainDuesScreen.tsx').then((m) => m.CaptainDuesScreen));
/**
 * The menu and the alerts page are separate overlays on the same layer. Each is opened through a
 * working field, and the menu closes itself before the alerts page opens.
 */
const CaptainMenuSheet = lazyComponent(() => import('./menu/CaptainMenuSheet.tsx').then((m) => m.CaptainMenuSheet));
const CaptainAlertsOverlay = lazyComponent(() => import('./menu/CaptainAlertsOverlay.tsx').then((m) => m.CaptainAlertsOverlay));
const CaptainTripsScreen = lazyComponent(() => import('./rideWork/CaptainTripsScreen.tsx').then((m) => m.CaptainTripsScreen));

/**
 * Gathers what the captain feature offers into one description. Screens, overlays and effects are
 * reached through import functions, while the working fields are imported directly, so their
 * definitions are there before any of those modules has loaded. An overlay's layer sets its place
 * in the stack, not its position in this list.
 */
export const captainManifest = defineFeature({
  name: 'captain',
  screens: {
    tabs: { CaptainHomeScreen, CaptainTripsScreen, CaptainDuesScreen },
    bottomNavs: { CaptainBottomNav },
  },
  overlays: [
    // Over every sheet: a hurt rider's prompt must not hide behind one.
    { name: 'CrashAlertOverlay', layer: 'card', Component: CrashAlertOverlay },
    { name: 'NavigationChooserSheet', layer: 'navigation', Component: NavigationChooserSheet },
    { name: 'CaptainMenuSheet', layer: 'sheet', Component: CaptainMenuSheet },
    { name: 'CaptainAlertsOverlay', layer: 'sheet', Component: CaptainAlertsOverlay },
    { name: 'HotZoneInfoCard', layer: 'card', Component: HotZoneInfoCard },
    { name: 'DeliveredPromptSheet', layer: 'sheet', Component: DeliveredPromptOverlay },
  ],
  effects: [
    { place: 'navigation route bookkeeping', load: () => import('./navigation/navEffects.ts').then((m) => m.navigationEffects) },
    { place: 'field work', load: () => import('./fieldWorkEffects.ts').then((m) => m.captainFieldWorkEffects) },
  ],
  workingFields: [captainFields, navFields, rideWorkFields, menuFields, walletFields],
});
