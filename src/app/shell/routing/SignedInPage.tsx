/**
 * The signed-in page under the splash: the support-as-customer banner, then
 * the blank staff-list wait, an onboarding page, or the tab screen followed
 * by its bottom bar, the monitoring banner and the footer. Its code arrives
 * after the first screen; each screen's own code after it.
 */
import { Suspense, useState } from 'react';
import { BackArrowIcon } from '../../../data/ui/iconComponents.tsx';
import { useAppServices, useRootState } from '../../core/AppContext.tsx';
import { Button } from '../../core/ui/Button.tsx';
import { useStoreSelector } from '../../core/store.ts';
import { composition } from '../composition.ts';
import { MonitoringBanner, SupportAsCustomerBanner } from './RouteBanners.tsx';
import type { ContentDecision } from './routeDecision.ts';
import { RouteFooter } from './RouteFooter.tsx';
import { createRouteSelector } from './routeSelector.ts';
import './routing.css';

/**
 * Turns the route decision into the page under the splash. A selector derives the route from the
 * root store, and the content's kind then picks one of three layouts, taking screens and bottom
 * bars from the composed features by name. The buttons change root state, which leads to a new
 * decision and so to another screen.
 */
const { onboarding: onboardingScreens, tabs: tabScreens, bottomNavs } = composition.screens;

function AdminBackButton() {
  const { setMainTab } = useAppServices();
  return (
    <Button look="soft" small className="route-admin-back" onClick={() => setMainTab('driver')}>
      <BackArrowIcon /> رجوع للسواق
    </Button>
  );
}

function MainContent({ content }: { content: ContentDecision }) {
  // The stored tab can differ from the screen drawn: a driver who is not the admin, at the tab
  // "admin", gets the captain home. The test id follows the tab, data-screen the decision.
  const mainTab = useRootState((state) => state.mainTab);
  const role = useRootState((state) => state.appRole);
  if (content.kind === 'staffWait') return <div className="staff-wait" data-testid="staff-wait" aria-busy="true" />;
  if (content.kind === 'onboarding') {
    const Page = onboardingScreens[content.screen];
    return (
      <main className="route-screen" data-testid={`onboarding-${content.screen}`} data-screen={content.screen} data-role={role ?? ''}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </main>
    );
  }
  // Both other kinds have returned by now, so the content here is a tab screen. The screen and its
  // bottom bar suspend separately, so one can show while the other still loads.
  const Screen = tabScreens[content.screen];
  const Nav = content.bottomNav ? bottomNavs[content.bottomNav] : null;
  return (
    <>
      <main className="route-screen" data-testid={`screen-${mainTab}`} data-screen={content.screen} data-role={role ?? ''}>
        {content.adminBackButton ? <AdminBackButton /> : null}
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </main>
      {Nav ? (
        <Suspense fallback={null}>
          <Nav />
        </Suspense>
      ) : null}
      {content.monitoringBanner ? <MonitoringBanner /> : null}
      {content.footer ? <RouteFooter footer={content.footer} /> : null}
    </>
  );
}

export function SignedInPage() {
  const services = useAppServices();
  // The state initialiser builds the selector once for each mounted page; a plain call would make
  // a new one on every render.
  const [select] = useState(() => createRouteSelector(services.derive));
  const route = useStoreSelector(services.store, select);
  // Any other route draws nothing, and the check also narrows the type so that the content can be
  // read below.
  if (route.kind !== 'signedIn') return null;
  return (
    <>
      {route.supportAsCustomerBanner ? <SupportAsCustomerBanner /> : null}
      <MainContent content={route.content} />
    </>
  );
}
