/**
 * The page's root is hidden until what to do with its pre-rendered content has been decided
 * (page_start.ts, or the app should that script not have run): the attribute shows it.
 */
export const ROOT_DECIDED_ATTRIBUTE = 'data-page-started';

/** The page's style rule that holds the root back until then. */
export const ROOT_HIDDEN_STYLE = `#root:not([${ROOT_DECIDED_ATTRIBUTE}]){visibility:hidden}`;

/** Where the pre-rendered pages load the start script from; the export names the built file. */
export const PAGE_START_SRC = '/page_start.js';

/** The element that holds a page pre-rendered as the signed-in shell (signed_in_shell.tsx). */
export const SIGNED_IN_SHELL_ID = 'signed-in-shell';
