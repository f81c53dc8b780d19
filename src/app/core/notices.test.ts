/*
 * Checks the life of the single notice to the millisecond, with fake timers in place of the real
 * clock. Each test takes a fresh store and control from setup, shows or hides notices, moves the
 * clock by hand and reads noticeText back from the store. The fake timers are installed before
 * each test because showNotice arms its setTimeout at the moment of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from './store.ts';
import { createNoticeControl } from './notices.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const store = createStore({ noticeText: '' });
  return { store, notices: createNoticeControl(store) };
}

describe('the notice', () => {
  it('shows at once and empties itself after 5000 ms', () => {
    const { store, notices } = setup();
    notices.showNotice('اتحفظ ✅');
    expect(store.getState().noticeText).toBe('اتحفظ ✅');
    // 4999 and then 1 bracket the deadline, so a lifetime off by a millisecond either way fails.
    vi.advanceTimersByTime(4999);
    expect(store.getState().noticeText).toBe('اتحفظ ✅');
    vi.advanceTimersByTime(1);
    expect(store.getState().noticeText).toBe('');
  });

  it('a second notice replaces the first at once and lasts 5000 ms from its own call', () => {
    const { store, notices } = setup();
    notices.showNotice('الأول');
    vi.advanceTimersByTime(1000);
    notices.showNotice('التاني');
    expect(store.getState().noticeText).toBe('التاني');
    vi.advanceTimersByTime(4000); // the first one's time is up
    expect(store.getState().noticeText).toBe('التاني');
    // The second notice was shown at 1000, so it ends at 6000; the clock stands at 5000 here.
    vi.advanceTimersByTime(1000);
    expect(store.getState().noticeText).toBe('');
  });

  it('closing by hand leaves the timer, which cannot clear a later notice early', () => {
    const { store, notices } = setup();
    notices.showNotice('الأول');
    notices.hideNotice();
    expect(store.getState().noticeText).toBe('');
    vi.advanceTimersByTime(3000);
    notices.showNotice('التاني');
    // The clock reaches 5500, past the first notice's end at 5000. Showing the second at 3000
    // cancelled that timer, so the text now stays until 8000.
    vi.advanceTimersByTime(2500);
    expect(store.getState().noticeText).toBe('التاني');
  });

  it('an empty text hides the card and arms nothing; teardown drops a pending timer', () => {
    const { store, notices } = setup();
    notices.showNotice('الأول');
    notices.showNotice('');
    expect(store.getState().noticeText).toBe('');
    notices.showNotice('التالت');
    notices.dispose();
    // The text outlives its 5000 ms because dispose cancels the timer without touching the store.
    vi.advanceTimersByTime(10_000);
    expect(store.getState().noticeText).toBe('التالت');
  });
});
