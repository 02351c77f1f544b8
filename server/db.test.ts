import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SEED_MEMBERS, Store, type SeedMember } from './db';
import { IN_MEMORY } from './settings';

const PASSWORD = 'test-pass';

function newMember(n: number, email = `new-${n}@example.com`): SeedMember {
  return {
    id: `new-${n}`,
    email,
    name: `New Member ${n}`,
    phone: null,
    role: 'FIELD_AGENT',
    roleId: 'role-field-agent',
    workLocationId: null,
    isActive: true,
  };
}

describe('a transaction', () => {
  it('that fails part-way keeps none of its changes, and the store goes on working', async () => {
    const { store } = await Store.open(IN_MEMORY, PASSWORD);
    try {
      const taken = SEED_MEMBERS[0]?.email ?? '';
      expect(() => {
        store.addMembers([newMember(1), newMember(2, taken.toUpperCase())], 'hash');
      }).toThrow(/UNIQUE/);
      expect(store.memberByEmail('new-1@example.com')).toBeUndefined();
      expect(store.memberByEmail(taken)?.member.id).toBe(SEED_MEMBERS[0]?.id);

      // A transaction left open would refuse the next BEGIN.
      store.addMembers([newMember(1)], 'hash');
      expect(store.memberByEmail('new-1@example.com')?.member).toMatchObject({
        id: 'new-1',
        phone: null,
        isActive: true,
      });
    } finally {
      store.close();
    }
  });
});

describe('a database file', () => {
  it('opened twice at once is seeded by one of the opens only', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-db-'));
    const opens = await Promise.all([Store.open(dataDir, PASSWORD), Store.open(dataDir, PASSWORD)]);
    try {
      expect(opens.map((o) => o.seeded).sort()).toEqual([false, true]);
      for (const { store } of opens) {
        for (const m of SEED_MEMBERS) expect(store.memberByEmail(m.email)).toBeDefined();
      }
    } finally {
      for (const { store } of opens) store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
