/**
 * The phone sign-in services as the app uses them, wired to the configured
 * code server, the device store, the database project's authentication and,
 * on the installed phone app, the native bridge.
 */
import { ownerAdminPhones } from '../../buildSettings.ts';
import { firebaseConfigured, getFirebaseAuth } from '../firestore/firebaseApp.ts';
import { getKeyValueStore } from '../store/keyValueStore.ts';
import { getCodeServerClient } from './codeServerClient.ts';
import { getNativePhoneAuthBridge } from './nativePhoneAuth.ts';
import { createPhoneSignIn } from './phoneSignIn.ts';
import { firebaseSignInAuth } from './webPhoneAuth.ts';

/**
 * One instance is built at module load and shared by all importers, so the id or confirmation held
 * by a send on one screen is found by a confirm on another. A second instance would not see it.
 */
const services = createPhoneSignIn({
  now: () => Date.now(),
  databaseConfigured: () => firebaseConfigured,
  codeServer: getCodeServerClient,
  store: getKeyValueStore,
  ownerAdminPhones,
  native: getNativePhoneAuthBridge,
  // A new adapter is made per call, but the verifier it works on is module state in
  // webPhoneAuth.ts, so a later adapter can reset the check an earlier one created. Null ends a
  // web send with `authUnavailable`.
  auth: () => {
    const auth = getFirebaseAuth();
    return auth ? firebaseSignInAuth(auth) : null;
  },
});

/**
 * The functions close over their state and do not use `this`, so they can be exported one by one.
 */
export const { sendSignInCode, confirmSignInCode, requestVoiceCode, readVoiceCodeStatus, confirmVoiceCode, remainingCodeRequests } = services;

export { normalizePhone, toAsciiDigits } from '../phone.ts';
export { fetchMyIp, isCodeServerConfigured } from './codeServerClient.ts';
export { startSmsCodeListener } from './smsCodeListener.ts';
export { createEmergencyCodeOnServer, readEmergencyCodeOnServer, deleteEmergencyCodeOnServer, getAdminIdToken } from './emergencyCodeServer.ts';
export { describeOtpRequestError, describeOtpVerifyError, describePhoneAuthError, phoneAuthErrorCode } from './describeErrors.ts';
export type { SendCodeResult, VerifyCodeResult } from './phoneSignIn.ts';
export type { EmergencyCodeResponse, EmergencyCodeUse, VoiceOtpStatus } from './codeServerClient.ts';
