/** Ride captains who asked to become restaurant couriers: every request newest first, the pending ones with their two decisions. */
import { useMemo } from 'react';
import type { CourierApplicationRecord } from '../../data/records/index.ts';
import { noticeArt } from '../../data/pictures/icons.ts';
import { vehicleTypeLabels } from '../../data/rules/labels.ts';
import { formatTime } from '../../data/rules/time.ts';
import { useAppServices, useAppState, useField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { adminFields } from '../adminFields.ts';
import { reviewCourierApplication } from './courierApplicationReview.ts';
import '../../app/core/ui/captainForms.css';

/**
 * Typed over the record's own status union, so a new status fails to compile until it gets a text
 * here.
 */
const statusTexts: Readonly<Record<CourierApplicationRecord['status'], string>> = {
  pending: '⏳ مستني',
  approved: 'اتوافق عليه',
  rejected: 'مرفوض',
};

/**
 * Sorts a copy, because sort works in place and the list passed in belongs to the app state.
 * Requests created at 5 and 9 come out as 9, 5; equal times keep their stored order, since the
 * sort is stable.
 */
export function newestCourierApplications(applications: readonly CourierApplicationRecord[]): CourierApplicationRecord[] {
  return [...applications].sort((a, b) => b.createdAt - a.createdAt);
}

/**
 * Draws from two sources: the requests in the app state and the busy id in the working fields.
 * Deciding a request changes neither here; the click hands the record to reviewCourierApplication,
 * which sets and clears the busy id itself.
 */
export function CourierApplicationsPanel() {
  const services = useAppServices();
  const applications = useAppState((appState) => appState.courierApplications);
  // Disables the two buttons of the matching row alone. Buttons in other rows stay clickable, but
  // their clicks do nothing while an id is held, because reviewCourierApplication returns at once.
  const busyId = useField(adminFields.fields.courierDecisionBusyId);
  // Depends on the list alone, so a redraw caused by the busy id reuses the sorted rows.
  const rows = useMemo(() => newestCourierApplications(applications), [applications]);
  // Counts for the heading without narrowing the list: with three requests of which one is
  // pending, the heading says 1 and three rows are drawn.
  const pending = rows.filter((application) => application.status === 'pending').length;
  return (
    <section className="cap-review" data-testid="courier-applications-panel">
      <h2 className="cap-review__title">طلبات الانضمام كمندوب مطاعم ({pending} مستنية)</h2>
      <p className="cap-note">
        كباتن المشاوير اللي عايزين يبقوا مناديب توصيل مطاعم — اتصل بيه الأول واتأكد أن معاه موتوسيكل قبل الموافقة (لو معاه توكتوك بس ما توافقش).
      </p>
      {rows.length === 0 && <p className="cap-review__empty">مفيش طلبات انضمام لسه.</p>}
      <ul className="cap-review__decided">
        {rows.map((application) => (
          <li key={application.id} data-courier-application={application.id}>
            <strong>{application.driverName}</strong> ({application.driverCode}) —{' '}
            <a href={`tel:${application.phone}`} dir="ltr">
              {application.phone}
            </a>
            <br />
            المركبة: {vehicleTypeLabels[application.vehicle]} — الحالة: {statusTexts[application.status]} — اتبعت: {formatTime(application.createdAt)}
            {application.status === 'pending' && (
              <div className="cap-actions cap-actions--row">
                <Button small disabled={busyId === application.id} onClick={() => void reviewCourierApplication(services, application, true)}>
                  <img src={noticeArt.success} alt="" aria-hidden="true" className="g-ic" draggable={false} /> وافق — بقى مندوب توصيل
                </Button>
                <Button small look="danger" disabled={busyId === application.id} onClick={() => void reviewCourierApplication(services, application, false)}>
                  <img src={noticeArt.error} alt="" aria-hidden="true" className="g-ic" draggable={false} /> ارفض
                </Button>
              </div>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
