/**
 * The root's drawing: signed out, the role chooser or the sign-in screen of
 * the chosen side; signed in, the route table (splash, blank staff-list wait,
 * onboarding pages, the main tab with its bars, banners and footer).
 */
import { SignedInRoute } from './routing/SignedInRoute.tsx';
import { SignedOutEntry } from './signedOut/SignedOutEntry.tsx';

export function RootRoute({ signedIn }: { signedIn: boolean }) {
  return signedIn ? <SignedInRoute /> : <SignedOutEntry />;
}
