/** The more tab's waiting ID cards: each picture read from the captain's private card, approved or rejected as shown. */
import { useRef, useState } from 'react';
import { useAppServices, useAppState } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { PhoneIcon } from '../../data/ui/iconComponents.tsx';
import { pendingIdCardDrivers } from '../console/adminCounts.ts';
import { IdCardImage } from './IdCardPicture.tsx';
import { setIdCardStatus } from './idCardActions.ts';
import { useDriverIdCard } from './useDriverIdCard.ts';

/**
 * The fields a row needs from a queued captain; the picture is not among them, because the row
 * reads it separately by code.
 */
type Waiting = { code: string; name: string; phone: string };

/**
 * One waiting card. The row owns its picture, its reload counter and its busy flag, so a decision
 * on one captain leaves the other rows usable.
 */
function IdCardRow({ driver }: { driver: Waiting }) {
  const services = useAppServices();
  const ref = useRef<HTMLDivElement>(null);
  // Part of the picture's read key: going from 0 to 1 makes the held picture stale, so the row
  // shows loading and both buttons stay disabled until the new read arrives.
  const [reload, setReload] = useState(0);
  const [busy, setBusy] = useState(false);
  const picture = useDriverIdCard(ref, driver.code, true, reload);
  const decide = async (status: 'approved' | 'rejected') => {
    // Nothing is decided on a picture that is not on screen.
    if (picture.state !== 'shown' || busy) return;
    setBusy(true);
    // Sends the exact picture on screen, so a card replaced since then is answered with "changed"
    // instead of being decided unseen.
    const answer = await setIdCardStatus(services, driver.code, status, picture.dataUrl);
    setBusy(false);
    // Only a replaced card is read again. After "failed" the same picture stays and can be decided
    // again; after a committed decision the row leaves the queue.
    if (answer === 'changed') setReload((n) => n + 1);
  };
  // One flag drives both buttons, so an approval and a rejection of the same card can't run side
  // by side.
  const ready = picture.state === 'shown' && !busy;
  return (
    <div ref={ref} className="admin-more__row" data-idcard={driver.code}>
      <p>
        {formatDriverName(driver)} ({driver.code}) —{' '}
        <a href={`tel:${driver.phone}`} dir="ltr">
          <PhoneIcon /> {driver.phone}
        </a>
      </p>
      <IdCardImage picture={picture} />
      <div className="admin-more__actions">
        <Button small disabled={!ready} onClick={() => void decide('approved')}>
          اعتماد البطاقة
        </Button>
        <Button small look="danger" disabled={!ready} onClick={() => void decide('rejected')}>
          رفض البطاقة
        </Button>
      </div>
    </div>
  );
}

export function IdCardsSection() {
  const drivers = useAppState((appState) => appState.drivers);
  const own = useAppState((appState) => appState.driver);
  // Worked out on each render from the list and the single driver record, the two places
  // setIdCardStatus patches, so a committed decision needs no removal step here. Rows are keyed by
  // captain code, so each keeps its own state when others leave.
  const queue = pendingIdCardDrivers(drivers, own);
  return (
    <section id="v79-more-cards" className="admin-section" aria-label="صور بطاقات السواقين للمراجعة">
      <h3 className="admin-section__title">صور بطاقات السواقين للمراجعة</h3>
      {queue.length === 0 ? <p>مفيش بطاقات مستنية المراجعة.</p> : null}
      {queue.map((driver) => (
        <IdCardRow key={driver.code} driver={driver} />
      ))}
    </section>
  );
}
