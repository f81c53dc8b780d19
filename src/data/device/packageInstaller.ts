/**
 * Downloading and installing a newer Android package behind one small
 * adapter. Only the installed phone app can do it; its native bridge puts its
 * own adapter in place. The web form installs nothing: there the app is
 * updated where it is published, and every operation says so.
 */

export interface DownloadProgress {
  /** bytes received so far */
  received: number;
  /** the whole length, when the server tells it */
  total: number | null;
}

export interface DownloadedPackage {
  /** the saved file's path, or an address the platform gives for it */
  path: string;
}

export interface PackageInstaller {
  /** False on the web: updates come from the store, not from the app. */
  readonly selfUpdate: boolean;
  /** Removes an earlier download from the app's cache; a missing file is no failure. */
  deleteCached(fileName: string): Promise<void>;
  /** Downloads into the app's cache under the given name, reporting progress. */
  download(url: string, fileName: string, onProgress: (progress: DownloadProgress) => void): Promise<DownloadedPackage>;
  /** The saved file read back in pieces of at most `chunkBytes`, so it is never held whole. */
  readChunks(path: string, chunkBytes: number): AsyncIterable<Uint8Array>;
  /** The file's address in the cache (a file:// address on the phone). */
  fileUri(fileName: string): Promise<string>;
  /** Hands the file to the system's package installer, which asks the user to confirm. */
  open(path: string, mimeType: string): Promise<void>;
}

export class UpdatesFromStoreError extends Error {
  constructor() {
    super('This build updates through the store; it cannot install packages itself.');
    this.name = 'UpdatesFromStoreError';
  }
}

const fromStore = async (): Promise<never> => {
  throw new UpdatesFromStoreError();
};

export const webPackageInstaller: PackageInstaller = {
  selfUpdate: false,
  deleteCached: fromStore,
  download: fromStore,
  readChunks: () => ({
    [Symbol.asyncIterator]: () => ({ next: fromStore }),
  }),
  fileUri: fromStore,
  open: fromStore,
};

let installer: PackageInstaller = webPackageInstaller;

export function getPackageInstaller(): PackageInstaller {
  return installer;
}

/** Native-bridge and test seam; null restores the web form. */
export function setPackageInstaller(next: PackageInstaller | null): void {
  installer = next ?? webPackageInstaller;
}
