/**
 * The owner-admin's emergency code: one at a time, kept as a keyed hash, live
 * until its expiry or until revoked; each sign-in with it is recorded.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { drawSixDigits } from './oneTimeCodes.ts';

export interface EmergencyCodeUse {
  phone: string;
  at: number;
}

export interface EmergencyCodeState {
  active: boolean;
  expiresAt?: number;
  uses: EmergencyCodeUse[];
}

interface EmergencyRecord {
  digest: Buffer;
  expiresAt: number;
  uses: EmergencyCodeUse[];
}

export class EmergencyCodes {
  private current: EmergencyRecord | null = null;
  private readonly key = randomBytes(32);

  constructor(
    private readonly now: () => number,
    private readonly lifeMs: number,
  ) {}

  private digest(code: string): Buffer {
    return createHmac('sha256', this.key).update(`emergency|${code}`).digest();
  }

  /** A new code replaces the one before at once. */
  create(): { code: string; expiresAt: number } {
    const code = drawSixDigits();
    const expiresAt = this.now() + this.lifeMs;
    this.current = { digest: this.digest(code), expiresAt, uses: [] };
    return { code, expiresAt };
  }

  revoke(): void {
    this.current = null;
  }

  state(): EmergencyCodeState {
    const current = this.current;
    if (!current) return { active: false, uses: [] };
    return { active: this.now() < current.expiresAt, expiresAt: current.expiresAt, uses: current.uses.map((use) => ({ ...use })) };
  }

  matches(code: string): boolean {
    const current = this.current;
    if (!current || this.now() >= current.expiresAt) return false;
    return timingSafeEqual(current.digest, this.digest(code));
  }

  recordUse(phone: string): void {
    this.current?.uses.push({ phone, at: this.now() });
  }
}
