/**
 * Shared pieces of the screen tests: a signed-in `AuthProvider` over an in-memory store, the
 * system back action driven by hand, the notice on view, and promises settled by the test.
 * Only tests import this file.
 */
import { act, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import {
  BackHandler,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';
import { Snackbar } from 'react-native-paper';

import { User } from '@/models/user_model';
import { AuthProvider } from '@/providers/auth_provider';
import { appColors } from '@/ui/theme';
import { memoryStorage } from '@testing/fixtures';

export const memberJson = {
  id: 'u1',
  email: 'asha@example.com',
  name: 'Asha Rao',
  phone: '+91 98765 43210',
  role: 'SENIOR',
  roleId: 'r3',
  workLocationId: 'w1',
  workLocation: { id: 'w1', name: 'Ranchi Office' },
  isActive: true,
};

/** An `AuthProvider` whose back end answers `login` with the given record and token. */
export function fakeAuth(
  options: { user?: Record<string, unknown>; token?: string; logout?: () => Promise<void> } = {},
) {
  const auth = {
    login: jest.fn<Promise<Record<string, unknown>>, [string, string]>(async () => ({
      accessToken: options.token ?? 'tok-1',
      user: { ...memberJson, ...options.user },
    })),
    logout: jest.fn<Promise<void>, [string]>(options.logout ?? (async () => undefined)),
  };
  return { provider: new AuthProvider({ auth, storage: memoryStorage() }), auth };
}

/** A signed-in `AuthProvider`; `user` overrides members of the record. */
export async function signedIn(user: Record<string, unknown> = {}) {
  const made = fakeAuth({ user });
  await made.provider.login(memberJson.email, 'secret');
  return made;
}

/** A member record held without an access token, as a damaged saved sign-in can leave it. */
export async function userWithoutToken(user: Record<string, unknown> = {}) {
  const storage = memoryStorage();
  await storage.saveUser(User.fromJson({ ...memberJson, ...user }));
  const provider = new AuthProvider({ storage });
  await provider.init();
  return provider;
}

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Replaces the back-action registry with one the test drives: `press()` offers the press to
 * the handlers newest first, as Android does, and says whether one took it.
 */
export function installBackHandler() {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    exitApp,
    listenerCount: () => listeners.length,
    async press(): Promise<boolean> {
      let handled = false;
      await act(() => {
        for (const listener of [...listeners].reverse()) {
          if (listener({ type: 'hardwareBackPress', timeStamp: 0 })) {
            handled = true;
            break;
          }
        }
      });
      return handled;
    },
  };
}

export interface ShownNotice {
  text: string;
  tone: 'default' | 'success' | 'failure' | 'warning';
  durationMs: number;
}

const toneByColor: Record<string, ShownNotice['tone']> = {
  [appColors.success]: 'success',
  [appColors.failure]: 'failure',
  [appColors.warning]: 'warning',
};

/**
 * The props of every component on the screen that `match` picks, by its type and props. The test
 * renderer keeps only the elements drawn (host elements), so a component's own props, such as a
 * notice's duration, are read from React's tree above the elements it drew.
 */
export function drawnComponents<P = Record<string, unknown>>(
  match: (type: unknown, props: Record<string, unknown>) => boolean,
): P[] {
  const found = new Map<object, P>();
  for (const element of screen.container.queryAll(() => true)) {
    for (let fiber = element.unstable_fiber; fiber !== null; fiber = fiber.return) {
      const props = (fiber.memoizedProps ?? {}) as Record<string, unknown>;
      if (!match(fiber.type, props)) continue;
      if (!found.has(fiber) && (fiber.alternate === null || !found.has(fiber.alternate))) {
        found.set(fiber, props as P);
      }
      break;
    }
  }
  return [...found.values()];
}

/** The notice on view now, or null. */
export function shownNotice(): ShownNotice | null {
  const bar = drawnComponents<{
    children: unknown;
    style: StyleProp<ViewStyle>;
    duration: number;
  }>((type) => type === Snackbar)[0];
  if (bar === undefined) return null;
  const background = StyleSheet.flatten(bar.style)?.backgroundColor;
  return {
    text: String(bar.children),
    tone: typeof background === 'string' ? (toneByColor[background] ?? 'default') : 'default',
    durationMs: bar.duration,
  };
}

/** The icon drawn under `testID`: its name and colour. */
export function shownIcon(testID: string): { name: string; color: string } {
  const icon = drawnComponents<{ name: string; color: string }>(
    (_type, props) => props.testID === testID && typeof props.name === 'string',
  )[0];
  if (icon === undefined) throw new Error(`no icon ${testID}`);
  return { name: icon.name, color: icon.color };
}

/** The pull-to-refresh control of the screen (React Native's test stand-in keeps its props). */
export function refreshControl(): { onRefresh: () => Promise<void>; refreshing: boolean } {
  const control = drawnComponents<{ onRefresh: () => Promise<void>; refreshing: boolean }>(
    (type) => type === RefreshControl,
  )[0];
  if (control === undefined) throw new Error('no pull-to-refresh on the screen');
  return control;
}

/**
 * Fakes the clock's date alone, from `now` on: timers stay real, for the dialogs' animations and
 * the notices.
 */
export function fakeDateOnly(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/** Every drawn copy of each text takes as many lines as it needs (no `numberOfLines` limit). */
export function expectNoLineLimit(texts: readonly string[]): void {
  for (const text of texts) {
    // For React Native, 0 lines (or none given) is no limit.
    for (const drawn of screen.getAllByText(text)) {
      expect([text, drawn.props.numberOfLines ?? 0]).toEqual([text, 0]);
    }
  }
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run, inside act so React applies what they set. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Waits, inside act, until `find` gives null: a closing dialog stays drawn until its fade-out
 * animation has run.
 */
export async function untilGone(find: () => unknown): Promise<void> {
  for (let round = 0; find() !== null; round += 1) {
    if (round > 150) throw new Error('still shown after 3 s');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

type Element = NonNullable<typeof screen.root>;

const textOf = (node: Element | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

/**
 * What a screen reader finds on the screen, one entry for each element it stops at: a text, or a
 * control or field by its name (its label, else its text). What is hidden from accessibility, and
 * what an open modal dialog covers, it does not find.
 */
export function spokenTexts(): string[] {
  const spoken: string[] = [];
  const visit = (node: Element) => {
    const host: unknown = node.type;
    if (typeof host === 'string') {
      if (isHiddenFromAccessibility(node)) return;
      const { accessibilityLabel, 'aria-label': ariaLabel, accessible } = node.props;
      const name: unknown = accessibilityLabel ?? ariaLabel;
      if (host === 'Text' || host === 'TextInput' || accessible === true) {
        const said = typeof name === 'string' ? name : textOf(node);
        if (said !== '') spoken.push(said);
        return;
      }
      if (typeof name === 'string') spoken.push(name);
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  if (screen.root !== null) visit(screen.root);
  return spoken;
}
