/** The offer of a newer version, shown while an offer is held. */
import { noticeArt } from '../../data/pictures/icons.ts';
import { useAppServices, useRootState } from '../core/AppContext.tsx';
import { Button } from '../core/ui/Button.tsx';
import { CardFrame } from '../core/ui/CardFrame.tsx';
import { readUpdateState } from './updateOffer.ts';
import { updateServicePart } from './updateService.ts';
import './update.css';

/**
 * Progress 0 covers both a download that has just begun and one whose length is unknown, so the
 * number is left out until it is above 0; 40 gives "… 40%".
 */
export function downloadButtonLabel(downloading: boolean, progress: number): string {
  if (!downloading) return 'حدّث دلوقتي';
  return progress > 0 ? `بيحمّل التحديث… ${progress}%` : 'بيحمّل التحديث…';
}

/**
 * Holds no state of its own: a press calls the service, which writes to the store, and the card
 * redraws from there. It closes when the offer becomes null.
 */
export function UpdateCard() {
  const services = useAppServices();
  const { updateOffer: offer, updateDownloading, updateProgress, updateError } = useRootState((state) => readUpdateState(state.working));
  // Must stay below the two hooks, which have to run on every render. After it the offer is known
  // to be present.
  if (!offer) return null;
  const update = services.part(updateServicePart);
  // Shared by the backdrop and the second button, so both postpone the offer in the same way.
  const dismiss = () => update.dismissUpdateOffer();
  return (
    <CardFrame className="update-card" labelledBy="update-card-title" onBackdrop={dismiss}>
      <img className="notice-card__art" src={noticeArt.update} alt="" aria-hidden="true" draggable={false} />
      <h2 id="update-card-title" className="shell-card__title">
        تحديث جديد للنظام
      </h2>
      <p className="shell-card__message">{`في إصدار جديد من زمروفا (v${offer.version}) — حدّث التطبيق عشان تشوف آخر المميزات والتحسينات.`}</p>
      {updateError ? <p className="update-card__error">{updateError}</p> : null}
      <div className="shell-card__actions">
        <Button disabled={updateDownloading} onClick={() => void update.downloadAndInstallUpdate(offer.apkUrl, offer.sha256)}>
          {downloadButtonLabel(updateDownloading, updateProgress)}
        </Button>
        <Button look="soft" onClick={dismiss}>
          بعدين
        </Button>
      </div>
    </CardFrame>
  );
}
