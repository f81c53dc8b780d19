/**
 * The app-wide overlays in their fixed drawing order, each drawn while its own
 * condition holds, at the stacking level of its layer. Signed out, only the
 * overlays a signed-out user can meet are drawn.
 */
import { Suspense, type CSSProperties } from 'react';
import { isLoadedLater } from '../core/lazyComponent.ts';
import { composition } from './composition.ts';
import { useStarted } from '../core/firstPaint.ts';

const signedInOverlays = composition.overlays;
const signedOutOverlays = composition.overlays.filter((overlay) => overlay.signedOut);
const inFirstScreen = (overlay: { Component: unknown }) => !isLoadedLater(overlay.Component);

export function RootOverlays({ signedIn }: { signedIn: boolean }) {
  const all = signedIn ? signedInOverlays : signedOutOverlays;
  // Before the start an overlay loaded later would draw nothing yet: its chunk waits too.
  const overlays = useStarted() ? all : all.filter(inFirstScreen);
  return (
    <>
      {overlays.map(({ name, level, Component }) => (
        <div key={name} className="overlay-slot" style={{ '--overlay-z': level } as CSSProperties}>
          {/* An overlay whose code has not arrived yet draws nothing until it has. */}
          <Suspense fallback={null}>
            <Component />
          </Suspense>
        </div>
      ))}
    </>
  );
}
