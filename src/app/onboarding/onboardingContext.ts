/** The root's services and the world's adapters, as every onboarding and profile operation takes them. */
import type { AppServices } from '../appServices.ts';
import type { OnboardingDeps } from './onboardingDeps.ts';

export interface OnboardingContext {
  services: AppServices;
  deps: OnboardingDeps;
}

/** The root's general failure text, for a data layer that could not be loaded. */
export const generalFailureText = 'حصلت مشكلة، جرّب تاني.';

/** Another reviewer decided first (or the applicant sent it again): this device's decision is not taken. */
export const decidedElsewhereText = 'الطلب ده اتقرر أو اتعدّل من جهاز تاني — مفيش حاجة اتغيرت، راجع القايمة.';

/** The effective captain phone, else the stored one. */
export function myCaptainPhone(services: AppServices): string {
  const state = services.store.getState();
  return services.derive(state).effectiveDriver.phone || state.appState.driver.phone;
}

/** The user's message an image error carries, else the fallback. */
export function imageErrorText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message || fallback;
}
