/**
 * The actions of the sign-in screen: ask for a code, type it into the six
 * boxes, verify it (SMS or voice path) and hand the proven phone to the
 * account resolution. One verification and account resolution runs at a
 * time, so the SMS read automatically and the confirm button cannot both
 * sign the same code in.
 */
import { signInTexts as serviceTexts } from '../../data/auth/signInTexts.ts';
import { removeKey } from '../../data/store/keyValueStore.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { completeLogin } from '../accounts/index.ts';
import type { AppServices } from '../core/services.ts';
import { backspaceInBox, nextBoxIndex, pasteIntoBoxes, typeIntoBox, type CodeEdit } from './codeBoxes.ts';
import { patchSignInFields, readSignInFields } from './signInFields.ts';
import { signInRuntime } from './signInRuntime.ts';

export const signInTexts = {
  shortPhone: 'اكتب رقم تليفون صحيح (11 رقم).',
  sending: 'جارٍ إرسال الكود…',
  sendFailed: 'حصلت مشكلة أثناء إرسال الكود — حاول تاني.',
  sendFailedUnknown: 'حصلت مشكلة غير متوقعة أثناء إرسال الكود — حاول تاني.',
  verifyFailed: 'حصلت مشكلة، جرّب تاني.',
} as const;

const minimumPhoneLength = 10;

/**
 * The account of the proven phone is resolved; once it is, the code step
 * closes. A resolution that stopped (an unreadable profile) leaves the step open.
 */
export async function completeSignIn(services: AppServices): Promise<void> {
  const finished = await completeLogin(services, readSignInFields(services).loginPhone.trim());
  if (finished) patchSignInFields(services, { codeStepOpen: false, loginCode: '' });
}

/** The send button of the phone step, and "ابعت الكود في رسالة" of the failed voice panel. */
export async function requestLoginCode(services: AppServices): Promise<void> {
  const typed = readSignInFields(services).loginPhone.trim();
  if (typed.length < minimumPhoneLength) {
    services.showNotice(signInTexts.shortPhone);
    return;
  }
  patchSignInFields(services, { loginBusy: true });
  services.showNotice(signInTexts.sending);
  try {
    const result = await services.deps.phoneSignIn.sendSignInCode(typed);
    if (!result.ok) {
      services.showNotice(result.message);
      return;
    }
    if (result.autoVerified) {
      void completeSignIn(services);
      services.showNotice(result.message);
      return;
    }
    patchSignInFields(services, { smsSentAt: services.deps.now(), voiceState: 'idle', voiceMode: false, loginCode: '', codeStepOpen: true });
    services.showNotice(result.message);
  } catch (error) {
    console.warn('requestOtp failed:', error);
    const carriesMessage = typeof (error as { message?: unknown } | null)?.message === 'string' && (error as Error).message !== '';
    services.showNotice(carriesMessage ? signInTexts.sendFailed : signInTexts.sendFailedUnknown);
  } finally {
    patchSignInFields(services, { loginBusy: false });
  }
}

/** The voice buttons of the code step. */
export async function sendCodeByVoiceCall(services: AppServices): Promise<void> {
  if (readSignInFields(services).voiceRequestBusy) return;
  patchSignInFields(services, { voiceRequestBusy: true });
  try {
    const answer = await services.deps.phoneSignIn.requestVoiceCode(readSignInFields(services).loginPhone.trim());
    if (!answer.ok) {
      services.showNotice(answer.message);
      return;
    }
    patchSignInFields(services, { loginCode: '', voiceMode: true, voiceState: 'calling' });
  } catch (error) {
    console.warn('voice code request failed:', error);
    services.showNotice(serviceTexts.voiceNotStarted);
  } finally {
    patchSignInFields(services, { voiceRequestBusy: false });
  }
}

/**
 * The confirm button (no code: the typed one) and the SMS auto-read (the code
 * read). A call while another verification or its account resolution is
 * still running is ignored.
 */
export async function verifyLoginCode(services: AppServices, code?: string): Promise<void> {
  const { inFlight } = services.part(signInRuntime);
  if (inFlight.current) return;
  inFlight.current = true;
  let resolving: Promise<void> | null = null;
  const fields = readSignInFields(services);
  const typedCode = code ?? fields.loginCode;
  const phone = fields.loginPhone.trim();
  patchSignInFields(services, { loginBusy: true });
  try {
    const signIn = services.deps.phoneSignIn;
    const answer = fields.voiceMode ? await signIn.confirmVoiceCode(typedCode, phone) : await signIn.confirmSignInCode(typedCode, phone);
    if (!answer.ok) {
      services.showNotice(answer.message);
      return;
    }
    resolving = completeSignIn(services);
  } catch (error) {
    console.warn('code verification failed:', error);
    services.showNotice(signInTexts.verifyFailed);
  } finally {
    patchSignInFields(services, { loginBusy: false });
    if (resolving) {
      // The account resolution runs on without being awaited; the guard holds until it ends.
      void resolving.finally(() => {
        inFlight.current = false;
      });
    } else {
      inFlight.current = false;
    }
  }
}

function applyEdit(services: AppServices, edit: CodeEdit): void {
  patchSignInFields(services, { loginCode: edit.code });
  if (edit.focus !== null) focusBox(services, edit.focus);
}

function focusBox(services: AppServices, index: number): void {
  const { codeBoxes } = services.part(signInRuntime);
  const box = codeBoxes[index] ?? codeBoxes[0];
  if (!box) return;
  try {
    box.focus();
    box.select();
  } catch {
    // a box that went away takes no focus
  }
}

/** The change handler of code box `index`. */
export function typeCodeDigit(services: AppServices, index: number, boxText: string): void {
  applyEdit(services, typeIntoBox(readSignInFields(services).loginCode, index, boxText));
}

/** Backspace in a box; true when it was handled here (the key's own effect is then suppressed). */
export function backspaceCodeBox(services: AppServices, index: number): boolean {
  const edit = backspaceInBox(readSignInFields(services).loginCode, index);
  if (!edit) return false;
  applyEdit(services, edit);
  return true;
}

/** A paste onto the row; the default paste is always suppressed by the caller. */
export function pasteCode(services: AppServices, text: string): void {
  const edit = pasteIntoBoxes(text);
  if (edit) applyEdit(services, edit);
}

/** Focuses and selects the box that takes the next digit. */
export function focusCodeBox(services: AppServices): void {
  focusBox(services, nextBoxIndex(readSignInFields(services).loginCode));
}

/** "تغيير الرقم": back to the phone step with the number kept. */
export function changeSignInNumber(services: AppServices): void {
  patchSignInFields(services, { codeStepOpen: false, loginCode: '', voiceState: 'idle', voiceMode: false });
}

/** "تغيير الدور": back to the role chooser. */
export function leaveSignInForRoleChooser(services: AppServices): void {
  removeKey(services.deps.keyValueStore, storageKeys.appRole);
  services.setRootState({ appRole: null, mainTab: 'passenger' });
}
