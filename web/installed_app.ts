/**
 * The one way the app reaches the installed web app's layer (web/README.md): the service worker
 * that keeps the app's own files, and the new builds it brings, offered in a banner. On phones,
 * which get new builds from the store, each name is the plain behaviour: nothing to start,
 * nothing to offer, a retry is only a retry.
 */
export {
  newBuildOffer,
  type NewBuildOffer,
  retryAppCode,
  startInstalledApp,
  subscribeToNewBuild,
  takeNewBuild,
} from './app/new_build';
