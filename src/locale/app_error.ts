/**
 * The app's own failures in the catalog's words. Apart from errors.ts, which the web page's
 * start script reaches through the member record and which must not bring the catalogs along.
 */
import { MessageError, ParseError, ShapeError } from '@/errors';

import { english, type MessageKey, type MessageValues, t } from './i18n';

/** A message error in the shown language, known by its English text. */
export function appMessageError(key: MessageKey): MessageError {
  return new MessageError(t(key), english(key));
}

/** A parse failure in the catalog's words; its message is the English text. */
export function appParseError(
  key: MessageKey,
  values?: MessageValues,
  cause?: unknown,
): ParseError {
  const words = { key, values };
  return new ParseError(english(key, values), cause === undefined ? { words } : { cause, words });
}

/** A shape failure in the catalog's words; its message is the English text. */
export function appShapeError(key: MessageKey, values?: MessageValues): ShapeError {
  return new ShapeError(english(key, values), { key, values });
}
