/**
 * The actions of the sign-in's code step: type the code into the six boxes,
 * ask for it by voice call, and verify it (SMS or voice path). One
 * verification and account resolution runs at a time, so the SMS read
 * automatically and the confirm button cannot both sign the same code in.
 */
import { signInTexts as serviceTexts } from '../../data/auth/signInTexts.ts';
import type { AppServices } from '../core/services.ts';
import { backspaceInBox, nextBoxIndex, pasteIntoBoxes, typeIntoBox, type CodeEdit } from './codeBoxes.ts';
import { patchSignInFields, readSignInFields } from './signInFields.ts';
import { completeSignIn, signInTexts } from './signInFlow.ts';
import { signInRuntime } from './signInRuntime.ts';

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
  } catch (error) {
    // a box that went away takes no focus
    console.debug('a code box took no focus:', error);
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
