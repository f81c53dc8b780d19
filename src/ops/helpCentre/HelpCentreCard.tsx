import type { ReactNode } from 'react';
import { useRootState } from '../../app/core/AppContext.tsx';

/** The help centre's card; the captains' in the dark style. */
export function HelpCentreCard({ children }: { children: ReactNode }) {
  const captain = useRootState((s) => s.appRole === 'driver');
  return <section className={captain ? 'hc-card mv-dark' : 'hc-card'}>{children}</section>;
}
