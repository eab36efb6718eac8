import type { Db, Param, Sql, Tx } from '../db';

export type CodePurpose = 'login' | 'activation';

export interface CodeRow {
  id: number;
  purpose: CodePurpose;
  code_hash: Buffer;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

export interface NewCode {
  phone: string;
  purpose: CodePurpose;
  hash: Buffer;
  createdAt: number;
  expiresAt: number;
  address: string;
  install: string;
  network: string;
  trusted: boolean;
  channel: 'sms' | 'email';
}

const count = async (q: Sql, sql: string, params: Param[]) =>
  (await q.get<{ n: number }>(sql, params))?.n ?? 0;

const latest = async (q: Sql, sql: string, params: Param[]) =>
  (await q.get<{ at: number | null }>(sql, params))?.at ?? null;

/** Which codes a rule counts: a fixed condition of SQL and its values. */
export interface Scope {
  where: string;
  params: Param[];
}

const SMS = "channel = 'sms'";

/** The groups of codes that the rules count; each condition is fixed text, the values bound. */
export const scopes = {
  /** Text messages of one kind for a number to installs not trusted for it: its shared pool. */
  strangers: (phone: string, purpose: CodePurpose): Scope => ({
    where: `phone = ? AND purpose = ? AND ${SMS} AND trusted = 0`,
    params: [phone, purpose],
  }),
  /** Of those, the ones asked for from one network. */
  network: (phone: string, purpose: CodePurpose, network: string): Scope => ({
    where: `phone = ? AND purpose = ? AND ${SMS} AND trusted = 0 AND network = ?`,
    params: [phone, purpose, network],
  }),
  /** Text messages for a number to one install that signed in to it before. */
  trusted: (phone: string, install: string): Scope => ({
    where: `phone = ? AND install = ? AND ${SMS} AND trusted = 1`,
    params: [phone, install],
  }),
  /** Text messages of one kind to untrusted installs of all numbers together. */
  kind: (purpose: CodePurpose): Scope => ({
    where: `purpose = ? AND ${SMS} AND trusted = 0`,
    params: [purpose],
  }),
  /** Codes by e-mail for a number. */
  mailToNumber: (phone: string): Scope => ({
    where: "phone = ? AND channel = 'email'",
    params: [phone],
  }),
  /** Codes by e-mail that one install asked for, whatever the number. */
  mailFromInstall: (install: string): Scope => ({
    where: "install = ? AND channel = 'email'",
    params: [install],
  }),
  /** Codes by e-mail to all numbers together. */
  mail: (): Scope => ({ where: "channel = 'email'", params: [] }),
};

/**
 * The sign-in and activation codes (`otp_codes`, stored hashed) and the wrong tries at them
 * (`otp_wrong`). The counts run inside the caller's transaction, which holds the number.
 */
export const codes = {
  /** When the install was last sent a code for the number, by either way. */
  lastToInstall: (tx: Tx, phone: string, install: string) =>
    latest(tx, 'SELECT MAX(created_at) AS at FROM otp_codes WHERE phone = ? AND install = ?', [
      phone,
      install,
    ]),

  /** When the scope's newest code was sent. */
  last: (tx: Tx, scope: Scope) =>
    latest(tx, `SELECT MAX(created_at) AS at FROM otp_codes WHERE ${scope.where}`, scope.params),

  /** The scope's codes sent after `since`. */
  count: (tx: Tx, scope: Scope, since: number) =>
    count(tx, `SELECT COUNT(*) AS n FROM otp_codes WHERE ${scope.where} AND created_at > ?`, [
      ...scope.params,
      since,
    ]),

  /**
   * When the `n`th newest of the scope's codes after `since` was sent, or null when there are
   * fewer: a cap of `n` is reached, and holds until that code leaves the window.
   */
  nthNewest: (tx: Tx, scope: Scope, since: number, n: number) =>
    latest(
      tx,
      `SELECT created_at AS at FROM otp_codes WHERE ${scope.where} AND created_at > ?
       ORDER BY created_at DESC LIMIT 1 OFFSET ${Math.max(0, Math.floor(n) - 1)}`,
      [...scope.params, since],
    ),

  async insert(tx: Tx, code: NewCode): Promise<number> {
    const row = await tx.get<{ id: number }>(
      `INSERT INTO otp_codes (phone, purpose, code_hash, created_at, expires_at, client, install, network, trusted, channel)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        code.phone,
        code.purpose,
        code.hash,
        code.createdAt,
        code.expiresAt,
        code.address,
        code.install,
        code.network,
        code.trusted ? 1 : 0,
        code.channel,
      ],
    );
    return row!.id;
  },

  /** A code that was never delivered. */
  async drop(db: Db, id: number): Promise<void> {
    await db.run('DELETE FROM otp_codes WHERE id = ?', [id]);
  },

  /** The install's wrong tries at the number since `since`, and the time of the last one. */
  async wrongTries(tx: Tx, phone: string, install: string, since: number) {
    const row = await tx.get<{ wrong: number; last: number | null }>(
      'SELECT COUNT(*) AS wrong, MAX(at) AS last FROM otp_wrong WHERE phone = ? AND client = ? AND at > ?',
      [phone, install, since],
    );
    return { wrong: row?.wrong ?? 0, last: row?.last ?? null };
  },

  /** The newest code the install asked for the number. */
  newest: (tx: Tx, phone: string, install: string) =>
    tx.get<CodeRow>(
      'SELECT id, purpose, code_hash, expires_at, tries, used_at FROM otp_codes WHERE phone = ? AND install = ? ORDER BY id DESC LIMIT 1',
      [phone, install],
    ),

  /** A wrong try: on the code, and on the install's record for the number. */
  async countWrong(tx: Tx, id: number, phone: string, install: string, at: number) {
    await tx.run('UPDATE otp_codes SET tries = tries + 1 WHERE id = ?', [id]);
    await tx.run('INSERT INTO otp_wrong (phone, client, at) VALUES (?, ?, ?)', [
      phone,
      install,
      at,
    ]);
  },

  /** The code is used; the install's wrong tries at the number are forgiven. */
  async spend(tx: Tx, id: number, phone: string, install: string, at: number) {
    await tx.run('UPDATE otp_codes SET used_at = ? WHERE id = ?', [at, id]);
    await tx.run('DELETE FROM otp_wrong WHERE phone = ? AND client = ?', [phone, install]);
  },

  /** Housekeeping: codes and wrong tries from before `before`. */
  purge: (db: Db, before: number) =>
    db.transaction(async (tx) => {
      await tx.run('DELETE FROM otp_codes WHERE created_at <= ?', [before]);
      await tx.run('DELETE FROM otp_wrong WHERE at <= ?', [before]);
    }),
};

/** At an account's deletion. */
export async function eraseCodes(tx: Tx, phone: string): Promise<void> {
  await tx.run('DELETE FROM otp_codes WHERE phone = ?', [phone]);
  await tx.run('DELETE FROM otp_wrong WHERE phone = ?', [phone]);
}
