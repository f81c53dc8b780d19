/*
 * Timers, animation frames and page visibility are replaced, so each test decides when a frame
 * paints and how much time passes before it counts the runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, longestWaitMs } from './firstPaint.ts';

describe('waiting for the first paint', () => {
  let frames: (() => void)[];
  // Empties the queue before calling the frames, so each runs once and any requested meanwhile
  // wait for the next paint.
  const paintFrame = () => frames.splice(0).forEach((frame) => frame());

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => frames.push(frame));
    // Cancelling removes nothing from `frames`, so a cancelled frame is still called if it was
    // queued.
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.stubGlobal('document', { visibilityState: 'visible' });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs after the frame has painted, not in the frame itself, and only once', () => {
    const run = vi.fn();
    afterFirstPaint(run);
    expect(run).not.toHaveBeenCalled();
    paintFrame();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(longestWaitMs);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('does not wait past its limit for a frame that never comes, and a cancelled run never happens', () => {
    const waited = vi.fn();
    const cancelled = vi.fn();
    afterFirstPaint(waited);
    afterFirstPaint(cancelled)();
    // The limit passes first and the frame comes late; the count of one shows that the late frame
    // does not run it again.
    vi.advanceTimersByTime(longestWaitMs);
    paintFrame();
    vi.advanceTimersByTime(0);
    expect(waited).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs at once on a hidden page, which paints no frame', () => {
    vi.stubGlobal('document', { visibilityState: 'hidden' });
    const run = vi.fn();
    afterFirstPaint(run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
