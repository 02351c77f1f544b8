/**
 * The member record and its work location, in the one JSON form that the back end sends and the
 * phone saves.
 *
 * Reading is strict: texts must be JSON strings (nothing is converted), keys are read in the
 * order of the record and the first key that breaks its rule ends the read with a ShapeError
 * naming it. Unknown keys are ignored. Writing puts every key out in the same order, none as null,
 * so a written record reads back equal.
 */
import { ShapeError } from '@/errors';

export interface WorkLocation {
  readonly id: string;
  readonly name: string;
}

export interface User {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly phone: string | null;
  readonly role: string;
  readonly roleId: string;
  readonly workLocationId: string | null;
  readonly workLocation: WorkLocation | null;
  readonly isActive: boolean;
}

// A small reader of its own rather than a schema library: the member record is read at every
// start, and a library's size would be paid for by the web build's first page.

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a member field must be, in English and as the catalogs' key for "{where}: expected …". */
const EXPECTED = {
  string: ['a string', 'fault.expectedString'],
  stringOrNull: ['a string or null', 'fault.expectedStringOrNull'],
  boolean: ['a boolean', 'fault.expectedBoolean'],
  object: ['an object', 'fault.expectedObject'],
  objectOrNull: ['an object or null', 'fault.expectedObjectOrNull'],
} as const;

function fault(where: string, expected: keyof typeof EXPECTED): never {
  const [english, key] = EXPECTED[expected];
  throw new ShapeError(`${where}: expected ${english}`, { key, values: { where } });
}

function text(json: JsonObject, key: string, root: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fault(`${root}.${key}`, 'string');
}

/** Missing and null both mean none. */
function optionalText(json: JsonObject, key: string, root: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : fault(`${root}.${key}`, 'stringOrNull');
}

function flag(json: JsonObject, key: string, root: string): boolean {
  const value = json[key];
  return typeof value === 'boolean' ? value : fault(`${root}.${key}`, 'boolean');
}

function readWorkLocation(json: unknown, root: string): WorkLocation {
  if (!isObject(json)) fault(root, 'object');
  return Object.freeze({ id: text(json, 'id', root), name: text(json, 'name', root) });
}

// Keys are read in record order, so the first broken key is the one reported.
function readUser(json: unknown, root: string): User {
  if (!isObject(json)) fault(root, 'object');
  const id = text(json, 'id', root);
  const email = text(json, 'email', root);
  const name = text(json, 'name', root);
  const phone = optionalText(json, 'phone', root);
  const role = text(json, 'role', root);
  const roleId = text(json, 'roleId', root);
  const workLocationId = optionalText(json, 'workLocationId', root);
  const place = json.workLocation;
  let workLocation: WorkLocation | null = null;
  if (place !== undefined && place !== null) {
    if (!isObject(place)) fault(`${root}.workLocation`, 'objectOrNull');
    workLocation = readWorkLocation(place, `${root}.workLocation`);
  }
  const isActive = flag(json, 'isActive', root);
  return Object.freeze({
    id,
    email,
    name,
    phone,
    role,
    roleId,
    workLocationId,
    workLocation,
    isActive,
  });
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its reader share a name
export const WorkLocation = {
  fromJson(json: unknown): WorkLocation {
    return readWorkLocation(json, 'workLocation');
  },

  toJson(w: WorkLocation): { id: string; name: string } {
    return { id: w.id, name: w.name };
  },
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its reader share a name
export const User = {
  fromJson(json: unknown): User {
    return readUser(json, 'user');
  },

  toJson(u: User): Record<string, unknown> {
    return {
      id: u.id,
      email: u.email,
      name: u.name,
      phone: u.phone,
      role: u.role,
      roleId: u.roleId,
      workLocationId: u.workLocationId,
      workLocation: u.workLocation === null ? null : WorkLocation.toJson(u.workLocation),
      isActive: u.isActive,
    };
  },
};
