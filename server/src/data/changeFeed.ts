import pg from 'pg';

import { CHANGES_CHANNEL } from './migrations';
import type { ChangeFeed } from './sql';

const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 5000;

/** How long `sync` waits for the listening connection. */
const SYNC_MS = 1000;

/**
 * The notices of one schema on a connection of its own, listened to again after every loss
 * (a database restart, a network cut); while it is lost nothing kept in memory is trusted.
 */
export class PostgresChangeFeed implements ChangeFeed {
  live = false;
  generation = 0;
  private client: pg.Client | null = null;
  private closed = false;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: NodeJS.Timeout | null = null;
  private readonly listeners = new Set<(user: number | 'all') => void>();

  constructor(
    private readonly config: pg.ClientConfig,
    private readonly schema: string,
  ) {}

  /** Starts listening; resolves once it listens or its first try failed (it goes on trying). */
  start(): Promise<void> {
    return this.connect();
  }

  subscribe(fn: (user: number | 'all') => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private syncing: Promise<void> | null = null;
  private nextSync: Promise<void> | null = null;

  /**
   * Resolves once every notice committed before the call has been heard: the database sends a
   * listening connection its notices before the answer to its next query. Calls while one is
   * on its way share the next one (the connection takes one query at a time, and the one on its
   * way may have left before their commit). A feed that does not answer in time counts as lost.
   */
  sync(): Promise<void> {
    if (!this.client || !this.live) return Promise.resolve();
    if (!this.syncing) {
      this.syncing = this.roundTrip(this.client).finally(() => {
        this.syncing = null;
      });
      return this.syncing;
    }
    this.nextSync ??= this.syncing.then(() => {
      this.nextSync = null;
      return this.sync();
    });
    return this.nextSync;
  }

  private async roundTrip(client: pg.Client): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), SYNC_MS);
    });
    try {
      const outcome = await Promise.race([client.query('SELECT 1'), late]);
      if (outcome === 'late') this.lose(client);
    } catch {
      this.lose(client);
    } finally {
      clearTimeout(timer);
    }
  }

  private tell(user: number | 'all'): void {
    this.generation++;
    for (const fn of this.listeners) fn(user);
  }

  private setLive(live: boolean): void {
    if (this.live === live) return;
    this.live = live;
    // Whatever was kept may have missed notices: from now on, or since the connection was lost.
    this.tell('all');
  }

  private async connect(): Promise<void> {
    if (this.closed) return;
    // Named, so an operator can tell it from the pool's connections.
    const client = new pg.Client({ ...this.config, application_name: 'velarin-changes' });
    this.client = client;
    const lost = () => this.lose(client);
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (message) => {
      const [schema, id] = (message.payload ?? '').split(':');
      if (schema !== this.schema) return;
      const user = Number(id);
      if (Number.isSafeInteger(user)) this.tell(user);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGES_CHANNEL}`);
      if (this.client !== client) return;
      this.retryMs = FIRST_RETRY_MS;
      this.setLive(true);
    } catch {
      lost();
    }
  }

  private lose(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = null;
    this.setLive(false);
    client.removeAllListeners('notification');
    void client.end().catch(() => {});
    this.retryLater();
  }

  private retryLater(): void {
    if (this.closed || this.retryTimer) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.connect();
    }, wait);
    this.retryTimer.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = null;
    this.setLive(false);
    if (client) await client.end().catch(() => {});
  }
}
