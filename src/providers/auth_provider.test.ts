/*
 * Drives an AuthProvider with a mocked back end and a store kept in memory, and checks its fields,
 * what was stored and in which order, and what listeners see. setup connects the parts and records
 * a snapshot of the provider at each notification, so the tests can tell when a change became
 * visible as well as that it happened. Naming a store operation in failing makes it throw, which
 * shows how far init, login, logout or updateUser got before the failure. Each test builds its own
 * set, so no state passes between them.
 */
import { MessageError, ShapeError } from '@/errors';
import { User } from '@/models/user_model';
import type { StorageService } from '@/services/storage_service';
import { plainMemberJson } from '@testing/fixtures';

import { AuthProvider } from './auth_provider';

/** A store in memory that records every call and can be told to fail one operation. */
function memoryStorage(initial: { token?: string | null; user?: User | null } = {}) {
  const calls: string[] = [];
  const failing = new Set<string>();
  // Changed in place and never replaced, so a test holding this object sees later saves.
  const state = { token: initial.token ?? null, user: initial.user ?? null };
  // The name is recorded before the failure is thrown, so a failed operation still appears in
  // calls. Callers await this step before touching state, so a failed one leaves the stored values
  // as they were.
  const step = async (name: string) => {
    calls.push(name);
    if (failing.has(name)) throw new Error(`${name} failed`);
  };
  // Typed as the real service, so a change in its methods or signatures stops this store from
  // compiling.
  const storage: typeof StorageService = {
    saveAccessToken: async (token) => {
      await step('saveAccessToken');
      state.token = token;
    },
    getAccessToken: async () => {
      await step('getAccessToken');
      return state.token;
    },
    saveUser: async (user) => {
      await step('saveUser');
      state.user = user;
    },
    getUser: async () => {
      await step('getUser');
      return state.user;
    },
    clearAll: async () => {
      await step('clearAll');
      state.token = null;
      state.user = null;
    },
  };
  return { storage, calls, failing, state };
}

/**
 * options replaces the back end's answers and initial fills the store. By default login succeeds
 * with 'tok-1' and the plain member, and logout resolves.
 */
function setup(
  options: { login?: () => Promise<Record<string, unknown>>; logout?: () => Promise<void> } = {},
  initial = {},
) {
  const mem = memoryStorage(initial);
  const auth = {
    login: jest.fn(
      options.login ?? (async () => ({ accessToken: 'tok-1', user: plainMemberJson })),
    ),
    logout: jest.fn(options.logout ?? (async () => undefined)),
  };
  const provider = new AuthProvider({ auth, storage: mem.storage });
  const seen: { loggedIn: boolean; token: string | null; user: string | null }[] = [];
  // Copies plain values at the moment of notification; keeping the provider itself would show only
  // its final state in every entry.
  provider.addListener(() =>
    seen.push({
      loggedIn: provider.isLoggedIn,
      token: provider.accessToken,
      user: provider.user?.id ?? null,
    }),
  );
  return { provider, auth, seen, ...mem };
}

describe('AuthProvider.init', () => {
  it('loads a saved sign-in and notifies before and after', async () => {
    const { provider, seen } = setup({}, { token: 'saved', user: User.fromJson(plainMemberJson) });
    await provider.init();
    expect(provider.isLoggedIn).toBe(true);
    // The first snapshot is still empty although the store holds a sign-in, so listeners hear of
    // the start before anything is loaded.
    expect(seen).toEqual([
      { loggedIn: false, token: null, user: null },
      { loggedIn: true, token: 'saved', user: 'u1' },
    ]);
  });

  // Being signed in takes both halves. Whichever half was stored is still loaded into its field,
  // so accessToken alone must not be read as a sign-in.
  it.each([
    ['a token without a record', { token: 'saved' }, 'saved', null],
    ['a record without a token', { user: User.fromJson(plainMemberJson) }, null, 'u1'],
  ])('counts %s as signed out', async (_name, initial, token, user) => {
    const { provider } = setup({}, initial);
    await provider.init();
    expect(provider.isLoggedIn).toBe(false);
    expect(provider.accessToken).toBe(token);
    expect(provider.user?.id ?? null).toBe(user);
  });

  it('passes a failing record read on, keeping the token, without a second notification', async () => {
    const { provider, failing, seen } = setup({}, { token: 'saved' });
    failing.add('getUser');
    await expect(provider.init()).rejects.toThrow('getUser failed');
    expect(provider.accessToken).toBe('saved');
    // The one notification is the one sent before loading; the failure prevents the second.
    expect(seen).toHaveLength(1);
  });
});

describe('AuthProvider.login', () => {
  it('keeps and saves token and record, notifying twice', async () => {
    const { provider, auth, seen, state, calls } = setup();
    await provider.login('agent@example.com', ' pass ');
    // The blanks around the password must arrive untouched, since they may be part of it.
    expect(auth.login).toHaveBeenCalledWith('agent@example.com', ' pass ');
    expect(provider.isLoggedIn).toBe(true);
    expect(state).toEqual({ token: 'tok-1', user: User.fromJson(plainMemberJson) });
    // The token is saved before the record, an order the failure cases below build on.
    expect(calls).toEqual(['saveAccessToken', 'saveUser']);
    expect(seen).toEqual([
      { loggedIn: false, token: null, user: null },
      { loggedIn: true, token: 'tok-1', user: 'u1' },
    ]);
  });

  const refused = new MessageError('Invalid email or password');
  // The third column is either the exact error expected or its class, and the last is the token
  // held afterwards. A valid token is kept even when the record beside it is refused: a user with
  // id 7 leaves 'tok-1' in accessToken, but user stays null and so isLoggedIn is false.
  it.each<[string, () => Promise<Record<string, unknown>>, unknown, string | null]>([
    ['the request fails', async () => Promise.reject(refused), refused, null],
    ['accessToken is missing', async () => ({ user: plainMemberJson }), ShapeError, null],
    [
      'accessToken is not a text',
      async () => ({ accessToken: 42, user: plainMemberJson }),
      ShapeError,
      null,
    ],
    ['user is missing', async () => ({ accessToken: 'tok-1' }), ShapeError, 'tok-1'],
    ['user is an array', async () => ({ accessToken: 'tok-1', user: [] }), ShapeError, 'tok-1'],
    [
      'user lacks isActive',
      async () => ({ accessToken: 'tok-1', user: { ...plainMemberJson, isActive: undefined } }),
      ShapeError,
      'tok-1',
    ],
    [
      'user.id is a number',
      async () => ({ accessToken: 'tok-1', user: { ...plainMemberJson, id: 7 } }),
      ShapeError,
      'tok-1',
    ],
  ])(
    'when %s: raises, stays signed out, saves nothing, notifies twice',
    async (_name, login, expected, token) => {
      const { provider, seen, calls } = setup({ login });
      const failure = provider.login('a@b', 'p');
      // refused is an Error object and must come through as the same one. ShapeError is given as a
      // class, which is not itself an instance of Error, so it takes the other branch.
      if (expected instanceof Error) await expect(failure).rejects.toBe(expected);
      else await expect(failure).rejects.toBeInstanceOf(expected);
      expect(provider.isLoggedIn).toBe(false);
      expect(provider.accessToken).toBe(token);
      expect(provider.user).toBeNull();
      // Nothing is written until both the token and the record have been accepted, so a bad answer
      // leaves no half sign-in in the store.
      expect(calls).toEqual([]);
      expect(seen).toHaveLength(2);
      expect(seen[1]).toEqual({ loggedIn: false, token, user: null });
    },
  );

  // The fields are set before saving, so a store failure does not undo the sign-in in memory. A
  // failed token save also ends the sequence: saveUser is then not attempted.
  it.each([
    ['saveAccessToken', ['saveAccessToken']],
    ['saveUser', ['saveAccessToken', 'saveUser']],
  ])('when %s fails: raises, but counts as signed in for this run', async (step, expectedCalls) => {
    const { provider, failing, seen, calls } = setup();
    failing.add(step);
    await expect(provider.login('a@b', 'p')).rejects.toThrow(`${step} failed`);
    expect(provider.isLoggedIn).toBe(true);
    expect(calls).toEqual(expectedCalls);
    // The second notification comes even though login rejects, so listeners learn of the sign-in.
    expect(seen.map((s) => s.loggedIn)).toEqual([false, true]);
  });
});

describe('AuthProvider.logout', () => {
  async function signedIn(options: Parameters<typeof setup>[0] = {}) {
    const ctx = setup(options);
    await ctx.provider.login('a@b', 'p');
    // Emptied by length, not replaced: the listener and the store go on pushing into these same
    // arrays. Afterwards they hold only what logout causes.
    ctx.seen.length = 0;
    ctx.calls.length = 0;
    return ctx;
  }

  // The back end's refusal is dropped, so a member without a connection can still sign out on the
  // phone.
  it.each([
    ['the back end accepts', async () => undefined],
    ['the back end cannot be reached', async () => Promise.reject(new TypeError('fetch failed'))],
  ])(
    'when %s: signs out locally, empties the store, notifies once at the end',
    async (_n, logout) => {
      const { provider, auth, seen, calls, state } = await signedIn({ logout });
      await provider.logout();
      // The request needs the old token, so it has to be read before the fields are cleared.
      expect(auth.logout).toHaveBeenCalledWith('tok-1');
      expect(provider.user).toBeNull();
      expect(provider.accessToken).toBeNull();
      expect(calls).toEqual(['clearAll']);
      expect(state).toEqual({ token: null, user: null });
      // A single entry, already signed out: listeners see no state in between.
      expect(seen).toEqual([{ loggedIn: false, token: null, user: null }]);
    },
  );

  it('sends no request when no token is held', async () => {
    const { provider, auth, seen } = setup();
    await provider.logout();
    expect(auth.logout).not.toHaveBeenCalled();
    // Listeners are notified even when there was nobody to sign out.
    expect(seen).toHaveLength(1);
  });

  // Unlike a failing back end, a failing store rejects the logout. The fields are null by then,
  // but listeners have not been told.
  it('passes a store failure on, fields cleared, without notifying', async () => {
    const { provider, failing, seen } = await signedIn();
    failing.add('clearAll');
    await expect(provider.logout()).rejects.toThrow('clearAll failed');
    expect(provider.accessToken).toBeNull();
    expect(provider.user).toBeNull();
    expect(seen).toHaveLength(0);
  });
});

describe('AuthProvider.updateUser', () => {
  // The same member with another name, so the id in the snapshots stays 'u1' and only the name
  // shows the change.
  const renamed = User.fromJson({ ...plainMemberJson, name: 'Asha R.' });

  it('shows listeners the new record at once, before the save finishes', async () => {
    const { provider, seen, state } = setup();
    await provider.login('a@b', 'p');
    const names: string[] = [];
    provider.addListener(() => names.push(provider.user?.name ?? ''));
    provider.updateUser(renamed);
    expect(names).toEqual(['Asha R.']);
    // updateUser has returned, but the save is still waiting on its first await, so the store
    // holds the old name.
    expect(state.user?.name).toBe('Asha Rao');
    // The save finishes in promise callbacks, without a timer; two turns of the microtask queue
    // are enough for it to reach state.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.user?.name).toBe('Asha R.');
    expect(seen.at(-1)).toEqual({ loggedIn: true, token: 'tok-1', user: 'u1' });
  });

  it('drops a failing background save without an unhandled rejection', async () => {
    const { provider, failing } = setup();
    await provider.login('a@b', 'p');
    failing.add('saveUser');
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      provider.updateUser(renamed);
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test waits on a real timer before it looks.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      // The failed save does not roll the record back; the new name stays in memory.
      expect(provider.user?.name).toBe('Asha R.');
    } finally {
      // The process outlives this test, so the handler is removed even when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
