/**
 * The console's first tab: the period pills, the headline tiles, the urgent
 * alerts, the quick buttons, the emergency code, the counters and summaries,
 * the five toned sections and the activity log.
 */
import type { ReactNode } from 'react';
import { useAppServices, useWorkingField } from '../../app/core/AppContext.tsx';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { noticeArt } from '../../data/pictures/icons.ts';
import { formatShortDate, formatTime } from '../../data/rules/time.ts';
import { adminFields } from '../adminFields.ts';
import { AdminQuickActions } from '../console/AdminQuickActions.tsx';
import { Money } from '../console/Money.tsx';
import { showAdminTab } from '../console/showAdminTab.ts';
import { UrgentAlertsStrip } from '../console/UrgentAlertsStrip.tsx';
import { EmergencyCodeCard } from '../emergencyCode/EmergencyCodeCard.tsx';
import { useAdminStats, useOpenAlertsCount, useRecentActivity } from './statsFigures.ts';
import { statsPeriodLabel, statsPeriodPillLabels, statsPeriods } from './statsPeriod.ts';
import { headlineTiles, statsSections, type LabelArt, type StatsSection, type StatsTone } from './statsTabModel.ts';

/**
 * The bdi isolates the digits as left-to-right text, so the Arabic around them cannot reorder a
 * number that has a sign or a decimal point. An amount of money is handed to Money as a bare
 * number.
 */
function Figure({ value, money }: { value: number; money?: boolean }) {
  return money ? <Money amount={value} /> : <bdi dir="ltr">{value}</bdi>;
}

/**
 * The success mark is a picture from noticeArt, while any other kind carries the name of an icon.
 * The picture's alt is empty because the label beside it already gives the meaning, so a screen
 * reader passes over it.
 */
function Art({ art }: { art: LabelArt }) {
  if (art.kind === 'success') return <img src={noticeArt.success} alt="" className="g-ic" />;
  return <IconImage name={art.name} />;
}

/**
 * The leading space lets the result be glued straight onto a class name: "red" turns admin-counter
 * into "admin-counter admin-tone--red", and a missing tone adds nothing.
 */
const toneClass = (tone: StatsTone | 'gold' | undefined) => (tone ? ` admin-tone--${tone}` : '');

/**
 * The value comes in as children, so the caller decides between Money and an isolated plain
 * number.
 */
function Counter({ label, tone, children }: { label: string; tone?: StatsTone | 'gold'; children: ReactNode }) {
  return (
    <div className={`admin-counter${toneClass(tone)}`}>
      <strong className="admin-counter__value">{children}</strong>
      <span>{label}</span>
    </div>
  );
}

/**
 * Draws whatever the model lists, without knowing which section it is. Tiles are keyed by label
 * and notes by their text, so labels must differ within a section and notes within a tile; lists
 * and rows have no identity of their own and are keyed by position. The aria-label makes the
 * section a named region, which is how the tests find it.
 */
function Section({ section }: { section: StatsSection }) {
  return (
    <section className="admin-section" aria-label={section.title}>
      <h3 className="admin-section__title">{section.title}</h3>
      <div className="admin-section__tiles">
        {section.tiles.map((tile) => (
          <div key={tile.label} className="admin-tile">
            <span className="admin-tile__label">
              {tile.label}
              {tile.labelArt ? <Art art={tile.labelArt} /> : null}
            </span>
            <strong className={`admin-tile__value${toneClass(tile.tone)}`}>
              <Figure value={tile.value} money={tile.money} />
            </strong>
            {tile.notes?.map((note) => (
              <small key={note} className="admin-tile__note">
                {note}
              </small>
            ))}
          </div>
        ))}
      </div>
      {section.lists.map((list, index) => (
        <div key={index} className="admin-section__list">
          {list.heading ? <p className="admin-section__list-heading">{list.heading}</p> : null}
          {list.rows.map((row, rowIndex) => (
            <p key={rowIndex}>{row}</p>
          ))}
        </div>
      ))}
    </section>
  );
}

/**
 * Entries appear in the order the hook gives them. Two events can share one time, so the key joins
 * the time with the position. With no entries the message appears above an empty list.
 */
function ActivityLog() {
  const entries = useRecentActivity();
  return (
    <section className="admin-section admin-activity" aria-label="سجل النشاط">
      <h3 className="admin-section__title">سجل النشاط</h3>
      {entries.length === 0 ? <p>لسه مفيش نشاط.</p> : null}
      <ul>
        {entries.map((entry, index) => (
          <li key={`${entry.at}-${index}`}>
            <span>• {entry.text}</span>
            <small className="admin-activity__when">
              {formatShortDate(entry.at)} {formatTime(entry.at)}
            </small>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * One stats object feeds the headline, the counters, the ride summary and the sections, so these
 * agree within a render. Choosing a pill writes the period field; the new figures come back
 * through the hooks.
 */
export function AdminStatsTab() {
  const services = useAppServices();
  // The period lives in a working field, not in component state, so code outside this component
  // can read it through the services.
  const [period, setPeriod] = useWorkingField(adminFields.fields.statsPeriod);
  // The period is not passed in, yet the figures follow the pills. It is handed separately to the
  // heading and to statsSections, which need it beside the figures.
  const stats = useAdminStats();
  // The same count is drawn in the gold counter and in the alerts card's badge, so the two cannot
  // disagree.
  const openAlerts = useOpenAlertsCount();
  // The counters mix two scopes: commissionsDue covers all time, while ridesTotal follows the
  // chosen pill.
  return (
    <div className="admin-stats">
      <div className="admin-pills">
        {statsPeriods.map((choice) => (
          <button
            key={choice}
            type="button"
            className={choice === period ? 'admin-pill admin-pill--active' : 'admin-pill'}
            aria-pressed={choice === period}
            onClick={() => setPeriod(choice)}
          >
            {statsPeriodPillLabels[choice]}
          </button>
        ))}
      </div>
      <h2 className="admin-heading">إحصائيات {statsPeriodLabel(period)}</h2>
      <div className="admin-headline">
        {headlineTiles(stats).map((tile) => (
          <div key={tile.label} className="admin-headline__tile">
            <IconImage name={tile.icon} />
            <strong className="admin-headline__value">
              <Figure value={tile.value} money={tile.money} />
            </strong>
            <span>{tile.label}</span>
          </div>
        ))}
      </div>
      <h2 className="admin-heading">التنبيهات العاجلة</h2>
      <UrgentAlertsStrip />
      <h2 className="admin-heading">أزرار الوصول السريع</h2>
      <AdminQuickActions />
      <EmergencyCodeCard />
      <div className="admin-counters">
        <Counter label="عمولات مستحقة" tone="red">
          <Money amount={stats.commissionsDue} />
        </Counter>
        <Counter label="إجمالي المشاوير">
          <bdi dir="ltr">{stats.ridesTotal}</bdi>
        </Counter>
        <Counter label="تنبيهات مفتوحة" tone="gold">
          <bdi dir="ltr">{openAlerts}</bdi>
        </Counter>
      </div>
      <div className="admin-summaries">
        <article className="admin-card">
          <h3 className="admin-card__head">ملخص المشاوير</h3>
          <dl className="admin-summary__pairs">
            <dt>إجمالي</dt>
            <dd>
              <bdi dir="ltr">{stats.ridesTotal}</bdi>
            </dd>
            <dt>مكتملة</dt>
            <dd>
              <bdi dir="ltr">{stats.ridesCompleted}</bdi>
            </dd>
          </dl>
        </article>
        <article className="admin-card">
          <h3 className="admin-card__head">
            التنبيهات <span className="admin-badge">{openAlerts}</span>
          </h3>
          <p>تنبيهات الشفت والاتصال والخمول قيد المتابعة.</p>
          <button type="button" className="admin-link" onClick={() => showAdminTab(services, 'monitor')}>
            فتح المتابعة ←
          </button>
        </article>
      </div>
      {statsSections(stats, period).map((section) => (
        <Section key={section.title} section={section} />
      ))}
      <ActivityLog />
    </div>
  );
}
