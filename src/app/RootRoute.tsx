/**
 * A first, simple route until the roles-and-routing issue draws the full one:
 * signed out, the role chooser's or sign-in screen's slot; signed in, the
 * splash, then a blank wait until both staff lists are in, then the screen of
 * the main tab (a placeholder each until its issue lands).
 */
import { splashImages } from '../data/rules/pictures.ts';
import { useAppContext, useAppServices, useRootState } from './AppContext.tsx';

function Splash() {
  const step = useRootState((state) => state.splashStep);
  const { setRootState } = useAppServices();
  if (step >= 2) return null;
  const advance = () => setRootState((state) => ({ splashStep: Math.min(2, state.splashStep + 1) }));
  return (
    <div className="splash" onClick={advance} data-testid="splash" data-step={step}>
      <img className="splash__picture" src={splashImages[step]} alt="" draggable={false} fetchPriority="high" />
    </div>
  );
}

function StaffListWait() {
  return <div className="staff-wait" data-testid="staff-wait" aria-busy="true" />;
}

function ScreenPlaceholder() {
  const tab = useRootState((state) => state.mainTab);
  const role = useRootState((state) => state.appRole);
  return (
    <main className="shell-slot" data-testid={`screen-${tab}`} data-role={role ?? ''}>
      <h1 className="shell-slot__title">زمروفا</h1>
    </main>
  );
}

function SignedInContent() {
  const waiting = useAppContext((context) => context.waitingForSupportPhones || context.waitingForMonitoringPhones);
  return waiting ? <StaffListWait /> : <ScreenPlaceholder />;
}

export function RootRoute({ signedIn }: { signedIn: boolean }) {
  const role = useRootState((state) => state.appRole);
  if (!signedIn) {
    return (
      <main className="shell-slot" data-testid={role ? 'sign-in-slot' : 'role-chooser-slot'} data-role={role ?? ''}>
        <h1 className="shell-slot__title">زمروفا</h1>
      </main>
    );
  }
  return (
    <>
      <Splash />
      <SignedInContent />
    </>
  );
}
