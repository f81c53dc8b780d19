/** The staff decision on a captain's request to become a restaurant courier. */
import type { CourierApplicationRecord } from '../../data/records/index.ts';
import { buildCourierApplicationDecision } from '../../data/rules/applications.ts';
import { myCaptainPhone } from '../../app/core/identity.ts';
import type { AppServices } from '../../app/core/services.ts';
import { generalFailureText } from '../../app/core/texts.ts';
import { adminFields } from '../adminFields.ts';
import { decidedElsewhereText } from './applicationSelection.ts';

const { courierDecisionBusyId } = adminFields.fields;

/**
 * Builds the decision, writes it through the data door and reports the outcome. The door receives
 * the application and the captain's patch in one call; the patch is null for a rejection.
 */
export async function reviewCourierApplication(services: AppServices, application: CourierApplicationRecord, approve: boolean): Promise<void> {
  // One id guards all courier requests, not just this one. It is set on the next line with no
  // await between, so a double tap writes once.
  if (services.readField(courierDecisionBusyId) !== null) return;
  services.setField(courierDecisionBusyId, application.id);
  try {
    // Built before the data layer is awaited, so the decision time is that of the tap and not of
    // the end of loading.
    const decision = buildCourierApplicationDecision(application, approve, myCaptainPhone(services), services.deps.now());
    const door = await services.data.load();
    const outcome = await door.decideCourierApplication(decision.application, decision.driverPatch);
    if (outcome.ok) {
      services.showNotice(approve ? `وافقت على ${application.driverName} — بقى مندوب توصيل 📦 ✅` : `رفضت طلب ${application.driverName} ❌`);
    } else if (outcome.reason === 'decided' || outcome.reason === 'missing') {
      services.showNotice(decidedElsewhereText);
    }
  } catch (error) {
    console.warn('the courier application decision failed:', error);
    services.showNotice(generalFailureText);
  } finally {
    // Released on every path, which enables the row's buttons again.
    services.setField(courierDecisionBusyId, null);
  }
}
