/** What other features may use of the support desk and the monitoring room. */
import { lazyComponent } from '../app/core/lazyComponent.ts';
export { opsFields, type OrderChatTarget, type SupportView } from './opsFields.ts';
export { openSupportChatAbout } from './supportChat.ts';

// The order chats' openers, badge, order references and the ride's vehicle picture, for the ride and order screens.
export { openRestaurantOrderChat, openRideChat } from './orderChat/orderChatOpening.ts';
export { countOrderChatUnread, renderOrderChatUnreadBadge, OrderChatUnreadBadge, type OrderChatSide } from './orderChat/OrderChatUnreadBadge.tsx';
export { buildRestaurantOrderRef, buildRideOrderRef } from './orderChat/orderRefs.ts';
export { getRideVehicleIcon, type VehicleIconContext } from './orderChat/rideVehicleIcon.ts';
export { formatDurationWords } from './durationWords.ts';

// The ticket texts and the staff unread test the console shares.
export {
  anyThreadUnseenBySupport,
  buildTicketOrderRef,
  formatTicketTitle,
  getTicketOrderNo,
  isThreadUnseenBySupport,
  resolveTicketText,
} from './helpCentre/helpCentreValues.ts';
export { renderTicketOrderDetails, TicketOrderDetails } from './helpCentre/TicketOrderDetails.tsx';

// Staff dispatch, for the monitoring room and the support console: each decides on the stored record and shows its own notice.
export {
  assignOrderToCourier,
  assignRefusal,
  closeCourierShift,
  forceOpenCourierShift,
  isCourierBusy,
  isMovableOrder,
  moveOrderToCourier,
  resolveBreakdownAlert,
  type DispatchServices,
} from './dispatch/dispatchActions.ts';
export { advanceRideBySupport, cancelRideBySupport, type RideSupportServices } from './dispatch/rideSupportActions.ts';
export { dispatchTexts } from './dispatch/dispatchTexts.ts';

// The staff replies and the seen mark, which the admin's more tab shares with the support console.
export { markSupportChatSeen, sendAdminSupportReply, sendSupportReply } from './supportConsole/supportActions.ts';

/** The monitoring room, which the admin console embeds as a tab; its code arrives when first drawn. */
export const MonitoringRoom = lazyComponent(() => import('./room/MonitoringRoom.tsx').then((m) => m.MonitoringRoom));
