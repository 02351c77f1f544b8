/**
 * Where the saved sign-in is kept, and how its member record is read back. Apart from the stores
 * themselves: the web page's start script reads the token's key before the app starts, straight
 * from the browser's localStorage, where both stores keep their values on the web.
 */
import { ParseError, ShapeError } from '@/errors';
import { User } from '@/models/user_model';

export const ACCESS_TOKEN_KEY = 'access_token';
export const USER_KEY = 'user';

/** The saved member record from its stored text; one that cannot be read throws. */
export function readSavedUser(text: string | null): User | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ParseError('The saved member record is not JSON.', { cause: error });
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ShapeError('The saved member record is not a JSON object.');
  }
  return User.fromJson(json);
}
