/**
 * A new build of the installed web app, offered in a banner and taken on Reload. Phones get new
 * builds from the store and carry all their code: here there is never a build to offer, and a
 * retry of code that failed to load is only that retry.
 */

/**
 * No new build; one ready and offered; Reload tapped, waiting for what is under way; taken (the
 * page is about to reload, and nothing new starts).
 */
export type NewBuildOffer = 'none' | 'offered' | 'taking' | 'reloading';

export function startInstalledApp(): void {}

export function subscribeToNewBuild(_listener: () => void): () => void {
  return () => undefined;
}

export function newBuildOffer(): NewBuildOffer {
  return 'none';
}

export function takeNewBuild(): void {}

export function retryAppCode(retry: () => void): void {
  retry();
}
