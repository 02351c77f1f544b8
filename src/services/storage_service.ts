import { User } from '@/models/user_model';
import { keyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

import { ACCESS_TOKEN_KEY, readSavedUser, USER_KEY } from './saved_sign_in';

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
  return readSavedUser(await keyValueStore.getItem(USER_KEY));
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
