/**
 * The offer of a new build, as the banner reads it, and what the app asks of the installed app's
 * worker. The worker's side (worker_updates.ts) is a script of its own, loaded once the first
 * page and its background load are done: the first page carries only this.
 */
import type { NewBuildOffer } from './new_build';
import type { WorkerUpdates } from './worker_updates';

let offer: NewBuildOffer = 'none';
const listeners = new Set<() => void>();
let started = false;
let updates: WorkerUpdates | undefined;

function setOffer(next: NewBuildOffer): void {
  if (next === offer) return;
  offer = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Once per page, after its first drawing and background load: registers the worker and starts
 * looking for new builds. A browser without service workers (a private window, a policy that
 * forbids them) goes on as it is.
 */
export function startInstalledApp(): void {
  if (started || !('serviceWorker' in navigator)) return;
  started = true;
  import('./worker_updates').then(
    ({ startWorkerUpdates }) => {
      updates = startWorkerUpdates(setOffer);
    },
    // Its script could not be loaded: this page goes on without the worker's help.
    () => undefined,
  );
}

export function subscribeToNewBuild(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function newBuildOffer(): NewBuildOffer {
  return offer;
}

/** The member tapped Reload. */
export function takeNewBuild(): void {
  updates?.reloadTapped();
}

/**
 * "Try again" after a part of the app's code could not be loaded: where the page's own build is
 * gone (a newer one controls it, or is waiting), the page reloads into the new build instead of
 * asking for the old build's script; otherwise `retry` runs.
 */
export function retryAppCode(retry: () => void): void {
  if (updates === undefined) {
    retry();
    return;
  }
  updates.takeForRetry().then(
    (taken) => {
      if (!taken) retry();
    },
    () => retry(),
  );
}
