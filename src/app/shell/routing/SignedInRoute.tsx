/**
 * What a signed-in user sees first: the splash over everything, drawn by the
 * first screen's own code, and under it the signed-in page, which arrives
 * after it.
 */
import { Suspense } from 'react';
import { useRootState } from '../../core/AppContext.tsx';
import { lazyComponent } from '../../core/lazyComponent.ts';
import { useStarted } from '../../core/firstPaint.ts';
import { Splash } from './Splash.tsx';
import { splashPictureOf } from './splashPicture.ts';

const SignedInPage = lazyComponent(() => import('./SignedInPage.tsx').then((m) => m.SignedInPage));

export function SignedInRoute() {
  const picture = useRootState((state) => splashPictureOf(state.splashStep));
  // The page under the splash is asked for once the splash has painted.
  const started = useStarted();
  return (
    <>
      <Splash picture={picture} />
      {started && (
        <Suspense fallback={null}>
          <SignedInPage />
        </Suspense>
      )}
    </>
  );
}
