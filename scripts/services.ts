/**
 * Starts and stops the local services: the Firestore emulator, the Auth
 * emulator and the one-time-code server. Shared by `npm start` and the test
 * suites' global setups.
 *
 * Each service runs in its own process group so that stopping it also stops
 * what its launcher spawned (gcloud leaves a Java process behind otherwise).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { createWriteStream, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { localOwnerAdminPhones } from '../src/buildSettings.ts';

/**
 * Resolved from this module's own location, so paths hold whatever directory the command was
 * started in.
 */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Shared by the app build, both emulators, the code server and the export address; they must
 * agree, or each side would look at a different project's data. Firebase tools treat ids starting
 * with `demo-` as local projects without real resources.
 */
export const localProjectId = 'demo-zumrova';

/**
 * Marks a failure whose message is enough for the user: `npm start` prints it without a stack
 * trace, unlike other errors.
 */
export class ServiceError extends Error {}

export interface RunningService {
  name: string;
  host: string;
  port: number;
  /** base address, e.g. http://127.0.0.1:8080 */
  url: string;
  /**
   * Output is appended, so the file can hold earlier runs as well.
   */
  logFile: string;
  /**
   * Runs the service's last step, such as the Firestore export, before its processes get any
   * signal.
   */
  stop(): Promise<void>;
}

/**
 * Listens on port 0 so the system picks a port, then closes the probe and returns the number. The
 * port is not reserved afterwards, so start the service on it promptly.
 */
export async function findFreePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * Tries to listen on the port itself. It resolves only once the probe has closed, so the caller's
 * service can bind the port next.
 */
export async function assertPortFree(port: number, what: string): Promise<void> {
  await new Promise<void>((ok, fail) => {
    const server = createServer();
    server.once('error', () => fail(new ServiceError(`Port ${port} for ${what} is already taken: stop whatever uses it, or choose another port.`)));
    server.listen(port, '127.0.0.1', () => server.close(() => ok()));
  });
}

/**
 * A given port is checked and kept, and a taken one throws; undefined or 0 gets a free port
 * instead.
 */
async function pickPort(given: number | undefined, what: string): Promise<number> {
  if (given) {
    await assertPortFree(given, what);
    return given;
  }
  return findFreePort();
}

/**
 * `command -v` is built into the shell, so it runs through `sh`; status 0 means the command was
 * found.
 */
export function commandExists(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** Checks what the Firestore emulator needs and says what to install when it is missing. */
export function checkFirestorePrerequisites(): void {
  if (!commandExists('java')) {
    throw new ServiceError('Java is missing: install Java 17 or later (Debian: apt-get install openjdk-17-jre-headless).');
  }
  if (!commandExists('gcloud')) {
    throw new ServiceError(
      'The Google Cloud CLI is missing: install it with its Firestore emulator (Debian: google-cloud-cli and google-cloud-cli-firestore-emulator).',
    );
  }
  // Needs the gcloud check above to have passed. When gcloud reports no root, the component check
  // below is skipped rather than failed.
  const sdkRoot = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8' }).stdout.trim();
  const jar = join(sdkRoot, 'platform', 'cloud-firestore-emulator');
  if (sdkRoot && !existsSync(jar)) {
    throw new ServiceError(
      'The Firestore emulator component is missing: install google-cloud-cli-firestore-emulator (or: gcloud components install cloud-firestore-emulator).',
    );
  }
}

/**
 * `detached` makes the child the leader of a new process group whose id equals its pid.
 * `stopGroup` and `killAllNow` depend on this: they signal the negative pid to reach the launcher
 * and what it spawned.
 */
function startGroup(name: string, command: string, args: string[], logFile: string, env: NodeJS.ProcessEnv = {}): ChildProcess {
  mkdirSync(dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile, { flags: 'a' });
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  // A command that cannot be spawned reports it through this event; with no listener, Node would
  // throw and end the whole script.
  child.on('error', (error) => log.write(`\n[${name}] failed to start: ${error.message}\n`));
  return child;
}

/**
 * Signal 0 delivers nothing and only tests whether the target exists. The negative pid asks about
 * the group, so this stays true while a spawned process lives on after its launcher has gone.
 */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Asks politely first: SIGTERM, then up to 50 checks 100 ms apart (about 5 s), then SIGKILL and up
 * to 20 more checks (about 2 s). It returns early once the group is gone.
 */
async function stopGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  // There is no pid when the command could not be spawned, hence nothing to stop.
  if (!pid) return;
  const signal = (sig: NodeJS.Signals) => {
    try {
      process.kill(-pid, sig);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  for (let i = 0; i < 50 && groupAlive(pid); i++) await sleep(100);
  if (groupAlive(pid)) signal('SIGKILL');
  for (let i = 0; i < 20 && groupAlive(pid); i++) await sleep(100);
}

/** Kills every group still registered, synchronously: for process exit. */
const liveGroups = new Set<number>();
/**
 * `launch` registers each group and its `stop` removes it, so this reaches only services not yet
 * stopped. It waits for nothing and runs no export, so Firestore changes since the last export are
 * not saved.
 */
export function killAllNow(): void {
  for (const pid of liveGroups) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  liveGroups.clear();
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Polls the address until it answers, with up to 1 s per request and 250 ms between tries. A
 * status below 500 counts as ready, so a 404 from a service with no page at that path is enough.
 */
async function waitUntilAnswering(name: string, url: string, child: ChildProcess, logFile: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  // Lets the loop give up on its next round when the process dies early, instead of waiting out
  // the full timeout.
  child.once('exit', () => (exited = true));
  while (Date.now() < deadline) {
    if (exited) throw new ServiceError(`${name} stopped while starting; see ${logFile}.`);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await sleep(250);
  }
  throw new ServiceError(`${name} did not answer within ${Math.round(timeoutMs / 1000)} s; see ${logFile}.`);
}

/**
 * Common path of all three services: start the process group, register it, wait for `readyPath` to
 * answer, and hand back the handle that stops it. The `env` entries are laid over the current
 * environment.
 */
async function launch(
  name: string,
  port: number,
  command: string,
  args: string[],
  logFile: string,
  readyPath: string,
  env?: NodeJS.ProcessEnv,
  beforeStop?: () => Promise<void>,
): Promise<RunningService> {
  const child = startGroup(name, command, args, logFile, env);
  // Registered before the wait, so `killAllNow` can also reach a service that is still starting.
  if (child.pid) liveGroups.add(child.pid);
  const url = `http://127.0.0.1:${port}`;
  const service: RunningService = {
    name,
    host: '127.0.0.1',
    port,
    url,
    logFile,
    async stop() {
      // Comes before `stopGroup` because the export needs a running emulator. A failure here is
      // swallowed so that the processes are stopped all the same.
      if (beforeStop) await beforeStop().catch(() => undefined);
      await stopGroup(child);
      if (child.pid) liveGroups.delete(child.pid);
    },
  };
  try {
    await waitUntilAnswering(name, url + readyPath, child, logFile, 90_000);
  } catch (error) {
    // The caller gets no handle when starting fails, so the half-started group must be stopped
    // here.
    await service.stop();
    throw error;
  }
  return service;
}

export interface FirestoreOptions {
  port?: number;
  logDir: string;
  /** Folder whose newest export is imported at start and replaced at stop. */
  dataDir?: string;
  rulesFile?: string;
}

/**
 * Goes through the entries in reverse name order and returns the first that holds its own metadata
 * file, so "newest" means last by name. An entry without that file is passed over; null means the
 * emulator starts empty.
 */
function newestExportMetadata(dataDir: string): string | null {
  if (!existsSync(dataDir)) return null;
  for (const entry of readdirSync(dataDir).sort().reverse()) {
    const metadata = join(dataDir, entry, `${entry}.overall_export_metadata`);
    if (existsSync(metadata)) return metadata;
  }
  return null;
}

export async function startFirestore(options: FirestoreOptions): Promise<RunningService> {
  checkFirestorePrerequisites();
  const port = await pickPort(options.port, 'the Firestore emulator');
  const rules = options.rulesFile ?? join(repoRoot, 'firestore.rules');
  const args = ['emulators', 'firestore', 'start', `--host-port=127.0.0.1:${port}`, `--rules=${rules}`];
  const dataDir = options.dataDir;
  // Without `dataDir` nothing is imported or exported, and the data lasts only as long as the
  // emulator.
  const imported = dataDir ? newestExportMetadata(dataDir) : null;
  if (imported) args.push(`--import-data=${imported}`);
  const exportOnStop = dataDir
    ? async () => {
        // Export into a fresh folder first so a failed export never loses the last good one.
        const staging = `${dataDir}.new`;
        // Clears what an earlier failed export may have left behind.
        rmSync(staging, { recursive: true, force: true });
        mkdirSync(staging, { recursive: true });
        const res = await fetch(`http://127.0.0.1:${port}/emulator/v1/projects/${localProjectId}:export`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ database: `projects/${localProjectId}/databases/(default)`, export_directory: staging }),
          signal: AbortSignal.timeout(30_000),
        });
        // Throwing here leaves `dataDir` as it was, because the swap happens only below.
        if (!res.ok) throw new Error(`export failed: ${res.status}`);
        // The old folder must go first: a rename onto a folder that still has content fails.
        rmSync(dataDir, { recursive: true, force: true });
        renameSync(staging, dataDir);
      }
    : undefined;
  return launch('Firestore emulator', port, 'gcloud', args, join(options.logDir, 'firestore.log'), '/', {}, exportOnStop);
}

export interface AuthOptions {
  port?: number;
  logDir: string;
}

export async function startAuth(options: AuthOptions): Promise<RunningService> {
  const port = await pickPort(options.port, 'the Auth emulator');
  const hub = await findFreePort();
  const logging = await findFreePort();
  // The port is part of the folder name, so emulators on different ports do not overwrite each
  // other's `firebase.json`.
  const configDir = join(options.logDir, `auth-${port}`);
  mkdirSync(configDir, { recursive: true });
  const configFile = join(configDir, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const firebase = join(repoRoot, 'node_modules', '.bin', 'firebase');
  return launch(
    'Auth emulator',
    port,
    firebase,
    ['emulators:start', '--only', 'auth', '--project', localProjectId, '--config', configFile],
    join(options.logDir, 'auth.log'),
    '/',
    { FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: process.env.CI ?? '' },
  );
}

export interface CodeServerOptions {
  port?: number;
  logDir: string;
  firestoreHost: string;
  authHost: string;
  /** extra environment for the server (owner phones, limits, …) */
  env?: NodeJS.ProcessEnv;
}

/** Compiles the one-time-code server into server/dist. */
export function buildCodeServer(): void {
  const result = spawnSync(join(repoRoot, 'node_modules', '.bin', 'tsc'), ['-p', join(repoRoot, 'server', 'tsconfig.json')], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  // The status is null when `tsc` could not be started at all, which counts as a failure too.
  if (result.status !== 0) {
    throw new ServiceError(`The one-time-code server does not compile:\n${result.stdout}${result.stderr}`);
  }
}

/**
 * Both the stale check and the launch use this path, so it must follow any change to the
 * compiler's output layout.
 */
export const codeServerEntry = join(repoRoot, 'server', 'dist', 'server', 'src', 'main.js');

/**
 * Walks the folder recursively and compares file times only: files changed at 100 and 300 beside a
 * subfolder whose newest is 200 give 300. An empty folder gives 0.
 */
function newestSourceTime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSourceTime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** The server's compiled output is stale when any of its sources (or the shared src/data) changed after it. */
export function codeServerIsStale(): boolean {
  if (!existsSync(codeServerEntry)) return true;
  const built = statSync(codeServerEntry).mtimeMs;
  // With output built at 200, a source changed at 250 asks for a rebuild and one changed at 150
  // does not.
  return newestSourceTime(join(repoRoot, 'server', 'src')) > built || newestSourceTime(join(repoRoot, 'src', 'data')) > built;
}

/**
 * Compiles only when the output is stale, then runs it with the same Node binary as this script.
 * `options.env` is spread last, so a caller can override any of the settings, the port and
 * emulator addresses included.
 */
export async function startCodeServer(options: CodeServerOptions): Promise<RunningService> {
  const port = await pickPort(options.port, 'the one-time-code server');
  if (codeServerIsStale()) buildCodeServer();
  return launch('One-time-code server', port, process.execPath, [codeServerEntry], join(options.logDir, 'code-server.log'), '/health', {
    PORT: String(port),
    HOST: '127.0.0.1',
    NODE_ENV: 'development',
    GCLOUD_PROJECT: localProjectId,
    FIRESTORE_EMULATOR_HOST: options.firestoreHost,
    FIREBASE_AUTH_EMULATOR_HOST: options.authHost,
    // The server and the app must agree on who the owner-admins are.
    // The same numbers the local build gets.
    OWNER_ADMIN_PHONES: process.env.OWNER_ADMIN_PHONES ?? (process.env.VITE_OWNER_ADMIN_PHONES || localOwnerAdminPhones.join(',')),
    ...options.env,
  });
}

export interface LocalServices {
  firestore: RunningService;
  auth: RunningService;
  codeServer: RunningService;
  stop(): Promise<void>;
}

export interface LocalServicesOptions {
  logDir: string;
  dataDir?: string;
  /**
   * A port left out is chosen freely, so runs without fixed ports can go on side by side.
   */
  ports?: { firestore?: number; auth?: number; codeServer?: number };
  codeServerEnv?: NodeJS.ProcessEnv;
}

/** Starts all three; on any failure stops what already started and rethrows. */
export async function startLocalServices(options: LocalServicesOptions): Promise<LocalServices> {
  const started: RunningService[] = [];
  const stopAll = async () => {
    // Reverse order stops the code server while the emulators it talks to are still up. The copy
    // keeps `started` itself in its original order.
    for (const service of [...started].reverse()) await service.stop();
  };
  try {
    // `allSettled` waits for both emulators even when one fails. With `Promise.all` the error path
    // could run while the other was still starting, and `stopAll` would not know about it.
    const results = await Promise.allSettled([
      startFirestore({ port: options.ports?.firestore, logDir: options.logDir, dataDir: options.dataDir }),
      startAuth({ port: options.ports?.auth, logDir: options.logDir }),
    ]);
    // Results keep the order of the calls, which the destructuring below relies on: Firestore
    // first, Auth second.
    for (const result of results) if (result.status === 'fulfilled') started.push(result.value);
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    const [firestore, auth] = started;
    if (!firestore || !auth) throw new Error('The database and sign-in emulators did not both start.');
    // Starts last because it needs the addresses of both running emulators.
    const codeServer = await startCodeServer({
      port: options.ports?.codeServer,
      logDir: options.logDir,
      firestoreHost: `${firestore.host}:${firestore.port}`,
      authHost: `${auth.host}:${auth.port}`,
      env: options.codeServerEnv,
    });
    started.push(codeServer);
    return { firestore, auth, codeServer, stop: stopAll };
  } catch (error) {
    // A code server that failed to start has already stopped itself in `launch`, so this covers
    // the services started before it.
    await stopAll();
    throw error;
  }
}
