/**
 * The web build loads the code of the screens that the first page does not show, and of the
 * position fix, as separate scripts when they are first needed. Once the page has loaded and its
 * first drawing is up, all of them are loaded into the page in the background, so that a network
 * lost later leaves every screen and Clock In working. Only loaded, not run: each module is
 * evaluated when the app first uses it.
 */
import { ctx } from 'expo-router/_ctx';

/** Loads every route's code and the position fix; a failure is left for the screen that needs it. */
export function loadAppCode(): Promise<unknown> {
  return Promise.allSettled([
    ...ctx.keys().map((key: string) => ctx(key)),
    import('@/services/location_service'),
  ]);
}

let preloaded: Promise<void> | undefined;

/** Runs `task` once the browser is idle (or, without idle callbacks, in a task of its own). */
function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task);
  else setTimeout(task, 0);
}

/**
 * Once per page: after its load event, once the app's first drawing has been painted (two frames
 * on from the call, made once the drawing is committed), at the browser's first idle moment, so
 * that none of it competes with showing the page. Resolves when every load has ended, loaded or
 * failed.
 */
export function preloadAppCode(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  preloaded ??= new Promise((resolve) => {
    const afterPaint = () =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => whenIdle(() => void loadAppCode().then(() => resolve()))),
      );
    if (document.readyState === 'complete') afterPaint();
    else window.addEventListener('load', afterPaint, { once: true });
  });
  return preloaded;
}
