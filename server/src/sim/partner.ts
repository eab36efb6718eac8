import { randomBytes, randomInt } from 'node:crypto';

import { type Clock, unrefTimer } from '../clock';
import { addInboxMessage } from '../data/inbox';
import type { Db, Sql } from '../db';

import { workMinutes } from './workTime';

export type OrderStatus = 'created' | 'booked' | 'working' | 'done' | 'cancelled';

/**
 * `booked`: a partner is found one delay after the order, work starts at the booked time (or one
 * delay later, if that is later) and lasts the chosen durations. `fast`: every step one delay
 * after the last, whatever was booked (tests, benchmarks).
 */
export type PartnerTimeline = 'booked' | 'fast';

export const PARTNER_TIMELINES: readonly PartnerTimeline[] = ['booked', 'fast'];

interface DueOrder {
  id: number;
  order_no: string;
  user_id: number;
  status: OrderStatus;
  partner_id: number | null;
  service_time: number;
  items: string;
}

interface Partners {
  ids: readonly number[];
  names: ReadonlyMap<number | null, string>;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const MAX_TIMER_MS = 2 ** 31 - 1;

const LEASE = 'partner-simulator';

interface SimulatorOptions {
  /** This instance's name in the lease. */
  instance?: string;
  /** How long a lease holds without renewal: another instance takes over at most this late. */
  leaseMs?: number;
  timeline?: PartnerTimeline;
}

const TAKE_LEASE = `INSERT INTO leases (name, holder, until) VALUES (?, ?, ?)
  ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, until = excluded.until
    WHERE leases.holder = excluded.holder OR leases.until < ?
  RETURNING holder`;

/**
 * Stands in for the partners: every open order moves one step per delay
 * ("created" → "booked" → "working" → "done"). The next step's time is kept
 * in the order row, so a restart picks up where it stopped. On PostgreSQL one instance at a
 * time runs the steps: it holds a lease row, renewed in every step's transaction; when it stops
 * (or dies and its lease runs out) another instance's timer takes the lease over.
 */
export class PartnerSimulator {
  private timer: unknown = null;
  private running = false;
  private readonly instance: string;
  private readonly leaseMs: number;
  private readonly timeline: PartnerTimeline;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly delayMs: number,
    private readonly timers: Timers = globalThis,
    options: SimulatorOptions = {},
  ) {
    this.instance = options.instance ?? `${process.pid}-${randomBytes(4).toString('hex')}`;
    this.leaseMs = options.leaseMs ?? 10_000;
    this.timeline = options.timeline ?? 'booked';
  }

  /**
   * SQLite is one process (main.ts refuses more), so there is no other instance to hand over
   * to: no lease, and no wake that writes while nothing is due.
   */
  private get leased(): boolean {
    return this.db.engine !== 'sqlite';
  }

  /** How often a running simulator renews its lease, or looks whether it can take one. */
  private get renewEveryMs(): number {
    return Math.max(Math.floor(this.leaseMs / 3), 1);
  }

  start(): void {
    this.running = true;
    this.schedule();
  }

  /** Stops the timer and hands the lease back, so another instance takes over at once. */
  async stop(): Promise<void> {
    this.running = false;
    this.arm(null);
    if (!this.leased) return;
    await this.db
      .run('UPDATE leases SET until = 0 WHERE name = ? AND holder = ?', [LEASE, this.instance])
      .catch(() => {});
  }

  /** A new order exists: make sure the timer fires for the earliest step. */
  kick(): void {
    if (this.running) this.schedule();
  }

  /** Moves every order that is due by one step; returns how many moved (0 without the lease). */
  async runDue(): Promise<number> {
    const now = this.clock.now();
    const moved = await this.db.transaction(async (tx): Promise<number> => {
      if (this.leased) {
        const held = await tx.get(TAKE_LEASE, [LEASE, this.instance, now + this.leaseMs, now]);
        if (!held) return 0;
      }
      const rows = await tx.all<DueOrder>(
        'SELECT id, order_no, user_id, status, partner_id, service_time, items FROM orders WHERE next_step_at IS NOT NULL AND next_step_at <= ? ORDER BY next_step_at LIMIT 500',
        [now],
      );
      if (rows.length === 0) return 0;
      // Once per run, not once per order: each step names its partner in the inbox.
      const list = await tx.all<{ id: number; name: string }>(
        'SELECT id, name FROM partners ORDER BY id',
      );
      const partners: Partners = {
        ids: list.map((p) => p.id),
        names: new Map(list.map((p) => [p.id, p.name])),
      };
      let count = 0;
      for (const row of rows) if (await this.step(tx, row, now, partners)) count += 1;
      return count;
    });
    if (this.running) this.schedule();
    return moved;
  }

  /** When the step after `status` is due. */
  private nextAt(row: DueOrder, status: 'booked' | 'working', now: number): number {
    const next = now + this.delayMs;
    if (this.timeline === 'fast') return next;
    if (status === 'booked') return Math.max(next, row.service_time);
    return now + workMinutes(JSON.parse(row.items) as { label?: string }[]) * 60_000;
  }

  /** One step of one order; false when the order changed meanwhile (a cancel won the race). */
  private async step(tx: Sql, row: DueOrder, now: number, partners: Partners): Promise<boolean> {
    const advance = (status: OrderStatus, partner: number | null, at: number | null) =>
      tx.run(
        'UPDATE orders SET status = ?, partner_id = ?, next_step_at = ? WHERE id = ? AND status = ?',
        [status, partner, at, row.id, row.status],
      );
    const nameOf = (id: number | null) => partners.names.get(id) ?? '';
    if (row.status === 'created') {
      const partner = partners.ids[randomInt(0, partners.ids.length)];
      if (!(await advance('booked', partner, this.nextAt(row, 'booked', now)))) return false;
      await addInboxMessage(
        tx,
        row.user_id,
        'Mitra ditemukan',
        `${nameOf(partner)} akan melayani pesanan ${row.order_no}.`,
        now,
      );
    } else if (row.status === 'booked') {
      if (!(await advance('working', row.partner_id, this.nextAt(row, 'working', now))))
        return false;
      await addInboxMessage(
        tx,
        row.user_id,
        'Pesanan sedang dikerjakan',
        `${nameOf(row.partner_id)} sudah memulai pekerjaan untuk pesanan ${row.order_no}.`,
        now,
      );
    } else if (row.status === 'working') {
      if (!(await advance('done', row.partner_id, null))) return false;
      await addInboxMessage(
        tx,
        row.user_id,
        'Pesanan selesai',
        `Pesanan ${row.order_no} telah selesai. Terima kasih telah menggunakan Velarin.`,
        now,
      );
    } else {
      await advance(row.status, row.partner_id, null);
    }
    return true;
  }

  private schedule(): void {
    // Other instances create orders too, so the timer also wakes to renew or take the lease.
    this.db
      .get<{ at: number | null }>(
        'SELECT MIN(next_step_at) AS at FROM orders WHERE next_step_at IS NOT NULL',
      )
      .then(
        (row) => {
          if (!this.running) return;
          const at = row?.at ?? null;
          const untilDue = at === null ? MAX_TIMER_MS : Math.max(at - this.clock.now(), 0);
          const wake = this.leased ? Math.min(untilDue, this.renewEveryMs) : untilDue;
          this.arm(() => this.tick(), Math.min(wake, MAX_TIMER_MS));
        },
        () => {
          if (this.running) this.arm(() => this.kick(), 1000);
        },
      );
  }

  private tick(): void {
    let pending: Promise<number>;
    try {
      pending = this.runDue();
    } catch (error) {
      pending = Promise.reject(error as Error);
    }
    pending.catch((error: unknown) => {
      console.log(`[PartnerSimulator] step failed: ${(error as Error).name}`);
      if (this.running) this.arm(() => this.kick(), 1000);
    });
  }

  /** The one pending timer (a step or a retry), replaced by each call, so stop() ends either. */
  private arm(fn: (() => void) | null, ms = 0): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    if (!fn) return;
    const handle = this.timers.setTimeout(() => {
      this.timer = null;
      fn();
    }, ms);
    unrefTimer(handle);
    this.timer = handle;
  }
}
