import { ShapeError } from '@/errors';
import { User, WorkLocation } from '@/models/user_model';

const minimal = {
  id: 'u-1',
  email: 'ann@example.com',
  name: 'Ann',
  role: 'FIELD_AGENT',
  roleId: 'r-2',
  isActive: true,
};

/** The minimal record with one key taken out (not set to undefined: JSON has no undefined). */
const without = (key: keyof typeof minimal) =>
  Object.fromEntries(Object.entries(minimal).filter(([k]) => k !== key));

const full = {
  ...minimal,
  phone: '+1 555 0100',
  workLocationId: 'w-3',
  workLocation: { id: 'w-3', name: 'North Depot' },
};

describe('User.fromJson', () => {
  it('reads a full record', () => {
    expect(User.fromJson(full)).toEqual(full);
  });

  it.each([
    ['missing optional keys', minimal],
    ['null optional keys', { ...minimal, phone: null, workLocationId: null, workLocation: null }],
  ])('gives none for %s', (_, json) => {
    expect(User.fromJson(json)).toEqual({
      ...minimal,
      phone: null,
      workLocationId: null,
      workLocation: null,
    });
  });

  it('ignores keys it does not know, at both levels', () => {
    const user = User.fromJson({
      ...full,
      extra: 1,
      workLocation: { id: 'w', name: 'n', city: 'x' },
    });
    expect(user).not.toHaveProperty('extra');
    expect(user.workLocation).toEqual({ id: 'w', name: 'n' });
  });

  it.each<[string, unknown, string]>([
    ['not an object', [], 'user: expected an object'],
    ['null', null, 'user: expected an object'],
    ['a text', 'ann', 'user: expected an object'],
    ['missing id', without('id'), 'user.id: expected a string'],
    ['id a number', { ...minimal, id: 7 }, 'user.id: expected a string'],
    ['email null', { ...minimal, email: null }, 'user.email: expected a string'],
    ['name false', { ...minimal, name: false }, 'user.name: expected a string'],
    ['phone a number', { ...minimal, phone: 5550100 }, 'user.phone: expected a string or null'],
    ['role an object', { ...minimal, role: {} }, 'user.role: expected a string'],
    ['roleId missing', without('roleId'), 'user.roleId: expected a string'],
    [
      'workLocationId true',
      { ...minimal, workLocationId: true },
      'user.workLocationId: expected a string or null',
    ],
    [
      'workLocation a text',
      { ...minimal, workLocation: 'North' },
      'user.workLocation: expected an object or null',
    ],
    [
      'workLocation an array',
      { ...minimal, workLocation: [] },
      'user.workLocation: expected an object or null',
    ],
    [
      'workLocation without name',
      { ...minimal, workLocation: { id: 'w' } },
      'user.workLocation.name: expected a string',
    ],
    ['isActive missing', without('isActive'), 'user.isActive: expected a boolean'],
    ['isActive null', { ...minimal, isActive: null }, 'user.isActive: expected a boolean'],
    ['isActive a text', { ...minimal, isActive: 'true' }, 'user.isActive: expected a boolean'],
    ['isActive 1', { ...minimal, isActive: 1 }, 'user.isActive: expected a boolean'],
    // Several broken keys: the first in record order is the one reported.
    [
      'first broken key wins',
      { ...minimal, isActive: null, phone: 1, email: 2 },
      'user.email: expected a string',
    ],
    [
      'workLocation before isActive',
      { ...minimal, workLocation: { id: 1 }, isActive: 'no' },
      'user.workLocation.id: expected a string',
    ],
  ])('rejects %s', (_, json, message) => {
    const read = () => User.fromJson(json);
    expect(read).toThrow(ShapeError);
    expect(read).toThrow(new ShapeError(message));
  });
});

describe('WorkLocation.fromJson', () => {
  it.each<[unknown, string]>([
    [null, 'workLocation: expected an object'],
    [{ name: 'n' }, 'workLocation.id: expected a string'],
    [{ id: 'w', name: 3 }, 'workLocation.name: expected a string'],
  ])('rejects %j', (json, message) => {
    expect(() => WorkLocation.fromJson(json)).toThrow(new ShapeError(message));
  });
});

describe('toJson', () => {
  it('writes every key in record order, none as null', () => {
    const json = JSON.stringify(User.toJson(User.fromJson(minimal)));
    expect(json).toBe(
      '{"id":"u-1","email":"ann@example.com","name":"Ann","phone":null,"role":"FIELD_AGENT",' +
        '"roleId":"r-2","workLocationId":null,"workLocation":null,"isActive":true}',
    );
  });

  it('writes the work location as id then name', () => {
    expect(JSON.stringify(User.toJson(User.fromJson(full)))).toContain(
      '"workLocation":{"id":"w-3","name":"North Depot"},"isActive":true}',
    );
  });

  it.each([
    ['full', full],
    ['minimal', minimal],
    ['inactive with an empty name', { ...minimal, name: '', isActive: false }],
  ])('round-trips a record: %s', (_, json) => {
    const user = User.fromJson(json);
    expect(User.fromJson(JSON.parse(JSON.stringify(User.toJson(user))))).toEqual(user);
  });
});
