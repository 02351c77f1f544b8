/**
 * Stands in, in the browser only, for expo-router's head manager (web/swaps.cjs): the root
 * wraps the app in its provider, and nothing of the app uses it (the page title is React's own
 * `<title>`, written into every page when the pages are pre-rendered). In the browser the
 * provider would do nothing but cost the first page its code.
 */
import { Fragment } from 'react';

export const Head = Object.assign(() => null, { Provider: Fragment });

export default Head;
