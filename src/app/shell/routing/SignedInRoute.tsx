/**
 * What a signed-in user sees first: the splash over everything, drawn by the
 * first screen's own code, and under it the signed-in page, which arrives
 * after it.
 */
import { Suspense } from 'react';
import { useRootState } from '../../core/AppContext.tsx';
import { lazyComponent } from '../../core/lazyComponent.ts';
import { Splash } from './Splash.tsx';
import { splashPictureOf } from './splashPicture.ts';

const SignedInPage = lazyComponent(() => import('./SignedInPage.tsx').then((m) => m.SignedInPage));

export function SignedInRoute() {
  const picture = useRootState((state) => splashPictureOf(state.splashStep));
  return (
    <>
      <Splash picture={picture} />
      <Suspense fallback={null}>
        <SignedInPage />
      </Suspense>
    </>
  );
}
