/**
 * The single error path of the data layer and the sync-ok slot. Free of the
 * SDK so the root component can install its callbacks before the SDK loads.
 */

export type DataErrorReporter = (text: string) => void;
export type SyncOkListener = () => void;

let reporter: DataErrorReporter | null = null;
let syncOkListener: SyncOkListener | null = null;

export function setDataErrorReporter(next: DataErrorReporter | null | undefined): void {
  reporter = next ?? null;
}

export function setSyncOkListener(next: SyncOkListener | null | undefined): void {
  syncOkListener = next ?? null;
}

export function notifySyncOk(): void {
  const listener = syncOkListener;
  if (!listener) return;
  try {
    listener();
  } catch (error) {
    console.warn('Sync-ok listener failed:', error);
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** Every failed database operation, and nothing else, comes through here. */
export function reportDataError(label: string, error: unknown): void {
  console.warn(`Firestore ${label} failed:`, error);
  const current = reporter;
  if (!current) return;
  try {
    current(`${label}: ${messageOf(error)}`);
  } catch (failure) {
    // A faulty reporter must not turn a swallowed failure into a thrown one.
    console.warn('Data error reporter failed:', failure);
  }
}
