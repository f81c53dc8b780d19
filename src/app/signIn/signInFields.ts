/**
 * The sign-in screen's fields, held by the root as working fields so that
 * the half-finished sign-in outlives the screen. Their start values come
 * from the pending sign-in kept on the device.
 */
import type { PendingSignIn, VoiceCodeState } from '../../data/store/signInStore.ts';

export interface SignInFields {
  /** The number as typed. */
  loginPhone: string;
  codeStepOpen: boolean;
  /** At most six ASCII digits; never stored. */
  loginCode: string;
  loginBusy: boolean;
  voiceState: VoiceCodeState;
  /** The code comes by voice call: verification takes the voice path. */
  voiceMode: boolean;
  voiceRequestBusy: boolean;
}

export type SignInFieldName = keyof SignInFields;

export const signInFieldNames: readonly SignInFieldName[] = [
  'loginPhone',
  'codeStepOpen',
  'loginCode',
  'loginBusy',
  'voiceState',
  'voiceMode',
  'voiceRequestBusy',
];

export function signInStartFields(pending: PendingSignIn | null): SignInFields {
  return {
    loginPhone: pending?.phone ?? '',
    codeStepOpen: pending !== null,
    loginCode: '',
    loginBusy: false,
    voiceState: pending?.voiceState ?? 'idle',
    voiceMode: pending?.voiceMode ?? false,
    voiceRequestBusy: false,
  };
}

/** The fields after sign-out or "تغيير الرقم" leave nothing of the code step. */
export const signedOutSignInFields: SignInFields = {
  loginPhone: '',
  codeStepOpen: false,
  loginCode: '',
  loginBusy: false,
  voiceState: 'idle',
  voiceMode: false,
  voiceRequestBusy: false,
};
