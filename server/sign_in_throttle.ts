/**
 * Slows password guessing: once an e-mail address, or a client address, has had
 * `maxFailures` failed sign-ins within one window, further sign-ins for it are refused without
 * looking at the password until the window ends. A successful sign-in clears the count of its
 * address and of its client address. Counts live in memory: a restart forgets them.
 */

export interface ThrottleOptions {
  readonly maxFailures?: number;
  readonly windowMs?: number;
  readonly now: () => Date;
}

export const DEFAULT_MAX_FAILURES = 10;
export const DEFAULT_WINDOW_MS = 15 * 60 * 1000;

/** Expired windows are swept out once this many keys are held, so guessing cannot fill memory. */
const SWEEP_AT = 10_000;

interface Window {
  readonly startedAt: number;
  failures: number;
}

export class SignInThrottle {
  private readonly windows = new Map<string, Window>();
  private readonly maxFailures: number;
  private readonly windowMs: number;
  private readonly now: () => Date;

  constructor(options: ThrottleOptions) {
    this.maxFailures = options.maxFailures ?? DEFAULT_MAX_FAILURES;
    this.windowMs = options.windowMs ?? DEFAULT_WINDOW_MS;
    this.now = options.now;
  }

  private static keys(email: string, client: string): string[] {
    return [`email:${email}`, `client:${client}`];
  }

  private live(key: string, at: number): Window | undefined {
    const window = this.windows.get(key);
    if (window && at - window.startedAt >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** Milliseconds until sign-in is allowed again for this pair, or 0 when it is allowed now. */
  blockedFor(email: string, client: string): number {
    const at = this.now().getTime();
    let wait = 0;
    for (const key of SignInThrottle.keys(email, client)) {
      const window = this.live(key, at);
      if (window && window.failures >= this.maxFailures) {
        wait = Math.max(wait, window.startedAt + this.windowMs - at);
      }
    }
    return wait;
  }

  recordFailure(email: string, client: string): void {
    const at = this.now().getTime();
    if (this.windows.size >= SWEEP_AT) {
      for (const key of [...this.windows.keys()]) this.live(key, at);
    }
    for (const key of SignInThrottle.keys(email, client)) {
      const window = this.live(key, at);
      if (window) window.failures += 1;
      else this.windows.set(key, { startedAt: at, failures: 1 });
    }
  }

  recordSuccess(email: string, client: string): void {
    for (const key of SignInThrottle.keys(email, client)) this.windows.delete(key);
  }

  clear(): void {
    this.windows.clear();
  }
}
