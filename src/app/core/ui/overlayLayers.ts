/**
 * Where each overlay stands. Layers stack in this table's order (a card
 * covers every sheet); inside a layer, an overlay later in the drawing order
 * covers an earlier one. The composition gives each drawn overlay its
 * stacking level as `--overlay-z`.
 */
export const overlayLayers = {
  /** The bars over a screen (top bar, bottom navigation). */
  bar: 100,
  /** The navigation chooser of the captain's map, below every sheet. */
  navigation: 900,
  /** Bottom sheets and the offline overlay. */
  sheet: 1000,
  /** Cards: notices, calls, the image viewer, offers. */
  card: 2000,
} as const;

export type OverlayLayer = keyof typeof overlayLayers;

/** The fixed drawing order of the app-wide overlays. */
export const overlayOrder = [
  'CrashAlertOverlay',
  'PassengerTopBar',
  'NoticeCard',
  'WelcomeCard',
  'OfflineOverlay',
  'BackOnlineBanner',
  'RestaurantMenuSheet',
  'MenuItemOptionsSheet',
  'CartSheet',
  'AddressEditorSheet',
  'DestinationPickerSheet',
  'CheckoutAddressSheet',
  'IncomingCallCard',
  'ActiveCallCard',
  'OrderChatSheet',
  'ImageLightbox',
  'CaptainMenuSheet',
  'NavigationChooserSheet',
  'CourierDetailsSheet',
  'CaptainAlertsOverlay',
  'HotZoneInfoCard',
  'UpdateCard',
  'LaunchWaitlistCard',
  'ConfirmSheet',
  'DeliveredPromptSheet',
  'ForceOpenShiftDialog',
] as const;

export type OverlayName = (typeof overlayOrder)[number];

/** The stacking level of an overlay: its layer, then its place in the drawing order. */
export function overlayLevel(layer: OverlayLayer, name: OverlayName): number {
  return overlayLayers[layer] + overlayOrder.indexOf(name) + 1;
}
