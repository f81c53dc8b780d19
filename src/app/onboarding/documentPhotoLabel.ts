/** The label and the explanation line of each photo slot of the application form. */
import type { ApplicationPhotoKind, VehicleType } from '../../data/records/index.ts';
import { documentPhotoLabels } from '../../data/rules/labels.ts';

/**
 * Only the vehicle slot depends on the vehicle: `motorcycle` gets its own wording, while any other
 * value, null and undefined included, falls to the tuk-tuk wording.
 */
export function getDocumentPhotoLabel(kind: ApplicationPhotoKind, vehicle: VehicleType | null | undefined): string {
  if (kind === 'vehicle') return vehicle === 'motorcycle' ? 'صورة الموتوسيكل' : 'صورة التوكتوك';
  return documentPhotoLabels[kind];
}

/**
 * `Exclude` leaves out the vehicle slot, whose text depends on the chosen vehicle; a kind added to
 * `ApplicationPhotoKind` fails to compile until it has a line here.
 */
const explanations: Readonly<Record<Exclude<ApplicationPhotoKind, 'vehicle'>, string>> = {
  selfie: 'صورة شخصية واضحة لوجهك',
  idFront: 'اضغط لرفع وجه بطاقة الرقم القومي',
  idBack: 'اضغط لرفع ظهر بطاقة الرقم القومي',
  idWithSelfie: 'صورة سيلفي وأنت تحمل بطاقتك بوضوح',
};

export function getDocumentPhotoExplanation(kind: ApplicationPhotoKind, vehicle: VehicleType | null | undefined): string {
  if (kind === 'vehicle') {
    return vehicle === 'motorcycle' ? 'صورة واضحة للموتوسيكل تظهر حالته ولوحته' : 'صورة واضحة للتوكتوك تظهر حالته ولوحته';
  }
  return explanations[kind];
}
