/**
 * The one way the app reaches the installed web app's layer (web/README.md): the service worker
 * that keeps the app's own files, and the new builds it brings, offered in a banner; what the
 * pages' head names for installing, the installed window and its storage. On phones, which get
 * new builds from the store, each name is the plain behaviour: nothing to start, nothing to
 * offer, a retry is only a retry, no installed window, nothing to ask of storage.
 */
export {
  newBuildOffer,
  type NewBuildOffer,
  retryAppCode,
  startInstalledApp,
  subscribeToNewBuild,
  takeNewBuild,
} from './new_build';
export {
  APPLE_TOUCH_ICON_HREF,
  isInstalledWindow,
  MANIFEST_HREF,
  THEME_COLOR,
} from './installed_window';
export { askToKeepStorage } from './keep_storage';
