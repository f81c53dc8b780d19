/**
 * The app-wide overlays in drawing order. Their stacking (cards above sheets
 * and the offline overlay, later cards over earlier ones) lives in the styles.
 * Signed out, only the notice, welcome and connectivity overlays are drawn.
 */
import { ActiveCallCard } from './ActiveCallCard.tsx';
import { BackOnlineBanner } from './BackOnlineBanner.tsx';
import { ConfirmSheet } from './ConfirmSheet.tsx';
import { ImageLightbox } from './ImageLightbox.tsx';
import { IncomingCallCard } from './IncomingCallCard.tsx';
import { NoticeCard } from './NoticeCard.tsx';
import { OfflineOverlay } from './OfflineOverlay.tsx';
import { WelcomeCard } from './WelcomeCard.tsx';

export function ShellOverlays({ signedIn }: { signedIn: boolean }) {
  return (
    <>
      <NoticeCard />
      <WelcomeCard />
      <OfflineOverlay />
      <BackOnlineBanner />
      {signedIn ? (
        <>
          <IncomingCallCard />
          <ActiveCallCard />
          <ImageLightbox />
          <ConfirmSheet />
        </>
      ) : null}
    </>
  );
}
