/**
 * The world the app talks to: the device's store and adapters, the data
 * layer, the code server and the image intake, gathered in one place so tests
 * hand in fakes. The defaults are the real adapters; none of them loads the
 * database SDK before it is first used, and those the first screen does not
 * use arrive with their first call.
 */
import type { EmergencyCodeResponse, VoiceOtpStatus } from '../../data/auth/codeServerClient.ts';
import type { SendCodeResult, VerifyCodeResult } from '../../data/auth/phoneSignIn.ts';
import { startSmsCodeListener } from '../../data/auth/smsCodeListener.ts';
import { getConnectivityAdapter, type ConnectivityAdapter } from '../../data/device/connectivity.ts';
import type { PositionFix } from '../../data/device/geolocation.ts';
import { setDataErrorReporter, setSyncOkListener, type DataErrorReporter, type SyncOkListener } from '../../data/firestore/dataErrors.ts';
import { firebaseConfigured } from '../../data/firestore/firebaseConfigured.ts';
import { loadDataLayer, type DataDoor } from '../../data/firestore/loadDataLayer.ts';
import type { PushRole } from '../../data/records/index.ts';
import { saveAppState, type AppState } from '../../data/store/appStateStore.ts';
import { getKeyValueStore, type KeyValueStore } from '../../data/store/keyValueStore.ts';
import { ownerAdminPhones } from '../../buildSettings.ts';

/** The phone sign-in services (code server, database authentication, the phone's own sign-in). */
export interface PhoneSignInPort {
  sendSignInCode(typedPhone: string): Promise<SendCodeResult>;
  confirmSignInCode(code: string, typedPhone: string): Promise<VerifyCodeResult>;
  requestVoiceCode(typedPhone: string): Promise<VerifyCodeResult>;
  readVoiceCodeStatus(typedPhone: string): Promise<VoiceOtpStatus>;
  confirmVoiceCode(code: string, typedPhone: string): Promise<VerifyCodeResult>;
  /** Hands over each code read from an incoming SMS; the result stops listening. */
  startSmsCodeListener(onCode: (code: string) => void): () => void;
}

/** The owner-admin's emergency code on the code server, asked with the admin's own ID token. */
export interface EmergencyCodePort {
  getAdminIdToken(): Promise<string | null>;
  create(idToken: string): Promise<EmergencyCodeResponse>;
  read(idToken: string): Promise<EmergencyCodeResponse>;
  remove(idToken: string): Promise<EmergencyCodeResponse>;
}

export interface RootDeps {
  keyValueStore: KeyValueStore;
  connectivity: ConnectivityAdapter;
  firebaseConfigured: boolean;
  loadDataLayer: () => Promise<DataDoor>;
  ownerAdminPhones: readonly string[];
  saveAppState: (state: AppState, store: KeyValueStore) => void;
  setDataErrorReporter: (reporter: DataErrorReporter | null) => void;
  setSyncOkListener: (listener: SyncOkListener | null) => void;
  now: () => number;
  registerPush: (phone: string, role: PushRole) => Promise<void>;
  deactivatePushToken: () => Promise<void>;
  requestActivityPermission: () => Promise<void>;
  /** One position fix; rejects when none comes. */
  getCurrentFix: () => Promise<{ lat: number; lng: number }>;
  /** A captain's one-off fix (going online, the position refresh): within 10 s, a cached fix up to 5 s old will do. */
  getRecentFix: () => Promise<PositionFix>;
  /** The location loop's fix, with the platform's speed; no time-out or cache age of its own. */
  getLoopFix: () => Promise<PositionFix>;
  getDeviceId: () => Promise<string>;
  /** The public address the code server sees, or none. */
  fetchMyIp: () => Promise<string | null>;
  phoneSignIn: PhoneSignInPort;
  emergencyCode: EmergencyCodePort;
  /** A JPEG data URL of at most 250,000 bytes; raises an error carrying the user's message. */
  compressImage: (file: Blob) => Promise<string>;
  /** A local address showing the picked file, and its release. */
  createPreview: (file: Blob) => string;
  releasePreview: (url: string) => void;
  /** The start address's query (developer mode). */
  startQuery?: string;
}

const loadSignIn = () => import('../../data/auth/signInServices.ts');
const loadGeolocation = () => import('../../data/device/geolocation.ts');
const loadEmergency = () => import('../../data/auth/emergencyCodeServer.ts');

export function createDefaultRootDeps(): RootDeps {
  return {
    keyValueStore: getKeyValueStore(),
    connectivity: getConnectivityAdapter(),
    firebaseConfigured,
    loadDataLayer,
    ownerAdminPhones,
    saveAppState,
    setDataErrorReporter,
    setSyncOkListener,
    now: () => Date.now(),
    // Registration runs after sign-in and sign-out is rare: their code need not hold up the first screen.
    registerPush: (phone, role) => import('../../data/push/pushRegistration.ts').then((push) => push.registerPush(phone, role)),
    deactivatePushToken: () => import('../../data/push/pushRegistration.ts').then((push) => push.deactivatePushToken()),
    requestActivityPermission: async () => (await import('../../data/device/activityPermission.ts')).requestActivityPermission(),
    getCurrentFix: async () => (await loadGeolocation()).getCurrentFix(),
    getRecentFix: async () => (await loadGeolocation()).getRecentFix(),
    getLoopFix: async () => (await loadGeolocation()).getLoopFix(),
    getDeviceId: async () => (await import('../../data/device/deviceId.ts')).getDeviceId(),
    fetchMyIp: async () => (await import('../../data/auth/codeServerClient.ts')).fetchMyIp(),
    // The sign-in services sit beside the database SDK, so they load on first use.
    phoneSignIn: {
      sendSignInCode: async (phone) => (await loadSignIn()).sendSignInCode(phone),
      confirmSignInCode: async (code, phone) => (await loadSignIn()).confirmSignInCode(code, phone),
      requestVoiceCode: async (phone) => (await loadSignIn()).requestVoiceCode(phone),
      readVoiceCodeStatus: async (phone) => (await loadSignIn()).readVoiceCodeStatus(phone),
      confirmVoiceCode: async (code, phone) => (await loadSignIn()).confirmVoiceCode(code, phone),
      startSmsCodeListener: (onCode) => startSmsCodeListener(onCode),
    },
    emergencyCode: {
      getAdminIdToken: async () => (await loadEmergency()).getAdminIdToken(),
      create: async (token) => (await loadEmergency()).createEmergencyCodeOnServer(token),
      read: async (token) => (await loadEmergency()).readEmergencyCodeOnServer(token),
      remove: async (token) => (await loadEmergency()).deleteEmergencyCodeOnServer(token),
    },
    compressImage: async (file) => (await import('../../map/images/imageCompression.ts')).compressImageForUpload(file),
    createPreview: (file) => URL.createObjectURL(file),
    releasePreview: (url) => URL.revokeObjectURL(url),
  };
}
