/**
 * What the app has under way that reloading the page would cut short: every request to the back
 * end (http.ts), and a mark from its tap to its answer. Kept here, outside React, for the web
 * build's installed app, which hands the page over to a new build only when nothing is under way,
 * and holds all new work from that moment until the page has gone.
 */
let underWay = 0;
const settledListeners = new Set<() => void>();
let held = false;
let release: () => void = () => undefined;
let released: Promise<void> = Promise.resolve();

/**
 * Runs `work`, counted as under way until it has settled, whatever its outcome. While new work is
 * held it waits, uncounted: begun only if the hold is called off, never if the page reloads.
 */
export async function whileUnderWay<T>(work: () => Promise<T>): Promise<T> {
  while (held) await released;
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

/** The page is about to reload: no work starts from now on (whileUnderWay waits). */
export function holdNewWork(): void {
  if (held) return;
  held = true;
  released = new Promise((resolve) => {
    release = resolve;
  });
}

/** The reload did not come after all: work held meanwhile starts, and new work with it. */
export function releaseNewWork(): void {
  if (!held) return;
  held = false;
  release();
}

/** Whether new work is held for a reload. */
export function isNewWorkHeld(): boolean {
  return held;
}

/**
 * A member's own action (a mark), from the tap to its outcome: under way like any other work,
 * but dropped while new work is held rather than held with it, so that it is never sent long
 * after its tap.
 */
export function startTappedWork(work: () => Promise<unknown>): void {
  if (held) return;
  void whileUnderWay(work);
}
