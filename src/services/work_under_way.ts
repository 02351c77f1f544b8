/**
 * What the app has under way that reloading the page would cut short: every request to the back
 * end (http.ts), and a mark from its tap to its answer. Kept here, outside React, for the web
 * build's installed app, which hands the page over to a new build only when nothing is under way.
 */
let underWay = 0;
const settledListeners = new Set<() => void>();

/** Runs `work`, counted as under way until it has settled, whatever its outcome. */
export async function whileUnderWay<T>(work: () => Promise<T>): Promise<T> {
  underWay += 1;
  try {
    return await work();
  } finally {
    underWay -= 1;
    if (underWay === 0) for (const listener of [...settledListeners]) listener();
  }
}

export function isWorkUnderWay(): boolean {
  return underWay > 0;
}

/** Calls `listener` whenever the last work under way has ended; returns the way to stop. */
export function onWorkSettled(listener: () => void): () => void {
  settledListeners.add(listener);
  return () => settledListeners.delete(listener);
}
