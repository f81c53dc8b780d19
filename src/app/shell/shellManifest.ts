/** What the shell itself brings: the root's effects, the core's overlays and the role chooser. */
import type { Effect } from '../core/manifest.ts';
import { lazyComponent } from '../core/lazyComponent.ts';
import { defineFeature } from '../core/manifest.ts';
import { BackOnlineBanner } from '../core/ui/BackOnlineBanner.tsx';
import { NoticeCard } from '../core/ui/NoticeCard.tsx';
import { OfflineOverlay } from '../core/ui/OfflineOverlay.tsx';
import { clock, dataErrorHandler, pushRegistration, reconcileWithDatabaseUser, splashTimer, stateSave } from './rootEffects.ts';
import { RoleChooserScreen } from './signedOut/RoleChooserScreen.tsx';

// Only signed-in screens open these: their code comes after the first screen.
const ImageLightbox = lazyComponent(() => import('../core/ui/ImageLightbox.tsx').then((m) => m.ImageLightbox));
/**
 * lazyComponent receives a function, so loading this manifest does not start the import; the then
 * step picks the one named export out of the loaded module.
 */
const ConfirmSheet = lazyComponent(() => import('../core/ui/ConfirmSheet.tsx').then((m) => m.ConfirmSheet));

/**
 * The overlays marked signedOut are imported directly at the top, while the two lazy ones carry no
 * such mark; marking a lazy one would pull its code into the signed-out start. Effects are given
 * as functions of the services, so nothing is created when this module loads. The connectivity
 * entries pass on lists the services already hold, hence no brackets around them, and their cast
 * to Effect[] means the compiler will not report a mismatch there.
 */
export const shellManifest = defineFeature({
  name: 'shell',
  screens: { signedOut: { RoleChooserScreen } },
  overlays: [
    { name: 'NoticeCard', layer: 'card', Component: NoticeCard, signedOut: true },
    { name: 'OfflineOverlay', layer: 'sheet', Component: OfflineOverlay, signedOut: true },
    { name: 'BackOnlineBanner', layer: 'card', Component: BackOnlineBanner, signedOut: true },
    { name: 'ImageLightbox', layer: 'card', Component: ImageLightbox },
    { name: 'ConfirmSheet', layer: 'sheet', Component: ConfirmSheet },
  ],
  effects: [
    { place: 'splash timer', effects: (services) => [splashTimer(services)] },
    { place: 'database user reconciliation', effects: (services) => [reconcileWithDatabaseUser(services)] },
    { place: 'connectivity response', effects: (services) => services.connectivity.effects.response as Effect[] },
    { place: 'sync-ok callback', effects: (services) => services.connectivity.effects.syncOk as Effect[] },
    { place: 'state save', effects: (services) => [stateSave(services)] },
    { place: 'push registration', effects: (services) => [pushRegistration(services)] },
    { place: 'data error handler', effects: (services) => [dataErrorHandler(services)] },
    { place: 'clock', effects: (services) => [clock(services)] },
  ],
});
