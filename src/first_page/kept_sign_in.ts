/**
 * Whether start-up will keep the saved sign-in, read straight from the browser's storage before
 * the app has started (both stores keep their values in localStorage on the web): the token and
 * a readable member record. Storage that cannot be read keeps none, as start-up does.
 */
import { ACCESS_TOKEN_KEY, readSavedUser, USER_KEY } from '@/services/saved_sign_in';

/** The browser's storage as far as this reads it. */
export type PageStorage = Pick<Storage, 'getItem'>;

/** The saved token, when start-up will keep the sign-in; null otherwise. */
export function keptSignInToken(storage: () => PageStorage): string | null {
  try {
    const store = storage();
    const token = store.getItem(ACCESS_TOKEN_KEY);
    return token !== null && readSavedUser(store.getItem(USER_KEY)) !== null ? token : null;
  } catch {
    return null;
  }
}
