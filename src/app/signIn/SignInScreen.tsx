/**
 * The sign-in screen of a chosen role: the phone step, then the code step
 * with its six boxes and the voice-call fallback. Right to left; numbers and
 * codes are left-to-right islands.
 */
import { Suspense, useEffect } from 'react';
import { IconImage } from '../../data/ui/firstScreenIcons.tsx';
import { loginIllustrationImage } from '../../data/pictures/pictures.ts';
import { useAppServices } from '../core/AppContext.tsx';
import { afterFirstPaint } from '../core/firstPaint.ts';
import { lazyComponent } from '../core/lazyComponent.ts';
import { Button } from '../core/ui/Button.tsx';
import { patchSignInFields, useSignInField } from './signInFields.ts';
import { changeSignInNumber, leaveSignInForRoleChooser, requestLoginCode } from './signInFlow.ts';
import { SignInFooter, SignInHeader } from './SignInFrame.tsx';
import './signIn.css';

// The code step comes after the first screen: its code arrives while the number is typed.
const CodeStep = lazyComponent(() => import('./SignInCodeStep.tsx').then((m) => m.SignInCodeStep));

function PhoneStep() {
  const services = useAppServices();
  useEffect(
    () => afterFirstPaint(() => void CodeStep.preload().catch((error: unknown) => console.debug('the code step could not be loaded ahead:', error))),
    [],
  );
  const phone = useSignInField('loginPhone');
  const busy = useSignInField('loginBusy');
  return (
    <>
      <SignInHeader backLabel="تغيير الدور" onBack={() => leaveSignInForRoleChooser(services)} />
      <h1 className="signin-title">
        <span className="signin-title__strong">تسجيل الدخول</span>
        <span className="signin-title__line">برقم الهاتف</span>
      </h1>
      <p className="signin-lead">أدخل رقم هاتفك ثم اكتب رمز التحقق المكوّن من 6 أرقام.</p>
      <img className="signin-illustration" src={loginIllustrationImage} alt="" aria-hidden="true" draggable={false} />
      <label className="signin-label" htmlFor="signin-phone">
        رقم الهاتف
      </label>
      <div className="signin-phone" dir="ltr">
        <span className="signin-phone__prefix">+20</span>
        <input
          id="signin-phone"
          className="signin-phone__input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          placeholder="1XXXXXXXXX"
          aria-label="رقم التليفون"
          value={phone}
          onChange={(event) => patchSignInFields(services, { loginPhone: event.target.value })}
        />
      </div>
      <p className="signin-hint">
        <IconImage name="messages" />
        الكود صالح لمرة واحدة، وبيوصلك من رقم التطبيق — من غير باسورد ومن غير ما تسجّل بحساب جوجل.
      </p>
      <div id="recaptcha-container" />
      <Button disabled={busy} onClick={() => void requestLoginCode(services)}>
        {busy ? 'بيبعت الكود…' : 'ابعت كود التحقق'}
      </Button>
      <SignInFooter />
    </>
  );
}

/** The code step's head while its code is still on the way (a code step restored at start). */
function CodeStepArriving() {
  const services = useAppServices();
  return <SignInHeader backLabel="تغيير الرقم" onBack={() => changeSignInNumber(services)} />;
}

export function SignInScreen() {
  const codeStepOpen = useSignInField('codeStepOpen');
  return (
    <main className="signin" dir="rtl" data-testid="sign-in-slot" data-step={codeStepOpen ? 'code' : 'phone'}>
      <div className="signin__body">
        {codeStepOpen ? (
          <Suspense fallback={<CodeStepArriving />}>
            <CodeStep />
          </Suspense>
        ) : (
          <PhoneStep />
        )}
      </div>
    </main>
  );
}
