import { ParseError, ShapeError } from '@/errors';
import { User } from '@/models/user_model';
import { keyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

/** Also read by the web page's own script before the app starts (navigation/prerender_script.ts). */
export const ACCESS_TOKEN_KEY = 'access_token';
const USER_KEY = 'user';

async function saveAccessToken(token: string): Promise<void> {
  await secureStore.setItem(ACCESS_TOKEN_KEY, token);
}

function getAccessToken(): Promise<string | null> {
  return secureStore.getItem(ACCESS_TOKEN_KEY);
}

async function saveUser(user: User): Promise<void> {
  await keyValueStore.setItem(USER_KEY, JSON.stringify(User.toJson(user)));
}

async function getUser(): Promise<User | null> {
  const text = await keyValueStore.getItem(USER_KEY);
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

/**
 * Every key the app has in the store goes, and the token with them. Both are attempted even when
 * one fails, so a failing store never keeps the other half of the sign-in behind.
 */
async function clearAll(): Promise<void> {
  const results = await Promise.allSettled([
    secureStore.deleteItem(ACCESS_TOKEN_KEY),
    keyValueStore.clear(),
  ]);
  const failure = results.find((r) => r.status === 'rejected');
  if (failure) throw failure.reason;
}

/** The saved sign-in: the token in the secure store, the member record in the key-value store. */
export const StorageService = { saveAccessToken, getAccessToken, saveUser, getUser, clearAll };
