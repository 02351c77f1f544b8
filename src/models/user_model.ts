/**
 * The member record and its work location, in the one JSON form that the back end sends and the
 * phone saves.
 *
 * Reading is strict: texts must be JSON strings (nothing is converted), keys are read in the
 * order of the record and the first key that breaks its rule ends the read with a ShapeError
 * naming it. Unknown keys are ignored. Writing puts every key out in the same order, none as null,
 * so a written record reads back equal.
 */
import { z } from 'zod';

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

const text = () => z.string({ error: 'expected a string' });
const optionalText = () =>
  z
    .string({ error: 'expected a string or null' })
    .nullish()
    .transform((v) => v ?? null);

// Key order here is the read order, so zod's first issue is the first broken key.
const workLocationSchema = z.object({ id: text(), name: text() }, { error: 'expected an object' });

const userSchema = z.object(
  {
    id: text(),
    email: text(),
    name: text(),
    phone: optionalText(),
    role: text(),
    roleId: text(),
    workLocationId: optionalText(),
    workLocation: z
      .object(workLocationSchema.shape, { error: 'expected an object or null' })
      .nullish()
      .transform((v) => v ?? null),
    isActive: z.boolean({ error: 'expected a boolean' }),
  },
  { error: 'expected an object' },
);

function read<T>(schema: z.ZodType<T>, json: unknown, root: string): T {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = [root, ...(issue?.path ?? []).map(String)].join('.');
  throw new ShapeError(`${where}: ${issue?.message ?? 'unreadable'}`);
}

function freezeUser(u: z.output<typeof userSchema>): User {
  return Object.freeze({
    ...u,
    workLocation: u.workLocation === null ? null : Object.freeze(u.workLocation),
  });
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its reader share a name
export const WorkLocation = {
  fromJson(json: unknown): WorkLocation {
    return Object.freeze(read(workLocationSchema, json, 'workLocation'));
  },

  toJson(w: WorkLocation): { id: string; name: string } {
    return { id: w.id, name: w.name };
  },
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its reader share a name
export const User = {
  fromJson(json: unknown): User {
    return freezeUser(read(userSchema, json, 'user'));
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
