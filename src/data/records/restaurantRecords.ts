/** Restaurants, dishes, restaurant orders, promo codes and their redemptions. */
import {
  asDocData,
  isMap,
  readBoolean,
  readFiniteNumber,
  readMapList,
  readNumber,
  readOneOf,
  readText,
  readTextList,
  readTrimmedText,
  type DocData,
  type OpenText,
} from './convert.ts';
import { defaultRestaurantCommissionRate } from './settingsRecords.ts';

/**
 * One list serves as both the runtime set and the source of the type below, so a category added
 * here is accepted by `toRestaurantRecord` and by the compiler together. `as const` is what keeps
 * the literal names; without it the type would widen to string.
 */
export const restaurantCategories = ['ful', 'grill', 'pizza', 'pharmacy', 'other'] as const;
export type RestaurantCategory = (typeof restaurantCategories)[number];

/**
 * The order reader does not check against this list: it keeps any stored text, so code that
 * branches on a status also needs a path for unlisted ones.
 */
export const restaurantOrderStatuses = ['new', 'confirmed', 'preparing', 'ready', 'picked_up', 'delivered', 'cancelled'] as const;
export type RestaurantOrderStatus = (typeof restaurantOrderStatuses)[number];

/** Statuses before pickup; an order in one of them without a courier can be claimed. */
export const prePickupOrderStatuses: readonly RestaurantOrderStatus[] = ['new', 'confirmed', 'preparing', 'ready'];

/**
 * Only the exact text "courier-deduct" selects that model; a missing or differently spelled value
 * reads as "legacy".
 */
export const commissionModels = ['courier-deduct', 'legacy'] as const;
/** "courier-deduct": the courier pays the restaurant its share at pickup. */
export type CommissionModel = (typeof commissionModels)[number];

/**
 * A stored stage outside this list reads as null, not as one of the two.
 */
export const lateStages = ['toPickup', 'toDeliver'] as const;
export type LateStage = (typeof lateStages)[number];

/**
 * A stored status outside this list reads as "reported", so an unknown value never counts as
 * transferred or handed over.
 */
export const breakdownStatuses = ['reported', 'transferred', 'handedOver'] as const;
export type BreakdownStatus = (typeof breakdownStatuses)[number];

/** `restaurants/R-{ms}`. */
export type RestaurantRecord = {
  id: string;
  name: string;
  category: RestaurantCategory;
  ownerPhone: string;
  description: string;
  address: string;
  photoUrl: string | null;
  /**
   * Latitude and longitude are read separately, so one can be null while the other is set; check
   * both before using the position.
   */
  lat: number | null;
  lng: number | null;
  /**
   * The two flags default in opposite directions: without a stored boolean a restaurant is not
   * approved, yet it is accepting orders.
   */
  approved: boolean;
  acceptingOrders: boolean;
  commissionRate: number;
  createdAt: number;
};

export type MenuItemSize = {
  id: string;
  name: string;
  /**
   * 0 when the stored value is not a number; the size itself is kept.
   */
  priceAdd: number;
};

export type MenuItemAddon = {
  id: string;
  name: string;
  price: number;
};

/** `menuItems/M-{ms}`; the optional fields are absent, not empty, when nothing valid is stored. */
export type MenuItemRecord = {
  id: string;
  restaurantId: string;
  name: string;
  price: number;
  description: string;
  photoUrl: string | null;
  available: boolean;
  /**
   * Surrounding spaces are trimmed, and a blank text leaves the key out.
   */
  category?: string;
  sizes?: MenuItemSize[];
  addons?: MenuItemAddon[];
};

/** One line of an order; `name` carries the chosen size and add-ons. */
export type OrderItem = {
  menuItemId: string;
  name: string;
  price: number;
  qty: number;
};

/** One stored order line: a missing quantity counts as one. */
export function toOrderItem(value: unknown): OrderItem {
  // When `toRestaurantOrderRecord` calls this, `readMapList` has already dropped entries that are
  // not maps, so a null in the list never turns into a blank line.
  const d = asDocData(value);
  return {
    menuItemId: readText(d.menuItemId, ''),
    name: readText(d.name, ''),
    price: readNumber(d.price, 0),
    qty: readNumber(d.qty, 1),
  };
}

/** A courier's vehicle breakdown on an order. */
export type OrderBreakdown = {
  reportedBy: string;
  /**
   * 0 stands for an unknown report time, whereas a missing `handedOverAt` is null.
   */
  reportedAt: number;
  lat: number | null;
  lng: number | null;
  phone: string;
  name: string;
  status: BreakdownStatus;
  handoverTo: string | null;
  handoverToName: string | null;
  handedOverAt: number | null;
};

/** `restaurantOrders/RO-{ms}`. */
export type RestaurantOrderRecord = {
  id: string;
  orderNo: string;
  restaurantId: string;
  restaurantName: string;
  customerName: string;
  customerPhone: string;
  deviceId: string | null;
  /** Stored entries that are maps, not validated further. */
  items: OrderItem[];
  /**
   * The stored total is read as it is and is not recomputed from `items`, so the two can disagree.
   */
  foodTotal: number;
  deliveryFee: number;
  commission: number;
  commissionModel: CommissionModel;
  commissionRate: number;
  /**
   * Null means no amount is stored, which stays distinct from a stored 0.
   */
  paidToRestaurant: number | null;
  address: string;
  addressLat: number | null;
  addressLng: number | null;
  apartment: string | null;
  floor: string | null;
  building: string | null;
  landmark: string | null;
  note: string | null;
  /** Any stored text is kept. */
  status: OpenText<RestaurantOrderStatus>;
  /**
   * Null means no courier is stored; together with a status from `prePickupOrderStatuses` this
   * makes the order claimable.
   */
  driverCode: string | null;
  driverName: string | null;
  driverPhone: string | null;
  transferReason: string | null;
  transferredBy: string | null;
  transferredAt: number | null;
  /**
   * Read independently of `transferReasons`, which keeps text entries only, so the count and the
   * length of that list may differ.
   */
  transferCount: number;
  transferReasons: string[];
  promoCode: string | null;
  discountEgp: number;
  returnRequired: boolean;
  returnAmount: number;
  returnRequestedAt: number | null;
  returnRequestedBy: string | null;
  returnedAt: number | null;
  returnConfirmedBy: string | null;
  claimedAt: number | null;
  pickedUpAt: number | null;
  arrivedAt: number | null;
  /**
   * `late` and `lateStage` are read independently: an order can be late with a null stage when the
   * stored stage is not in the set.
   */
  late: boolean;
  lateStage: LateStage | null;
  breakdown: OrderBreakdown | null;
  deliveredAt: number | null;
  createdAt: number;
};

/** `promoCodes/{CODE}`; codes apply to restaurant orders only. */
export type PromoCodeRecord = {
  id: string;
  discountPct: number;
  /**
   * Null means no cap is stored and must not be treated as a cap of 0; the same goes for
   * `maxUses`.
   */
  maxDiscountEgp: number | null;
  appliesTo: 'restaurant';
  firstOrderOnly: boolean;
  expiresAt: number | null;
  maxUses: number | null;
  usesCount: number;
  active: boolean;
  createdAt: number;
  createdBy: string;
};

/** `promoRedemptions/{device id}_{code}`; its existence blocks the code on that device. */
export type PromoRedemptionRecord = {
  id: string;
  code: string;
  phone: string;
  deviceId: string;
  orderId: string;
  discountEgp: number;
  createdAt: number;
};

/** `now` fills a missing `createdAt`. */
export function toRestaurantRecord(id: string, data: unknown, now: number = Date.now()): RestaurantRecord {
  // Every field is read from `d` with its own fallback, so one bad value costs only that field. A
  // text id inside the data takes precedence over the document id passed in. Because `now`
  // defaults to the clock, a restaurant without a stored `createdAt` gets a new time on each read
  // unless the caller passes a fixed one.
  const d = asDocData(data);
  return {
    id: readText(d.id, id),
    name: readText(d.name, 'مطعم'),
    category: readOneOf(d.category, restaurantCategories, 'other'),
    ownerPhone: readText(d.ownerPhone, ''),
    description: readText(d.description, ''),
    address: readText(d.address, ''),
    photoUrl: readText(d.photoUrl, null),
    lat: readNumber(d.lat, null),
    lng: readNumber(d.lng, null),
    approved: readBoolean(d.approved, false),
    acceptingOrders: readBoolean(d.acceptingOrders, true),
    commissionRate: readNumber(d.commissionRate, defaultRestaurantCommissionRate),
    createdAt: readNumber(d.createdAt, now),
  };
}

/**
 * Being a type guard, this lets the mapping steps below copy `id` and `name` without reading them
 * again. It checks the type only, so empty texts pass.
 */
function hasTextIdAndName(entry: DocData): entry is DocData & { id: string; name: string } {
  return typeof entry.id === 'string' && typeof entry.name === 'string';
}

function readSizes(value: unknown): MenuItemSize[] {
  // The filter has to come before the map, which relies on the narrowed type. Stored order is kept
  // and repeated ids are not merged. Of { id: 's', name } and { name, priceAdd: 5 }, the first
  // stays with `priceAdd` 0 and the second is dropped for want of an id.
  return readMapList(value)
    .filter(hasTextIdAndName)
    .map((entry) => ({ id: entry.id, name: entry.name, priceAdd: readNumber(entry.priceAdd, 0) }));
}

function readAddons(value: unknown): MenuItemAddon[] {
  // Same rule as for sizes, but the amount is stored under `price`; a text such as '3' is not
  // parsed and becomes 0.
  return readMapList(value)
    .filter(hasTextIdAndName)
    .map((entry) => ({ id: entry.id, name: entry.name, price: readNumber(entry.price, 0) }));
}

export function toMenuItemRecord(id: string, data: unknown): MenuItemRecord {
  const d = asDocData(data);
  // The required fields are set here and the optional ones are attached afterwards only if valid.
  // Putting them in this literal would create the keys even when they hold nothing.
  const record: MenuItemRecord = {
    id: readText(d.id, id),
    restaurantId: readText(d.restaurantId, ''),
    name: readText(d.name, 'صنف'),
    price: readNumber(d.price, 0),
    description: readText(d.description, ''),
    photoUrl: readText(d.photoUrl, null),
    available: readBoolean(d.available, true),
  };
  // Left out when empty, so a whole-record write never stores empty ones.
  const category = readTrimmedText(d.category, null);
  // A category of spaces only trims down to null, so the key stays absent.
  if (category !== null) record.category = category;
  const sizes = readSizes(d.sizes);
  // The length is tested after filtering, so a stored list whose entries are all invalid counts as
  // empty too.
  if (sizes.length > 0) record.sizes = sizes;
  const addons = readAddons(d.addons);
  if (addons.length > 0) record.addons = addons;
  return record;
}

/** The breakdown when the stored value is a map, each part by its own rule; else null. */
export function toOrderBreakdown(value: unknown): OrderBreakdown | null {
  // Text and lists are rejected here, but an empty map passes and gives a breakdown with status
  // "reported". Test the result against null to learn whether an order has a breakdown, not its
  // fields.
  if (!isMap(value)) return null;
  return {
    reportedBy: readText(value.reportedBy, ''),
    reportedAt: readNumber(value.reportedAt, 0),
    lat: readNumber(value.lat, null),
    lng: readNumber(value.lng, null),
    phone: readText(value.phone, ''),
    name: readText(value.name, 'كابتن'),
    status: readOneOf(value.status, breakdownStatuses, 'reported'),
    handoverTo: readText(value.handoverTo, null),
    handoverToName: readText(value.handoverToName, null),
    handedOverAt: readNumber(value.handedOverAt, null),
  };
}

/** `now` fills a missing `createdAt`. */
export function toRestaurantOrderRecord(id: string, data: unknown, now: number = Date.now()): RestaurantOrderRecord {
  // The commission rate uses the finite reader, so a stored Infinity falls back to the default and
  // cannot spread through later sums. Unlike category or late stage, `status` is read as free
  // text, and only a value that is not text becomes "new". As with restaurants, a missing
  // `createdAt` takes `now`, so pass a fixed time where repeated reads must agree.
  const d = asDocData(data);
  return {
    id: readText(d.id, id),
    orderNo: readText(d.orderNo, ''),
    restaurantId: readText(d.restaurantId, ''),
    restaurantName: readText(d.restaurantName, 'مطعم'),
    customerName: readText(d.customerName, 'عميل'),
    customerPhone: readText(d.customerPhone, ''),
    deviceId: readText(d.deviceId, null),
    items: readMapList(d.items).map(toOrderItem),
    foodTotal: readNumber(d.foodTotal, 0),
    deliveryFee: readNumber(d.deliveryFee, 0),
    commission: readNumber(d.commission, 0),
    commissionModel: d.commissionModel === 'courier-deduct' ? 'courier-deduct' : 'legacy',
    commissionRate: readFiniteNumber(d.commissionRate, defaultRestaurantCommissionRate),
    paidToRestaurant: readNumber(d.paidToRestaurant, null),
    address: readText(d.address, ''),
    addressLat: readNumber(d.addressLat, null),
    addressLng: readNumber(d.addressLng, null),
    apartment: readText(d.apartment, null),
    floor: readText(d.floor, null),
    building: readText(d.building, null),
    landmark: readText(d.landmark, null),
    note: readText(d.note, null),
    status: readText(d.status, 'new'),
    driverCode: readText(d.driverCode, null),
    driverName: readText(d.driverName, null),
    driverPhone: readText(d.driverPhone, null),
    transferReason: readText(d.transferReason, null),
    transferredBy: readText(d.transferredBy, null),
    transferredAt: readNumber(d.transferredAt, null),
    transferCount: readNumber(d.transferCount, 0),
    transferReasons: readTextList(d.transferReasons),
    promoCode: readText(d.promoCode, null),
    discountEgp: readNumber(d.discountEgp, 0),
    returnRequired: readBoolean(d.returnRequired, false),
    returnAmount: readNumber(d.returnAmount, 0),
    returnRequestedAt: readNumber(d.returnRequestedAt, null),
    returnRequestedBy: readText(d.returnRequestedBy, null),
    returnedAt: readNumber(d.returnedAt, null),
    returnConfirmedBy: readText(d.returnConfirmedBy, null),
    claimedAt: readNumber(d.claimedAt, null),
    pickedUpAt: readNumber(d.pickedUpAt, null),
    arrivedAt: readNumber(d.arrivedAt, null),
    late: readBoolean(d.late, false),
    lateStage: readOneOf(d.lateStage, lateStages, null),
    breakdown: toOrderBreakdown(d.breakdown),
    deliveredAt: readNumber(d.deliveredAt, null),
    createdAt: readNumber(d.createdAt, now),
  };
}

/** `id` is the document id alone and every code applies to restaurant orders. */
export function toPromoCodeRecord(id: string, data: unknown): PromoCodeRecord {
  // The two flags compare with `!== false` and do not use `readBoolean`: a missing, null or odd
  // value such as 0 or 'no' leaves the code active and limited to first orders. Switching either
  // off takes a stored literal false. A missing `createdAt` becomes 0, so the result does not
  // depend on the clock.
  const d = asDocData(data);
  return {
    id,
    discountPct: readNumber(d.discountPct, 0),
    maxDiscountEgp: readNumber(d.maxDiscountEgp, null),
    appliesTo: 'restaurant',
    firstOrderOnly: d.firstOrderOnly !== false,
    expiresAt: readNumber(d.expiresAt, null),
    maxUses: readNumber(d.maxUses, null),
    usesCount: readNumber(d.usesCount, 0),
    active: d.active !== false,
    createdAt: readNumber(d.createdAt, 0),
    createdBy: readText(d.createdBy, 'admin'),
  };
}

export function toPromoRedemptionRecord(id: string, data: unknown): PromoRedemptionRecord {
  // Unlike a promo code, a redemption lets a stored text id replace the document id. Missing texts
  // become empty and a missing `createdAt` becomes 0, so an incomplete document still gives a
  // record and its existence can still be seen.
  const d = asDocData(data);
  return {
    id: readText(d.id, id),
    code: readText(d.code, ''),
    phone: readText(d.phone, ''),
    deviceId: readText(d.deviceId, ''),
    orderId: readText(d.orderId, ''),
    discountEgp: readNumber(d.discountEgp, 0),
    createdAt: readNumber(d.createdAt, 0),
  };
}
