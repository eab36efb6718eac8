import { randomBytes, randomInt } from 'node:crypto';

import { type Clock, unrefTimer } from '../clock';
import { addInboxMessage } from '../data/inbox';
import { leases } from '../data/leases';
import {
  advance,
  type DueOrder,
  dueSteps,
  orderStore,
  type OrderStatus,
  type OrderStore,
} from '../data/orders';
import { partnerList } from '../data/partners';
import type { Db, Tx } from '../db';
import { type Logger, type Say, sayer } from '../logger';

import { workMinutes } from './workTime';

export type { OrderStatus } from '../data/orders';

/**
 * `booked`: a partner is found one delay after the order, work starts at the booked time (or one
 * delay later, if that is later) and lasts the chosen durations. `fast`: every step one delay
 * after the last, whatever was booked (tests, benchmarks).
 */
export type PartnerTimeline = 'booked' | 'fast';

export const PARTNER_TIMELINES: readonly PartnerTimeline[] = ['booked', 'fast'];

interface Partners {
  ids: readonly number[];
  names: ReadonlyMap<number | null, string>;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The longest delay setTimeout takes, about 24.8 days; Node replaces a longer one with 1 ms.
 */
const MAX_TIMER_MS = 2 ** 31 - 1;

const LEASE = 'partner-simulator';

interface SimulatorOptions {
  /** This instance's name in the lease. */
  instance?: string;
  /** How long a lease holds without renewal: another instance takes over at most this late. */
  leaseMs?: number;
  timeline?: PartnerTimeline;
  /** Orders moved in one transaction. */
  batchSize?: number;
  /** The wait before the next batch while more are due: the pace is at most a batch per pause. */
  pauseMs?: number;
  /** The server's logger; without it a failed step is told to the console. */
  log?: Logger;
}

/**
 * A catch-up (after a restart, or a lease taken over from a dead instance) moves many orders:
 * in small transactions with a pause between them, requests keep their share of the database
 * and the event loop (at most 500 steps a second).
 */
const BATCH_SIZE = 25;
const PAUSE_MS = 50;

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
  private readonly orders: OrderStore;
  private readonly batchSize: number;
  private readonly pauseMs: number;
  /** A catch-up's pause is pending: more steps are due than one batch moved. */
  private catchingUp = false;
  private readonly say: Say;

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
    this.orders = orderStore(db);
    this.batchSize = Math.max(1, options.batchSize ?? BATCH_SIZE);
    this.pauseMs = options.pauseMs ?? PAUSE_MS;
    this.say = sayer('PartnerSimulator', options.log);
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
    this.catchingUp = false;
    this.arm(null);
    if (!this.leased) return;
    await leases.release(this.db, LEASE, this.instance).catch(() => {});
  }

  /** A new order exists: make sure the timer fires for the earliest step. */
  kick(): void {
    // During a catch-up the next batch comes after its pause anyway: new orders never skip it.
    if (this.running && !this.catchingUp) this.schedule();
  }

  /**
   * Moves up to one batch of the orders that are due by one step; returns how many moved (0
   * without the lease). While more are due, the next batch follows after a pause.
   */
  async runDue(): Promise<number> {
    const now = this.clock.now();
    const { moved, full } = await this.db.transaction(async (tx) => {
      const none = { moved: 0, full: false };
      if (this.leased) {
        if (!(await leases.take(tx, LEASE, this.instance, now + this.leaseMs, now))) return none;
      }
      const rows = await dueSteps(tx, now, this.batchSize);
      if (rows.length === 0) return none;
      // Once per batch, not once per order: each step names its partner in the inbox.
      const list = await partnerList(tx);
      const partners: Partners = {
        ids: list.map((p) => p.id),
        names: new Map(list.map((p) => [p.id, p.name])),
      };
      let count = 0;
      for (const row of rows) if (await this.step(tx, row, now, partners)) count += 1;
      return { moved: count, full: rows.length === this.batchSize };
    });
    if (this.running) {
      this.catchingUp = full;
      if (full) this.arm(() => this.tick(), this.pauseMs);
      else this.schedule();
    }
    return moved;
  }

  /**
   * The next step of an order moved to `serviceTime`, or undefined to keep the one it has: only
   * a booked order on the booked timeline waits for its time (a created one is booked first).
   */
  nextStepForTime(status: OrderStatus, serviceTime: number, now: number): number | undefined {
    if (this.timeline === 'fast' || status !== 'booked') return undefined;
    return Math.max(now + this.delayMs, serviceTime);
  }

  /** When the step after `status` is due. */
  private nextAt(row: DueOrder, status: 'booked' | 'working', now: number): number {
    const next = now + this.delayMs;
    if (this.timeline === 'fast') return next;
    if (status === 'booked') return Math.max(next, row.service_time);
    return now + workMinutes(JSON.parse(row.items) as { label?: string }[]) * 60_000;
  }

  /** One step of one order; false when the order changed meanwhile (a cancel won the race). */
  private async step(tx: Tx, row: DueOrder, now: number, partners: Partners): Promise<boolean> {
    const to = (status: OrderStatus, partner: number | null, at: number | null) =>
      advance(tx, row, row.status, status, partner, at);
    const nameOf = (id: number | null) => partners.names.get(id) ?? '';
    if (row.status === 'created') {
      // Without a partner on the books the order waits for the next run.
      if (partners.ids.length === 0) return false;
      const partner = partners.ids[randomInt(0, partners.ids.length)] ?? null;
      if (!(await to('booked', partner, this.nextAt(row, 'booked', now)))) return false;
      await addInboxMessage(
        tx,
        row.user_id,
        'Mitra ditemukan',
        `${nameOf(partner)} akan melayani pesanan ${row.order_no}.`,
        now,
      );
    } else if (row.status === 'booked') {
      if (!(await to('working', row.partner_id, this.nextAt(row, 'working', now)))) return false;
      await addInboxMessage(
        tx,
        row.user_id,
        'Pesanan sedang dikerjakan',
        `${nameOf(row.partner_id)} sudah memulai pekerjaan untuk pesanan ${row.order_no}.`,
        now,
      );
    } else if (row.status === 'working') {
      if (!(await to('done', row.partner_id, null))) return false;
      await addInboxMessage(
        tx,
        row.user_id,
        'Pesanan selesai',
        `Pesanan ${row.order_no} telah selesai. Terima kasih telah menggunakan Velarin.`,
        now,
      );
    } else {
      await to(row.status, row.partner_id, null);
    }
    return true;
  }

  private schedule(): void {
    // Other instances create orders too, so the timer also wakes to renew or take the lease.
    this.orders.nextStepAt().then(
      (at) => {
        if (!this.running) return;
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
      this.catchingUp = false;
      this.say('error', 'step failed', error);
      if (this.running) this.arm(() => this.kick(), 1000);
    });
  }

  /** The one pending timer (a step or a retry), replaced by each call, so stop() ends either. */
  private arm(fn: (() => void) | null, ms = 0): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    if (!fn) return;
    const handle = this.timers.setTimeout(() => {
      // Cleared before fn runs, because fn usually arms the next timer and clearing afterwards
      // would lose that handle.
      this.timer = null;
      fn();
    }, ms);
    unrefTimer(handle);
    this.timer = handle;
  }
}
