// The page's side of the SQLite worker: every driver call is one message,
// answered by a promise.

import { log } from '../platform/log';
import { createSqliteWorker, OPEN_REQUEST_ID, takeEarlyWorker } from './early_start';
import type { SchemaReport } from './schema';
import { databaseUnavailable, type BatchStep, type RunResult, type SqlDriver, type SqlRow, type SqlValue } from './sql_driver';
import type { OpenResult, WorkerRequest, WorkerResponse, WorkerResult } from './worker_protocol';

type Pending = { resolve: (value: WorkerResult) => void; reject: (error: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export class WorkerDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken?: Error;

  /** `openSent`: the worker was started at the top of the entry and has its open request already. */
  private constructor(
    private readonly worker: Worker,
    filename: string,
    openSent: boolean,
  ) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(Object.assign(new Error(reply.error), { name: reply.name ?? 'Error' }));
    };
    worker.onerror = (event: ErrorEvent) => this.fail(new Error(`SQLite worker failed: ${event.message}`));
    worker.onmessageerror = () => this.fail(new Error('SQLite worker sent an unreadable message'));
    const open = openSent ? this.awaitSent(OPEN_REQUEST_ID) : this.send({ op: 'open', filename });
    this.schemaOpened = open.then((result) => {
      const opened = result as OpenResult;
      if (!opened.persistent) log.print('The database is kept in memory only; a reload loses it.', opened.note ?? '');
      else if (opened.journalMode !== 'persist') log.print('The database journal mode is', opened.journalMode);
      return opened.schema;
    });
  }

  /** Set once the worker has opened the file and brought it to the current schema. */
  readonly schemaOpened: Promise<SchemaReport>;

  /**
   * Takes the worker started at the top of the entry (its open already asked),
   * or starts one and asks it to open `filename` in the origin-private file
   * system. Answers at once: later requests are handled after the open, and
   * fail with its error when it failed.
   */
  static start(filename: string): WorkerDriver {
    const early = takeEarlyWorker(filename);
    if (!early) return new WorkerDriver(createSqliteWorker(), filename, false);
    const driver = new WorkerDriver(early.worker, filename, true);
    // What the worker sent before this driver listened, in order.
    for (const event of early.events) {
      if (event.type === 'message') early.worker.onmessage?.(event as MessageEvent);
      else if (event.type === 'error') early.worker.onerror?.(event as ErrorEvent);
      else early.worker.onmessageerror?.(event as MessageEvent);
    }
    return driver;
  }


  async execute(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return (await this.send({ op: 'execute', sql, params })) as RunResult;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.send({ op: 'query', sql, params })) as SqlRow[];
  }

  async batch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    return (await this.send({ op: 'batch', steps })) as RunResult[];
  }

  async getUserVersion(): Promise<number> {
    return (await this.send({ op: 'getUserVersion' })) as number;
  }

  async setUserVersion(version: number): Promise<void> {
    await this.send({ op: 'setUserVersion', version });
  }

  async close(): Promise<void> {
    await this.send({ op: 'close' });
    this.worker.terminate();
  }

  /** The answer to a request posted before this driver took the worker. */
  private awaitSent(id: number): Promise<WorkerResult> {
    this.nextId = Math.max(this.nextId, id + 1);
    return new Promise<WorkerResult>((resolve, reject) => this.pending.set(id, { resolve, reject }));
  }

  private send(body: RequestBody): Promise<WorkerResult> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  /** The worker is gone: every waiting and every later request fails. */
  private fail(error: Error): void {
    const broken = databaseUnavailable(error);
    this.broken = broken;
    for (const waiting of this.pending.values()) waiting.reject(broken);
    this.pending.clear();
  }
}
