/**
 * The browser's Back button as the system back action. Every move inside the app replaces the
 * page's history entry, so Back would leave the app at once. Instead, the first screen that
 * intercepts back turns the entry under the app's own into a marked one: Back lands there, the
 * app steps forward again at once and hands the press to the newest handler. The router never
 * sees these steps, and the app's own entry (its path and the router's record) stays as it was.
 *
 * The app installed on Android opens in a window of its own, which closes when Back finds no
 * entry before the one shown, as a phone app's last screen does; no script may close it. So
 * there, a press that is to let the next one leave (the home screen's first) steps back onto
 * the marked entry, the window's first, and stays for a while: a second Back closes the window.
 */
import { useEffect, useRef } from 'react';

import { isInstalledWindow } from '@/installed_app';

const MARK = 'kestoraBack';

/** Newest last: a dialog opened over a screen takes the press before the screen. */
const handlers: (() => boolean)[] = [];
let installed = false;
let returning = false;
let leaving = false;
/** While the next Back is the window's own: the app's entry, put back when that time is over. */
let yielded: { state: unknown; url: string; timer: ReturnType<typeof setTimeout> } | null = null;

function isMarked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && MARK in state;
}

/** Marks the entry shown and puts the app's own after it, with the router's record. */
function markAndStepForward(): void {
  const { state } = window.history;
  window.history.replaceState({ [MARK]: true }, '', window.location.href);
  window.history.pushState(state, '', window.location.href);
}

/**
 * Ends the time in which Back leaves: the app's entry goes back after the marked one. Should the
 * router have written a move into the marked entry meanwhile, that entry becomes the app's.
 */
function takeBackAgain(): void {
  if (yielded === null) return;
  const { state, url, timer } = yielded;
  clearTimeout(timer);
  yielded = null;
  if (isMarked(window.history.state)) window.history.pushState(state, '', url);
  else markAndStepForward();
}

function onPopState(event: PopStateEvent): void {
  if (isMarked(event.state)) {
    // The router's own listener comes after this one (see below) and must not follow these steps.
    event.stopImmediatePropagation();
    // Stepped back onto the window's first entry, to let the next Back close it. Its address is
    // the screen's meanwhile, for a reload to open the screen shown.
    if (yielded !== null) {
      window.history.replaceState(event.state, '', yielded.url);
      return;
    }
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
  markAndStepForward();
}

export function useBackPress(onBack: () => boolean, enabled = true): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    install();
    // Another screen or a dialog takes Back from here on: it is the app's press again.
    takeBackAgain();
    const handler = () => latest.current();
    handlers.push(handler);
    return () => {
      takeBackAgain();
      handlers.splice(handlers.indexOf(handler), 1);
    };
  }, [enabled]);
}

/**
 * For `windowMs` from now, the next Back leaves the app by itself, in an installed app's window;
 * elsewhere the next press comes to the handlers as ever, and they call exitApp.
 */
export function leaveOnNextBack(windowMs: number): void {
  if (yielded !== null || !isInstalledWindow()) return;
  yielded = {
    state: window.history.state,
    url: window.location.href,
    timer: setTimeout(takeBackAgain, windowMs),
  };
  window.history.back();
}

/** Leaves the app: back past the marked entries to the page before it. */
export function exitApp(): void {
  leaving = true;
  window.history.back();
}
