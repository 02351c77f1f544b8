/**
 * The router's content, put through the access guard. It sits inside the root navigator and
 * draws the focused route only when the guard lets it through, so a screen that the member may
 * not see is never drawn, not even for the one frame before the redirect lands. (The web build's
 * pre-rendering is the one exception: src/first_page/signed_in_shell.tsx.) A screen whose code cannot
 * be loaded (web) is shown as that failure, with a way to load it again.
 */
import { useEffect } from 'react';

import { isSignedInShell, SignedInShell } from '@/first_page';
import { useAuth } from '@/providers/auth_provider';

import { accessRedirect } from './guard';
import { Navigator, useRouter } from './router';
import { ScreenLoadBoundary } from './screen_load_boundary';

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
  const path = route === undefined ? null : routePath(route.name);
  // Pre-rendering draws these pages for a signed-in member, who is nobody in particular then.
  const shell = path !== null && isSignedInShell(path);
  const target = path === null || shell ? null : accessRedirect(auth.isLoggedIn, path);
  const routeKey = route?.key;

  useEffect(() => {
    if (target !== null) router.replace(target);
  }, [router, target, routeKey]);

  if (route === undefined || target !== null) return null;
  const screen = (
    <ScreenLoadBoundary key={route.key} path={path ?? ''}>
      {descriptors[route.key]?.render() ?? null}
    </ScreenLoadBoundary>
  );
  return shell ? <SignedInShell>{screen}</SignedInShell> : screen;
}
