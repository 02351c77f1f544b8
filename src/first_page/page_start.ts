/**
 * The page's start script. The web build pre-renders every page as its member first sees it:
 * /home as the signed-in shell (the screen before its data has loaded, app/signed_in_shell.tsx),
 * every other page signed out, so that something real shows before the app's code has arrived.
 * This script is loaded right after the page's root element, before any of the app's code, and
 * keeps the pre-rendered content only for the member it was made for:
 *
 * - A saved sign-in that start-up will keep (the token and a readable member record, both in
 *   localStorage on the web) keeps the signed-in shell; any other page is dropped, since such a
 *   member must never see the sign-in form, not even for a moment.
 * - Without one, start-up ends signed out (storage that cannot be read included): the shell is
 *   dropped (the app sends the member to the sign-in page), and a signed-out page is what the
 *   app is about to draw.
 * - The pages are pre-rendered in English: for a browser whose first language is another of the
 *   app's, the content is dropped and the app draws the page in that language. The page's
 *   `<html lang>` says which language it is in.
 *
 * A page that is kept stays up, inert (shown, but nothing in it can be focused, typed into or
 * pressed), until the app replaces it with its own drawing of the same page in one step
 * (app/prerendered_page.web.ts). The page's style hides the root until this script (or, should
 * it not arrive, the app) has decided: no frame of the wrong page is ever shown.
 *
 * Built on its own into a file of the export (export_web.cjs): the page runs no inline script.
 */
import { type Language, languageForTag, PAGE_LANG } from '@/locale/language';

import { keptSignInToken, type PageStorage } from './kept_sign_in';
import { ROOT_DECIDED_ATTRIBUTE, SIGNED_IN_SHELL_ID } from './page_marks';

/** The language the pre-rendered pages are in. */
const PRERENDERED_LANGUAGE: Language = 'en';

/**
 * The app's language for the browser's preferred languages (`navigator.languages`, as the app
 * reads them at start), written into the page's `<html lang>`.
 */
export function startPageLanguage(
  html: Pick<HTMLElement, 'lang'>,
  preferred: readonly string[],
): Language {
  const language = languageForTag(preferred[0]);
  html.lang = PAGE_LANG[language];
  return language;
}

/** Keeps or drops the pre-rendered content of `document`'s root, then shows the root. */
export function startPage(
  document: Pick<Document, 'getElementById'>,
  storage: () => PageStorage,
  language: Language = PRERENDERED_LANGUAGE,
) {
  const root = document.getElementById('root');
  if (root === null) return;
  const shell = document.getElementById(SIGNED_IN_SHELL_ID) !== null;
  if (language !== PRERENDERED_LANGUAGE || (keptSignInToken(storage) !== null) !== shell) {
    root.replaceChildren();
  } else if (root.hasChildNodes()) root.inert = true;
  root.setAttribute(ROOT_DECIDED_ATTRIBUTE, '');
}
