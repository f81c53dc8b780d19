/** The services and adapters the onboarding and profile screens hand to their operations. */
import { createContext, useContext, useMemo } from 'react';
import { useAppServices } from '../AppContext.tsx';
import type { OnboardingContext } from './onboardingContext.ts';
import { createDefaultOnboardingDeps, type OnboardingDeps } from './onboardingDeps.ts';

/** Test seam: fakes of the world for the screens below it. */
export const OnboardingDepsContext = createContext<OnboardingDeps | null>(null);

let defaultDeps: OnboardingDeps | null = null;

export function useOnboarding(): OnboardingContext {
  const services = useAppServices();
  const injected = useContext(OnboardingDepsContext);
  return useMemo(() => ({ services, deps: injected ?? (defaultDeps ??= createDefaultOnboardingDeps()) }), [services, injected]);
}
