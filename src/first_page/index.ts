/**
 * The one way the app reaches the web build's first-page layer (web/README.md): what it must
 * know of pre-rendered pages and what the page frame writes into them, the safe-area metrics to
 * start with, and the background load of the code the first page does not carry; importing it also gives Paper's text fields their web
 * start, before any is drawn. On phones each of these is the plain behaviour.
 */
import './app/register_text_field_start';

export {
  hasPrerenderedPage,
  isPrerendering,
  prerenderedPageReplaced,
} from './app/prerendered_page';
export { takeEarlyStatus } from './app/early_status';
export { preloadAppCode } from './app/preload';
export { initialSafeAreaMetrics } from './app/safe_area_metrics';
export { isSignedInShell, SignedInShell } from './app/signed_in_shell';
export { PAGE_START_SRC, ROOT_HIDDEN_STYLE } from './app/page_marks';
export { PageStyleSheet, withoutEarlyStyleSheet } from './app/page_style_sheet';
