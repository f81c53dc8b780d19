/**
 * The emergency sign-up code on the statistics tab: none, live with its
 * digits, copy, countdown, bar and uses, or expired. Making, revoking and
 * following the code are the accounts' work; the card shows their state.
 */
import { useAppServices, useField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { accountFields, generateEmergencyCode, revokeEmergencyCode, useEmergencyCode } from '../../app/accounts/index.ts';
import { getClipboardAdapter } from '../../data/device/clipboard.ts';
import { ClockIcon, CopyIcon, IconImage } from '../../data/ui/iconComponents.tsx';
import {
  codeCharacters,
  countdownBarPercent,
  emergencyCardState,
  emergencyTimeLeftMs,
  formatCountdown,
  formatUseElapsed,
  maskUsePhone,
  usesNewestFirst,
  type EmergencyCodeView,
} from './emergencyCodeView.ts';

export const copiedText = 'اتنسخ الكود ✅';

/**
 * Draws nothing when the code has no characters, which is the case for a code whose text is not
 * held here. The index is the key because digits can repeat.
 */
function CodeDigits({ code, dimmed }: { code: EmergencyCodeView; dimmed?: boolean }) {
  const characters = codeCharacters(code);
  if (characters.length === 0) return null;
  return (
    <div className={dimmed ? 'admin-code__digits admin-code__digits--dimmed' : 'admin-code__digits'} dir="ltr">
      {characters.map((character, index) => (
        <span key={index} className="admin-code__digit">
          {character}
        </span>
      ))}
    </div>
  );
}

/**
 * Drawn only while the state is 'live'. It takes the time from the clock field instead of reading
 * the system time, so the countdown, the bar and the ages of the uses move together whenever that
 * field changes.
 */
function LiveCode({ code, busy }: { code: EmergencyCodeView; busy: boolean }) {
  const services = useAppServices();
  const clock = useField(accountFields.fields.emergencyCodeClock);
  // One value feeds both the text and the bar, so they cannot drift apart: 245,000 ms gives 04:05
  // and a width of 27.2%.
  const left = emergencyTimeLeftMs(code, clock);
  const copy = async () => {
    // Adopted from the server without its text, there is nothing to copy.
    if (!code.code) return;
    // Awaited because the outcome picks the notice: the confirmation when it is true, the code
    // itself when it is false.
    const copied = await getClipboardAdapter().copyText(code.code);
    // Where copying fails the admin can still read the code out.
    services.showNotice(copied ? copiedText : code.code);
  };
  return (
    <>
      <div className="admin-code__row">
        <CodeDigits code={code} />
        <Button look="soft" small aria-label="نسخ الكود" disabled={busy} onClick={() => void copy()}>
          <CopyIcon />
        </Button>
      </div>
      <p className="admin-code__countdown">
        <ClockIcon /> متبقي <bdi dir="ltr">{formatCountdown(left)}</bdi>
      </p>
      <div className="admin-code__bar" aria-hidden="true">
        <div className="admin-code__bar-fill" style={{ width: `${countdownBarPercent(left)}%` }} />
      </div>
      <p className="admin-code__uses">✓ اتستخدم {code.uses.length} مرات</p>
      {code.uses.length > 0 ? (
        <ul className="admin-code__use-list">
          {usesNewestFirst(code.uses).map((use, index) => (
            <li key={`${use.at}-${index}`}>
              • <bdi dir="ltr">{maskUsePhone(use.phone)}</bdi> — {formatUseElapsed(use.at, clock)}
            </li>
          ))}
        </ul>
      ) : null}
      <div className="admin-code__actions">
        <Button look="danger" disabled={busy} onClick={() => void revokeEmergencyCode(services)}>
          إلغاء الكود
        </Button>
        <Button disabled={busy} onClick={() => void generateEmergencyCode(services)}>
          كود جديد
        </Button>
      </div>
      <p className="admin-code__note">الكود الجديد بيلغي اللي قبله على طول.</p>
    </>
  );
}

/**
 * Chooses between three bodies from the held code. Buttons only start a request through the
 * accounts' functions and nothing is changed here; the card redraws when the code or the busy
 * field changes.
 */
export function EmergencyCodeCard() {
  const services = useAppServices();
  const code = useEmergencyCode();
  // Disables every button of the card, including copy, so a second request cannot be started from
  // here while one runs.
  const busy = useField(accountFields.fields.emergencyCodeBusy);
  // The state decides the body and the badge. The extra `!code` test in the first branch is for
  // the type checker: it lets the later branches use the code without a null check.
  const state = emergencyCardState(code);
  // Shared by the empty and the expired bodies. The live body has its own button with another
  // label, as making a code there cancels the one in use.
  const create = (
    <Button disabled={busy} onClick={() => void generateEmergencyCode(services)}>
      ولّد كود طوارئ
    </Button>
  );
  // The heading stays in all three states and its badge appears only for 'live'. The expired body
  // keeps the dimmed digits and the number of uses, so the admin can still see which code ended
  // and whether it served anyone.
  return (
    <section className="admin-card admin-code" aria-label="كود طوارئ للتسجيل">
      <h2 className="admin-card__head">
        <IconImage name="lock-privacy" /> كود طوارئ للتسجيل
        {state === 'live' ? <span className="admin-code__badge">● شغال دلوقتي</span> : null}
      </h2>
      {state === 'none' || !code ? (
        <>
          <p>لو عميل مش عارف يستلم كود التأكيد، ولّد كود مؤقت يفضل شغال 15 دقيقة وأي حد يكتبه يتأكد رقمه على طول.</p>
          {create}
        </>
      ) : state === 'live' ? (
        <LiveCode code={code} busy={busy} />
      ) : (
        <>
          <p className="admin-code__expired">⏰ الكود انتهى</p>
          <p>عدّت الـ15 دقيقة والكود ما بقاش شغال. ولّد كود جديد لو لسه محتاجه.</p>
          <CodeDigits code={code} dimmed />
          <p className="admin-code__uses">اتستخدم {code.uses.length} مرات قبل ما ينتهي.</p>
          {create}
        </>
      )}
    </section>
  );
}
