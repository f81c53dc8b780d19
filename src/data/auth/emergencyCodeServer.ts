/**
 * The owner-admin's emergency code on the code server: create, read and
 * revoke, each with the admin's ID token as bearer token.
 */
import { getFirebaseAuth } from '../firestore/firebaseApp.ts';
import { getCodeServerClient, type EmergencyCodeResponse } from './codeServerClient.ts';

export function createEmergencyCodeOnServer(idToken: string): Promise<EmergencyCodeResponse> {
  return getCodeServerClient().callEmergencyCodeEndpoint('POST', idToken);
}

export function readEmergencyCodeOnServer(idToken: string): Promise<EmergencyCodeResponse> {
  return getCodeServerClient().callEmergencyCodeEndpoint('GET', idToken);
}

export function deleteEmergencyCodeOnServer(idToken: string): Promise<EmergencyCodeResponse> {
  return getCodeServerClient().callEmergencyCodeEndpoint('DELETE', idToken);
}

/** The signed-in user's ID token, or null without an authentication instance or a user. */
export async function getAdminIdToken(): Promise<string | null> {
  try {
    const user = getFirebaseAuth()?.currentUser;
    return user ? await user.getIdToken() : null;
  } catch (error) {
    console.warn('getAdminIdToken failed:', error);
    return null;
  }
}
