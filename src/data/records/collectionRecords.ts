/**
 * Which record each shared collection holds, and the converter that reads it.
 * Reads, writes and live lists are typed by this map, so a patch to `drivers`
 * can only name fields a `DriverRecord` has.
 */
import { toCallRecord, type CallRecord } from './callRecord.ts';
import {
  toOrderChatRecord,
  toSupportThreadRecord,
  toSupportTicketRecord,
  type OrderChatRecord,
  type SupportThreadRecord,
  type SupportTicketRecord,
} from './conversationRecords.ts';
import {
  toCourierDuesRecord,
  toLocationTrailRecord,
  toMonitoringAlertRecord,
  toOfflineGapRecord,
  toShiftReportRecord,
  type CourierDuesRecord,
  type LocationTrailRecord,
  type MonitoringAlertRecord,
  type OfflineGapRecord,
  type ShiftReportRecord,
} from './operationsRecords.ts';
import {
  toCaptainApplicationRecord,
  toCourierApplicationRecord,
  toLaunchWaitlistRecord,
  toPaymentRecord,
  toPushTokenRecord,
  toSalaryPaymentRecord,
  toWaitlistRecord,
  type CaptainApplicationRecord,
  type CourierApplicationRecord,
  type LaunchWaitlistRecord,
  type PaymentRecord,
  type PushTokenRecord,
  type SalaryPaymentRecord,
  type WaitlistRecord,
} from './applicationAndPaymentRecords.ts';
import { toDriverRecord, toPassengerRecord, type DriverRecord, type PassengerRecord } from './peopleRecords.ts';
import {
  toMenuItemRecord,
  toPromoCodeRecord,
  toPromoRedemptionRecord,
  toRestaurantOrderRecord,
  toRestaurantRecord,
  type MenuItemRecord,
  type PromoCodeRecord,
  type PromoRedemptionRecord,
  type RestaurantOrderRecord,
  type RestaurantRecord,
} from './restaurantRecords.ts';
import { toRideRecord, type RideRecord } from './rideRecords.ts';
import type { AdminSettings, CountersSettings, LaunchSettings, StaffPhoneList } from './settingsRecords.ts';

/**
 * The keys are the collection names. Adding one here makes the compiler demand a matching entry in
 * `recordConverters`. `deviceOrders` and `settings` appear in `collections` but not here, so they
 * are outside `RecordCollection` and the types built on it.
 */
export interface CollectionRecords {
  rides: RideRecord;
  restaurantOrders: RestaurantOrderRecord;
  restaurants: RestaurantRecord;
  menuItems: MenuItemRecord;
  drivers: DriverRecord;
  passengers: PassengerRecord;
  payments: PaymentRecord;
  courierDues: CourierDuesRecord;
  salaryPayments: SalaryPaymentRecord;
  shiftReports: ShiftReportRecord;
  offlineGaps: OfflineGapRecord;
  locationTrails: LocationTrailRecord;
  monitoringAlerts: MonitoringAlertRecord;
  supportChats: SupportThreadRecord;
  supportTickets: SupportTicketRecord;
  orderChats: OrderChatRecord;
  calls: CallRecord;
  promoCodes: PromoCodeRecord;
  promoRedemptions: PromoRedemptionRecord;
  captainApplications: CaptainApplicationRecord;
  courierApplications: CourierApplicationRecord;
  launchWaitlist: LaunchWaitlistRecord;
  waitlist: WaitlistRecord;
  pushTokens: PushTokenRecord;
}

/**
 * Derived from the map, so the set of names cannot drift from the record types.
 */
export type RecordCollection = keyof CollectionRecords;
/**
 * Looks up the record by name: `RecordOf<'payments'>` is `PaymentRecord`.
 */
export type RecordOf<C extends RecordCollection> = CollectionRecords[C];

/** The documents of `settings`, by id. */
export interface SettingsDocuments {
  /**
   * Keyed by document id rather than by collection, because the documents of `settings` differ in
   * shape from one another.
   */
  admin: AdminSettings;
  launch: LaunchSettings;
  counters: CountersSettings;
  /**
   * Has the same shape as `monitoring`, but the two are separate documents with separate lists.
   */
  support: StaffPhoneList;
  monitoring: StaffPhoneList;
}

/** A merge write: only fields the record has, each with its record type. */
export type RecordPatch<C extends RecordCollection> = Partial<RecordOf<C>>;

/**
 * A document as stored: the record's field names, values of any kind (a
 * stored document is not checked), so readers take each field by its kind.
 */
export type StoredDoc<R> = { readonly [K in keyof R]?: unknown };

/**
 * `data` is unknown because stored documents are unchecked; a converter has to accept whatever is
 * there and still return a full record, with the id available for fields the document lacks.
 */
export type RecordConverter<C extends RecordCollection> = (id: string, data: unknown) => RecordOf<C>;

/**
 * The mapped type ties each key to the converter of its own record, so a missing entry or one
 * returning an incompatible record fails to compile. Code that is generic over the collection can
 * look up `recordConverters[name]` and get the matching record type.
 */
export const recordConverters: { readonly [C in RecordCollection]: RecordConverter<C> } = {
  // The arrow hands on exactly the id and the data, so nothing else a caller might supply reaches
  // the converter.
  rides: (id, data) => toRideRecord(id, data),
  restaurantOrders: (id, data) => toRestaurantOrderRecord(id, data),
  restaurants: (id, data) => toRestaurantRecord(id, data),
  menuItems: toMenuItemRecord,
  drivers: toDriverRecord,
  passengers: toPassengerRecord,
  // Leaves `now` to its default, so a payment without `createdAt` is dated when it is converted.
  // Reading the same document at 1000 and again at 2000 gives two different times; don't treat
  // that difference as a change to the document.
  payments: (id, data) => toPaymentRecord(id, data),
  courierDues: toCourierDuesRecord,
  salaryPayments: toSalaryPaymentRecord,
  shiftReports: toShiftReportRecord,
  offlineGaps: toOfflineGapRecord,
  locationTrails: toLocationTrailRecord,
  monitoringAlerts: toMonitoringAlertRecord,
  supportChats: toSupportThreadRecord,
  supportTickets: toSupportTicketRecord,
  orderChats: toOrderChatRecord,
  calls: toCallRecord,
  promoCodes: toPromoCodeRecord,
  promoRedemptions: toPromoRedemptionRecord,
  captainApplications: toCaptainApplicationRecord,
  courierApplications: toCourierApplicationRecord,
  launchWaitlist: toLaunchWaitlistRecord,
  waitlist: toWaitlistRecord,
  // The converter takes the data alone, so the arrow drops the id; passing `toPushTokenRecord`
  // directly would hand it the id as its data.
  pushTokens: (_id, data) => toPushTokenRecord(data),
};
