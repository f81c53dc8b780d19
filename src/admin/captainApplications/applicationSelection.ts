/**
 * Opening an application in the review panel. Switching to another one empties
 * the photos at once, so the previous applicant's photos are never shown
 * under the next one's name while those load.
 */
import type { AppServices } from '../../app/core/services.ts';
import { assign } from '../../app/core/workingFields.ts';
import { adminFields } from '../adminFields.ts';

const { selectedCaptainApplicationId, selectedCaptainApplicationPhotos, captainRejectReason } = adminFields.fields;

export function selectCaptainApplication(services: AppServices, id: string | null): void {
  if (services.readField(selectedCaptainApplicationId) !== id) {
    services.setFields(assign(selectedCaptainApplicationId, id), assign(selectedCaptainApplicationPhotos, {}));
  }
  services.setField(captainRejectReason, '');
}

/** Another reviewer decided first (or the applicant sent it again): this device's decision is not taken. */
export const decidedElsewhereText = 'الطلب ده اتقرر أو اتعدّل من جهاز تاني — مفيش حاجة اتغيرت، راجع القايمة.';
