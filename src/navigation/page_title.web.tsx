import { APP_NAME } from '@/locale/i18n';

/**
 * The browser tab's title. React puts a `<title>` drawn anywhere into the page's head, so the
 * pre-rendered pages carry it too.
 */
export function PageTitle() {
  return <title>{APP_NAME}</title>;
}
