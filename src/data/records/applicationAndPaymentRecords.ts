/** Waitlists, applications, transfers, salaries and push registrations. */
import { asDocData, isMap, readBoolean, readNumber, readOneOf, readText, readTextForm, readTrimmedText } from './convert.ts';
import {
  defaultCaptainName,
  paymentStatuses,
  pushRoles,
  type ApplicationStatus,
  type PaymentStatus,
  type PushRole,
  type VehicleType,
} from './peopleRecords.ts';

/** `launchWaitlist/{phone}`. */
export type LaunchWaitlistRecord = {
  /**
   * The document id as passed in; a stored `id` field is ignored, unlike in applications and
   * payments.
   */
  id: string;
  /**
   * Text even when stored as a number: 201012345678 reads as '201012345678'.
   */
  phone: string;
  name: string;
  /**
   * 0 stands for a missing or non-numeric time, so such entries sort as the oldest.
   */
  createdAt: number;
};

/** The read-only legacy `waitlist`. */
export type WaitlistRecord = {
  id: string;
  phone: string;
  name: string;
  code: string;
  pickupLabel: string;
  destLabel: string;
  createdAt: number;
};

/** `captainApplications/{phone}`; its photos lie in the `photos` subcollection. */
export type CaptainApplicationRecord = {
  id: string;
  /**
   * Falls back to the document id, which is the phone for this collection.
   */
  phone: string;
  name: string;
  vehicle: VehicleType;
  /**
   * 0 when absent or stored as text; '101' is not parsed.
   */
  appNo: number;
  status: ApplicationStatus;
  createdAt: number;
  /**
   * Null without a numeric time. It is read independently of `status`, so an approved record can
   * still have null here.
   */
  decidedAt: number | null;
  decidedBy: string | null;
  rejectReason: string | null;
  skippedAt: number | null;
};

/** One photo document of `captainApplications/{phone}/photos/{kind}`. */
export type CaptainApplicationPhotoRecord = {
  /**
   * `toCaptainApplicationPhoto` returns this text alone rather than the whole record.
   */
  dataUrl: string;
};

/** `courierApplications/CA-{captain code}-{ms}`. */
export type CourierApplicationRecord = {
  id: string;
  driverCode: string;
  driverName: string;
  /**
   * Empty when missing: this collection's id is built from a captain code, so it cannot stand in
   * for the phone.
   */
  phone: string;
  vehicle: VehicleType;
  status: ApplicationStatus;
  createdAt: number;
  decidedAt: number | null;
  decidedBy: string | null;
};

/** A captain's transfer to the administration's wallet, `payments/PAY-…`. */
export type PaymentRecord = {
  id: string;
  driverCode: string;
  driverName: string;
  amount: number;
  screenshotUrl: string;
  status: PaymentStatus;
  /**
   * The time of conversion when none is stored, so it is not a stable key for such payments.
   */
  createdAt: number;
};

/** A courier's salary of one month, `salaryPayments/{code}_{month}`. */
export type SalaryPaymentRecord = {
  id: string;
  driverCode: string;
  driverName: string;
  /**
   * Read from its own field and not derived from the id: 'D-1_2025-03' without a stored month
   * gives ''.
   */
  month: string;
  amount: number;
  /**
   * Only a stored boolean counts; 1 reads as unpaid.
   */
  paid: boolean;
  /**
   * Read separately from `paid`, so check both rather than inferring one from the other.
   */
  paidAt: number | null;
  createdAt: number;
};

/** One device's push registration, `pushTokens/{sha-256 of the token}`; written only. */
export type PushTokenRecord = {
  phone: string;
  role: PushRole;
  token: string;
  platform: string;
  /**
   * Set true by `savePushToken` and false by `deactivatePushToken`, which leaves the document in
   * place.
   */
  active: boolean;
  /**
   * Milliseconds from the device's clock, refreshed by both registration and sign-out.
   */
  updatedAt: number;
};

/**
 * Reads phone and name in text form, so a phone stored as a number keeps its digits and a null
 * name becomes ''.
 */
export function toLaunchWaitlistRecord(id: string, data: unknown): LaunchWaitlistRecord {
  const d = asDocData(data);
  return {
    id,
    phone: readTextForm(d.phone),
    name: readTextForm(d.name),
    createdAt: readNumber(d.createdAt, 0),
  };
}

/**
 * Every text field uses the same number-tolerant reading as the launch waitlist, and the id again
 * comes from the argument.
 */
export function toWaitlistRecord(id: string, data: unknown): WaitlistRecord {
  const d = asDocData(data);
  return {
    id,
    phone: readTextForm(d.phone),
    name: readTextForm(d.name),
    code: readTextForm(d.code),
    pickupLabel: readTextForm(d.pickupLabel),
    destLabel: readTextForm(d.destLabel),
    createdAt: readNumber(d.createdAt, 0),
  };
}

/** Only "motorcycle" is kept; anything else is a tuk-tuk. */
function readApplicationVehicle(value: unknown): VehicleType {
  // The comparison is exact, so 'Motorcycle' becomes a tuk-tuk.
  return value === 'motorcycle' ? 'motorcycle' : 'tuk-tuk';
}

/**
 * Missing, misspelt or differently cased values read as pending, so a malformed status can't pass
 * for a decision.
 */
function readApplicationStatus(value: unknown): ApplicationStatus {
  return value === 'approved' || value === 'rejected' ? value : 'pending';
}

/**
 * The id serves twice, as fallback for both `id` and `phone`. The decision fields fall back to
 * null rather than 0 or '', which keeps "not decided" apart from a real value.
 */
export function toCaptainApplicationRecord(id: string, data: unknown): CaptainApplicationRecord {
  const d = asDocData(data);
  return {
    id: readText(d.id, id),
    phone: readText(d.phone, id),
    name: readText(d.name, defaultCaptainName),
    vehicle: readApplicationVehicle(d.vehicle),
    appNo: readNumber(d.appNo, 0),
    status: readApplicationStatus(d.status),
    createdAt: readNumber(d.createdAt, 0),
    decidedAt: readNumber(d.decidedAt, null),
    decidedBy: readText(d.decidedBy, null),
    rejectReason: readText(d.rejectReason, null),
    skippedAt: readNumber(d.skippedAt, null),
  };
}

/** The photo's data URL, or null when the document holds none. */
export function toCaptainApplicationPhoto(data: unknown): string | null {
  // Anything but a map gives null at once, since there is no field to read.
  return isMap(data) ? readTrimmedText(data.dataUrl, null) : null;
}

/**
 * Shares the vehicle and status rules with captain applications, but a missing phone becomes ''
 * instead of the id.
 */
export function toCourierApplicationRecord(id: string, data: unknown): CourierApplicationRecord {
  const d = asDocData(data);
  return {
    id: readText(d.id, id),
    driverCode: readText(d.driverCode, ''),
    driverName: readText(d.driverName, defaultCaptainName),
    phone: readText(d.phone, ''),
    vehicle: readApplicationVehicle(d.vehicle),
    status: readApplicationStatus(d.status),
    createdAt: readNumber(d.createdAt, 0),
    decidedAt: readNumber(d.decidedAt, null),
    decidedBy: readText(d.decidedBy, null),
  };
}

/** `now` fills a missing `createdAt`, so it changes from one conversion to the next. */
export function toPaymentRecord(id: string, data: unknown, now: number = Date.now()): PaymentRecord {
  // The default for `now` is evaluated on each call, not once at load. The fallback name below is
  // its own literal and differs from `defaultCaptainName`, which the other converters use; the
  // tests pin both.
  const d = asDocData(data);
  return {
    id: readText(d.id, id),
    driverCode: readText(d.driverCode, ''),
    driverName: readText(d.driverName, 'الكابتن'),
    amount: readNumber(d.amount, 0),
    screenshotUrl: readText(d.screenshotUrl, ''),
    status: readOneOf(d.status, paymentStatuses, 'pending'),
    createdAt: readNumber(d.createdAt, now),
  };
}

/**
 * A missing creation time becomes 0 here, not the current time as in `toPaymentRecord`, so
 * repeated conversions of one document agree.
 */
export function toSalaryPaymentRecord(id: string, data: unknown): SalaryPaymentRecord {
  const d = asDocData(data);
  return {
    id: readText(d.id, id),
    driverCode: readText(d.driverCode, ''),
    driverName: readText(d.driverName, defaultCaptainName),
    month: readText(d.month, ''),
    amount: readNumber(d.amount, 0),
    paid: readBoolean(d.paid, false),
    paidAt: readNumber(d.paidAt, null),
    createdAt: readNumber(d.createdAt, 0),
  };
}

/** No screen reads push registrations; this reads one back for tools and tests. */
export function toPushTokenRecord(data: unknown): PushTokenRecord {
  // Takes no id because the record has no such field; the document id can be recomputed from the
  // token with `pushTokenDocId`. A missing `active` reads as false, and an unknown role as
  // customer.
  const d = asDocData(data);
  return {
    phone: readText(d.phone, ''),
    role: readOneOf(d.role, pushRoles, 'customer'),
    token: readText(d.token, ''),
    platform: readText(d.platform, ''),
    active: readBoolean(d.active, false),
    updatedAt: readNumber(d.updatedAt, 0),
  };
}
