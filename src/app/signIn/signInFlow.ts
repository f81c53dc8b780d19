/**
 * The actions of the sign-in's phone step: ask for a code, hand the proven
 * phone to the account resolution, change the number or the role. The code
 * step's own actions are in codeStepFlow.ts.
 */
import { removeKey } from '../../data/store/keyValueStore.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import type { AppServices } from '../core/services.ts';
import { patchSignInFields, readSignInFields } from './signInFields.ts';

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
  // The account resolution arrives with the first verified code, not with the first screen.
  const { completeLogin } = await import('../accounts/index.ts');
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

/** "تغيير الرقم": back to the phone step with the number kept. */
export function changeSignInNumber(services: AppServices): void {
  patchSignInFields(services, { codeStepOpen: false, loginCode: '', voiceState: 'idle', voiceMode: false });
}

/** "تغيير الدور": back to the role chooser. */
export function leaveSignInForRoleChooser(services: AppServices): void {
  removeKey(services.deps.keyValueStore, storageKeys.appRole);
  services.setRootState({ appRole: null, mainTab: 'passenger' });
}
