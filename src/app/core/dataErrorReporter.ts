/**
 * The handler at the end of the data layer's single error path: network-like
 * failures raise the offline overlay, others show one plain notice, and each
 * distinct text is acted on at most once a minute.
 */
import type { DataErrorReporter } from '../../data/firestore/dataErrors.ts';
import { defineEffect, type RootEffect } from './effects.ts';
import { generalFailureText } from './texts.ts';

export const dataErrorRepeatMs = 60_000;
export const dataErrorNoticeText = generalFailureText;

const offlineMarkers = ['offline', 'network', 'unavailable', 'failed to get document', 'client is offline'];

export function isOfflineLikeText(text: string): boolean {
  const lower = text.toLowerCase();
  return offlineMarkers.some((marker) => lower.includes(marker));
}

export interface DataErrorResponses {
  raiseOfflineOverlay(): void;
  showNotice(text: string): void;
  now?: () => number;
}

export function createDataErrorHandler(responses: DataErrorResponses): DataErrorReporter {
  const now = responses.now ?? Date.now;
  // last-shown time per error text
  const lastShown = new Map<string, number>();
  return (text) => {
    const shown = typeof text === 'string' ? text : String(text);
    const at = now();
    const last = lastShown.get(shown);
    if (last !== undefined && at - last < dataErrorRepeatMs) return;
    lastShown.set(shown, at);
    if (lastShown.size > 100) {
      for (const [key, time] of lastShown) if (at - time >= dataErrorRepeatMs) lastShown.delete(key);
    }
    if (isOfflineLikeText(shown)) responses.raiseOfflineOverlay();
    else responses.showNotice(dataErrorNoticeText);
  };
}

export function dataErrorHandlerEffect<S>(setDataErrorReporter: (reporter: DataErrorReporter | null) => void, responses: DataErrorResponses): RootEffect<S> {
  return defineEffect<S, []>({
    name: 'data error handler',
    run() {
      setDataErrorReporter(createDataErrorHandler(responses));
      return () => setDataErrorReporter(null);
    },
  });
}
