/**
 * Stands in, in the browser only, for expo-router's head manager (web/swaps.cjs): the root
 * wraps the app in its provider, and PageTitle uses it for the page title. The title is written
 * into every page when the pages are pre-rendered, which keeps the real manager, and it never
 * changes, so in the browser neither would do anything but cost the first page their code.
 */
import { Fragment } from 'react';

export const Head = Object.assign(() => null, { Provider: Fragment });

export default Head;
