/*
 * Feeds error texts to the handler and checks which of its two responses each one triggers and how
 * repeats are held back. `setup` builds a new handler with its own mocks and hand-moved clock, so
 * no remembered text carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDataErrorHandler, dataErrorNoticeText } from './dataErrorReporter.ts';

function setup() {
  let now = 1_000_000;
  const raiseOfflineOverlay = vi.fn();
  const showNotice = vi.fn();
  const report = createDataErrorHandler({ raiseOfflineOverlay, showNotice, now: () => now });
  return { report, raiseOfflineOverlay, showNotice, wait: (ms: number) => (now += ms) };
}

describe('the data error handler', () => {
  // Markers are matched anywhere in the lower-cased text, so the Arabic prefix and capitals such
  // as "NETWORK" make no difference.
  it.each([
    'مزامنة الرحلات: Failed to get document because the client is offline.',
    'حفظ: [code=unavailable]: The service is currently UNAVAILABLE.',
    'قراءة: NETWORK error',
    'مزامنة السواقين: Client is Offline',
  ])('raises the offline overlay, not the notice, for %s', (text) => {
    const { report, raiseOfflineOverlay, showNotice } = setup();
    report(text);
    expect(raiseOfflineOverlay).toHaveBeenCalledTimes(1);
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('shows the plain notice for any other failure', () => {
    const { report, raiseOfflineOverlay, showNotice } = setup();
    report('حفظ: Missing or insufficient permissions.');
    expect(showNotice).toHaveBeenCalledWith(dataErrorNoticeText);
    expect(raiseOfflineOverlay).not.toHaveBeenCalled();
  });

  it('acts on each distinct text at most once per 60 s', () => {
    const { report, showNotice, wait } = setup();
    report('حفظ: permission-denied');
    wait(59_999);
    report('حفظ: permission-denied');
    expect(showNotice).toHaveBeenCalledTimes(1);
    // A different text has its own entry, so it passes inside the first one's minute.
    report('قراءة: permission-denied');
    expect(showNotice).toHaveBeenCalledTimes(2);
    // A dropped repeat does not renew the stored time: 59,999 + 1 ms after the first report makes
    // the full 60,000, and the text counts again.
    wait(1);
    report('حفظ: permission-denied');
    expect(showNotice).toHaveBeenCalledTimes(3);
  });
});
