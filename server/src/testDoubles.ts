/** Stand-ins for the sign-in service and the database in the server's unit tests. */
import type { SignInClaims } from '../../src/data/auth/signInClaims.ts';
import { defaultLimits, type ServerConfig } from './config.ts';
import type { Identity, NoticeDirectory, PushTarget, StaffRoles } from './identity.ts';
import { createLog, type Log } from './log.ts';

/**
 * Tests set staff, keyed by E.164 number, and failStaffLookups, then read minted to see which user
 * ids and claims were signed in.
 */
export interface FakeIdentity extends Identity {
  minted: { uid: string; claims: SignInClaims }[];
  staff: Map<string, Partial<StaffRoles>>;
  failStaffLookups: boolean;
}

/** ID tokens are "id:" followed by the user id. */
export function fakeIdentity(): FakeIdentity {
  // The methods reach their data through this constant and not through "this", so they also work
  // when passed on alone and see fields a test replaces later.
  const identity: FakeIdentity = {
    minted: [],
    staff: new Map(),
    failStaffLookups: false,
    async mintCustomToken(uid, claims) {
      identity.minted.push({ uid, claims });
      return `custom-token-for-${uid}`;
    },
    async verifyIdToken(idToken) {
      return idToken.startsWith('id:') ? idToken.slice(3) : null;
    },
    async staffRoles(e164) {
      // The flag is read on each call, so a test can make lookups fail and recover midway.
      if (identity.failStaffLookups) throw Object.assign(new Error('unavailable'), { code: 'unavailable' });
      const roles = identity.staff.get(e164) ?? {};
      return { support: roles.support === true, monitoring: roles.monitoring === true };
    },
  };
  return identity;
}

export interface FakeDirectory extends NoticeDirectory {
  /**
   * The key is the collection, a slash and the id, as readDocument builds it.
   */
  documents: Map<string, Record<string, unknown>>;
  tokens: (PushTarget & { role: string; active: boolean })[];
}

export function fakeDirectory(): FakeDirectory {
  const directory: FakeDirectory = {
    documents: new Map(),
    tokens: [],
    async readDocument(collection, id) {
      return directory.documents.get(`${collection}/${id}`) ?? null;
    },
    async activeTargetsOfPhones(phones) {
      // The result holds the stored objects themselves, so a later deactivate also shows in
      // targets handed out earlier.
      return directory.tokens.filter((t) => t.active && phones.includes(t.phone));
    },
    async activeTargetsOfRoles(roles) {
      return directory.tokens.filter((t) => t.active && roles.includes(t.role));
    },
    async deactivate(ids) {
      for (const t of directory.tokens) if (ids.includes(t.id)) t.active = false;
    },
  };
  return directory;
}

/** A log that keeps its lines. */
export function capturedLog(devMode: boolean): Log & { lines: string[] } {
  const lines: string[] = [];
  // Both streams end in one array, which keeps the order of the lines but not which stream each
  // came from.
  const sink = { out: (line: string) => lines.push(line), err: (line: string) => lines.push(line) };
  return Object.assign(createLog(devMode, sink), { lines });
}

/**
 * Overrides are merged one level deep: passing limits replaces the whole set. The defaults are
 * copied, so changing a test's limits leaves defaultLimits alone.
 */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    devMode: true,
    projectId: 'demo-zumrova',
    ownerAdminPhones: ['+201000000001'],
    trustProxy: false,
    pushEnabled: false,
    codeLifeMs: 600_000,
    emergencyCodeLifeMs: 900_000,
    limits: { ...defaultLimits },
    ...overrides,
  };
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2026, 0, 10, 8)): { now: () => number; advance: (ms: number) => void } {
  let at = start;
  return { now: () => at, advance: (ms) => (at += ms) };
}
