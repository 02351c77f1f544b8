/**
 * The error kinds the app raises itself. Transport errors are not here: they reach callers
 * exactly as `fetch` raised them.
 */

/**
 * The one error the client raises with its own message; its text form starts "Exception: ".
 * The message is what the member reads: the back end's own text, or one of the app's in the
 * shown language. `english` is the same text in English, which decisions read.
 */
export class MessageError extends Error {
  readonly english: string;

  constructor(message: string, english: string = message) {
    super(message);
    this.name = 'MessageError';
    this.english = english;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * A parse or shape failure in the catalogs' terms: a key and the values of its placeholders. The
 * error's message is the English text; the member reads it in the shown language.
 */
export interface FaultWords {
  readonly key: string;
  readonly values?: Readonly<Record<string, string>>;
}

let wordFault: ((words: FaultWords) => string) | undefined;

/**
 * How parse and shape failures are put into words for the member: the catalogs set it at start.
 * Without it they read in English. (This module comes with the member record into the web page's
 * start script, which must not bring the catalogs along.)
 */
export function setFaultWording(wording: ((words: FaultWords) => string) | undefined): void {
  wordFault = wording;
}

/** Its text form is its kind, then its words in the shown language. */
class WordedError extends Error {
  readonly words: FaultWords | undefined;

  constructor(message: string, words: FaultWords | undefined, options?: { cause?: unknown }) {
    super(message, options);
    this.words = words;
  }

  override toString(): string {
    const shown = this.words !== undefined && wordFault ? wordFault(this.words) : this.message;
    return `${this.name}: ${shown}`;
  }
}

/** A body that could not be decoded or is not JSON, or a Content-Type that is not a media type. */
export class ParseError extends WordedError {
  constructor(message: string, options?: { cause?: unknown; words?: FaultWords }) {
    super(message, options?.words, options);
    this.name = 'ParseError';
  }
}

/** A JSON value of another kind than the reader needs. */
export class ShapeError extends WordedError {
  constructor(message: string, words?: FaultWords) {
    super(message, words);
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
 * What an error is known by whatever the language shown: its English text where the app put it
 * into words, its text form (as `errorMessage` gives it) for every other.
 */
export function errorEnglishMessage(error: unknown): string {
  if (error instanceof Error && 'english' in error && typeof error.english === 'string') {
    return error.english;
  }
  return errorMessage(error);
}

/**
 * A part of the app's own code that could not be loaded (the web build loads some screens and
 * the position fix as separate scripts): the network, not the member or the back end, failed.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'AsyncRequireError';
}
