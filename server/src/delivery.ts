/**
 * How a code reaches the phone: an SMS or an automated voice call. A real
 * provider plugs in behind `DeliveryProvider`; the local one only writes the
 * code to the development log and remembers it for the development route.
 */
import type { Log } from './log.ts';

export type VoiceCallStatus = 'calling' | 'delivered' | 'no_answer' | 'failed';

/** Raised by a provider that refuses because its sending allowance is used up. */
export class ProviderQuotaError extends Error {}

export interface DeliveryProvider {
  readonly name: string;
  sendSms(e164: string, text: string): Promise<void>;
  /** Starts a call that speaks the code; gives the call's id. */
  placeVoiceCall(e164: string, code: string): Promise<string>;
  voiceCallStatus(callId: string): Promise<VoiceCallStatus>;
}

export interface DeliveredCode {
  phone: string;
  code: string;
  channel: 'sms' | 'voice';
  sentAt: number;
}

/** The SMS text: the code stands alone, so the phone's SMS reader finds it. */
export function smsText(code: string, lifeMinutes: number): string {
  return `كود الدخول لزمروفا: ${code}\nصالح ${lifeMinutes} دقايق ولمرة واحدة — ما تديهوش لحد.`;
}

export class LocalDeliveryProvider implements DeliveryProvider {
  readonly name = 'local';
  private readonly latest = new Map<string, DeliveredCode>();
  private calls = 0;

  constructor(
    private readonly log: Log,
    private readonly now: () => number,
  ) {}

  private static codeIn(text: string): string {
    return /\b(\d{6})\b/.exec(text)?.[1] ?? '';
  }

  async sendSms(e164: string, text: string): Promise<void> {
    const code = LocalDeliveryProvider.codeIn(text);
    this.latest.set(e164, { phone: e164, code, channel: 'sms', sentAt: this.now() });
    this.log.secret(`SMS to ${e164}: ${text.replace(/\n/g, ' ')}`);
  }

  async placeVoiceCall(e164: string, code: string): Promise<string> {
    this.latest.set(e164, { phone: e164, code, channel: 'voice', sentAt: this.now() });
    this.log.secret(`voice call to ${e164} speaks the code ${code}`);
    this.calls += 1;
    return `local-call-${this.calls}`;
  }

  async voiceCallStatus(): Promise<VoiceCallStatus> {
    // The log "answers" at once.
    return 'delivered';
  }

  latestCode(e164: string): DeliveredCode | null {
    return this.latest.get(e164) ?? null;
  }
}

/** Stands in when no provider is configured outside development: every send fails. */
export class MissingDeliveryProvider implements DeliveryProvider {
  readonly name = 'none';

  async sendSms(): Promise<void> {
    throw new Error('no SMS provider is configured');
  }

  async placeVoiceCall(): Promise<string> {
    throw new Error('no voice-call provider is configured');
  }

  async voiceCallStatus(): Promise<VoiceCallStatus> {
    return 'failed';
  }
}
