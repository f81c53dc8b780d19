/** The approval gate: the captain profile's own writes wait until the staff have approved the captain. */
import { writeProfileField } from '../captainProfile/profileFields.ts';
import type { OnboardingContext } from './onboardingContext.ts';

export const approvalNeededText = 'لازم موافقة الإدارة على طلب تسجيلك الأول — كمّل الاستمارة من اختيار المركبة.';
export const profileReadFailedText = 'مقدرناش نقرأ ملفك من السيرفر — اتأكد من النت وحاول تاني.';

/**
 * Resolves to true when the caller may write. A refusal has already shown its notice, so the
 * caller only has to stop.
 */
export async function ensureApprovedDriver({ services, deps }: OnboardingContext): Promise<boolean> {
  const state = services.store.getState();
  if (state.isApprovedDriver || state.myCaptainApplication?.status === 'approved') return true;
  let read: { ok: boolean; doc: unknown };
  try {
    // Loading the data layer sits inside the `try` too, so a failed load ends like a failed read.
    read = await (await deps.loadData()).readDocWithStatus('drivers', state.appState.driver.code);
  } catch {
    read = { ok: false, doc: null };
  }
  if (read.ok && read.doc) {
    // Remembered in the root state, so the next call answers without a read.
    services.setRootState({ isApprovedDriver: true });
    return true;
  }
  // The read worked and found no document: only then is the captain led to the application.
  if (read.ok) {
    services.showNotice(approvalNeededText);
    services.setRootState({ vehicleChooser: { vehicle: null } });
    writeProfileField(services, 'driverProfileEditing', false);
    return false;
  }
  services.showNotice(profileReadFailedText);
  return false;
}
