/**
 * `npm start`: builds the app for the local services, starts the Firestore
 * and Auth emulators and the one-time-code server, and serves the app.
 * `npm run dev` (`--dev`): the same services, with the app served by Vite's
 * dev server, which reloads on every change.
 * Ctrl-C stops everything it started and keeps the Firestore data for the
 * next start.
 */
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { buildLocalApp, localBuildEnv, type LocalBuildTargets } from './buildApp.ts';
import { createStaticServer, listen } from './staticServer.ts';
import {
  assertPortFree,
  buildCodeServer,
  checkFirestorePrerequisites,
  killAllNow,
  repoRoot,
  ServiceError,
  startLocalServices,
  type LocalServices,
} from './services.ts';

const localDir = join(repoRoot, '.local');
const logDir = join(localDir, 'logs');
/**
 * At shutdown the export is staged beside this folder, under the same name with `.new` added, and
 * then takes its place.
 */
const dataDir = join(localDir, 'firestore-data');

/**
 * Falls back unless the variable is a positive whole number: "8081" gives 8081, while an unset
 * variable, "abc", "0" or "80.5" gives the fallback.
 */
function portFromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const dev = process.argv.includes('--dev');

async function main(): Promise<void> {
  // Checked before the builds, so a missing Java or gcloud is reported at once.
  checkFirestorePrerequisites();
  const ports = {
    firestore: portFromEnv('FIRESTORE_PORT', 8080),
    auth: portFromEnv('AUTH_PORT', 9099),
    codeServer: portFromEnv('CODE_SERVER_PORT', 8787),
  };
  const appPort = portFromEnv('APP_PORT', 5173);
  // The ports are tested here so that a conflict shows before the slow builds. The services test
  // theirs again when they start.
  await assertPortFree(ports.firestore, 'the Firestore emulator');
  await assertPortFree(ports.auth, 'the Auth emulator');
  await assertPortFree(ports.codeServer, 'the one-time-code server');
  await assertPortFree(appPort, 'the app');

  const targets: LocalBuildTargets = {
    firestoreHost: `127.0.0.1:${ports.firestore}`,
    authUrl: `http://127.0.0.1:${ports.auth}`,
    codeServerUrl: `http://127.0.0.1:${ports.codeServer}`,
  };
  console.log(dev ? 'Building the one-time-code server…' : 'Building the app and the one-time-code server…');
  // Compiles on every start, whatever the stale check in `startCodeServer` would say.
  buildCodeServer();
  // The dev server works from the sources, so with `--dev` there is no output folder and the empty
  // value is not used.
  const outDir = dev ? '' : await buildLocalApp(targets);

  console.log('Starting the emulators and the code server…');
  const services: LocalServices = await startLocalServices({ logDir, dataDir, ports });
  const web = dev ? null : createStaticServer(outDir);
  let devServer: ViteDevServer | null = null;
  let stopping = false;
  const shutdown = async (code: number) => {
    // A second Ctrl-C during the stop is ignored; otherwise the services would be stopped twice
    // while the export is running.
    if (stopping) return;
    stopping = true;
    console.log('\nStopping… (saving the Firestore data)');
    // The app goes first, so no page is served while its services shut down. The process exits
    // only after `services.stop()` has finished, export included.
    web?.close();
    await devServer?.close();
    await services.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));
  try {
    if (web) await listen(web, appPort);
    else {
      // A full build sets these variables itself in `buildLocalApp`; the dev server needs them in
      // place before it is created.
      Object.assign(process.env, localBuildEnv(targets));
      // `strictPort` makes Vite fail on a taken port instead of moving to the next one, which
      // would make the address printed below wrong.
      devServer = await createServer({ root: repoRoot, server: { host: '127.0.0.1', port: appPort, strictPort: true } });
      await devServer.listen();
    }
  } catch {
    // Stops the services in the normal way, so the Firestore data is still exported before the
    // error is reported.
    await services.stop();
    throw new ServiceError(`Port ${appPort} for the app is already taken: set APP_PORT to another port.`);
  }

  console.log(`
Firestore emulator   ${services.firestore.url}   (data kept in .local/firestore-data)
Auth emulator        ${services.auth.url}
Code server          ${services.codeServer.url}   (log: .local/logs/code-server.log)

Zumrova is running at http://127.0.0.1:${appPort}/${dev ? '   (dev server: reloads on every change)' : ''}
Sign in with any Egyptian mobile number (01xxxxxxxxx); the code is written to .local/logs/code-server.log
and shown at ${services.codeServer.url}/dev/latest-code?phone=%2B2010XXXXXXXX (the number in +20 form).
Press Ctrl-C to stop.`);
}

main().catch((error: unknown) => {
  // Services run in process groups of their own and would outlive this process, so whatever is
  // still registered is killed before the exit.
  killAllNow();
  const message = error instanceof ServiceError ? error.message : `Start failed: ${(error as Error)?.stack ?? error}`;
  console.error(message);
  process.exit(1);
});
