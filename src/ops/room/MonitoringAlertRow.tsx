/** One open monitoring alert: severity, time and place, quick links for crash and off-app alerts, and "تم". */
import { useAppServices, useAppState } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { webMapBaseUrl } from '../../buildSettings.ts';
import type { MonitoringAlertRecord } from '../../data/records/index.ts';
import { formatTime } from '../../data/rules/time.ts';
import { alertSeverity, placeViewUrl } from './alertRowModel.ts';

export function MonitoringAlertRow({ alert }: { alert: MonitoringAlertRecord }) {
  const services = useAppServices();
  // Null when no driver has the alert's code. The phone link is then left out and the rest of the
  // row still draws.
  const captain = useAppState((s) => s.drivers.find((d) => d.code === alert.driverCode) ?? null);
  const severity = alertSeverity(alert.kind);
  // Compared with null and not by truthiness, so a coordinate of 0 still counts as a place. Both
  // halves are needed.
  const hasPlace = alert.lat !== null && alert.lng !== null;
  // Only these two kinds get the row of links. Within it, the phone and map links appear
  // independently, each when its own value is there.
  const quick = alert.kind === 'crash' || alert.kind === 'offAppTrip';
  // The coordinates go in as they are, nulls included, and a null answer leaves the map link out.
  const mapUrl = quick ? placeViewUrl(webMapBaseUrl, alert.lat, alert.lng) : null;
  // Writes only the `resolved` flag under the alert's own id. The local list is not edited here,
  // so the row stays drawn after the press until the stored change comes back.
  const resolve = () => {
    // Not awaited: the row leaves when the live list brings the change.
    void services.data.load().then((door) => door.saveDoc('monitoringAlerts', alert.id, { resolved: true }));
  };
  return (
    <li className={`room-alert room-alert--${severity.look} room-alert--${alert.kind}`} data-testid={`alert-${alert.id}`}>
      <p>
        <span style={{ color: severity.color }}>⚠</span> {alert.message}
      </p>
      <p className="room-alert__foot">
        {formatTime(alert.createdAt)}
        {hasPlace && (
          <span dir="ltr">
            {' '}
            📍 {alert.lat?.toFixed(4)}، {alert.lng?.toFixed(4)}
          </span>
        )}
      </p>
      {quick && (
        <div className="room-row">
          {captain?.phone && <a href={`tel:${captain.phone}`}>{alert.kind === 'crash' ? 'اتصل بالمندوب فوراً' : 'اتصل بالمندوب للاستفسار'}</a>}
          {mapUrl && (
            <a href={mapUrl} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
              🧭 فتح الموقع على الخريطة
            </a>
          )}
        </div>
      )}
      <Button look="success" small onClick={resolve}>
        ✅ تم
      </Button>
    </li>
  );
}
