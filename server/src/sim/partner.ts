import { randomInt } from 'node:crypto';

import { type Clock, unrefTimer } from '../clock';
import type { Db } from '../db';
import { addInboxMessage } from '../data/inbox';
import { workMinutes } from './workTime';

export type OrderStatus = 'created' | 'booked' | 'working' | 'done' | 'cancelled';

export const OPEN_STATUSES: readonly OrderStatus[] = ['created', 'booked', 'working'];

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

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Stands in for the partners: every open order moves "created" → "booked" → "working" → "done"
 * on its timeline. The next step's time is kept in the order row, so a restart picks up where
 * it stopped.
 */
export class PartnerSimulator {
  private timer: unknown = null;
  private running = false;
  private readonly due;
  private readonly nextDue;
  private readonly partnerIds;
  private readonly partnerName;
  private readonly advance;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly delayMs: number,
    private readonly timers: Timers = globalThis,
    private readonly timeline: PartnerTimeline = 'booked',
  ) {
    this.due = db.prepare(
      'SELECT id, order_no, user_id, status, partner_id, service_time, items FROM orders WHERE next_step_at IS NOT NULL AND next_step_at <= ? ORDER BY next_step_at LIMIT 500',
    );
    this.nextDue = db
      .prepare('SELECT MIN(next_step_at) FROM orders WHERE next_step_at IS NOT NULL')
      .pluck();
    this.partnerIds = db.prepare('SELECT id FROM partners ORDER BY id').pluck();
    this.partnerName = db.prepare('SELECT name FROM partners WHERE id = ?').pluck();
    this.advance = db.prepare(
      'UPDATE orders SET status = ?, partner_id = ?, next_step_at = ? WHERE id = ?',
    );
  }

  start(): void {
    this.running = true;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.arm(null);
  }

  /** A new order exists: make sure the timer fires for the earliest step. */
  kick(): void {
    if (this.running) this.schedule();
  }

  /** Moves every order that is due by one step; returns how many moved. */
  runDue(): number {
    const now = this.clock.now();
    const step = this.db.transaction((): number => {
      const rows = this.due.all(now) as DueOrder[];
      const partners = this.partnerIds.all() as number[];
      for (const row of rows) this.step(row, now, partners);
      return rows.length;
    });
    const moved = step.immediate();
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

  private step(row: DueOrder, now: number, partners: number[]): void {
    if (row.status === 'created') {
      const partner = partners[randomInt(0, partners.length)];
      this.advance.run('booked', partner, this.nextAt(row, 'booked', now), row.id);
      const name = this.partnerName.get(partner) as string;
      addInboxMessage(
        this.db,
        row.user_id,
        'Mitra ditemukan',
        `${name} akan melayani pesanan ${row.order_no}.`,
        now,
      );
    } else if (row.status === 'booked') {
      this.advance.run('working', row.partner_id, this.nextAt(row, 'working', now), row.id);
      const name = this.partnerName.get(row.partner_id) as string;
      addInboxMessage(
        this.db,
        row.user_id,
        'Pesanan sedang dikerjakan',
        `${name} sudah memulai pekerjaan untuk pesanan ${row.order_no}.`,
        now,
      );
    } else if (row.status === 'working') {
      this.advance.run('done', row.partner_id, null, row.id);
      addInboxMessage(
        this.db,
        row.user_id,
        'Pesanan selesai',
        `Pesanan ${row.order_no} telah selesai. Terima kasih telah menggunakan Velarin.`,
        now,
      );
    } else {
      this.advance.run(row.status, row.partner_id, null, row.id);
    }
  }

  private schedule(): void {
    const at = this.nextDue.get() as number | null;
    if (at === null) {
      this.arm(null);
      return;
    }
    const wait = Math.min(Math.max(at - this.clock.now(), 0), MAX_TIMER_MS);
    this.arm(() => {
      try {
        this.runDue();
      } catch (error) {
        console.log(`[PartnerSimulator] step failed: ${(error as Error).name}`);
        if (this.running) this.arm(() => this.kick(), 1000);
      }
    }, wait);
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
