// The page's side of the SQLite worker: every driver call is one message,
// answered by a promise.

import { log } from '../platform/log';
import type { SchemaReport } from './schema';
import { databaseUnavailable, type BatchStep, type RunResult, type SqlDriver, type SqlRow, type SqlValue } from './sql_driver';
import type { OpenResult, WorkerRequest, WorkerResponse, WorkerResult } from './worker_protocol';

type Pending = { resolve: (value: WorkerResult) => void; reject: (error: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export class WorkerDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken?: Error;

  private constructor(
    private readonly worker: Worker,
    filename: string,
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
    this.schemaOpened = this.send({ op: 'open', filename }).then((result) => {
      const opened = result as OpenResult;
      if (!opened.persistent) log.print('The database is kept in memory only; a reload loses it.', opened.note ?? '');
      else if (opened.journalMode !== 'truncate') log.print('The database journal mode is', opened.journalMode);
      return opened.schema;
    });
  }

  /** Set once the worker has opened the file and brought it to the current schema. */
  readonly schemaOpened: Promise<SchemaReport>;

  /**
   * Starts the worker and asks it to open `filename` in the origin-private file
   * system. Answers at once: later requests are handled after the open, and
   * fail with its error when it failed.
   */
  static start(filename: string): WorkerDriver {
    return new WorkerDriver(new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }), filename);
  }

  private static early?: { filename: string; driver: WorkerDriver };

  /** Starts the worker for `filename` ahead of the start-up (once); `take` hands it over. */
  static startEarly(filename: string): void {
    WorkerDriver.early ??= { filename, driver: WorkerDriver.start(filename) };
  }

  /** The worker started early for `filename`, handed over once; else a new one. */
  static take(filename: string): WorkerDriver {
    const early = WorkerDriver.early;
    WorkerDriver.early = undefined;
    if (early?.filename === filename) return early.driver;
    early?.driver.close().catch(() => undefined);
    return WorkerDriver.start(filename);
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
