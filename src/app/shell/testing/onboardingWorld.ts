/**
 * The root harness set up for the onboarding, profile and review actions: a
 * clock the test sets, previews it can count, the notices shown, scripted
 * decisions, and spies on the door's operations the actions use.
 */
import { vi, type Mock } from 'vitest';
import type { ApplicationPhotoKind, CaptainApplicationRecord, CourierApplicationRecord } from '../../../data/records/index.ts';
import type { DataDoor } from '../../../data/firestore/dataDoor.ts';
import type { AppServices } from '../../core/services.ts';
import { createRootHarness, type HarnessOptions, type RootHarness } from './rootHarness.ts';

const spied = [
  'saveRecord',
  'saveDoc',
  'saveCaptainApplicationPhoto',
  'readCaptainApplicationPhotos',
  'readDocWithStatus',
  'saveDriverIdCard',
  'subscribeRecords',
  'drawCaptainApplicationNumber',
  'decideCaptainApplication',
  'skipCaptainApplication',
  'decideCourierApplication',
] as const;

type Spied = (typeof spied)[number];

export interface FakeOnboardingWorld {
  harness: RootHarness;
  services: AppServices;
  /** The door's operations the actions use, as spies that still write to the documents in memory. */
  door: { [K in Spied]: Mock<DataDoor[K]> };
  compressImage: Mock<(file: Blob) => Promise<string>>;
  /** Application photos stored in the database, by phone (a write puts them there). */
  storedPhotos: Record<string, Partial<Record<ApplicationPhotoKind, string>>>;
  /** The captain's own courier applications in the database; null: the database never answers. */
  ownCourierApplications: CourierApplicationRecord[] | null;
  notices: string[];
  released: string[];
  setNow(ms: number): void;
}

export function photoFile(name = 'photo.jpg'): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' });
}

export function createOnboardingWorld(options: HarnessOptions = {}): FakeOnboardingWorld {
  let now = 1_700_000_000_000;
  let previews = 0;
  const released: string[] = [];
  const compressImage = vi.fn(async (file: Blob) => `data:image/jpeg;base64,${(file as File).name ?? 'blob'}`);
  const harness = createRootHarness({
    configured: true,
    ...options,
    deps: {
      now: () => now,
      compressImage,
      createPreview: () => `blob:preview-${++previews}`,
      releasePreview: (url) => void released.push(url),
      ...options.deps,
    },
  });
  // The captain's own courier applications arrive as the database would hand them over.
  harness.memory.initialSnapshots = true;
  const door = harness.data.door as unknown as Record<Spied, (...args: never[]) => unknown>;
  Object.assign(door, {
    drawCaptainApplicationNumber: async () => 101,
    decideCaptainApplication: async () => ({ ok: true }),
    skipCaptainApplication: async () => ({ ok: true }),
    decideCourierApplication: async () => ({ ok: true }),
  });
  for (const name of spied) vi.spyOn(door, name);
  const notices: string[] = [];
  const { services } = harness;
  const showNotice = services.showNotice;
  services.showNotice = (text: string) => {
    notices.push(text);
    showNotice(text);
  };
  const { memory } = harness;
  const storedPhotos = new Proxy({} as FakeOnboardingWorld['storedPhotos'], {
    set(target, phone: string, photos: Partial<Record<ApplicationPhotoKind, string>>) {
      target[phone] = photos;
      for (const [kind, dataUrl] of Object.entries(photos)) memory.put(`captainApplications/${phone}/photos/${kind}`, { dataUrl });
      return true;
    },
  });
  const world: FakeOnboardingWorld = {
    harness,
    services,
    door: door as unknown as FakeOnboardingWorld['door'],
    compressImage,
    storedPhotos,
    ownCourierApplications: [],
    notices,
    released,
    setNow: (ms) => {
      now = ms;
    },
  };
  let own: CourierApplicationRecord[] | null = [];
  Object.defineProperty(world, 'ownCourierApplications', {
    get: () => own,
    set(list: CourierApplicationRecord[] | null) {
      own = list;
      if (list === null) memory.deny('listen', 'courierApplications');
      else for (const application of list) memory.put(`courierApplications/${application.id}`, { ...application });
    },
  });
  return world;
}

export function application(overrides: Partial<CaptainApplicationRecord> = {}): CaptainApplicationRecord {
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
  const code = `D-${phone.slice(1)}`;
  return {
    stored: {
      'deliverymarsovane-app-role': 'driver',
      'deliverymarsovane-auth': JSON.stringify({ driver: phone }),
      deliverymarsovane_state_v1: JSON.stringify({ driver: { phone, code, name: '' } }),
    },
  };
}
