/** The server's settings, read once from the environment (main.ts lists the variables). */
import { normalizePhone } from '../../src/data/phone.ts';

export interface Limits {
  /** code requests (SMS and voice together) per number; owner-admins are exempt */
  perNumberHour: number;
  /** the same per number and asking address, over a rolling day */
  perNumberDay: number;
  /** code requests per client address */
  perAddressHour: number;
  /** codes the whole server sends per rolling day (the provider's allowance) */
  dailyQuota: number;
  /** wrong tries on one code before it is locked */
  wrongTriesPerCode: number;
  /** wrong tries per address, and per number against its live codes */
  wrongTriesPerNumberHour: number;
  wrongTriesPerAddressHour: number;
  /** server notices per signed-in user per minute */
  noticesPerUserMinute: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  devMode: boolean;
  projectId: string | undefined;
  ownerAdminPhones: string[];
  /** take the client address from the last X-Forwarded-For entry (behind one proxy) */
  trustProxy: boolean;
  /** push through the project's cloud messaging */
  pushEnabled: boolean;
  codeLifeMs: number;
  emergencyCodeLifeMs: number;
  limits: Limits;
}

export const defaultLimits: Limits = {
  perNumberHour: 5,
  perNumberDay: 10,
  perAddressHour: 30,
  dailyQuota: 2000,
  wrongTriesPerCode: 5,
  wrongTriesPerNumberHour: 15,
  wrongTriesPerAddressHour: 50,
  noticesPerUserMinute: 60,
};

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value?.toLowerCase() === 'true';
}

/** E.164 numbers of a comma-separated list; entries that are not Egyptian mobiles are dropped. */
export function phoneList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => normalizePhone(entry))
    .filter((e164): e164 is string => e164 !== null);
}

export function loadConfig(env: NodeJS.ProcessEnv): ServerConfig {
  return {
    port: positiveInt(env.PORT, 8787),
    host: env.HOST?.trim() || '127.0.0.1',
    devMode: env.NODE_ENV === 'development',
    projectId: env.GCLOUD_PROJECT?.trim() || undefined,
    ownerAdminPhones: phoneList(env.OWNER_ADMIN_PHONES),
    trustProxy: flag(env.TRUST_PROXY),
    pushEnabled: flag(env.PUSH_ENABLED),
    codeLifeMs: 10 * 60_000,
    emergencyCodeLifeMs: 15 * 60_000,
    limits: {
      perNumberHour: positiveInt(env.OTP_PER_NUMBER_HOUR, defaultLimits.perNumberHour),
      perNumberDay: positiveInt(env.OTP_PER_NUMBER_DAY, defaultLimits.perNumberDay),
      perAddressHour: positiveInt(env.OTP_PER_ADDRESS_HOUR, defaultLimits.perAddressHour),
      dailyQuota: positiveInt(env.OTP_DAILY_QUOTA, defaultLimits.dailyQuota),
      wrongTriesPerCode: defaultLimits.wrongTriesPerCode,
      wrongTriesPerNumberHour: defaultLimits.wrongTriesPerNumberHour,
      wrongTriesPerAddressHour: defaultLimits.wrongTriesPerAddressHour,
      noticesPerUserMinute: defaultLimits.noticesPerUserMinute,
    },
  };
}
