/**
 * The one way the app reaches the web build's first-page layer (web/README.md): what it must
 * know of pre-rendered pages and what the page frame writes into them, the safe-area metrics to
 * start with, and the background load of the code the first page does not carry; importing it also gives Paper's text fields their web
 * start, before any is drawn. On phones each of these is the plain behaviour.
 */
import './register_text_field_start';

export { hasPrerenderedPage, isPrerendering, prerenderedPageReplaced } from './prerendered_page';
export { preloadAppCode } from './preload';
export { initialSafeAreaMetrics } from './safe_area_metrics';
export { isSignedInShell, SignedInShell } from './signed_in_shell';
export { PAGE_START_SRC, ROOT_HIDDEN_STYLE } from './page_marks';
export { PageStyleSheet, withoutEarlyStyleSheet } from './page_style_sheet';
