/**
 * The phone sign-in services as the sign-in screen reaches them. They sit
 * beside the database SDK, so they are loaded on first use: the screen is
 * drawn before they arrive.
 */
import type { SendCodeResult, VerifyCodeResult } from '../../data/auth/phoneSignIn.ts';
import type { VoiceOtpStatus } from '../../data/auth/codeServerClient.ts';
import { startSmsCodeListener } from '../../data/auth/smsCodeListener.ts';

export interface SignInEnv {
  sendSignInCode(typedPhone: string): Promise<SendCodeResult>;
  confirmSignInCode(code: string, typedPhone: string): Promise<VerifyCodeResult>;
  requestVoiceCode(typedPhone: string): Promise<VerifyCodeResult>;
  readVoiceCodeStatus(typedPhone: string): Promise<VoiceOtpStatus>;
  confirmVoiceCode(code: string, typedPhone: string): Promise<VerifyCodeResult>;
  /** Hands over each code read from an incoming SMS; the result stops listening. */
  startSmsCodeListener(onCode: (code: string) => void): () => void;
}

const load = () => import('../../data/auth/signInServices.ts');

export const defaultSignInEnv: SignInEnv = {
  sendSignInCode: async (phone) => (await load()).sendSignInCode(phone),
  confirmSignInCode: async (code, phone) => (await load()).confirmSignInCode(code, phone),
  requestVoiceCode: async (phone) => (await load()).requestVoiceCode(phone),
  readVoiceCodeStatus: async (phone) => (await load()).readVoiceCodeStatus(phone),
  confirmVoiceCode: async (code, phone) => (await load()).confirmVoiceCode(code, phone),
  startSmsCodeListener: (onCode) => startSmsCodeListener(onCode),
};
