/**
 * In the browser's build, stands in for Lingui's message compiler (web/swaps.cjs). The runtime
 * calls it only for a message that is not compiled, and every catalog of the app is compiled
 * ahead of time; such a message would show as written.
 */
export function compileMessage(message: string): string {
  return message;
}
