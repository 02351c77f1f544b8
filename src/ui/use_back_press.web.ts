/**
 * The browser's Back button as the system back action. Every move inside the app replaces the
 * page's history entry, so Back would leave the app at once. Instead, the first screen that
 * intercepts back turns the entry under the app's own into a marked one: Back lands there, the
 * app steps forward again at once and hands the press to the newest handler. The router never
 * sees these steps, and the app's own entry (its path and the router's record) stays as it was.
 */
import { useEffect, useRef } from 'react';

const MARK = 'kestoraBack';

/** Newest last: a dialog opened over a screen takes the press before the screen. */
const handlers: (() => boolean)[] = [];
let installed = false;
let returning = false;
let leaving = false;

function isMarked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && MARK in state;
}

function onPopState(event: PopStateEvent): void {
  if (isMarked(event.state)) {
    // The router's own listener comes after this one (see below) and must not follow these steps.
    event.stopImmediatePropagation();
    if (leaving || handlers.length === 0) {
      // Nothing intercepts back here (the sign-in screen): the browser's default, one page back.
      window.history.back();
    } else {
      returning = true;
      window.history.forward();
    }
    return;
  }
  if (returning) {
    event.stopImmediatePropagation();
    returning = false;
    if (!handlers[handlers.length - 1]?.()) exitApp();
  }
}

// Listeners of one event run in the order they were added, so this must be added before the
// router adds its own: at load, from the root layout's module (main.tsx).
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState);

function install(): void {
  if (installed) return;
  installed = true;
  const { state } = window.history;
  window.history.replaceState({ [MARK]: true }, '', window.location.href);
  window.history.pushState(state, '', window.location.href);
}

export function useBackPress(onBack: () => boolean, enabled = true): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    install();
    const handler = () => latest.current();
    handlers.push(handler);
    return () => {
      handlers.splice(handlers.indexOf(handler), 1);
    };
  }, [enabled]);
}

/** Leaves the app: back past the marked entries to the page before it. */
export function exitApp(): void {
  leaving = true;
  window.history.back();
}
