/**
 * What the accounts keep per app beside the root's state: the account
 * resolution in flight (a second start joins it) and the one position fix
 * that serves every caller until the going-online code clears it.
 */
import { definePart } from '../core/parts.ts';
import type { AppServices } from '../core/services.ts';

export interface FixResult {
  ok: true;
  lat: number | null;
  lng: number | null;
}

export interface AccountsRuntime {
  completeLoginRun: { current: Promise<boolean> | null };
  freshFixInFlightRef: { current: { code: string; result: Promise<FixResult> } | null };
}

export const accountsRuntime = definePart<AccountsRuntime, AppServices>('accounts', () => ({
  completeLoginRun: { current: null },
  freshFixInFlightRef: { current: null },
}));
