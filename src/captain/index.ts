/** What other features may use of captain field work. */
export { captainFields, type AutoAssignBanner, type CrashAlert, type JobQueueItem } from './captainFields.ts';
export { claimRestaurantOrder, dismissJob, type ClaimOutcome } from './assignment.ts';
export { fieldWorkPart, type FieldWorkBookkeeping, type HardStop, type LastFix, type Ref } from './fieldWorkBookkeeping.ts';
export { RideRequestsBoard } from './rideWork/lazyRideWork.ts';
export { rideWorkFields } from './rideWork/rideWorkFields.ts';
export {
  confirmFoodReturned,
  confirmHandoverReceived,
  confirmOrderDelivered,
  confirmOrderPickedUp,
  orderActionTexts,
  reportBreakdown,
} from './orderActions.ts';
export { DeliveredPromptSheet, findPromptedOrder, type DeliveredPromptSheetProps } from './DeliveredPromptSheet.tsx';
export { RestaurantOrderCard, type RestaurantOrderCardProps } from './orderCard/RestaurantOrderCard.tsx';
export { RestaurantOrderTimeline } from './orderCard/RestaurantOrderTimeline.tsx';
export { CourierMoneyByStage, type CourierOrderSheetMode } from './orderCard/CourierMoneyByStage.tsx';
export { formatOrderDiscountText, type OrderCardView } from './orderCard/orderCardView.ts';
export { CaptainHeader, renderCaptainHeader } from './CaptainHeader.tsx';
export { captainDerivationsPart, readCaptainDerived, useCaptainDerived, type CaptainDerived } from './captainDerivations.ts';
export { activeCaptainRideStatuses, isHandoverPendingForMe, isOrderInHandStatus, type CourierWorkingSet, type RestaurantPointLookup } from './workingSet.ts';
export { formatDayMonthYear, formatShiftHour, resolveEffectiveShift, resolveForceOpen, type CaptainShiftState } from './shiftState.ts';
export { getNextShiftSlot, type NextShiftSlot } from './shiftSchedule.ts';
export type { TodayWorkStats } from './todayWorkStats.ts';
export { goOnline, toggleAvailability } from './availability.ts';
export { endBreak, startBreak } from './breaks.ts';
export type { BreakEndReason } from './breakDecisions.ts';
export { markLocationOff } from './locationLoop.ts';
export { addTrailPoint, flushOfflineGap, loadOfflineStore, startOfflineGap } from './offlineGapStore.ts';
export { navFields } from './navigation/navFields.ts';
export type { NavigationRequest } from './navigation/navigationRequest.ts';
export type { NavTarget } from './navigation/navTarget.ts';
export { readNavDerived, useNavDerived, type NavDerived } from './navigation/navDerivations.ts';
export {
  enterFullMapAndRecenter,
  estimateEtaMinutes,
  findOrderRestaurant,
  getNavRemainingMetres,
  recenterOnDriver,
  refreshLocationNow,
  restartNavigation,
  resumeFollow,
  retryNavigation,
  startNavigation,
} from './navigation/navOperations.ts';
export { computeHotZones, formatEtaWords } from './navigation/navFigures.ts';
export {
  openExternalDirections,
  openHandoverNavigation,
  openNavigationRequest,
  openOrderNavigation,
  openRideNavigation,
} from './navigation/navigationChooser.ts';
export { RestaurantLocationLine, renderRestaurantLocationLine } from './navigation/RestaurantLocationLine.tsx';
// The ride's moves a ride captain makes from his work board and trips page (the passenger side owns them).
export { sendOffer, advanceRide, cancelRide, rateRide, sendOfferRefusal, rideTexts } from '../passenger/index.ts';
