/**
 * The web build pre-renders every page as its member first sees it: /home as the signed-in
 * shell (the screen before its data has loaded, navigation/guard.ts), every other page signed
 * out, so that something real shows before the app's code has arrived. This script runs in the
 * page right after its root element, before any of the app's code, and keeps the pre-rendered
 * content only for the member it was made for:
 *
 * - A saved sign-in (the web secure store keeps the token in localStorage) keeps the signed-in
 *   shell; any other page is dropped, since such a member must never see the sign-in form, not
 *   even for a moment, and the app draws nothing until start-up has finished, as on a phone.
 * - Without one, start-up always ends signed out (storage that cannot be read included): the
 *   shell is dropped (the app sends the member to the sign-in page), and a signed-out page is
 *   what the app is about to draw.
 *
 * A page that is kept stays up, inert (shown, but nothing in it can be focused, typed into or
 * pressed), until the app replaces it with its own drawing of the same page in one step
 * (navigation/prerendered_page.web.ts).
 *
 * The app always draws the page afresh rather than taking over the pre-rendered elements: taking
 * them over would have React do it in one long, blocking pass at the first change above them,
 * which happens right at start (the safe-area measurement), while a fresh drawing is done in
 * small slices. The page tells the app which way to go by a flag that its own later script sets;
 * it is held at false here.
 */
import { ACCESS_TOKEN_KEY } from '@/services/saved_sign_in';

import { SIGNED_IN_SHELL_ID } from './guard';

export const DROP_PRERENDERED_PAGE_SCRIPT =
  `(function(){var r=document.getElementById("root"),saved=false;` +
  `try{saved=localStorage.getItem(${JSON.stringify(ACCESS_TOKEN_KEY)})!==null}catch(e){}` +
  `var shell=document.getElementById(${JSON.stringify(SIGNED_IN_SHELL_ID)})!==null;` +
  `if(saved!==shell)r.replaceChildren();else r.inert=true;` +
  `Object.defineProperty(globalThis,"__EXPO_ROUTER_HYDRATE__",` +
  `{configurable:true,get:function(){return false},set:function(){}})})()`;
