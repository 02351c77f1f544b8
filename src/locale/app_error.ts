/**
 * The app's own failures in the catalog's words. Apart from errors.ts, which the web page's
 * start script reaches through the member record and which must not bring the catalogs along.
 */
import { MessageError } from '@/errors';

import { english, type MessageKey, t } from './i18n';

/** A message error in the shown language, known by its English text. */
export function appMessageError(key: MessageKey): MessageError {
  return new MessageError(t(key), english(key));
}
