/** What the sign-in keeps per app beside its fields: the verification in flight and the six code boxes. */
import { definePart } from '../core/parts.ts';
import type { AppServices } from '../core/services.ts';

export interface SignInRuntime {
  /** A verification or account resolution is running: a second one waits its turn by being refused. */
  inFlight: { current: boolean };
  codeBoxes: (HTMLInputElement | null)[];
}

export const signInRuntime = definePart<SignInRuntime, AppServices>('signIn', () => ({ inFlight: { current: false }, codeBoxes: [] }));
