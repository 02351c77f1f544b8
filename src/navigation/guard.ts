/** The sign-in location; a query on it (`/login?x=1`) does not make it another place. */
export const LOGIN_PATH = '/login';
export const HOME_PATH = '/home';

/**
 * The access guard: where a member who is about to be shown `location` must go instead, or null
 * to show it as asked. Signed-out members see only the sign-in screen; signed-in members never
 * see it. Only the path counts; a query or fragment is ignored.
 */
export function accessRedirect(isLoggedIn: boolean, location: string): string | null {
  const path = location.split(/[?#]/, 1)[0];
  const atLogin = path === LOGIN_PATH;
  if (!isLoggedIn && !atLogin) return LOGIN_PATH;
  if (isLoggedIn && atLogin) return HOME_PATH;
  return null;
}
