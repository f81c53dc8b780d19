/**
 * What the sign-in services need of the web authentication SDK: signing in
 * with the code server's custom token, and the web phone sign-in with its
 * invisible check on the page element `recaptcha-container`. The check is
 * created at the first web send and reused until reset.
 */
import { RecaptchaVerifier, signInWithCustomToken, signInWithPhoneNumber, type Auth } from 'firebase/auth';

export interface WebConfirmation {
  confirm(code: string): Promise<unknown>;
}

export interface SignInAuth {
  signInWithCustomToken(token: string): Promise<void>;
  /** Renders the invisible check (once) and sends the code to the number. */
  sendWebPhoneCode(e164: string): Promise<WebConfirmation>;
  /** Clears and forgets the invisible check; failures are ignored. */
  resetWebVerifier(): void;
}

export const recaptchaContainerId = 'recaptcha-container';

let webVerifier: { auth: Auth; verifier: RecaptchaVerifier } | null = null;

function resetWebVerifier(): void {
  try {
    webVerifier?.verifier.clear();
  } catch (error) {
    // a verifier whose element is gone cannot be cleared; it is dropped anyway
    console.debug('the web verifier could not be cleared:', error);
  }
  webVerifier = null;
}

export function firebaseSignInAuth(auth: Auth): SignInAuth {
  return {
    async signInWithCustomToken(token) {
      await signInWithCustomToken(auth, token);
    },
    async sendWebPhoneCode(e164) {
      if (webVerifier && webVerifier.auth !== auth) resetWebVerifier();
      if (!webVerifier) webVerifier = { auth, verifier: new RecaptchaVerifier(auth, recaptchaContainerId, { size: 'invisible' }) };
      await webVerifier.verifier.render();
      return signInWithPhoneNumber(auth, e164, webVerifier.verifier);
    },
    resetWebVerifier,
  };
}
