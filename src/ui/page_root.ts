/**
 * The id of the view that holds the screen and the new-build banner, beneath the portals of the
 * dialogs and notices: what a browser makes inert while a dialog is open (dialog_scope.web.tsx).
 */
export const PAGE_ROOT_ID = 'page-root';
