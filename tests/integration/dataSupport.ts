/** Helpers shared by the data-layer integration tests. */
import { setDataErrorReporter } from '../../src/data/firestore/dataErrors.ts';

/** Installs a reporter that collects every text it receives. */
export function collectReports(): string[] {
  const reports: string[] = [];
  setDataErrorReporter((text) => reports.push(text));
  return reports;
}

export function nextValue(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface Watched<T> {
  /** The next delivered value (or the latest one already delivered) that passes the test. */
  next(test?: (value: T) => boolean, timeoutMs?: number): Promise<T>;
  values: T[];
  stop(): void;
}

/** Starts a subscription and lets a test wait for what it delivers. */
export function watch<T>(start: (callback: (value: T) => void) => () => void): Watched<T> {
  const values: T[] = [];
  let seen = 0;
  const waiters = new Set<() => void>();
  const stop = start((value) => {
    values.push(value);
    waiters.forEach((wake) => wake());
  });
  return {
    values,
    stop,
    next(test = () => true, timeoutMs = 10_000) {
      return new Promise<T>((resolve, reject) => {
        const check = () => {
          for (const value of values.slice(seen)) {
            seen += 1;
            if (test(value)) {
              waiters.delete(check);
              clearTimeout(timer);
              resolve(value);
              return;
            }
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no matching value within ${timeoutMs} ms; last: ${JSON.stringify(values.at(-1))}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
  };
}

/**
 * The data-layer tests act as the owner-admin, who may read and write every
 * collection but the call signalling; identities as the code server mints them.
 */
export const ownerAdminPhone = '+201000000001';
export const ownerAdminCode = 'D-201000000001';
export const ownerAdminToken = { sub: '201000000001', user_id: '201000000001', ownerAdmin: true };
