/** True while the web build pre-renders its pages, in Node: there is no browser then. */
export function isPrerendering(): boolean {
  return typeof window === 'undefined';
}

let prerendered: boolean | undefined;

/**
 * Whether the page arrived with pre-rendered content, still on screen until the app's first
 * drawing replaces it; it is dropped for a saved sign-in (navigation/prerender_script.ts). Read
 * once, before React has put anything into the page itself.
 */
export function hasPrerenderedPage(): boolean {
  prerendered ??= !!document.getElementById('root')?.hasChildNodes();
  return prerendered;
}

let replaced = false;

/** The app's own drawing is up: the page is usable again (navigation/prerender_script.ts). */
export function prerenderedPageReplaced(): void {
  replaced = true;
  document.getElementById('root')?.removeAttribute('inert');
}

/** The pre-rendered page is still on screen: the app's first drawing has not replaced it yet. */
export function isPrerenderedPageUp(): boolean {
  return !replaced && hasPrerenderedPage();
}
