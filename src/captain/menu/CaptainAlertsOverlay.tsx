/** The captain's own open alerts with an action each, the breakdown card, and a bar of his pages. */
import type { ReactElement } from 'react';
import { useAppContext, useAppServices, useAppState, useField, useRootState } from '../../app/core/AppContext.tsx';
import type { MainTab } from '../../app/core/shellTypes.ts';
import { Button } from '../../app/core/ui/Button.tsx';
import { supportTelephone } from '../../buildSettings.ts';
import type { MonitoringAlertRecord } from '../../data/records/index.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { formatDurationWords } from '../../ops/index.ts';
import { CaptainHeader } from '../CaptainHeader.tsx';
import { refreshLocationNow } from '../navigation/navOperations.ts';
import { alertCardView, selectMyOpenAlerts } from './alertCards.ts';
import { closeAlerts, leaveAlertsFor, reportBreakdownFromAlerts } from './menuActions.ts';
import { menuFields } from './menuFields.ts';
import './captainMenu.css';

/**
 * Shown in this order. The tab serves as the React key and as the target of leaveAlertsFor, so
 * each may appear once. The work board is the one drawn as the current page.
 */
const pageButtons: readonly { label: string; tab: MainTab }[] = [
  { label: 'لوحة العمل', tab: 'driver' },
  { label: 'رحلاتي', tab: 'trips' },
  { label: 'مستحقاتي', tab: 'wallet' },
  { label: 'الملف الشخصي', tab: 'profile' },
];

const breakdownButton = 'إبلاغ عن عطل المركبة →';

/**
 * Draws one open alert. The current time is passed in, so all cards measure their age against the
 * same moment: an alert created 300,000 ms before it reads as five minutes old.
 */
function AlertCard({ alert, now }: { alert: MonitoringAlertRecord; now: number }) {
  const services = useAppServices();
  // Title, chip, look and action are worked out from the alert by alertCardView; the message below
  // is shown as the record holds it.
  const view = alertCardView(alert);
  // Runs the card's action. Both operations are asynchronous and left to finish on their own. Any
  // other action does nothing, and a view without an action label gets no button at all.
  const act = () => {
    if (view.action === 'gps') void refreshLocationNow(services);
    else if (view.action === 'breakdown') void reportBreakdownFromAlerts(services);
  };
  return (
    <article className={view.look ? `ca-card ca-card--${view.look}` : 'ca-card'} data-testid="captain-alert-card">
      <div className="ca-card__top">
        <strong className={view.critical ? 'ca-card__title ca-card__title--crit' : 'ca-card__title'}>{view.title}</strong>
        <span className={view.chip === 'حرج' ? 'ca-chip ca-chip--crit' : 'ca-chip'}>{view.chip}</span>
        <span className="ca-since">منذ {formatDurationWords(now - alert.createdAt)}</span>
      </div>
      <p className="ca-card__message">{alert.message}</p>
      {view.actionLabel ? (
        <Button look={view.action === 'gps' ? 'danger' : 'outline'} small onClick={act}>
          {view.actionLabel}
        </Button>
      ) : null}
    </article>
  );
}

/**
 * Stays mounted while closed and draws nothing until its field is set. It joins the shared alert
 * list with the captain's code, so the page follows both as they change without keeping state of
 * its own.
 */
export function CaptainAlertsOverlay(): ReactElement | null {
  const services = useAppServices();
  const open = useField(menuFields.fields.captainAlertsOpen);
  const myDriverCode = useAppContext((c) => c.myDriverCode);
  const allAlerts = useAppState((s) => s.monitoringAlerts);
  // The age of the alerts is counted from the shared clock tick, so the texts move on with it and
  // no timer is needed here.
  const now = useRootState((s) => s.nowTick);
  const supportPhones = useRootState((s) => s.supportPhones);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, open or closed.
  if (!open) return null;
  // Narrowed to his own unresolved alerts. The list is used twice: for the cards, and to leave out
  // the fixed breakdown card once a breakdown alert is open, so the same trouble is not offered
  // for reporting twice.
  const alerts = selectMyOpenAlerts(allAlerts, myDriverCode);
  // Decides between calling and opening the support tab. With no support agents the result is
  // empty, even if a support telephone is configured, and the button to the tab is drawn. With
  // agents the configured telephone comes first, and the first agent's number is the fallback.
  const dial = supportPhones.length > 0 ? supportTelephone || (supportPhones[0] ?? '') : '';
  return (
    <div className="shell-layer ca-overlay" role="dialog" aria-modal="true" aria-labelledby="captain-alerts-title" data-testid="captain-alerts">
      <div className="ca-scroll">
        <CaptainHeader subtitle="تنبيهات الكابتن" />
        <h2 id="captain-alerts-title" className="ca-heading">
          التنبيهات والإشعارات العاجلة للنظام
        </h2>
        {alerts.map((alert) => (
          <AlertCard key={alert.id} alert={alert} now={now} />
        ))}
        {alerts.some((alert) => alert.kind === 'breakdown') ? null : (
          <article className="ca-card ca-card--info" data-testid="captain-breakdown-card">
            <strong className="ca-card__title">عطل في المركبة</strong>
            <p className="ca-card__message">في حال حدوث عطل في الموتوسيكل أو التوكتوك، يرجى الإبلاغ فوراً لإيقاف الأوردرات مؤقتاً.</p>
            <Button look="outline" small onClick={() => void reportBreakdownFromAlerts(services)}>
              {breakdownButton}
            </Button>
          </article>
        )}
        <div className="ca-foot">
          <Button onClick={() => void refreshLocationNow(services)}>✓ تحديث وتأكيد التواجد</Button>
          {dial ? (
            <a className="ca-support" href={`tel:${dial}`}>
              <IconImage name="phone" className="ca-support__icon" />
              اتصال بالدعم الفني والمتابعة
            </a>
          ) : (
            <button type="button" className="ca-support" onClick={() => leaveAlertsFor(services, 'support')}>
              <IconImage name="phone" className="ca-support__icon" />
              اتصال بالدعم الفني والمتابعة
            </button>
          )}
        </div>
      </div>
      <nav className="ca-nav" aria-label="تنقّل المندوب">
        {pageButtons.map((button) => (
          <button
            key={button.tab}
            type="button"
            className={button.tab === 'driver' ? 'ca-nav__button ca-nav__button--on' : 'ca-nav__button'}
            aria-current={button.tab === 'driver' ? 'page' : undefined}
            onClick={() => leaveAlertsFor(services, button.tab)}
          >
            {button.label}
          </button>
        ))}
      </nav>
      <button type="button" className="ca-close" aria-label="إغلاق" onClick={() => closeAlerts(services)}>
        ✕
      </button>
    </div>
  );
}
