/**
 * Fakes for the onboarding and profile operations: a data layer that keeps
 * what is written, a compressor, previews and a clock, over the root harness.
 */
import { vi } from 'vitest';
import type { ApplicationDecisionOutcome } from '../../data/transactions/applicationDecisions.ts';
import type { ApplicationPhotoKind, CaptainApplicationRecord, CourierApplicationRecord } from '../../data/records/index.ts';
import { buildDriverFromApplication } from '../accounts/buildDriverFromApplication.ts';
import { createRootHarness, type HarnessOptions, type RootHarness } from '../rootTestKit.ts';
import type { OnboardingContext } from './onboardingContext.ts';
import type { OnboardingDataLayer, OnboardingDeps } from './onboardingDeps.ts';

export interface FakeOnboardingWorld {
  harness: RootHarness;
  ctx: OnboardingContext;
  deps: OnboardingDeps;
  /** What each operation of the data layer was called with, by name. */
  data: { [K in keyof OnboardingDataLayer]: ReturnType<typeof vi.fn> };
  /** Photos the fake database holds, by phone. */
  storedPhotos: Record<string, Partial<Record<ApplicationPhotoKind, string>>>;
  /** The captain's own courier applications the database answers with; null: no answer. */
  ownCourierApplications: CourierApplicationRecord[] | null;
  notices: string[];
  released: string[];
  setNow(ms: number): void;
}

/**
 * The content is just three bytes: enough for code that passes the file along, not for code that
 * has to draw it.
 */
export function photoFile(name = 'photo.jpg'): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' });
}

/**
 * Builds one independent world per call: photos, notices, clock and preview counter are local to
 * it. Options are spread after `configured: true`, so a test can override that too.
 */
export function createOnboardingWorld(options: HarnessOptions = {}): FakeOnboardingWorld {
  const harness = createRootHarness({ configured: true, ...options });
  const storedPhotos: FakeOnboardingWorld['storedPhotos'] = {};
  let now = 1_700_000_000_000;
  let previews = 0;
  // Created early and incomplete, hence the cast, because the fakes below close over it. `ctx`,
  // `deps`, `data` and `setNow` are added at the end, before anyone outside can see it.
  const world = { harness, storedPhotos, ownCourierApplications: [], notices: [], released: [] } as unknown as FakeOnboardingWorld;
  const decided: ApplicationDecisionOutcome = { ok: true };
  const data = {
    saveCaptainApplication: vi.fn(async () => true),
    saveCaptainApplicationPhoto: vi.fn(async (phone: string, kind: ApplicationPhotoKind, url: string) => {
      // Merges into the phone's earlier photos, so saving `idBack` after `selfie` keeps both, and
      // a later read returns them.
      storedPhotos[phone] = { ...storedPhotos[phone], [kind]: url };
      return true;
    }),
    readCaptainApplicationPhotos: vi.fn(async (phone: string) => ({ ...storedPhotos[phone] })),
    drawCaptainApplicationNumber: vi.fn(async () => 101),
    decideCaptainApplication: vi.fn(async () => decided),
    skipCaptainApplication: vi.fn(async () => decided),
    decideCourierApplication: vi.fn(async () => decided),
    saveCourierApplication: vi.fn(async () => undefined),
    saveDriverIdCard: vi.fn(async () => undefined),
    readDocWithStatus: vi.fn(async () => ({ ok: true, doc: null })),
    saveDoc: vi.fn(async () => undefined),
    subscribeCollection: vi.fn((_path: string, _convert: unknown, take: (records: unknown[]) => void) => {
      // Looked up at subscription time, so a test can replace the list after creating the world
      // but must do so before the code subscribes.
      const answer = world.ownCourierApplications;
      // The answer arrives in a microtask, after the caller has received its unsubscribe function,
      // as it would not with a direct call. Null leaves the subscriber waiting.
      if (answer) queueMicrotask(() => take(answer));
      return () => undefined;
    }),
  };
  const deps: OnboardingDeps = {
    loadData: async () => data as unknown as OnboardingDataLayer,
    compressImage: vi.fn(async (file: Blob) => `data:image/jpeg;base64,${(file as File).name ?? 'blob'}`),
    // Reads the variable at each call, so `setNow` also moves the clock for code that already
    // holds `deps`.
    now: () => now,
    // Numbered from 1, so the first pick gives `blob:preview-1` and tests can name the exact
    // preview they expect.
    createPreview: () => `blob:preview-${++previews}`,
    releasePreview: (url) => world.released.push(url),
    buildDriverFromApplication: (application, photos) => buildDriverFromApplication(application, photos, now),
  };
  const showNotice = harness.services.showNotice;
  // Wraps the method on the shared services object: the text is recorded for the test and then
  // still passed to the original. The wrapping has to happen on this object because `ctx` hands
  // out the same one.
  harness.services.showNotice = (text: string) => {
    world.notices.push(text);
    showNotice(text);
  };
  Object.assign(world, {
    ctx: { services: harness.services, deps },
    deps,
    data,
    setNow: (ms: number) => {
      now = ms;
    },
  });
  return world;
}

export function application(overrides: Partial<CaptainApplicationRecord> = {}): CaptainApplicationRecord {
  // Taken out first because the record's `id` is the phone as well; overriding `phone` alone
  // therefore changes both.
  const phone = overrides.phone ?? '+201011111111';
  return {
    id: phone,
    phone,
    name: 'أحمد علي',
    vehicle: 'tuk-tuk',
    appNo: 101,
    status: 'pending',
    createdAt: 1_000,
    decidedAt: null,
    decidedBy: null,
    rejectReason: null,
    skippedAt: null,
    ...overrides,
  };
}

/** A signed-in captain without a drivers document yet. */
export function signedInCaptain(phone = '+201011111111'): HarnessOptions {
  // Drops the leading plus sign: `+201011111111` becomes `D-201011111111`, the key under which the
  // drivers document is looked up.
  const code = `D-${phone.slice(1)}`;
  return {
    stored: {
      'deliverymarsovane-app-role': 'driver',
      'deliverymarsovane-auth': JSON.stringify({ driver: phone }),
      deliverymarsovane_state_v1: JSON.stringify({ driver: { phone, code, name: '' } }),
    },
  };
}
