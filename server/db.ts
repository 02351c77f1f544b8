/**
 * The demo back end's storage: one SQLite database (a file under the data directory, or memory)
 * holding members, work locations, sessions and attendance. Every statement is parameterised.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { hashPassword } from './passwords';
import { IN_MEMORY } from './settings';

/**
 * In WAL mode recent commits may still sit in a companion file ending in -wal, so copying this
 * file alone from a running server can miss them.
 */
export const DATABASE_FILE = 'kestora.sqlite';

export interface WorkLocationRecord {
  readonly id: string;
  readonly name: string;
}

/** The member as the app's `User` JSON form has it, keys in the app's order. */
export interface MemberRecord {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly phone: string | null;
  readonly role: string;
  readonly roleId: string;
  readonly workLocationId: string | null;
  readonly workLocation: WorkLocationRecord | null;
  readonly isActive: boolean;
}

/**
 * One member's row for one day. The server passes times as UTC instants but `day` as the date in
 * its configured zone, so the two can differ: a clock-in at 23:30 where the zone is four hours
 * behind UTC has a checkInTime dated the next day. Both check-out fields are null until clockOut
 * fills them together.
 */
export interface AttendanceRecord {
  readonly day: string;
  readonly checkInTime: string;
  readonly checkInLocation: string;
  readonly checkOutTime: string | null;
  readonly checkOutLocation: string | null;
}

export interface MarkRecord {
  readonly email: string;
  readonly day: string;
  readonly type: 'CLOCK_IN' | 'CLOCK_OUT';
  readonly time: string;
  readonly location: string;
}

/**
 * An absent key leaves the stored value alone. For `phone`, null is a value of its own and clears
 * the number.
 */
export interface MemberPatch {
  readonly name?: string;
  readonly phone?: string | null;
  readonly isActive?: boolean;
}

/**
 * Carries the work location by id alone, which must be null or present in work_locations, since
 * foreign keys are enforced. The password hash is passed separately.
 */
export interface SeedMember {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly phone: string | null;
  readonly role: string;
  readonly roleId: string;
  readonly workLocationId: string | null;
  readonly isActive: boolean;
}

export const SEED_WORK_LOCATIONS: readonly WorkLocationRecord[] = [
  { id: 'wl-head-office', name: 'Head Office' },
  { id: 'wl-north-branch', name: 'North Branch' },
];

/** One member per role, one without a phone, one without a work location, one inactive. */
export const SEED_MEMBERS: readonly SeedMember[] = [
  {
    id: 'mem-telecaller',
    email: 'telecaller@example.com',
    name: 'Tara Mendes',
    phone: '+1 555 0101',
    role: 'TELECALLER',
    roleId: 'role-telecaller',
    workLocationId: 'wl-head-office',
    isActive: true,
  },
  {
    id: 'mem-agent',
    email: 'agent@example.com',
    name: 'Arjun Rao',
    phone: '+1 555 0102',
    role: 'FIELD_AGENT',
    roleId: 'role-field-agent',
    workLocationId: 'wl-north-branch',
    isActive: true,
  },
  {
    id: 'mem-senior',
    email: 'senior@example.com',
    name: 'Sofia Reyes',
    phone: null,
    role: 'SENIOR',
    roleId: 'role-senior',
    workLocationId: 'wl-head-office',
    isActive: true,
  },
  {
    id: 'mem-supervisor',
    email: 'supervisor@example.com',
    name: 'Samuel Okafor',
    phone: '+1 555 0104',
    role: 'SUPERVISOR',
    roleId: 'role-supervisor',
    workLocationId: null,
    isActive: true,
  },
  {
    id: 'mem-inactive',
    email: 'inactive@example.com',
    name: 'Ivo Petrov',
    phone: '+1 555 0105',
    role: 'TELECALLER',
    roleId: 'role-telecaller',
    workLocationId: 'wl-head-office',
    isActive: false,
  },
];

/**
 * Runs at every open, hence IF NOT EXISTS; a column changed here does not reach a table that
 * already exists in a file. UNIQUE (member_id, day) does more than index: clockIn relies on it to
 * refuse a second clock-in.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS work_locations (
  id   TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  id               TEXT PRIMARY KEY,
  email            TEXT NOT NULL UNIQUE,
  name             TEXT NOT NULL,
  phone            TEXT,
  role             TEXT NOT NULL,
  role_id          TEXT NOT NULL,
  work_location_id TEXT REFERENCES work_locations (id),
  is_active        INTEGER NOT NULL CHECK (is_active IN (0, 1)),
  password_hash    TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id  TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS attendance (
  id                 INTEGER PRIMARY KEY,
  member_id          TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  day                TEXT NOT NULL,
  check_in_time      TEXT NOT NULL,
  check_in_location  TEXT NOT NULL,
  check_out_time     TEXT,
  check_out_location TEXT,
  UNIQUE (member_id, day)
);
`;

/**
 * Values are bound by position, so a change to the columns must be made here and in memberRow
 * together.
 */
const INSERT_MEMBER = `INSERT INTO members
  (id, email, name, phone, role, role_id, work_location_id, is_active, password_hash)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/** The values of INSERT_MEMBER, in its order. */
function memberRow(m: SeedMember, passwordHash: string): (string | number | null)[] {
  // The driver does not bind booleans, so isActive becomes 1 or 0, the two values the column's
  // CHECK accepts.
  return [
    m.id,
    normaliseEmail(m.email),
    m.name,
    m.phone,
    m.role,
    m.roleId,
    m.workLocationId,
    m.isActive ? 1 : 0,
    passwordHash,
  ];
}

/**
 * Holds the FROM clause too, so queries put SELECT before it and further joins or WHERE after it.
 * The LEFT JOIN keeps members without a work location. The password hash is left out, and a query
 * that needs it must name it.
 */
const MEMBER_COLUMNS = `
  m.id, m.email, m.name, m.phone, m.role, m.role_id, m.work_location_id, m.is_active,
  w.name AS work_location_name
  FROM members m LEFT JOIN work_locations w ON w.id = m.work_location_id`;

interface MemberRow {
  id: string;
  email: string;
  name: string;
  phone: string | null;
  role: string;
  role_id: string;
  work_location_id: string | null;
  is_active: number;
  work_location_name: string | null;
}

function toMember(row: MemberRow): MemberRecord {
  // Copies field by field, so the password_hash that memberByEmail also selects stays out of the
  // record, which the server sends to the app as JSON.
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    phone: row.phone,
    role: row.role,
    roleId: row.role_id,
    workLocationId: row.work_location_id,
    workLocation:
      row.work_location_id !== null && row.work_location_name !== null
        ? { id: row.work_location_id, name: row.work_location_name }
        : null,
    isActive: row.is_active === 1,
  };
}

/** E-mail addresses are kept and looked up trimmed and in lower case. */
export function normaliseEmail(email: string): string {
  // The UNIQUE constraint on email compares case exactly, so two spellings of one address collide
  // only because memberRow passes them through here first.
  return email.trim().toLowerCase();
}

/**
 * How long a statement waits for another connection's lock on the file before it fails with
 * SQLITE_BUSY. node:sqlite's default is not to wait at all, which would make a second process on
 * the same data directory (a server started twice, a script reading it) fail at once.
 */
const BUSY_TIMEOUT_MS = 5000;

export class Store {
  private constructor(private readonly db: DatabaseSync) {}

  /**
   * Opens (creating when needed) the database and seeds it when it holds no members.
   * `seeded` tells whether this start did the seeding.
   */
  static async open(
    dataDir: string,
    demoPassword: string,
  ): Promise<{ store: Store; seeded: boolean }> {
    let file = IN_MEMORY;
    if (dataDir !== IN_MEMORY) {
      fs.mkdirSync(dataDir, { recursive: true });
      file = path.join(dataDir, DATABASE_FILE);
    }
    const db = new DatabaseSync(file, {
      timeout: BUSY_TIMEOUT_MS,
      enableForeignKeyConstraints: true,
    });
    try {
      if (file !== IN_MEMORY) db.exec('PRAGMA journal_mode = WAL');
      db.exec(SCHEMA);
      const store = new Store(db);
      const seeded = await store.seedIfEmpty(demoPassword);
      return { store, seeded };
    } catch (error) {
      db.close();
      throw error;
    }
  }

  close(): void {
    if (this.db.isOpen) this.db.close();
  }

  /**
   * Runs `work` as one transaction: committed when it returns, rolled back when it throws (or
   * when COMMIT itself fails, which leaves the transaction open). `work` must be synchronous:
   * anything awaited would run outside the transaction, or inside another caller's.
   */
  private inTransaction<T>(work: () => T): T {
    this.db.exec('BEGIN');
    try {
      const result = work();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      // Some errors (a full disk, say) make SQLite roll back by itself.
      if (this.db.isTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  private memberCount(): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
    return row.n;
  }

  private async seedIfEmpty(demoPassword: string): Promise<boolean> {
    if (this.memberCount() > 0) return false;
    // Hashing is slow on purpose; do it before the transaction, which must stay synchronous.
    const hashes = await Promise.all(SEED_MEMBERS.map(() => hashPassword(demoPassword)));
    const insertLocation = this.db.prepare(
      'INSERT OR IGNORE INTO work_locations (id, name) VALUES (?, ?)',
    );
    const insertMember = this.db.prepare(INSERT_MEMBER);
    return this.inTransaction(() => {
      // Another open of the same file may have seeded while we were hashing.
      if (this.memberCount() > 0) return false;
      for (const location of SEED_WORK_LOCATIONS) insertLocation.run(location.id, location.name);
      SEED_MEMBERS.forEach((m, i) => insertMember.run(...memberRow(m, hashes[i] ?? '')));
      return true;
    });
  }

  /** Adds members who share one password hash (the load run's members); in one transaction. */
  addMembers(members: readonly SeedMember[], passwordHash: string): void {
    const insert = this.db.prepare(INSERT_MEMBER);
    this.inTransaction(() => {
      for (const m of members) insert.run(...memberRow(m, passwordHash));
    });
  }

  /** Empties every table and seeds afresh (test hooks only). */
  async reset(demoPassword: string): Promise<void> {
    this.inTransaction(() => {
      this.db.prepare('DELETE FROM attendance').run();
      this.db.prepare('DELETE FROM sessions').run();
      this.db.prepare('DELETE FROM members').run();
      this.db.prepare('DELETE FROM work_locations').run();
    });
    await this.seedIfEmpty(demoPassword);
  }

  memberByEmail(email: string): { member: MemberRecord; passwordHash: string } | undefined {
    const row = this.db
      .prepare(`SELECT m.password_hash, ${MEMBER_COLUMNS} WHERE m.email = ?`)
      .get(normaliseEmail(email)) as (MemberRow & { password_hash: string }) | undefined;
    return row && { member: toMember(row), passwordHash: row.password_hash };
  }

  memberById(id: string): MemberRecord | undefined {
    const row = this.db.prepare(`SELECT ${MEMBER_COLUMNS} WHERE m.id = ?`).get(id) as
      MemberRow | undefined;
    return row && toMember(row);
  }

  /**
   * Expects the hash of the token, not the token itself, so the database does not hold what a
   * client presents. An unknown member id or a repeated hash throws.
   */
  createSession(tokenHash: string, memberId: string, createdAt: string): void {
    this.db
      .prepare('INSERT INTO sessions (token_hash, member_id, created_at) VALUES (?, ?, ?)')
      .run(tokenHash, memberId, createdAt);
  }

  sessionMember(tokenHash: string): MemberRecord | undefined {
    // The member is read from the tables on each call, so a change to isActive takes effect on the
    // next request of a live session. Inactive members are returned as well; refusing them is left
    // to the caller, because logout accepts them.
    const row = this.db
      .prepare(
        `SELECT ${MEMBER_COLUMNS} JOIN sessions s ON s.member_id = m.id WHERE s.token_hash = ?`,
      )
      .get(tokenHash) as MemberRow | undefined;
    return row && toMember(row);
  }

  deleteSession(tokenHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  /** Stores the new hash and ends the member's other sessions; the one that asked stays. */
  setPassword(memberId: string, passwordHash: string, keepTokenHash: string): void {
    this.inTransaction(() => {
      this.db
        .prepare('UPDATE members SET password_hash = ? WHERE id = ?')
        .run(passwordHash, memberId);
      this.db
        .prepare('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?')
        .run(memberId, keepTokenHash);
    });
  }

  /**
   * Undefined means no clock-in on that day. After a refused mark the server calls this to choose
   * which error to report.
   */
  attendanceOn(memberId: string, day: string): AttendanceRecord | undefined {
    const row = this.db
      .prepare(
        `SELECT day, check_in_time, check_in_location, check_out_time, check_out_location
           FROM attendance WHERE member_id = ? AND day = ?`,
      )
      .get(memberId, day) as
      | {
          day: string;
          check_in_time: string;
          check_in_location: string;
          check_out_time: string | null;
          check_out_location: string | null;
        }
      | undefined;
    return (
      row && {
        day: row.day,
        checkInTime: row.check_in_time,
        checkInLocation: row.check_in_location,
        checkOutTime: row.check_out_time,
        checkOutLocation: row.check_out_location,
      }
    );
  }

  /** False when the member already has a row for that day. */
  clockIn(memberId: string, day: string, time: string, location: string): boolean {
    // The check and the insert are one statement, so of two simultaneous requests only one gets a
    // row. The other conflicts, changes 0 rows and returns false. The row stays after clocking
    // out, so a second clock-in that day is refused too.
    const result = this.db
      .prepare(
        `INSERT INTO attendance (member_id, day, check_in_time, check_in_location)
         VALUES (?, ?, ?, ?) ON CONFLICT (member_id, day) DO NOTHING`,
      )
      .run(memberId, day, time, location);
    return result.changes === 1;
  }

  /** False unless the member clocked in that day and has not clocked out yet. */
  clockOut(memberId: string, day: string, time: string, location: string): boolean {
    // The IS NULL condition makes the first clock-out final: a repeat matches nothing and cannot
    // overwrite the time. Zero changes may mean no clock-in or an earlier clock-out, which the
    // caller tells apart through attendanceOn.
    const result = this.db
      .prepare(
        `UPDATE attendance SET check_out_time = ?, check_out_location = ?
          WHERE member_id = ? AND day = ? AND check_out_time IS NULL`,
      )
      .run(time, location, memberId, day);
    return result.changes === 1;
  }

  /** Changes a member's record (test hooks only); undefined when there is no such member. */
  patchMember(email: string, patch: MemberPatch): MemberRecord | undefined {
    const found = this.memberByEmail(email);
    if (!found) return undefined;
    const m = found.member;
    // All three columns are written, with current values filling the gaps. `phone` is compared
    // with undefined because `??` would treat null as absent: { phone: null } clears the number,
    // {} keeps it.
    this.db
      .prepare('UPDATE members SET name = ?, phone = ?, is_active = ? WHERE id = ?')
      .run(
        patch.name ?? m.name,
        patch.phone !== undefined ? patch.phone : m.phone,
        (patch.isActive ?? m.isActive) ? 1 : 0,
        m.id,
      );
    return this.memberById(m.id);
  }

  /** Every clock-in and clock-out recorded, oldest first (test hooks only). */
  listMarks(): MarkRecord[] {
    const rows = this.db
      .prepare(
        `SELECT m.email, a.day, a.check_in_time, a.check_in_location,
                a.check_out_time, a.check_out_location
           FROM attendance a JOIN members m ON m.id = a.member_id
          ORDER BY a.id`,
      )
      .all() as {
      email: string;
      day: string;
      check_in_time: string;
      check_in_location: string;
      check_out_time: string | null;
      check_out_location: string | null;
    }[];
    const marks: MarkRecord[] = [];
    for (const row of rows) {
      marks.push({
        email: row.email,
        day: row.day,
        type: 'CLOCK_IN',
        time: row.check_in_time,
        location: row.check_in_location,
      });
      if (row.check_out_time !== null && row.check_out_location !== null) {
        marks.push({
          email: row.email,
          day: row.day,
          type: 'CLOCK_OUT',
          time: row.check_out_time,
          location: row.check_out_location,
        });
      }
    }
    // Rows come in clock-in order, so a clock-out can precede a later member's clock-in: in 09:00,
    // out 17:00, in 09:05 sorts to 09:00, 09:05, 17:00. Comparing text gives time order because
    // the server stores toISOString values, all UTC and of equal width. The sort is stable, so at
    // equal times a row's clock-in stays before its clock-out.
    return marks.sort((a, b) => a.time.localeCompare(b.time));
  }

  /**
   * Members and sessions stay, so a signed-in member can clock in again on the same day.
   */
  clearAttendance(): void {
    this.db.prepare('DELETE FROM attendance').run();
  }
}
