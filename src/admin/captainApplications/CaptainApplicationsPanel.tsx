/**
 * The staff's review of captain applications: the pending queue in review
 * order, the opened application with its five photos and the three
 * decisions, and the last decided ones.
 */
import { useMemo } from 'react';
import type { CaptainApplicationRecord } from '../../data/records/index.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { noticeArt } from '../../data/pictures/icons.ts';
import { documentPhotoKinds, vehicleTypeLabels } from '../../data/rules/labels.ts';
import { formatTime } from '../../data/rules/time.ts';
import { useAppServices, useAppState, useField, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { getDocumentPhotoLabel } from '../../app/onboarding/index.ts';
import { adminFields } from '../adminFields.ts';
import { pendingReviewQueue, reviewCaptainApplication } from './applicationReview.ts';
import { selectCaptainApplication } from './applicationSelection.ts';
import { selfieKey } from './selfieKey.ts';
import '../../app/core/ui/captainForms.css';

const fields = adminFields.fields;

/**
 * Gives at most ten applications, the latest decision first. The filter makes a new array, so the
 * sort does not reorder the list held in the app state.
 */
function decidedRecently(applications: readonly CaptainApplicationRecord[]): CaptainApplicationRecord[] {
  // A decided application without a decision time is placed by the time it was created.
  const when = (application: CaptainApplicationRecord) => application.decidedAt ?? application.createdAt;
  return applications
    .filter((application) => application.status !== 'pending')
    .sort((a, b) => when(b) - when(a))
    .slice(0, 10);
}

/**
 * Inside a list row the click must stop here, or dialling the number would open the application as
 * well. The left-to-right direction keeps the plus sign in front of the digits within the Arabic
 * text.
 */
function PhoneLink({ phone }: { phone: string }) {
  return (
    <a href={`tel:${phone}`} dir="ltr" onClick={(event) => event.stopPropagation()}>
      {phone}
    </a>
  );
}

/**
 * Expects a pending application, which the panel ensures by taking it from the queue. Photos, busy
 * mark and reject reason come from shared working fields that hold one value for whichever
 * application is open, so they must be cleared or replaced when the selection changes.
 */
function ApplicationDetail({ application, position, total }: { application: CaptainApplicationRecord; position: number; total: number }) {
  const services = useAppServices();
  const photos = useField(fields.selectedCaptainApplicationPhotos);
  const busyId = useField(fields.captainReviewBusyId);
  // The text lives in a working field and not in local state, so code outside this component can
  // read and reset it. The review call below does not pass it along.
  const [reason, setReason] = useWorkingField(fields.captainRejectReason);
  // Compares ids, so a decision still running for another application leaves these buttons
  // enabled.
  const busy = busyId === application.id;
  // The promise is dropped on purpose: the outcome reaches the screen through the working fields
  // and the app state, not through a return value.
  const review = (action: 'approve' | 'reject' | 'skip') => void reviewCaptainApplication(services, application, action);
  return (
    <section className="cap-review" data-testid="captain-application-detail" data-application={application.id}>
      <h2 className="cap-review__title">تفاصيل طلب الكابتن</h2>
      <Button look="soft" onClick={() => selectCaptainApplication(services, null)}>
        ← رجوع للقائمة
      </Button>
      <p className="cap-review__position">
        طلب {position} من أصل {total} طلبات معلقة
      </p>
      <dl className="cap-summary">
        <div>
          <dt>رقم الطلب</dt>
          <dd>#{application.appNo}</dd>
        </div>
        <div>
          <dt>الاسم</dt>
          <dd>{application.name}</dd>
        </div>
        <div>
          <dt>التليفون</dt>
          <dd>
            <PhoneLink phone={application.phone} />
          </dd>
        </div>
        <div>
          <dt>المركبة</dt>
          <dd>{vehicleTypeLabels[application.vehicle]}</dd>
        </div>
        <div>
          <dt>اتقدّم</dt>
          <dd>{formatTime(application.createdAt)}</dd>
        </div>
      </dl>
      <div className="cap-review__photos">
        {documentPhotoKinds.map((kind) => {
          // Undefined until this kind's photo has arrived. The figure is drawn anyway with a
          // loading text, and the preview button waits for the url, so the lightbox is not opened
          // without a picture.
          const url = photos[kind];
          // The wording can depend on the vehicle, so the kind alone is not enough to label a
          // photo.
          const label = getDocumentPhotoLabel(kind, application.vehicle);
          return (
            <figure key={kind} className="cap-review__photo" data-testid={`review-photo-${kind}`}>
              {url ? <img src={url} alt={label} /> : <span className="cap-review__loading">جاري التحميل…</span>}
              <figcaption>{label}</figcaption>
              {url && (
                <Button look="soft" small onClick={() => services.setRootState({ lightboxImageUrl: url })}>
                  معاينة
                </Button>
              )}
            </figure>
          );
        })}
      </div>
      <label className="cap-field">
        <span className="cap-field__label">سبب الرفض (إلزامي لو هترفض)</span>
        <textarea
          className="cap-input"
          rows={2}
          value={reason}
          placeholder="اكتب سبب الرفض — الكابتن هيشوفه"
          onChange={(event) => setReason(event.target.value)}
        />
      </label>
      <div className="cap-actions cap-actions--row">
        <Button disabled={busy} onClick={() => review('approve')}>
          <img src={noticeArt.success} alt="" aria-hidden="true" className="g-ic" draggable={false} /> موافقة
        </Button>
        <Button look="danger" disabled={busy} onClick={() => review('reject')}>
          <img src={noticeArt.error} alt="" aria-hidden="true" className="g-ic" draggable={false} /> رفض
        </Button>
        <Button look="outline" disabled={busy} onClick={() => review('skip')}>
          تخطي للطلب التالي ⏭
        </Button>
      </div>
      <p className="cap-note">الطلب سيظل معلقًا وسيُعرض في نهاية القائمة لاحقًا.</p>
    </section>
  );
}

/**
 * Shows either the list or one opened application, decided by the selected id in the working
 * fields. Selecting a row only changes that field; this component then draws again and picks the
 * view.
 */
export function CaptainApplicationsPanel() {
  const services = useAppServices();
  const applications = useAppState((appState) => appState.captainApplications);
  const selectedId = useField(fields.selectedCaptainApplicationId);
  const selfies = useField(fields.captainApplicationSelfies);
  // Both lists are worked out again only when captainApplications is a different array. An update
  // has to replace the array, since a change made inside it would go unnoticed here.
  const queue = useMemo(() => pendingReviewQueue(applications), [applications]);
  const decided = useMemo(() => decidedRecently(applications), [applications]);

  // The id is looked up in the pending queue only. With a queue of a and b, opening b gives index
  // 1 and the position 2 of 2. No selection, or an application decided meanwhile, gives -1, and
  // queue[-1] is undefined, so the list is shown.
  const opened = selectedId === null ? -1 : queue.findIndex((application) => application.id === selectedId);
  const openedApplication = queue[opened];
  // This return has to stay below all the hooks, because React needs them to run in the same order
  // on every render.
  if (openedApplication) return <ApplicationDetail application={openedApplication} position={opened + 1} total={queue.length} />;

  return (
    <section className="cap-review" data-testid="captain-applications-panel">
      <h2 className="cap-review__title">طلبات الكباتن الجدد ({queue.length} معلقة)</h2>
      <p className="cap-note">كباتن جداد عايزين يسجلوا — راجع بياناتهم وصورهم قبل الموافقة. التخطي بيرجّع الطلب لآخر القايمة.</p>
      {queue.length === 0 && <p className="cap-review__empty">مفيش طلبات تسجيل معلقة.</p>}
      <ul className="cap-review__list">
        {queue.map((application) => {
          // The key joins the phone with the creation time, so a second application from the same
          // phone does not show the first one's selfie. Without an entry the row falls back to the
          // avatar icon.
          const selfie = selfies[selfieKey(application.phone, application.createdAt)];
          return (
            <li key={application.id}>
              <div
                role="button"
                tabIndex={0}
                className="cap-review__row"
                data-testid={`captain-application-row-${application.id}`}
                onClick={() => selectCaptainApplication(services, application.id)}
                onKeyDown={(event) => {
                  // The row is a div because it contains a link, which a real button may not. A
                  // div does not react to the keyboard by itself, so Enter and Space are handled
                  // here.
                  if (event.key === 'Enter' || event.key === ' ') selectCaptainApplication(services, application.id);
                }}
              >
                {selfie ? <img className="cap-review__selfie" src={selfie} alt="" /> : <IconImage name="customer-avatar" className="cap-review__selfie" />}
                <span>
                  <strong>{application.name}</strong> — <PhoneLink phone={application.phone} />
                  <br />
                  المركبة: {vehicleTypeLabels[application.vehicle]} — اتقدّم: {formatTime(application.createdAt)} —{' '}
                  <span className="cap-pill">قيد المراجعة</span>
                </span>
              </div>
            </li>
          );
        })}
      </ul>
      {decided.length > 0 && (
        <>
          <h3 className="cap-review__subtitle">طلبات اتقررت</h3>
          <ul className="cap-review__decided">
            {decided.map((application) => (
              <li key={application.id}>
                <strong>{application.name}</strong> ({application.phone}) — {vehicleTypeLabels[application.vehicle]} —{' '}
                {application.status === 'approved' ? 'اتوافق عليه' : `مرفوض${application.rejectReason ? ` — ${application.rejectReason}` : ''}`} —{' '}
                {formatTime(application.decidedAt ?? application.createdAt)}
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
