/**
 * The root component: created once when the page loads, it owns every piece
 * of runtime state in one store, hands its operations to every screen by
 * context and starts the composed effects after the first drawing.
 */
import { useEffect, useState } from 'react';
import { AppContext } from '../core/AppContext.tsx';
import { createDefaultRootDeps, type RootDeps } from '../core/deps.ts';
import type { ProvidedPart } from '../core/parts.ts';
import { useStoreSelector } from '../core/store.ts';
import { createComposedServices, startApp } from './appServices.ts';
import { RootOverlays } from './RootOverlays.tsx';
import { RootRoute } from './RootRoute.tsx';
import '../core/ui/palette.css';
import '../core/ui/ui.css';
import './shell.css';

export interface AppProps {
  /** Test seam: the world the root talks to. */
  deps?: RootDeps;
  /** Test seam: features' parts of their own. */
  parts?: readonly ProvidedPart[];
}

export function App({ deps, parts }: AppProps) {
  const [services] = useState(() => createComposedServices(deps ?? createDefaultRootDeps(), parts));
  useEffect(() => startApp(services), [services]);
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
