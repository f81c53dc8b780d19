/**
 * The phone sign-in of the installed phone app, reached through a bridge the
 * native shell installs. In a browser no bridge is installed, which is also
 * how the services tell the two apart.
 */
import { describePhoneAuthError, phoneAuthErrorCode } from './describeErrors.ts';
import { signInTexts } from './signInTexts.ts';

type Unsubscribe = () => void | Promise<void>;

export interface NativePhoneAuthBridge {
  onCodeSent(listener: (verificationId: string) => void): Unsubscribe | Promise<Unsubscribe>;
  onVerificationCompleted(listener: () => void): Unsubscribe | Promise<Unsubscribe>;
  onVerificationFailed(listener: (failure: { message?: string; code?: string }) => void): Unsubscribe | Promise<Unsubscribe>;
  /** Starts the native phone-number sign-in; the outcome arrives through the events. */
  startPhoneSignIn(e164: string): Promise<void>;
  /** Confirms a code for a verification id; rejects with an error carrying `code`. */
  confirmCode(verificationId: string, code: string): Promise<void>;
}

export type NativeSendOutcome = { kind: 'sent'; verificationId: string } | { kind: 'completed' } | { kind: 'failed'; message: string; code?: string };

export const nativeSendTimeoutMs = 45_000;

let bridge: NativePhoneAuthBridge | null = null;

/** Seam for the native shell (and tests); null in a browser. */
export function setNativePhoneAuthBridge(next: NativePhoneAuthBridge | null): void {
  bridge = next;
}

export function getNativePhoneAuthBridge(): NativePhoneAuthBridge | null {
  return bridge;
}

/** Sends a code natively; settles once, with the first event or the time-out. */
export function nativePhoneAuthSend(native: NativePhoneAuthBridge, e164: string, timeoutMs = nativeSendTimeoutMs): Promise<NativeSendOutcome> {
  return new Promise((resolve) => {
    const removers: Promise<Unsubscribe | undefined>[] = [];
    let settled = false;
    const timer = setTimeout(() => settle({ kind: 'failed', message: signInTexts.nativeTimeout }), timeoutMs);
    const settle = (outcome: NativeSendOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      for (const remover of removers) {
        void remover.then((remove) => remove?.()).catch((error: unknown) => console.debug('a phone sign-in listener could not be removed:', error));
      }
      resolve(outcome);
    };
    const failWith = (error: unknown) => {
      console.warn('native phone sign-in failed to start:', error);
      const code = phoneAuthErrorCode(error);
      settle({ kind: 'failed', message: describePhoneAuthError(code), ...(code ? { code } : {}) });
    };
    const subscribe = (open: () => Unsubscribe | Promise<Unsubscribe>) => {
      const remover = Promise.resolve().then(open);
      removers.push(
        remover.catch((error: unknown) => {
          console.debug('a phone sign-in listener could not start:', error);
          return undefined;
        }),
      );
      return remover;
    };
    Promise.all([
      subscribe(() => native.onCodeSent((verificationId) => settle({ kind: 'sent', verificationId }))),
      subscribe(() => native.onVerificationCompleted(() => settle({ kind: 'completed' }))),
      subscribe(() =>
        native.onVerificationFailed((failure) =>
          settle({
            kind: 'failed',
            message: failure?.message || signInTexts.nativeFailed,
            ...(failure?.code ? { code: failure.code } : {}),
          }),
        ),
      ),
    ])
      .then(() => (settled ? undefined : native.startPhoneSignIn(e164)))
      .catch(failWith);
  });
}
