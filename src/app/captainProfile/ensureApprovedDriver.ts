/** The approval gate: the captain profile's own writes wait until the staff have approved the captain. */
import type { AppServices } from '../core/services.ts';
import { onboardingFields } from '../onboarding/index.ts';
import { captainProfileFields } from './profileFields.ts';

export const approvalNeededText = 'لازم موافقة الإدارة على طلب تسجيلك الأول — كمّل الاستمارة من اختيار المركبة.';
export const profileReadFailedText = 'مقدرناش نقرأ ملفك من السيرفر — اتأكد من النت وحاول تاني.';

/**
 * Works from the cheapest evidence to the dearest: the root flag, the application's status, then
 * one read of the drivers document. Callers simply return on false, because the notice has been
 * shown by then.
 */
export async function ensureApprovedDriver(services: AppServices): Promise<boolean> {
  const state = services.store.getState();
  if (state.isApprovedDriver || services.readField(onboardingFields.fields.myCaptainApplication)?.status === 'approved') return true;
  let read: { ok: boolean; doc: unknown };
  // Loading the data layer and reading share one try, so a throw from either ends up as the same
  // ok: false result as a refused read.
  try {
    read = await (await services.data.load()).readDocWithStatus('drivers', state.appState.driver.code);
  } catch (error) {
    console.warn('the captain record could not be read for the approval gate:', error);
    read = { ok: false, doc: null };
  }
  if (read.ok && read.doc) {
    // Kept in root state, so the next call stops at the first check without another read.
    services.setRootState({ isApprovedDriver: true });
    return true;
  }
  if (read.ok) {
    services.showNotice(approvalNeededText);
    services.setField(onboardingFields.fields.vehicleChooser, { vehicle: null });
    services.setField(captainProfileFields.fields.driverProfileEditing, false);
    return false;
  }
  services.showNotice(profileReadFailedText);
  return false;
}
