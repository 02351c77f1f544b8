/**
 * The router's content, put through the access guard. It sits inside the root navigator and
 * draws the focused route only when the guard lets it through, so a screen that the member may
 * not see is never drawn, not even for the one frame before the redirect lands.
 */
import { Navigator, useRouter } from './router';
import { useEffect } from 'react';

import { useAuth } from '@/providers/auth_provider';

import { accessRedirect } from './guard';

/** The path a top-level route serves: `login` → "/login", `leads/assigned` → "/leads/assigned". */
export function routePath(routeName: string): string {
  return routeName === 'index' ? '/' : `/${routeName}`;
}

export function AccessGuard() {
  // Listening: every notification of the AuthProvider re-runs the guard on the route shown.
  const auth = useAuth();
  const router = useRouter();
  const { state, descriptors } = Navigator.useContext();
  const route = state.routes[state.index];
  const target =
    route === undefined ? null : accessRedirect(auth.isLoggedIn, routePath(route.name));
  const routeKey = route?.key;

  useEffect(() => {
    if (target !== null) router.replace(target);
  }, [router, target, routeKey]);

  if (route === undefined || target !== null) return null;
  return descriptors[route.key]?.render() ?? null;
}
