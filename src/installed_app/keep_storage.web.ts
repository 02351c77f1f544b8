/**
 * The app added to a home screen keeps its storage apart from the browser's, and iOS may clear
 * it after weeks unused: the member's saved sign-in with it. Asked to keep it, the browser clears
 * it only when the member does. Asked from the installed app alone: in a tab the browser may put
 * the question to the member (Firefox does), for storage a tab's member can do without.
 */
import { isInstalledWindow } from './installed_window';

export function askToKeepStorage(): void {
  if (!isInstalledWindow() || typeof navigator.storage?.persist !== 'function') return;
  // A refusal changes nothing: the app works as it did, and nobody is told.
  navigator.storage.persist().catch(() => undefined);
}
