/*
 * Pins down where each half of the saved sign-in is kept, in what form, and what is left after
 * clearing. The secure store is replaced by one backed by a Map, which the tests also read and
 * fill directly to see an item's accessibility or to plant one saved earlier. The member record
 * goes through AsyncStorage, where tests plant broken texts under the same key. Both stores are
 * emptied before each test, so each starts with nobody signed in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { ParseError, ShapeError } from '@/errors';
import type { User } from '@/models/user_model';

import { StorageService } from './storage_service';

// The Keychain as iOS keeps it: an item is found by its key whatever accessibility it was saved
// with, and saving over an existing item changes its value but not its accessibility.
jest.mock('expo-secure-store', () => {
  // Declared inside the factory because Jest does not let a mock factory use ordinary outer
  // variables. It serves both as the exported constant and as the accessibility of an item saved
  // without options.
  const WHEN_UNLOCKED = 5;
  const items = new Map<string, { value: string; accessible: number }>();
  return {
    WHEN_UNLOCKED,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key)?.value ?? null),
    setItemAsync: jest.fn(
      async (key: string, value: string, options: { keychainAccessible?: number } = {}) => {
        // Saving over an item leaves its accessibility as it was. So over a token saved with
        // WHEN_UNLOCKED, the result expected further down can only come about if the old item is
        // deleted before the new one is written.
        const item = items.get(key);
        if (item) item.value = value;
        else items.set(key, { value, accessible: options.keychainAccessible ?? WHEN_UNLOCKED });
      },
    ),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

/**
 * The same Map the mocked functions work on, so a change made here is seen by the service and the
 * other way round.
 */
const secureItems: Map<string, { value: string; accessible: number }> =
  jest.requireMock('expo-secure-store').__items;

const member: User = {
  id: 'u-1',
  email: 'asha@example.com',
  name: 'Asha Rao',
  phone: null,
  role: 'FIELD_AGENT',
  roleId: 'r-2',
  workLocationId: null,
  workLocation: null,
  isActive: true,
};

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  // Forgets recorded calls but keeps the implementations, which the Map-backed store needs to go
  // on working. It comes last so that the clearing above is not counted as a call of the test.
  jest.clearAllMocks();
});

describe('access token', () => {
  it('lives under access_token in the secure store, not in AsyncStorage', async () => {
    await StorageService.saveAccessToken('tok.en-1');
    // expect.anything() matches everything except null and undefined, so this also requires that
    // options are passed, without fixing which ones.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
      'access_token',
      'tok.en-1',
      expect.anything(),
    );
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await StorageService.getAccessToken()).toBe('tok.en-1');
  });

  it.each([
    ['nothing saved before', undefined],
    ['a token saved before on this phone only', SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY],
    [
      'a token saved before with the default, which travels with backups',
      SecureStore.WHEN_UNLOCKED,
    ],
  ])('is saved for this phone while unlocked only, over %s', async (_label, earlier) => {
    // Planted directly in the Map, past the service, so that the accessibility can be one the
    // service would not choose itself. With undefined the store stays empty.
    if (earlier !== undefined)
      secureItems.set('access_token', { value: 'old', accessible: earlier });
    await StorageService.saveAccessToken('new');
    expect(secureItems.get('access_token')).toEqual({
      value: 'new',
      accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  });

  it('saved before with other options is still read and cleared', async () => {
    secureItems.set('access_token', { value: 'old', accessible: SecureStore.WHEN_UNLOCKED });
    expect(await StorageService.getAccessToken()).toBe('old');
    await StorageService.clearAll();
    expect(secureItems.has('access_token')).toBe(false);
  });

  it('is none when nothing was saved', async () => {
    expect(await StorageService.getAccessToken()).toBeNull();
  });
});

describe('member record', () => {
  it('is saved as compact JSON from id to isActive, with none written as null', async () => {
    await StorageService.saveUser(member);
    const text = await AsyncStorage.getItem('user');
    // Compared as text, not as parsed JSON, so the order of the members, the absence of blanks and
    // the written nulls all count. Leaving out a null member, such as phone, would fail here.
    expect(text).toBe(
      '{"id":"u-1","email":"asha@example.com","name":"Asha Rao","phone":null,' +
        '"role":"FIELD_AGENT","roleId":"r-2","workLocationId":null,"workLocation":null,' +
        '"isActive":true}',
    );
  });

  it('reads back equal, work location included', async () => {
    const placed: User = {
      ...member,
      phone: '+91 98765 43210',
      workLocationId: 'w-9',
      workLocation: { id: 'w-9', name: 'Ranchi "East" — Ünit' },
      isActive: false,
    };
    await StorageService.saveUser(placed);
    expect(await StorageService.getUser()).toEqual(placed);
  });

  it('is none when nothing was saved', async () => {
    expect(await StorageService.getUser()).toBeNull();
  });

  // The stored text "null" differs from having nothing stored: it parses, but is no object, so it
  // raises ShapeError, whereas a missing entry gives null. In the last row JSON.stringify drops
  // the undefined isActive, so the member is really absent from the text.
  it.each([
    ['text that is not JSON', '{"id":', ParseError],
    ['an array', '[]', ShapeError],
    ['null', 'null', ShapeError],
    ['a number', '42', ShapeError],
    ['a string', '"u-1"', ShapeError],
    ['an object of the wrong shape', '{"id":1}', ShapeError],
    ['an object without isActive', JSON.stringify({ ...member, isActive: undefined }), ShapeError],
  ])('saved as %s raises the right error', async (_label, saved, kind) => {
    await AsyncStorage.setItem('user', saved);
    await expect(StorageService.getUser()).rejects.toBeInstanceOf(kind);
  });
});

describe('clearAll', () => {
  it('empties the whole store, keys the app does not know included, and the token', async () => {
    await StorageService.saveAccessToken('tok');
    await StorageService.saveUser(member);
    // Written past the service under a key it has no name for: deleting just the known keys would
    // leave this one behind.
    await AsyncStorage.setItem('left_by_an_older_version', 'x');

    await StorageService.clearAll();

    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('access_token', expect.anything());
    expect(await StorageService.getAccessToken()).toBeNull();
    expect(await StorageService.getUser()).toBeNull();
  });

  it('still deletes the token when emptying the store fails, and raises that failure', async () => {
    await StorageService.saveAccessToken('tok');
    const failure = new Error('disk full');
    // Fails one call only, so the clearing before the next test works again.
    jest.mocked(AsyncStorage.clear).mockRejectedValueOnce(failure);

    // The very same error object has to come out, although clearAll waits for both deletions
    // before it throws. The token check that follows shows that the other deletion was carried out
    // all the same.
    await expect(StorageService.clearAll()).rejects.toBe(failure);
    expect(await StorageService.getAccessToken()).toBeNull();
  });
});
