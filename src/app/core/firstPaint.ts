import { createContext, useContext } from 'react';

/**
 * Runs `run` once the page has painted its first frame, so the work of the
 * start (the effects, the data layer's code, the chunks they fetch) does not
 * hold up the first screen. A hidden page paints no frame: there it runs at
 * once, and a frame that never comes is not waited for past `longestWaitMs`.
 * The result cancels a run that has not happened yet.
 */
export const longestWaitMs = 1000;

export function afterFirstPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    run();
    return () => undefined;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    clearTimeout(fallback);
    run();
  };
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before its paint; a task queued from it runs after.
  const frame = requestAnimationFrame(() => {
    afterFrame = setTimeout(once, 0);
  });
  const fallback = setTimeout(once, longestWaitMs);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    clearTimeout(fallback);
  };
}

/**
 * Whether the start has come (the first frame painted): until then the
 * chunks of what is not drawn yet (the overlays loaded later, the page under
 * the splash) are not asked for. Outside the app, as in a test of one part,
 * everything draws at once.
 */
export const StartedContext = createContext(true);

export function useStarted(): boolean {
  return useContext(StartedContext);
}
