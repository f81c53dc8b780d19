/** What other features may use of captain field work. */
export { captainFields, type CrashAlert } from './captainFields.ts';
export { fieldWorkPart, type FieldWorkBookkeeping, type HardStop, type LastFix, type Ref } from './fieldWorkBookkeeping.ts';
export { RideRequestsBoard } from './CaptainPagePlaceholders.tsx';
export { DeliveredPromptSheet, findPromptedOrder, type DeliveredPromptSheetProps } from './DeliveredPromptSheet.tsx';
export { RestaurantOrderCard, type RestaurantOrderCardProps } from './orderCard/RestaurantOrderCard.tsx';
export { RestaurantOrderTimeline } from './orderCard/RestaurantOrderTimeline.tsx';
export { CourierMoneyByStage, type CourierOrderSheetMode } from './orderCard/CourierMoneyByStage.tsx';
export { formatOrderDiscountText, type OrderCardView } from './orderCard/orderCardView.ts';
export { CaptainHeader, renderCaptainHeader } from './CaptainHeader.tsx';
export { captainDerivationsPart, readCaptainDerived, useCaptainDerived, type CaptainDerived } from './captainDerivations.ts';
export {
  activeCaptainRideStatuses,
  isHandoverPendingForMe,
  isOrderInHandStatus,
  type CourierWorkingSet,
  type RestaurantPointLookup,
} from './workingSet.ts';
export { formatDayMonthYear, formatShiftHour, resolveEffectiveShift, resolveForceOpen, type CaptainShiftState } from './shiftState.ts';
export { getNextShiftSlot, type NextShiftSlot } from './shiftSchedule.ts';
export type { TodayWorkStats } from './todayWorkStats.ts';
export { goOnline, toggleAvailability } from './availability.ts';
export { endBreak, startBreak } from './breaks.ts';
export type { BreakEndReason } from './breakDecisions.ts';
export { markLocationOff } from './locationLoop.ts';
export { addTrailPoint, flushOfflineGap, loadOfflineStore, startOfflineGap } from './offlineGapStore.ts';
