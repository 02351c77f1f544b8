/**
 * The app's one record of who is signed in: the member record and the access token, with the
 * saved copy of both. A plain observable, so it works and tests without React; React reads it
 * through `AuthScope` and the two hooks at the bottom.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from 'react';

import { ShapeError } from '@/errors';
import { User } from '@/models/user_model';
import { AuthService } from '@/services/auth_service';
import { StorageService } from '@/services/storage_service';

type Listener = () => void;

export interface AuthProviderDeps {
  auth?: Pick<typeof AuthService, 'login' | 'logout'>;
  storage?: typeof StorageService;
}

export class AuthProvider {
  private _user: User | null = null;
  private _accessToken: string | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly auth: Pick<typeof AuthService, 'login' | 'logout'>;
  private readonly storage: typeof StorageService;
  /** Bumped on every notification; React's external-store snapshot. */
  private _version = 0;

  constructor(deps: AuthProviderDeps = {}) {
    this.auth = deps.auth ?? AuthService;
    this.storage = deps.storage ?? StorageService;
  }

  get user(): User | null {
    return this._user;
  }

  get accessToken(): string | null {
    return this._accessToken;
  }

  get isLoggedIn(): boolean {
    return this._user !== null && this._accessToken !== null;
  }

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Loads the saved sign-in. Errors reach the caller; a token read before one stays set. */
  async init(): Promise<void> {
    this.notify();
    this._accessToken = await this.storage.getAccessToken();
    this._user = await this.storage.getUser();
    this.notify();
  }

  /**
   * Signs in and saves the result. Notifies before and after, also when it fails; what was set
   * before a failing step stays set, and the error reaches the caller unchanged.
   */
  async login(email: string, password: string): Promise<void> {
    this.notify();
    try {
      const response = await this.auth.login(email, password);
      const token = response.accessToken;
      if (typeof token !== 'string') {
        throw new ShapeError('accessToken: expected a string');
      }
      this._accessToken = token;
      const user = response.user;
      if (typeof user !== 'object' || user === null || Array.isArray(user)) {
        throw new ShapeError('user: expected an object');
      }
      this._user = User.fromJson(user);
      await this.storage.saveAccessToken(this._accessToken);
      await this.storage.saveUser(this._user);
    } catch (error) {
      this.notify();
      throw error;
    }
    this.notify();
  }

  /**
   * Signs out: tells the back end when a token is held (any failure of that is ignored), then
   * forgets both values and empties the store. Only a store failure reaches the caller.
   */
  async logout(): Promise<void> {
    const token = this._accessToken;
    if (token !== null) {
      try {
        await this.auth.logout(token);
      } catch {
        // The member is signed out locally whatever the back end answered.
      }
    }
    this._user = null;
    this._accessToken = null;
    await this.storage.clearAll();
    this.notify();
  }

  /** Replaces the member record at once; the save runs in the background and is not awaited. */
  updateUser(user: User): void {
    this._user = user;
    this.storage.saveUser(user).catch(() => {
      // Nobody waits on this save; a failed write must not surface as an unhandled rejection.
      // The record in memory stays right, and the next sign-in or refresh saves it again.
    });
    this.notify();
  }

  private notify(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}

const AuthContext = createContext<AuthProvider | null>(null);

/** Publishes the one `AuthProvider` over the screen tree. */
export function AuthScope({ auth, children }: { auth: AuthProvider; children: ReactNode }) {
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}

/** The `AuthProvider`, without re-drawing when it notifies: for action handlers. */
export function useAuthProvider(): AuthProvider {
  const auth = useContext(AuthContext);
  if (auth === null) {
    throw new Error('useAuthProvider must be used inside AuthScope');
  }
  return auth;
}

/** The `AuthProvider`, re-drawing the caller on every notification: for drawing. */
export function useAuth(): AuthProvider {
  const auth = useAuthProvider();
  const subscribe = useCallback(
    (onChange: () => void) => {
      auth.addListener(onChange);
      return () => auth.removeListener(onChange);
    },
    [auth],
  );
  const version = () => auth.version;
  // The third getter serves the web build's pre-rendering.
  useSyncExternalStore(subscribe, version, version);
  return auth;
}
