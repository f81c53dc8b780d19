/** The sign-in's code step: the six boxes, the voice-call offer and its panels, and the confirm button. */
import type { ClipboardEvent, KeyboardEvent, MouseEvent, SyntheticEvent } from 'react';
import { normalizePhone } from '../../data/phone.ts';
import { PhoneIcon } from '../../data/ui/iconComponents.tsx';
import { noticeArt } from '../../data/pictures/icons.ts';
import { otpIllustrationImage } from '../../data/pictures/pictures.ts';
import { useAppServices } from '../core/AppContext.tsx';
import { Button } from '../core/ui/Button.tsx';
import { codeLength } from './codeBoxes.ts';
import { useSignInField } from './signInFields.ts';
import { backspaceCodeBox, focusCodeBox, pasteCode, sendCodeByVoiceCall, typeCodeDigit, verifyLoginCode } from './codeStepFlow.ts';
import { changeSignInNumber, requestLoginCode } from './signInFlow.ts';
import { signInRuntime } from './signInRuntime.ts';
import { SignInFooter, SignInHeader } from './SignInFrame.tsx';

/**
 * Runs on focus and on click. With the digit already selected, typing over a filled box replaces
 * it instead of adding a second character beside it.
 */
function selectOwnText(event: SyntheticEvent<HTMLInputElement>) {
  event.currentTarget.select();
}

/**
 * The boxes keep no digits of their own: each one shows its position in the single `loginCode`
 * string, so "12" fills the first two and leaves the other four empty. Every edit goes through the
 * code step's flow functions, which take the services and the box index counted from 0. Paste is
 * handled on the row, because the event bubbles up from whichever box has the focus.
 */
function CodeBoxes() {
  const services = useAppServices();
  const code = useSignInField('loginCode');
  // This array belongs to the sign-in runtime part, not to this component, so code that holds only
  // the services can still reach the input elements.
  const boxes = services.part(signInRuntime).codeBoxes;
  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    // The browser's own deletion is stopped only when `backspaceCodeBox` returns true. Otherwise
    // the key acts as usual and the change arrives through `typeCodeDigit`. With "123" entered,
    // Backspace in the empty fourth box leaves "12" and moves to the third box.
    if (event.key === 'Backspace' && backspaceCodeBox(services, index)) event.preventDefault();
  };
  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    // Without this the browser would also insert the text into the focused box, and `onChange`
    // would handle the same paste a second time.
    event.preventDefault();
    pasteCode(services, event.clipboardData.getData('text'));
  };
  const onRowClick = (event: MouseEvent<HTMLDivElement>) => {
    // A click on a box bubbles up here too, with the input as its target. Only clicks on the row
    // itself, such as the gaps, move the focus, so a box the user picked keeps it.
    if (event.target === event.currentTarget) focusCodeBox(services);
  };
  return (
    <div className="signin-code" dir="ltr" onPaste={onPaste} onClick={onRowClick} data-testid="code-boxes">
      {Array.from({ length: codeLength }, (_, index) => {
        // Positions past the end of the code give undefined; the empty string keeps the input
        // controlled by React.
        const digit = code[index] ?? '';
        return (
          <input
            key={index}
            ref={(element) => {
              // React passes null when the input goes away, so the array does not hold on to
              // removed elements.
              boxes[index] = element;
            }}
            className={digit ? 'signin-code__box signin-code__box--filled' : 'signin-code__box'}
            type="tel"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            aria-label={`الرقم ${index + 1} من الكود`}
            value={digit}
            onChange={(event) => typeCodeDigit(services, index, event.target.value)}
            onKeyDown={onKeyDown(index)}
            onFocus={selectOwnText}
            onClick={selectOwnText}
          />
        );
      })}
    </div>
  );
}

/**
 * Used by both the first offer and the failed panel; `voiceRequestBusy` disables it while a
 * request is under way.
 */
function VoiceButton() {
  const services = useAppServices();
  const busy = useSignInField('voiceRequestBusy');
  return (
    <Button look="success" disabled={busy} onClick={() => void sendCodeByVoiceCall(services)}>
      <PhoneIcon />
      ابعت الرمز في مكالمة
    </Button>
  );
}

function CallingPanel() {
  return (
    <section className="signin-panel signin-panel--calling" data-testid="voice-calling">
      <span className="signin-panel__ring" aria-hidden="true">
        <PhoneIcon />
      </span>
      <h2 className="signin-panel__title">بنتصل بيك دلوقتي…</h2>
      <p className="signin-panel__text">هيجيلك اتصال من رقم غريب — رد على المكالمة واسمع الكود واكتبه هنا. ما تديش الكود لحد.</p>
      <p className="signin-panel__waiting">
        ⏳ جاري الاتصال…
        <span className="signin-dots" aria-hidden="true">
          <span>.</span>
          <span>.</span>
          <span>.</span>
        </span>
      </p>
    </section>
  );
}

/**
 * Offers both ways to get another code. Each button has its own busy flag: `loginBusy` blocks the
 * SMS request, `voiceRequestBusy` the call.
 */
function FailedPanel() {
  const services = useAppServices();
  const loginBusy = useSignInField('loginBusy');
  return (
    <section className="signin-panel signin-panel--failed" data-testid="voice-failed">
      <img className="signin-panel__art" src={noticeArt.warning} alt="" aria-hidden="true" draggable={false} />
      <h2 className="signin-panel__title">ما قدرناش نوصلك بالمكالمة.</h2>
      <p className="signin-panel__text">اتأكد إن الرقم صح وإن التليفون فيه شبكة، وحاول تاني.</p>
      <VoiceButton />
      <Button look="soft" disabled={loginBusy} onClick={() => void requestLoginCode(services)}>
        ابعت الكود في رسالة
      </Button>
    </section>
  );
}

/**
 * `voiceState` picks at most one of the calling panel, the failed panel and the offer; "idle"
 * shows none of them. The boxes and the confirm button stay in place throughout, so a code can be
 * typed whichever way it arrives.
 */
export function SignInCodeStep() {
  const services = useAppServices();
  // Shown in its normalized form, so 1012345678 reads +201012345678; text that cannot be
  // normalized is shown as it was typed.
  const phone = useSignInField('loginPhone');
  const code = useSignInField('loginCode');
  const busy = useSignInField('loginBusy');
  const voiceState = useSignInField('voiceState');
  const voiceMode = useSignInField('voiceMode');
  // Chooses only the lead sentence. Either condition is enough, so a call being placed changes the
  // text even while `voiceMode` is false.
  const byCall = voiceMode || voiceState === 'calling';
  return (
    <>
      <SignInHeader backLabel="تغيير الرقم" onBack={() => changeSignInNumber(services)} />
      <h1 className="signin-title">
        <span className="signin-title__strong">اكتب الكود</span>
      </h1>
      <img className="signin-illustration" src={otpIllustrationImage} alt="" aria-hidden="true" draggable={false} />
      <p className="signin-lead">{byCall ? 'هتوصلك مكالمة الآن فيها رمز التحقق' : 'الكود اتبعت في رسالة SMS — اكتب الـ 6 أرقام اللي وصلوك.'}</p>
      <p className="signin-number" dir="ltr" data-testid="code-step-phone">
        {normalizePhone(phone.trim()) ?? phone}
      </p>
      {voiceState === 'calling' ? <CallingPanel /> : null}
      {voiceState === 'failed' ? <FailedPanel /> : null}
      <div className="signin-code-label">
        <span>رمز التحقق</span>
        <span className="signin-code-label__note">6 خانات</span>
      </div>
      <CodeBoxes />
      {voiceState === 'available' ? (
        <section className="signin-offer" data-testid="voice-offer">
          <p className="signin-offer__question">الرسالة ما وصلتش؟</p>
          <VoiceButton />
          <p className="signin-offer__small">هنتصل بيك مكالمة آلية تقولك الكود بالعربي.</p>
        </section>
      ) : null}
      <Button disabled={busy || code.length < codeLength} onClick={() => void verifyLoginCode(services)}>
        {busy ? 'بيتأكد…' : 'تأكيد الكود'}
      </Button>
      <SignInFooter />
    </>
  );
}
