/**
 * The app-wide overlays in their fixed drawing order, each drawn while its own
 * condition holds, at the stacking level of its layer. Signed out, only the
 * overlays a signed-out user can meet are drawn.
 */
import { Suspense, type CSSProperties } from 'react';
import { composition } from './composition.ts';

const signedInOverlays = composition.overlays;
const signedOutOverlays = composition.overlays.filter((overlay) => overlay.signedOut);

export function RootOverlays({ signedIn }: { signedIn: boolean }) {
  const overlays = signedIn ? signedInOverlays : signedOutOverlays;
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
