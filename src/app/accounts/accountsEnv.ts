/**
 * What sign-in, sign-out and the profile syncs need of the world: the data
 * layer (loaded on first use, so the first screen carries no SDK), the device
 * id, the public address, a position fix, push and the emergency-code server.
 */
import type { EmergencyCodeResponse } from '../../data/auth/codeServerClient.ts';
import { fetchMyIp } from '../../data/auth/codeServerClient.ts';
import { getDeviceId } from '../../data/device/deviceId.ts';
import { loadDataLayer, type DataLayer } from '../../data/firestore/loadDataLayer.ts';

export type AccountData = Pick<
  DataLayer,
  'readDocWithStatus' | 'saveDoc' | 'deleteDoc' | 'readSupportPhones' | 'readMonitoringPhones' | 'readCaptainApplicationPhotos' | 'getFirebaseAuth'
>;

export interface EmergencyCodeServer {
  getAdminIdToken(): Promise<string | null>;
  create(idToken: string): Promise<EmergencyCodeResponse>;
  remove(idToken: string): Promise<EmergencyCodeResponse>;
}

export interface AccountsEnv {
  now(): number;
  loadData(): Promise<AccountData>;
  getDeviceId(): Promise<string>;
  fetchMyIp(): Promise<string | null>;
  /** One position fix; rejects when none comes. */
  getFix(): Promise<{ lat: number; lng: number }>;
  deactivatePushToken(): Promise<void>;
  emergency: EmergencyCodeServer;
}

const loadEmergency = () => import('../../data/auth/emergencyCode.ts');

export function createDefaultAccountsEnv(getFix: () => Promise<{ lat: number; lng: number }>): AccountsEnv {
  return {
    now: () => Date.now(),
    loadData: loadDataLayer,
    getDeviceId,
    fetchMyIp,
    getFix,
    // Sign-out is rare: its push code need not weigh on the first screen.
    deactivatePushToken: async () => (await import('../../data/push/pushRegistration.ts')).deactivatePushToken(),
    emergency: {
      getAdminIdToken: async () => (await loadEmergency()).getAdminIdToken(),
      create: async (token) => (await loadEmergency()).createEmergencyCodeOnServer(token),
      remove: async (token) => (await loadEmergency()).deleteEmergencyCodeOnServer(token),
    },
  };
}
