/**
 * Fakes for the sign-in and account tests: documents in memory with reads
 * that can be made to fail and writes that can be made to vanish, a sign-in
 * service double, and a root on fakes with them installed.
 */
import type { SendCodeResult, VerifyCodeResult } from '../../data/auth/phoneSignIn.ts';
import type { VoiceOtpStatus } from '../../data/auth/codeServerClient.ts';
import { createRootHarness, type HarnessOptions, type RootHarness } from '../rootTestKit.ts';
import type { SignInEnv } from '../signIn/signInEnv.ts';
import type { AccountData, AccountsEnv } from './accountsEnv.ts';
import { installAccountsRuntime, type AccountsRuntime } from './accountsRuntime.ts';

type Doc = Record<string, unknown>;

/**
 * One store behind the fake data layer and the test's own view of it. Tests seed and inspect
 * through get and put, which leave no log entry, while the calls in data append to log in the
 * order they are made.
 */
export interface MemoryDocs {
  data: AccountData;
  docs: Map<string, Doc>;
  get(path: string): Doc | undefined;
  put(path: string, doc: Doc): void;
  /** Paths ("drivers/D-…") whose reads fail. */
  failingReads: Set<string>;
  /** Paths whose writes are refused (reported, nothing stored), as a rules refusal would. */
  refusedWrites: Set<string>;
  log: string[];
  signOuts: number;
}

/**
 * Gives nested collections and plain ones the same flat key: 'drivers' with id 'D-1' becomes
 * "drivers/D-1", and ['captainApplications', phone, 'photos'] with 'selfie' becomes
 * "captainApplications/<phone>/photos/selfie". Seeds and failure sets must use this exact form to
 * match.
 */
function pathOf(collection: string | readonly string[], id: string): string {
  return `${typeof collection === 'string' ? collection : collection.join('/')}/${id}`;
}

/**
 * A shallow merge: fields missing from the patch survive, but a nested object in the patch
 * replaces the stored one whole. {a: 1, b: 2} patched with {b: 3} gives {a: 1, b: 3}.
 */
function mergeInto(target: Doc | undefined, patch: Doc): Doc {
  return { ...(target ?? {}), ...patch };
}

export function createMemoryDocs(): MemoryDocs {
  const docs = new Map<string, Doc>();
  const failingReads = new Set<string>();
  const refusedWrites = new Set<string>();
  const log: string[] = [];
  const memory: MemoryDocs = {
    docs,
    // Hands out the stored object itself, not a copy, so changing the result changes the document.
    get: (path) => docs.get(path),
    put: (path, doc) => void docs.set(path, doc),
    failingReads,
    refusedWrites,
    log,
    signOuts: 0,
    data: {
      // The entry is logged before the failure check, so a failed read shows in the log too. A
      // missing document answers ok with doc null, while a failing read answers not ok; sign-in
      // has to tell these two apart before it creates an account.
      readDocWithStatus: async (collection, id) => {
        const path = pathOf(collection, id);
        log.push(`read ${path}`);
        if (failingReads.has(path)) return { ok: false, doc: null };
        const doc = docs.get(path);
        // Cloned so that code under test which edits the record it read cannot change the stored
        // document without a save.
        return { ok: true, doc: doc ? structuredClone(doc) : null };
      },
      saveDoc: async (collection, id, patch) => {
        const path = pathOf(collection, id);
        log.push(`save ${path}`);
        if (refusedWrites.has(path)) return false;
        // The patch is cloned for the same reason as a read: later edits to the caller's object
        // must not reach the store.
        docs.set(path, mergeInto(docs.get(path), structuredClone(patch)));
        return true;
      },
      deleteDoc: async (collection, id) => {
        const path = pathOf(collection, id);
        log.push(`delete ${path}`);
        docs.delete(path);
      },
      readSupportPhones: async () => {
        log.push('read settings/support');
        return (docs.get('settings/support')?.phones as string[]) ?? [];
      },
      readMonitoringPhones: async () => {
        log.push('read settings/monitoring');
        return (docs.get('settings/monitoring')?.phones as string[]) ?? [];
      },
      // Photos are separate documents below the application, so they are found by path prefix; the
      // rest of the path becomes the photo's name. A document whose dataUrl is not a string is
      // left out, and no match gives an empty object.
      readCaptainApplicationPhotos: async (phone) => {
        const photos: Record<string, string> = {};
        for (const [path, doc] of docs) {
          const prefix = `captainApplications/${phone}/photos/`;
          if (path.startsWith(prefix) && typeof doc.dataUrl === 'string') photos[path.slice(prefix.length)] = doc.dataUrl;
        }
        return photos;
      },
      // Only signOut is faked, hence the cast. It counts on the memory object itself, so read
      // signOuts from there and not from an earlier copy.
      getFirebaseAuth: () =>
        ({
          signOut: async () => {
            memory.signOuts += 1;
          },
        }) as unknown as ReturnType<AccountData['getFirebaseAuth']>,
    },
  };
  return memory;
}

export interface FakeSignIn extends SignInEnv {
  calls: string[];
  sendAnswer: SendCodeResult | (() => Promise<SendCodeResult>);
  verifyAnswer: VerifyCodeResult;
  voiceAnswer: VerifyCodeResult;
  voiceStatus: VoiceOtpStatus;
  /** The receiver the code step handed to the SMS listener, while it listens. */
  smsReceiver: ((code: string) => void) | null;
}

/**
 * The methods read their answers from the fake when called, so a test can change sendAnswer or
 * voiceStatus between two calls. What was asked is kept in calls, as in "send <phone>".
 */
export function createFakeSignIn(): FakeSignIn {
  const fake: FakeSignIn = {
    calls: [],
    sendAnswer: { ok: true, e164: '+201012345678', remaining: 2, message: 'الكود اتبعت' },
    verifyAnswer: { ok: true, message: 'تم تأكيد رقمك بنجاح.' },
    voiceAnswer: { ok: true, message: 'بنتصل بيك' },
    voiceStatus: 'calling',
    smsReceiver: null,
    async sendSignInCode(phone) {
      fake.calls.push(`send ${phone}`);
      // A function as the answer lets a test hold a send in flight, or reject it, by controlling
      // the promise it returns.
      return typeof fake.sendAnswer === 'function' ? fake.sendAnswer() : fake.sendAnswer;
    },
    async confirmSignInCode(code, phone) {
      fake.calls.push(`confirm sms ${code} ${phone}`);
      return fake.verifyAnswer;
    },
    async requestVoiceCode(phone) {
      fake.calls.push(`voice ${phone}`);
      return fake.voiceAnswer;
    },
    async readVoiceCodeStatus(phone) {
      fake.calls.push(`status ${phone}`);
      return fake.voiceStatus;
    },
    async confirmVoiceCode(code, phone) {
      fake.calls.push(`confirm voice ${code} ${phone}`);
      return fake.verifyAnswer;
    },
    startSmsCodeListener(onCode) {
      fake.smsReceiver = onCode;
      return () => {
        // Stopping clears the receiver only while it is still this listener's own. If a second
        // listener has started, a late stop of the first leaves the second in place.
        if (fake.smsReceiver === onCode) fake.smsReceiver = null;
      };
    },
  };
  return fake;
}

export interface AccountsHarness extends RootHarness {
  memory: MemoryDocs;
  signIn: FakeSignIn;
  runtime: AccountsRuntime;
  env: AccountsEnv;
  /** Resolves the next position fix; fixes wait until then. */
  fixes: { resolve(fix: { lat: number; lng: number }): void; reject(): void; asked: number };
  pushDeactivations: number;
}

export function createAccountsHarness(options: HarnessOptions & { now?: () => number; emergency?: Partial<AccountsEnv['emergency']> } = {}): AccountsHarness {
  const root = createRootHarness(options);
  const memory = createMemoryDocs();
  const signIn = createFakeSignIn();
  const waiting: { resolve(fix: { lat: number; lng: number }): void; reject(error: Error): void }[] = [];
  // The root harness is extended in place, not copied. The cast runs ahead of the facts: memory,
  // signIn, env and runtime are filled in only by the Object.assign at the end.
  const harness = root as AccountsHarness;
  harness.pushDeactivations = 0;
  harness.fixes = {
    asked: 0,
    // Settles the oldest waiting fix first; with none waiting it does nothing, so the fix must
    // have been asked for before resolve or reject is called.
    resolve: (fix) => waiting.shift()?.resolve(fix),
    reject: () => waiting.shift()?.reject(new Error('no fix')),
  };
  const env: AccountsEnv = {
    now: options.now ?? (() => Date.now()),
    loadData: async () => memory.data,
    getDeviceId: async () => 'device-1',
    fetchMyIp: async () => '203.0.113.7',
    getFix: () => {
      harness.fixes.asked += 1;
      // The promise's executor runs at once, so the request is in the queue as soon as getFix
      // returns.
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
    deactivatePushToken: async () => {
      harness.pushDeactivations += 1;
    },
    emergency: {
      getAdminIdToken: async () => 'admin-token',
      // Expires ten minutes ahead on the real clock, whatever options.now says; a test with a
      // fixed clock can pass its own create.
      create: async () => ({ ok: true, active: true, code: '4821', expiresAt: Date.now() + 600_000, uses: [] }),
      remove: async () => ({ ok: true, active: false, uses: [] }),
      ...options.emergency,
    },
  };
  Object.assign(harness, { memory, signIn, env, runtime: installAccountsRuntime(root.services, { env, signIn }) });
  return harness;
}

/** Lets every pending continuation run (reads, writes, background work). */
export async function flush(rounds = 20): Promise<void> {
  // Each round lets queued promise callbacks run, and a chain of awaits needs several. Timers do
  // not advance here; a longer chain needs more rounds.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
