import { pageTitle } from './page_titles';
import { usePathname } from './router';

/**
 * The browser tab's title, for the route shown. React puts a `<title>` drawn anywhere into the
 * page's head, so the pre-rendered pages carry theirs too.
 */
export function PageTitle() {
  return <title>{pageTitle(usePathname())}</title>;
}
