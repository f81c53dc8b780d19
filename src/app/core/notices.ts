/**
 * The one current notice: a new one replaces the shown one at once and is
 * emptied 5000 ms after its own call; nothing is queued.
 */
import type { Store } from './store.ts';

export const noticeLifetimeMs = 5000;

export interface NoticeControl {
  showNotice(text: string): void;
  /** The card's "تمام" and its backdrop: empties the text, leaves the timer running. */
  hideNotice(): void;
  /** Teardown: drops the pending timer. */
  dispose(): void;
}

export function createNoticeControl(store: Store<{ noticeText: string }>): NoticeControl {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    showNotice(text) {
      clear();
      const shown = typeof text === 'string' ? text : '';
      store.setState({ noticeText: shown });
      if (shown === '') return;
      timer = setTimeout(() => {
        timer = null;
        store.setState({ noticeText: '' });
      }, noticeLifetimeMs);
    },
    hideNotice() {
      store.setState({ noticeText: '' });
    },
    dispose: clear,
  };
}
