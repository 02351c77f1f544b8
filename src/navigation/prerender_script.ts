/**
 * The web build pre-renders every page as a signed-out member first sees it, so that the sign-in
 * form shows before the app's code has arrived. This script runs in the page right after its
 * root element, before any of the app's code:
 *
 * - A member with a saved sign-in (the web secure store keeps the token in localStorage) must
 *   never see that form, not even for a moment: the pre-rendered content is dropped, and the app
 *   draws nothing until start-up has finished, as on a phone.
 * - Otherwise start-up always ends signed out (storage that cannot be read included), so the
 *   pre-rendered page is what the app is about to draw. It stays up, inert (shown, but nothing in
 *   it can be focused, typed into or pressed), until the app replaces it with its own drawing of
 *   the same page in one step (navigation/prerendered_page.web.ts).
 *
 * The app always draws the page afresh rather than taking over the pre-rendered elements: taking
 * them over would have React do it in one long, blocking pass at the first change above them,
 * which happens right at start (the safe-area measurement), while a fresh drawing is done in
 * small slices. The page tells the app which way to go by a flag that its own later script sets;
 * it is held at false here.
 */
import { ACCESS_TOKEN_KEY } from '@/services/storage_service';

export const DROP_PRERENDERED_PAGE_SCRIPT =
  `(function(){var r=document.getElementById("root"),saved=false;` +
  `try{saved=localStorage.getItem(${JSON.stringify(ACCESS_TOKEN_KEY)})!==null}catch(e){}` +
  `if(saved)r.replaceChildren();else r.inert=true;` +
  `Object.defineProperty(globalThis,"__EXPO_ROUTER_HYDRATE__",` +
  `{configurable:true,get:function(){return false},set:function(){}})})()`;
