import { ROOT_DECIDED_ATTRIBUTE } from './page_marks';

/** True while the web build pre-renders its pages, in Node: there is no browser then. */
export function isPrerendering(): boolean {
  return typeof window === 'undefined';
}

let prerendered: boolean | undefined;

/**
 * Whether the page arrived with pre-rendered content, still on screen until the app's first
 * drawing replaces it; it is dropped where it was not made for the member (page_start.ts).
 * Read once, before React has put anything into the page itself.
 */
export function hasPrerenderedPage(): boolean {
  if (prerendered === undefined) {
    const root = document.getElementById('root');
    prerendered = !!root?.hasChildNodes();
    // Nothing to hold back: the app draws into an empty root.
    if (!prerendered) root?.setAttribute(ROOT_DECIDED_ATTRIBUTE, '');
  }
  return prerendered;
}

let replaced = false;

/** The app's own drawing is up: the page is shown and usable again (page_start.ts). */
export function prerenderedPageReplaced(): void {
  replaced = true;
  const root = document.getElementById('root');
  root?.removeAttribute('inert');
  root?.setAttribute(ROOT_DECIDED_ATTRIBUTE, '');
}

/** The pre-rendered page is still on screen: the app's first drawing has not replaced it yet. */
export function isPrerenderedPageUp(): boolean {
  return !replaced && hasPrerenderedPage();
}
