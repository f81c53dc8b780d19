/** The transactions of the data layer: money, counters, claims, promo codes and conversations. */
export * from './counters.ts';
export * from './payments.ts';
export * from './ratings.ts';
export * from './commissions.ts';
export * from './breakdowns.ts';
export * from './owedToAdmin.ts';
export * from './courierDues.ts';
export * from './orderClaims.ts';
export * from './orderPlacement.ts';
export * from './promoCodes.ts';
export * from './promoRules.ts';
export * from './conversations.ts';
export * from './transferAllocation.ts';
export * from './ratingAverage.ts';
export * from './commissionSplit.ts';
export * from './duesTotals.ts';
export * from './applicationDecisions.ts';
