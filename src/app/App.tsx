/**
 * The root component: created once when the page loads, it owns every piece
 * of runtime state in one store, hands its operations to every screen by
 * context and starts its effects after the first drawing.
 */
import { useEffect, useState } from 'react';
import { accountEffects } from './accounts/accountEffects.ts';
import { createAppServices } from './appServices.ts';
import { AppContext } from './AppContext.tsx';
import { useStoreSelector } from './appStore.ts';
import { createDefaultRootDeps, type RootDeps } from './rootDeps.ts';
import { RootRoute } from './RootRoute.tsx';
import { RootOverlays } from './routing/RootOverlays.tsx';
import { startRootEffects } from './startupEffects.ts';
import './overlays.css';
import './shell.css';

export interface AppProps {
  /** Test seam: the world the root talks to. */
  deps?: RootDeps;
}

export function App({ deps }: AppProps) {
  const [services] = useState(() => createAppServices(deps ?? createDefaultRootDeps()));
  useEffect(() => startRootEffects(services, accountEffects(services)), [services]);
  const signedIn = useStoreSelector(services.store, (state) => services.derive(state).signedIn);
  return (
    <AppContext.Provider value={services}>
      <div className="app-root" data-testid="app-root">
        <RootRoute signedIn={signedIn} />
        <RootOverlays signedIn={signedIn} />
      </div>
    </AppContext.Provider>
  );
}
