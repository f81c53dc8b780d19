/** What other features may use of the admin console. */
import { usersFields } from './users/usersFields.ts';
export { adminFields, type AdminTab } from './adminFields.ts';
export { reviewCourierApplication } from './captainApplications/courierApplicationReview.ts';
export { adminAttentionCount } from './console/adminCounts.ts';
export { todaysCourierDues } from './wallet/walletModel.ts';
export { settleCourierOwed } from './money/moneyActions.ts';
/** The support desk's order detail sets a status and cancels with the return as "support". */
export { setRestaurantOrderStatus, cancelAndReturnOrder } from './restaurants/orderActions.ts';
/** The captain whose details sheet is open; the room's sheet reads it, the users tab's avatars set it too. */
export const courierDetailsCodeField = usersFields.fields.courierDetailsCode;

/** The two application panels, which the monitoring room's orders tab shows too. */
export { CaptainApplicationsPanel, CourierApplicationsPanel } from './captainApplications/applicationPanels.ts';
