/**
 * The web build loads the code of the screens that the first page does not show, and of the
 * position fix, as separate scripts when they are first needed. Once the page has loaded and the
 * browser is idle, all of them are loaded into the page in the background, so that a network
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

let scheduled = false;

/** After the page's load event, at the browser's first idle moment (once per page). */
export function preloadAppCode(): void {
  if (scheduled || typeof window === 'undefined') return;
  scheduled = true;
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => void loadAppCode());
    } else {
      setTimeout(() => void loadAppCode(), 0);
    }
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
