/**
 * What sign-in and the accounts keep per app beside the root's state: the
 * start values read from the device, the refs that need no redraw (send
 * time of the SMS, the run in flight, the code boxes) and the world they
 * talk to. One per root, made on first use.
 */
import { useSyncExternalStore } from 'react';
import { readPendingSignIn } from '../../data/store/signInStore.ts';
import type { AppServices } from '../appServices.ts';
import { useAppServices } from '../AppContext.tsx';
import { defaultSignInEnv, type SignInEnv } from '../signIn/signInEnv.ts';
import { signInStartFields, type SignInFieldName, type SignInFields } from '../signIn/signInFields.ts';
import { createDefaultAccountsEnv, type AccountsEnv } from './accountsEnv.ts';
import { readStoredEmergencyCode, type EmergencyCode } from './emergencyCodeRecord.ts';

export interface FixResult {
  ok: true;
  lat: number | null;
  lng: number | null;
}

export interface AccountsRuntime {
  env: AccountsEnv;
  signIn: SignInEnv;
  signInStart: SignInFields;
  emergencyStart: EmergencyCode | null;
  /** When the last SMS code was sent (epoch ms); 0 when none. */
  smsSentAtRef: { current: number };
  /** A verification or account resolution is running: a second one waits its turn by being refused. */
  signInInFlight: { current: boolean };
  completeLoginRun: { current: Promise<void> | null };
  freshFixInFlightRef: { current: { code: string; result: Promise<FixResult> } | null };
  codeBoxes: (HTMLInputElement | null)[];
}

const runtimes = new WeakMap<AppServices, AccountsRuntime>();

function createRuntime(services: AppServices, overrides: Partial<Pick<AccountsRuntime, 'env' | 'signIn'>> = {}): AccountsRuntime {
  const env = overrides.env ?? createDefaultAccountsEnv(() => services.deps.getCurrentFix());
  const now = env.now();
  const pending = readPendingSignIn(now, services.deps.keyValueStore);
  return {
    env,
    signIn: overrides.signIn ?? defaultSignInEnv,
    signInStart: signInStartFields(pending),
    emergencyStart: readStoredEmergencyCode(services.deps.keyValueStore, now),
    smsSentAtRef: { current: pending?.smsSentAt ?? 0 },
    signInInFlight: { current: false },
    completeLoginRun: { current: null },
    freshFixInFlightRef: { current: null },
    codeBoxes: [],
  };
}

export function accountsOf(services: AppServices): AccountsRuntime {
  let runtime = runtimes.get(services);
  if (!runtime) {
    runtime = createRuntime(services);
    runtimes.set(services, runtime);
  }
  return runtime;
}

/** Test seam: fakes of the world for this root, before anything used it. */
export function installAccountsRuntime(services: AppServices, overrides: Partial<Pick<AccountsRuntime, 'env' | 'signIn'>>): AccountsRuntime {
  const runtime = createRuntime(services, overrides);
  runtimes.set(services, runtime);
  return runtime;
}

export function readSignInFields(services: AppServices): SignInFields {
  const start = accountsOf(services).signInStart;
  const fields = {} as Record<SignInFieldName, unknown>;
  for (const name of Object.keys(start) as SignInFieldName[]) fields[name] = services.getWorkingField(name, start[name]);
  return fields as unknown as SignInFields;
}

/** One store update for all the given fields. */
export function patchSignInFields(services: AppServices, patch: Partial<SignInFields>): void {
  services.setRootState((state) => {
    const working: Record<string, unknown> = { ...state.working };
    let changed = false;
    for (const [name, value] of Object.entries(patch)) {
      const had = Object.prototype.hasOwnProperty.call(working, name);
      if (had && Object.is(working[name], value)) continue;
      working[name] = value;
      changed = true;
    }
    return changed ? { working } : null;
  });
}

export function useSignInField<K extends SignInFieldName>(name: K): SignInFields[K] {
  const services = useAppServices();
  const initial = accountsOf(services).signInStart[name];
  return useSyncExternalStore(
    services.store.subscribe,
    () => services.getWorkingField(name, initial),
    () => services.getWorkingField(name, initial),
  );
}
