/** Builds the app for the local services: demo project, emulator addresses baked in. */
import { build } from 'vite';
import { join } from 'node:path';
import { localOwnerAdminPhones } from '../src/buildSettings.ts';
import { localProjectId, repoRoot, ServiceError } from './services.ts';

export interface LocalBuildTargets {
  firestoreHost: string;
  authUrl: string;
  codeServerUrl: string;
  outDir?: string;
  /** further build settings (VITE_* variables) */
  extraEnv?: Record<string, string>;
}

export function localBuildEnv(targets: LocalBuildTargets): Record<string, string> {
  return {
    VITE_FIREBASE_PROJECT_ID: localProjectId,
    VITE_FIRESTORE_EMULATOR: targets.firestoreHost,
    VITE_AUTH_EMULATOR: targets.authUrl,
    VITE_CODE_SERVER_URL: targets.codeServerUrl,
    // A local build names its owner-admins itself: a production build without them is refused.
    VITE_OWNER_ADMIN_PHONES: process.env.VITE_OWNER_ADMIN_PHONES || localOwnerAdminPhones.join(','),
    ...targets.extraEnv,
  };
}

export async function buildLocalApp(targets: LocalBuildTargets): Promise<string> {
  const outDir = targets.outDir ?? join(repoRoot, 'dist');
  Object.assign(process.env, localBuildEnv(targets));
  // Test runners set NODE_ENV=test, which would bundle React's development build.
  const runnerMode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // The manifest tells the benchmarks what the first screen loads.
    await build({ root: repoRoot, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  } catch (error) {
    throw new ServiceError(`The app does not build: ${(error as Error).message}`);
  } finally {
    if (runnerMode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = runnerMode;
  }
  return outDir;
}
