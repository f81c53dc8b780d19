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
import { StartedContext } from '../core/firstPaint.ts';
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
  /** When the effects start, given the start; by default as soon as the first drawing is committed. */
  startWhen?: (start: () => void) => () => void;
}

const atOnce = (start: () => void) => {
  start();
  return () => undefined;
};

export function App({ deps, parts, startWhen = atOnce }: AppProps) {
  const [services] = useState(() => createComposedServices(deps ?? createDefaultRootDeps(), parts));
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let stop: (() => void) | null = null;
    const cancel = startWhen(() => {
      setStarted(true);
      stop = startApp(services);
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [services, startWhen]);
  const signedIn = useStoreSelector(services.store, (state) => services.derive(state).signedIn);
  return (
    <AppContext.Provider value={services}>
      <StartedContext.Provider value={started}>
        <div className="app-root" data-testid="app-root">
          <RootRoute signedIn={signedIn} />
          <RootOverlays signedIn={signedIn} />
        </div>
      </StartedContext.Provider>
    </AppContext.Provider>
  );
}
