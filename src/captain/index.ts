/** What other features may use of captain field work. */
export { captainFields, type CrashAlert } from './captainFields.ts';
export { fieldWorkPart, type FieldWorkBookkeeping, type LastFix, type Ref } from './fieldWorkBookkeeping.ts';
export { CaptainPageHeader, RideRequestsBoard } from './CaptainPagePlaceholders.tsx';
export { DeliveredPromptSheet, findPromptedOrder, type DeliveredPromptSheetProps } from './DeliveredPromptSheet.tsx';
export { RestaurantOrderCard, type RestaurantOrderCardProps } from './orderCard/RestaurantOrderCard.tsx';
export { RestaurantOrderTimeline } from './orderCard/RestaurantOrderTimeline.tsx';
export { CourierMoneyByStage, type CourierOrderSheetMode } from './orderCard/CourierMoneyByStage.tsx';
export { formatOrderDiscountText, type OrderCardView } from './orderCard/orderCardView.ts';
