/** What other features may use of the admin console. */
export { adminFields, type AdminTab } from './adminFields.ts';
export { reviewCourierApplication } from './captainApplications/courierApplicationReview.ts';
export { adminAttentionCount } from './console/adminCounts.ts';
export { todaysCourierDues } from './wallet/walletModel.ts';
export { settleCourierOwed } from './money/moneyActions.ts';
