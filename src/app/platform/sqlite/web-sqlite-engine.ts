/*
 * Forwards database work from the page to a single Worker as numbered messages and pairs the
 * replies with waiting promises. start() creates the worker and fetches its file list; the
 * engine's async methods await init(), check the page's own records, then post through call(), and
 * settle() completes the promise by id. An opened handle keeps the number the worker gave it and
 * sends its statements down the same path. The file list and open counts change as operations
 * succeed and handles close, so existence and busy checks need no round trip. Optional test hooks
 * can inject failures at several of these steps.
 */
import { Injectable, inject, InjectionToken } from '@angular/core';
import type { TestHookRegistry } from '../testing/platform-test-hooks';
import { PLATFORM_TEST_HOOKS } from '../testing/platform-test-hooks.token';
import {
  assertBareName,
  SqliteEngine,
  SqliteError,
  SqliteHandle,
  SqliteOpenOptions,
  SqliteQueryParams,
  SqliteQueryResult,
  SqliteRow,
  SqliteRunResult,
} from './sqlite-engine';
import type {
  WorkerMessage,
  WorkerNotice,
  WorkerReply,
  WorkerRequest,
  WorkerResultMap,
} from './sqlite-worker-protocol';

/** Where the worker loads the wasm from (the build copies it there). */
export const SQLITE_WASM_URL = new InjectionToken<string>('SQLITE_WASM_URL', {
  providedIn: 'root',
  // Made absolute on the page because a worker resolves relative addresses against its own script,
  // not the document. With a base path of /app/ the result ends in
  // /app/assets/sqlite/sqlite3.wasm.
  factory: () => new URL('assets/sqlite/sqlite3.wasm', document.baseURI).href,
});

/** Makes the engine's Worker; a token so that tests can supply their own. */
export const SQLITE_WORKER_FACTORY = new InjectionToken<() => Worker>('SQLITE_WORKER_FACTORY', {
  providedIn: 'root',
  // Injecting the token yields a function, so no worker exists until start() calls it. The URL
  // stays inline in the Worker constructor because bundlers recognise that form and build the
  // worker from it.
  factory: () => () => new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' }),
});

/**
 * The value is unknown because one map holds waiters for requests with different result types;
 * call() restores the type.
 */
type Pending = { resolve: (value: unknown) => void; reject: (err: unknown) => void };

/**
 * The web engine: the page side of the one SQLite Worker. It keeps the list of files (so `exists` is synchronous)
 * and the open handles (so delete and raw write under an open handle are refused before reaching the worker).
 */
@Injectable()
export class WebSqliteEngine extends SqliteEngine {
  private readonly wasmUrl = inject(SQLITE_WASM_URL);
  private readonly workerFactory = inject(SQLITE_WORKER_FACTORY);
  /**
   * Null when no hooks are provided, so each use goes through optional chaining and does nothing.
   */
  private readonly hooks = inject(PLATFORM_TEST_HOOKS, { optional: true });
  /**
   * Set by start() and cleared again if the init request fails; call() rejects while it is unset.
   */
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly files = new Set<string>();
  /**
   * Open handles per name; a missing entry means zero.
   */
  private readonly openCounts = new Map<string, number>();

  async open(name: string, options: SqliteOpenOptions): Promise<SqliteHandle> {
    assertBareName(name);
    await this.init();
    const openFailure = this.hooks?.takeOpenFailure(name);
    if (openFailure) throw openFailure;
    // A name the hooks report as removed counts as missing here, in exists() and in listFiles(),
    // even if the file list still holds it. Opening with create gets past this check.
    if (this.hooks?.isRemoved(name) && !options.create) {
      throw new SqliteError('NOT_FOUND', `Database "${name}" does not exist`);
    }
    if (!options.create && !this.files.has(name)) {
      throw new SqliteError('NOT_FOUND', `Database "${name}" does not exist`);
    }
    const { handle, derivations } = await this.call({
      op: 'open',
      name,
      key: options.key ?? null,
      create: !!options.create,
      memoryJournal: !!options.memoryJournal,
    });
    // The worker reports how many key derivations the open took; the hook is called once for each.
    for (let i = 0; i < derivations; i++) this.hooks?.countKeyDerivation(name);
    this.files.add(name);
    // Counted only after the worker has answered, so a failed open leaves nothing to undo. Two
    // handles on one name give 2, and both must close before delete or raw write is allowed.
    this.openCounts.set(name, (this.openCounts.get(name) ?? 0) + 1);
    this.hooks?.recordFileHandle(name, 'open');
    return new WebSqliteHandle(name, handle, this, this.hooks);
  }

  exists(name: string): boolean {
    // The list is filled during start(); read earlier, it would report existing files as missing.
    this.assertStarted();
    return this.files.has(name) && !this.hooks?.isRemoved(name);
  }

  listFiles(): string[] {
    this.assertStarted();
    // Returns a fresh array in code-unit order, so "B.db" comes before "a.db".
    return [...this.files].filter((name) => !this.hooks?.isRemoved(name)).sort();
  }

  async delete(name: string): Promise<void> {
    assertBareName(name);
    await this.init();
    this.refuseWhileOpen(name, 'deleted');
    await this.call({ op: 'delete', name });
    // Dropped only once the worker has confirmed, so a failed delete leaves the file listed.
    this.files.delete(name);
  }

  async readRaw(name: string): Promise<Uint8Array> {
    assertBareName(name);
    await this.init();
    return (await this.call({ op: 'readRaw', name })).bytes;
  }

  async writeRaw(name: string, bytes: Uint8Array): Promise<void> {
    assertBareName(name);
    await this.init();
    this.refuseWhileOpen(name, 'replaced');
    const injected = this.hooks?.takeWriteFailure(name);
    if (injected) throw injected;
    // Posted without a transfer list, so the bytes are cloned and the caller's array stays usable.
    await this.call({ op: 'writeRaw', name, bytes });
    this.files.add(name);
  }

  /** @internal */
  handleClosed(name: string): void {
    // A missing entry is taken as 1, so the count cannot go negative: 2 becomes 1 and stays, 1
    // becomes 0 and the entry goes.
    const n = (this.openCounts.get(name) ?? 1) - 1;
    if (n <= 0) this.openCounts.delete(name);
    else this.openCounts.set(name, n);
  }

  /** @internal */
  call<K extends WorkerRequest['op']>(request: Extract<WorkerRequest, { op: K }>): Promise<WorkerResultMap[K]> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new SqliteError('ENGINE', 'SQLite engine is not initialised'));
    const id = this.nextId++;
    return new Promise<WorkerResultMap[K]>((resolve, reject) => {
      // Registered before posting, so a reply always finds its waiter. Posting happens within the
      // call itself, which keeps messages in the order of the calls.
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, ...request } as WorkerMessage);
    });
  }

  private refuseWhileOpen(name: string, verb: string): void {
    if ((this.openCounts.get(name) ?? 0) > 0) {
      throw new SqliteError('BUSY', `Database "${name}" cannot be ${verb} while it is open`);
    }
  }

  protected async start(): Promise<void> {
    await this.hooks?.beforeEngineStart();
    const worker = this.workerFactory();
    worker.addEventListener('message', (event: MessageEvent<WorkerReply | WorkerNotice>) => {
      const data = event.data;
      // Notices answer no request and carry only the waiting state; other messages are replies
      // matched by id.
      if ('notice' in data) this.setWaitingForOtherWindow(data.waiting);
      else this.settle(data);
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      const err = new SqliteError('ENGINE', 'SQLite worker failed: ' + (event.message || 'unknown error'));
      // A worker error event names no request, so every waiting promise is rejected rather than
      // left hanging.
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    });
    // Must be set before the init request, because call() reads this field.
    this.worker = worker;
    try {
      const { files } = await this.call({ op: 'init', wasmUrl: this.wasmUrl });
      files.forEach((f) => this.files.add(f));
    } catch (err) {
      worker.terminate();
      this.worker = undefined;
      // A waiting notice may have arrived before init failed; without this reset the flag would
      // stay on with no worker left to clear it.
      this.setWaitingForOtherWindow(false);
      throw err;
    }
  }

  private settle(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    // A reply can arrive after the error listener has emptied the map; it is ignored.
    if (!pending) return;
    this.pending.delete(reply.id);
    // Errors cross from the worker as plain fields, so a real SqliteError is rebuilt here for
    // callers that test the class or code.
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(new SqliteError(reply.error.code, reply.error.message, reply.error.sqliteCode));
  }
}

class WebSqliteHandle extends SqliteHandle {
  private open = true;

  constructor(
    readonly name: string,
    private readonly id: number,
    private readonly engine: WebSqliteEngine,
    private readonly hooks: TestHookRegistry | null,
  ) {
    super();
  }

  isOpen(): boolean {
    return this.open;
  }

  async query(sql: string, params?: readonly unknown[]): Promise<SqliteRow[]> {
    return (await this.send({ op: 'query', handle: this.id, sql, params: [...(params ?? [])] }, sql)).rows;
  }

  async queryFirst(sql: string, params?: readonly unknown[]): Promise<SqliteRow | undefined> {
    // Undefined when the statement gave no row.
    return (await this.send({ op: 'first', handle: this.id, sql, params: [...(params ?? [])] }, sql)).rows[0];
  }

  async execute(sql: string, params?: readonly unknown[]): Promise<SqliteRunResult> {
    return (await this.send({ op: 'run', handle: this.id, sql, params: [...(params ?? [])] }, sql)).result;
  }

  queryReadOnly(sql: string, params?: SqliteQueryParams): Promise<SqliteQueryResult> {
    // The shape is kept because runReadOnlyQuery binds arrays by position and records by parameter
    // name.
    const copy = params === undefined ? undefined : Array.isArray(params) ? [...params] : { ...params };
    return this.send({ op: 'readOnly', handle: this.id, sql, params: copy }, sql);
  }

  async executeScript(sql: string): Promise<void> {
    await this.send({ op: 'script', handle: this.id, sql }, sql);
  }

  async beginTransaction(): Promise<void> {
    // Sent without hook text, so injected statement failures do not hit begin, commit or rollback.
    // SQLite refuses BEGIN inside an open transaction, so these calls cannot be nested.
    await this.send({ op: 'script', handle: this.id, sql: 'BEGIN' });
  }

  async commit(): Promise<void> {
    await this.send({ op: 'script', handle: this.id, sql: 'COMMIT' });
  }

  async rollback(): Promise<void> {
    await this.send({ op: 'script', handle: this.id, sql: 'ROLLBACK' });
  }

  async close(): Promise<void> {
    if (!this.open) return;
    // Cleared before anything is awaited: later statements are refused at once, and a second close
    // returns early instead of lowering the count twice.
    this.open = false;
    // the worker runs requests in order: a delete issued after this close finds the file closed
    this.engine.handleClosed(this.name);
    this.hooks?.recordFileHandle(this.name, 'close');
    // Goes directly to the engine, since send() would now reject the handle as closed.
    await this.engine.call({ op: 'close', handle: this.id });
  }

  private send<K extends 'query' | 'first' | 'run' | 'readOnly' | 'script'>(
    request: Extract<WorkerRequest, { op: K }>,
    hookedSql?: string,
  ): Promise<WorkerResultMap[K]> {
    // Failures come back as rejected promises, not throws, because queryReadOnly() returns this
    // promise without being async itself.
    if (!this.open) return Promise.reject(new SqliteError('CLOSED', `Database "${this.name}" is closed`));
    if (hookedSql !== undefined) {
      const injected = this.hooks?.takeStatementFailure(this.name, hookedSql);
      if (injected) return Promise.reject(injected);
    }
    return this.engine.call(request);
  }
}
