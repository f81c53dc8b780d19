/**
 * The sign-in screen's fields, held by the root as working fields so that
 * the half-finished sign-in outlives the screen. Their start values come from
 * the pending sign-in kept on the device; sign-out leaves nothing of them.
 */
import { useSyncExternalStore } from 'react';
import { readPendingSignIn, type VoiceCodeState } from '../../data/store/signInStore.ts';
import { useAppServices } from '../core/AppContext.tsx';
import type { AppServices } from '../core/services.ts';
import { assign, defineWorkingFields, readField, type WorkingField, type WorkingValues } from '../core/workingFields.ts';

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
  /** When the last SMS code was sent (epoch ms); 0 when none. */
  smsSentAt: number;
}

export type SignInFieldName = keyof SignInFields;

const defaults: SignInFields = {
  loginPhone: '',
  codeStepOpen: false,
  loginCode: '',
  loginBusy: false,
  voiceState: 'idle',
  voiceMode: false,
  voiceRequestBusy: false,
  smsSentAt: 0,
};

export const signInFields = defineWorkingFields('signIn', defaults, {
  resetAtSignOut: 'all',
  start: ({ store, now }) => {
    const pending = readPendingSignIn(now, store);
    if (!pending) return {};
    return { loginPhone: pending.phone, codeStepOpen: true, voiceState: pending.voiceState, voiceMode: pending.voiceMode, smsSentAt: pending.smsSentAt };
  },
});

const names = Object.keys(defaults) as SignInFieldName[];

export function signInFieldsOf(working: WorkingValues): SignInFields {
  const fields = {} as Record<SignInFieldName, unknown>;
  for (const name of names) fields[name] = readField(working, signInFields.fields[name] as WorkingField<unknown>);
  return fields as SignInFields;
}

export function readSignInFields(services: AppServices): SignInFields {
  return signInFieldsOf(services.store.getState().working);
}

/** One store update for all the given fields. */
export function patchSignInFields(services: AppServices, patch: Partial<SignInFields>): void {
  services.setFields(...(Object.entries(patch) as [SignInFieldName, unknown][]).map(([name, value]) => assign(signInFields.fields[name], value)));
}

export function useSignInField<K extends SignInFieldName>(name: K): SignInFields[K] {
  const services = useAppServices();
  const read = () => services.readField(signInFields.fields[name]) as SignInFields[K];
  return useSyncExternalStore(services.store.subscribe, read, read);
}
