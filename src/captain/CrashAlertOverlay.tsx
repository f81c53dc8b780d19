/** The full-screen "هل أنت بخير؟" prompt after a hard stop or a jolt; only the rider's answer closes it. */
import { useAppServices, useField } from '../app/core/AppContext.tsx';
import { noticeArt } from '../data/pictures/icons.ts';
import { captainFields } from './captainFields.ts';
import { answerCrashFine, callEmergency } from './crashCheck.ts';
import './crashAlert.css';

/**
 * Returns text of a fixed length, so trailing zeros stay: 31.5 gives "31.5000". The fourth decimal
 * of latitude is about 11 metres on the ground.
 */
const fourDecimals = (degrees: number) => degrees.toFixed(4);

/**
 * Draws whatever prompt the field holds and runs no timer: the 60 seconds are only wording, and
 * the status line changes when a prompt with alertSent true arrives in the field. On the emergency
 * link the browser opens the tel: address by itself, and callEmergency runs on the same tap.
 */
export function CrashAlertOverlay() {
  const services = useAppServices();
  const prompt = useField(captainFields.fields.crashAlert);
  if (!prompt) return null;
  // Compares with null instead of testing truthiness, because 0 is a valid coordinate. Both values
  // must be present, and the number casts in the position line rely on this check.
  const hasPosition = prompt.lat !== null && prompt.lng !== null;
  return (
    <div className="shell-layer crash-alert" role="alertdialog" aria-modal="true" aria-label="هل أنت بخير؟" data-testid="crash-alert">
      <div className="crash-alert__body">
        <span className="crash-alert__badge">تنبيه أمان</span>
        <img className="crash-alert__picture" src={noticeArt.warning} alt="" aria-hidden="true" draggable={false} />
        <h2>هل أنت بخير؟</h2>
        <p>يبدو أنك تعرضت لحادث أو توقف مفاجئ عنيف!</p>
        <p className="crash-alert__muted">تم رصد تباطؤ حاد واهتزاز شديد للمركبة الآن.</p>
        {prompt.alertSent ? (
          <p className="crash-alert__status crash-alert__status--sent" data-testid="crash-alert-status">
            <img className="g-ic" src={noticeArt.warning} alt="" aria-hidden="true" /> تم إبلاغ الإدارة بموقعك — هيتصلوا بيك فوراً
          </p>
        ) : (
          <p className="crash-alert__status" data-testid="crash-alert-status">
            ⏱ الرد مطلوب خلال 60 ثانية — إذا لم تقم بالرد، ستقوم الإدارة بالاتصال بك فوراً وإرسال المساعدة إلى موقعك الحالي.
          </p>
        )}
        <a className="crash-alert__call" href="tel:123" onClick={() => callEmergency(services)}>
          <strong>اتصال بالطوارئ والإدارة</strong>
          <small>اتصل فوراً لطلب النجدة أو الإسعاف</small>
        </a>
        <button type="button" className="crash-alert__fine" onClick={() => answerCrashFine(services)}>
          <strong>أنا بخير — لا أحتاج مساعدة</strong>
          <small>إلغاء التنبيه ومتابعة الرحلة</small>
        </button>
        {hasPosition && (
          <p className="crash-alert__position">
            موقعك الحالي: <span dir="ltr">{`${fourDecimals(prompt.lat as number)}، ${fourDecimals(prompt.lng as number)}`}</span>
          </p>
        )}
      </div>
    </div>
  );
}
