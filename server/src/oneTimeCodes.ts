/**
 * Sign-in codes: six digits from the cryptographic random source, kept only
 * as a keyed hash bound to the channel and the number, valid for a fixed life,
 * single use, locked after a fixed number of wrong tries. A new code for the
 * same number and channel replaces the previous one.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export type CodeChannel = 'sms' | 'voice';

export type CodeCheck =
  /** `undo` gives the code back, for a sign-in that failed after the match */
  { kind: 'match'; undo: () => void } | { kind: 'wrong'; triesLeft: number } | { kind: 'locked' } | { kind: 'expired' } | { kind: 'used' } | { kind: 'none' };

interface CodeRecord {
  digest: Buffer;
  expiresAt: number;
  wrongTries: number;
  state: 'pending' | 'used' | 'locked';
  /** the provider's id of the voice call that speaks the code */
  callId?: string;
}

export interface CodeView {
  state: 'pending' | 'used' | 'locked' | 'expired';
  callId?: string;
}

/** Six digits, uniformly drawn. */
export function drawSixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export class OneTimeCodes {
  private readonly records = new Map<string, CodeRecord>();
  private readonly key = randomBytes(32);

  constructor(
    private readonly now: () => number,
    private readonly lifeMs: number,
    private readonly maxWrongTries: number,
  ) {}

  private digest(channel: CodeChannel, e164: string, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${channel}|${e164}|${code}`).digest();
  }

  /** Makes a new code for the number and gives it once, for delivery. */
  issue(channel: CodeChannel, e164: string): string {
    const code = drawSixDigits();
    this.records.set(`${channel}|${e164}`, {
      digest: this.digest(channel, e164, code),
      expiresAt: this.now() + this.lifeMs,
      wrongTries: 0,
      state: 'pending',
    });
    return code;
  }

  /** Forgets the number's code, e.g. when it could not be delivered. */
  discard(channel: CodeChannel, e164: string): void {
    this.records.delete(`${channel}|${e164}`);
  }

  attachCall(channel: CodeChannel, e164: string, callId: string): void {
    const record = this.records.get(`${channel}|${e164}`);
    if (record) record.callId = callId;
  }

  view(channel: CodeChannel, e164: string): CodeView | null {
    const record = this.records.get(`${channel}|${e164}`);
    if (!record) return null;
    const state = record.state === 'pending' && this.now() >= record.expiresAt ? 'expired' : record.state;
    return { state, callId: record.callId };
  }

  check(channel: CodeChannel, e164: string, code: string): CodeCheck {
    const record = this.records.get(`${channel}|${e164}`);
    if (!record) return { kind: 'none' };
    if (record.state === 'used') return { kind: 'used' };
    if (record.state === 'locked') return { kind: 'locked' };
    if (this.now() >= record.expiresAt) return { kind: 'expired' };
    if (timingSafeEqual(record.digest, this.digest(channel, e164, code))) {
      record.state = 'used';
      return {
        kind: 'match',
        undo: () => {
          if (record.state === 'used') record.state = 'pending';
        },
      };
    }
    record.wrongTries += 1;
    if (record.wrongTries >= this.maxWrongTries) {
      record.state = 'locked';
      return { kind: 'locked' };
    }
    return { kind: 'wrong', triesLeft: this.maxWrongTries - record.wrongTries };
  }

  /** Drops records a day past their life, so memory stays bounded. */
  sweep(): void {
    const now = this.now();
    for (const [key, record] of this.records) {
      if (now - record.expiresAt > 86_400_000) this.records.delete(key);
    }
  }
}
