/** The four times of a ride, for the passenger's ride views. */
import type { ReactElement } from 'react';
import type { RideRecord } from '../../data/records/index.ts';
import { HistoryIcon } from '../../data/ui/iconComponents.tsx';
import { formatDateTime } from '../../data/rules/time.ts';
import './rideTimes.css';

export const unsetTimeText = 'لم يحدد';

/**
 * A time of 0 counts as unset, since formatting it would show a date in 1970. Null, undefined, NaN
 * and infinities get the same text, so the formatter sees only finite, non-zero numbers.
 */
export function rideTimeText(ms: number | null | undefined): string {
  return typeof ms === 'number' && Number.isFinite(ms) && ms !== 0 ? formatDateTime(ms) : unsetTimeText;
}

type RideTimes = Pick<RideRecord, 'createdAt' | 'acceptedAt' | 'arrivedAt' | 'completedAt'>;

export function renderRideTimes(ride: RideTimes): ReactElement {
  // The array order is the display order, and each label doubles as the React key, so the labels
  // must stay distinct.
  const lines: [string, number | null | undefined][] = [
    ['وقت الطلب: ', ride.createdAt],
    ['وقت القبول: ', ride.acceptedAt],
    ['وصول الكابتن: ', ride.arrivedAt],
    ['نهاية الرحلة: ', ride.completedAt],
  ];
  return (
    <div className="rt-times">
      <div className="rt-heading">
        <HistoryIcon />
        أوقات الرحلة
      </div>
      {lines.map(([label, ms]) => (
        <div className="rt-line" key={label}>
          {label}
          {rideTimeText(ms)}
        </div>
      ))}
    </div>
  );
}
