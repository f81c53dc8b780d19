/** The names of the shared collections. */
export const collections = {
  rides: 'rides',
  restaurantOrders: 'restaurantOrders',
  restaurants: 'restaurants',
  menuItems: 'menuItems',
  drivers: 'drivers',
  passengers: 'passengers',
  payments: 'payments',
  courierDues: 'courierDues',
  salaryPayments: 'salaryPayments',
  shiftReports: 'shiftReports',
  offlineGaps: 'offlineGaps',
  locationTrails: 'locationTrails',
  monitoringAlerts: 'monitoringAlerts',
  supportChats: 'supportChats',
  supportTickets: 'supportTickets',
  orderChats: 'orderChats',
  calls: 'calls',
  promoCodes: 'promoCodes',
  promoRedemptions: 'promoRedemptions',
  /** "This device placed an order": the promo codes' device test, with nothing personal in it. */
  deviceOrders: 'deviceOrders',
  captainApplications: 'captainApplications',
  courierApplications: 'courierApplications',
  launchWaitlist: 'launchWaitlist',
  waitlist: 'waitlist',
  pushTokens: 'pushTokens',
  settings: 'settings',
} as const;

export type CollectionName = (typeof collections)[keyof typeof collections];

/** The subcollection of a captain application's photos. */
export const applicationPhotosSubcollection = 'photos';
