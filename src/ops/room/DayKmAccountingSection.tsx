/** Each courier's kilometres of the day in the shift against those driven with orders. */
import { useAppState, useRootState } from '../../app/core/AppContext.tsx';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { toLocalDayKey } from '../../data/rules/time.ts';
import { dayKmRows, offAppKm } from './alertRowModel.ts';

/**
 * Rounds for display only: 12.34 reads as 12.3 with the unit. The comparisons with offAppKm use
 * the unrounded number, so a value just under the limit can print the same as the limit itself.
 */
const km = (value: number) => `${value.toFixed(1)} كم`;

/**
 * The total and each courier's row are held against the same offAppKm limit, and a difference
 * exactly equal to it already counts as off-app. A flagged row offers the call link only when the
 * courier has a phone.
 */
export function DayKmAccountingSection() {
  const drivers = useAppState((s) => s.drivers);
  // The device clock as of the last tick.
  const now = useRootState((s) => s.nowTick);
  // The day key comes from the tick, so the figures move to the new day with the first tick after
  // midnight, without a reload. The totals share their names with the row fields, which is why the
  // list below renames those to s, o and off.
  const { rows, shiftKm, orderKm, offKm } = dayKmRows(drivers, toLocalDayKey(now));
  return (
    <section className="room-section" data-testid="day-km">
      <h3>محاسبة كيلومترات اليوم</h3>
      <p>مقارنة مسافة الشفت الكلية بمسافة الأوردرات</p>
      <div className="room-counters">
        <div>
          إجمالي كم السائقين اليوم <b>{km(shiftKm)}</b>
        </div>
        <div>
          كم الأوردرات <b>{km(orderKm)}</b>
        </div>
        <div style={{ color: offKm >= offAppKm ? '#dc2626' : '#16a34a' }} data-testid="day-km-off-total">
          الفرق الكلي (من غير أوردر) <b>{km(offKm)}</b>
        </div>
      </div>
      <b>كشف مطابقة الكيلومترات لكل كابتن</b>
      {rows.length === 0 ? (
        <p className="room-empty">مفيش مناديب مسجلين لسه</p>
      ) : (
        <ul>
          {rows.map(({ driver, shiftKm: s, orderKm: o, offKm: off }) => (
            <li key={driver.code} className="room-card room-card--column" data-testid={`day-km-${driver.code}`}>
              <b>
                {formatDriverName(driver.name)} {driver.online ? '● أونلاين' : '○ أوفلاين'}
              </b>
              <span>
                كيلومترات الشفت {s.toFixed(1)} • كيلومترات الأوردرات {o.toFixed(1)} • الفرق +{km(off)} {off >= offAppKm ? 'مشاوير خارج التطبيق؟ ✖' : 'طبيعي ✔'}
              </span>
              {off >= offAppKm && driver.phone && <a href={`tel:${driver.phone}`}>📞 اتصل بالمندوب</a>}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
