/**
 * The error kinds the app raises itself. Transport errors are not here: they reach callers
 * exactly as `fetch` raised them.
 */

/** The one error the client raises with its own message; its text form starts "Exception: ". */
export class MessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A body that could not be decoded or is not JSON, or a Content-Type that is not a media type. */
export class ParseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ParseError';
  }
}

/** A JSON value of another kind than the reader needs. */
export class ShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShapeError';
  }
}

/** The text form of anything thrown: `toString()` for errors, `String()` for the rest. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    // Objects without a usable toString (Object.create(null), a throwing toString).
    return Object.prototype.toString.call(error);
  }
}

/** The text form with every "Exception: " taken out: a message error gives its message alone. */
export function errorMessage(error: unknown): string {
  return errorText(error).replaceAll('Exception: ', '');
}

/**
 * A part of the app's own code that could not be loaded (the web build loads some screens and
 * the position fix as separate scripts): the network, not the member or the back end, failed.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'AsyncRequireError';
}
