/** The Arabic labels of the system's value sets, exactly as the screens show them. */
import type { ApplicationPhotoKind, DriverRole, RestaurantCategory, RestaurantOrderStatus, ServiceKind, Shift, VehicleType } from '../records/index.ts';
import { applicationPhotoKinds } from '../records/index.ts';

/** They name the default hours whatever hours the admin settings hold. */
export const shiftLabels: Readonly<Record<Shift, string>> = {
  shift1: 'الشفت الأول (12 ظهراً – 12 بالليل)',
  shift2: 'الشفت التاني (3 عصراً – 3 فجراً)',
  none: 'من غير شفت',
};

export const driverRoleLabels: Readonly<Record<DriverRole, string>> = {
  courier: 'مندوب توصيل 📦',
  rider: 'كابتن مشاوير 🛺',
};

export const vehicleTypeLabels: Readonly<Record<VehicleType, string>> = {
  'tuk-tuk': 'توكتوك 🛺',
  motorcycle: 'موتوسيكل 🏍\uFE0F',
};

export const serviceKindLabels: Readonly<Record<ServiceKind, string>> = {
  ride_tuktuk: 'مشوار توكتوك 🛺',
  ride_motorcycle: 'مشوار موتوسيكل 🏍\uFE0F',
  delivery: 'دليفري 📦',
  restaurant: 'طلب مطعم 🍽\uFE0F',
};

/** The five photo slots of a captain application, in their fixed order. */
export const documentPhotoKinds: readonly ApplicationPhotoKind[] = applicationPhotoKinds;

export const documentPhotoLabels: Readonly<Record<ApplicationPhotoKind, string>> = {
  selfie: 'صورة شخصية / سيلفي',
  idFront: 'البطاقة وش',
  idBack: 'البطاقة ظهر',
  idWithSelfie: 'صورة مع البطاقة',
  vehicle: 'صورة المركبة',
};

/** Its keys, in this order, are also the catalogue's category chips. */
export const restaurantCategoryLabels: Readonly<Record<RestaurantCategory, string>> = {
  ful: 'فول وطعمية 🧆',
  grill: 'مشويات وكبدة 🥩',
  pizza: 'بيتزا وفطائر 🍕',
  pharmacy: 'صيدلية وماركت 💊',
  other: 'أخرى',
};

export const restaurantOrderStatusLabels: Readonly<Record<RestaurantOrderStatus, string>> = {
  new: 'جديد 🆕',
  confirmed: 'تم التأكيد ✅',
  preparing: 'بيتجهز 👨\u200D🍳',
  ready: 'جاهز للتوصيل',
  picked_up: 'الكابتن استلمه 📦',
  delivered: 'اتوصل ✅',
  cancelled: 'ملغى',
};

const rideStatusLabels: Readonly<Record<string, string>> = {
  matched: 'في الطريق للعميل',
  driver_arrived: 'وصلت للعميل',
  on_trip: 'الرحلة شغالة',
  completed: 'مكتملة',
  cancelled: 'ملغى',
};

const paymentStatusLabels: Readonly<Record<string, string>> = {
  pending: 'بانتظار المراجعة ⏳',
  approved: 'اتوافق عليه ',
  rejected: 'اترفض ',
};

const idCardStatusLabels: Readonly<Record<string, string>> = {
  approved: 'معتمدة ',
  rejected: 'مرفوضة ',
  pending: 'بانتظار المراجعة ⏳',
};

const own = (table: Readonly<Record<string, string>>, key: unknown) => (typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined);

/** Any status outside the table is a ride still searching. */
export function getRideStatusLabel(status: string | null | undefined): string {
  return own(rideStatusLabels, status) ?? 'بندور على سواقين…';
}

/** A status outside the table is shown as it is. */
export function getPaymentStatusLabel(status: string): string {
  return own(paymentStatusLabels, status) ?? (typeof status === 'string' ? status : '');
}

/** Any status outside the table means no card. */
export function getIdCardStatusLabel(status: string | null | undefined): string {
  return own(idCardStatusLabels, status) ?? 'مفيش بطاقة';
}
