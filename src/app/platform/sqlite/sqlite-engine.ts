// Framework-free on purpose: the Node engine and the simulated service import this file.

/** A value that can be bound to a statement or read from a row. */
export type SqliteValue = string | number | bigint | boolean | null | Uint8Array;

/** One result row, keyed by the column names exactly as the statement writes them. */
export type SqliteRow = Record<string, SqliteValue>;

/**
 * How a database file is opened.
 * - `key`: the database key (SQLCipher v4 format). `null` or `''` opens a plain, unencrypted file.
 * - `create`: `true` creates the file when it is missing; `false` (the default) opens an existing file only and
 *   fails with `SqliteError` code `"NOT_FOUND"` without creating anything.
 */
export interface SqliteOpenOptions {
  key: string | null;
  create?: boolean;
  /**
   * Keeps this connection's rollback journal in memory: for a working copy that is made afresh whenever it is
   * needed (the upload copy), so a transaction still rolls back, but no journal file is written beside it.
   */
  memoryJournal?: boolean;
}

/** What a statement changed. */
export interface SqliteRunResult {
  changes: number;
  lastInsertRowId: number;
}

export type SqliteErrorCode =
  | 'NOT_FOUND' // existing-only open of a missing file
  | 'BUSY' // delete/raw write of a file that has an open handle
  | 'CLOSED' // statement on a closed handle
  | 'NOT_A_DATABASE' // wrong key, or not a database file
  | 'INVALID_NAME' // a name that is not a bare file name
  | 'SQL' // the engine refused the statement
  | 'INJECTED' // raised by the test hooks
  | 'REFUSED' // a read-only query that is not exactly one read-only SELECT
  | 'ENGINE'; // anything else from the engine

/**
 * Every failure of the engine layer. The message never contains the database key.
 * `sqliteCode` is the engine's result code when the engine produced the error.
 */
export class SqliteError extends Error {
  constructor(
    readonly code: SqliteErrorCode,
    message: string,
    readonly sqliteCode?: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** A read-only query's result: the column names and each row's values in column order. */
export interface SqliteQueryResult {
  columns: string[];
  rows: SqliteValue[][];
}

/** Parameters of a read-only query: by position, or by name (":name" or "name"); unbound names stay NULL. */
export type SqliteQueryParams = readonly unknown[] | Readonly<Record<string, unknown>>;

/**
 * An open connection to one database file.
 *
 * Statements of one handle run strictly in the order they were issued, even when the caller does not await each one
 * (several may be in flight at once). Parameters are given as an ordered list: "?" placeholders take the values in
 * order; named parameters (":locale", ":auditNo", "@x", "$y") bind by position in the order of their FIRST appearance
 * in the text, so ":a ... :b ... :a" takes two values. A value list shorter than the placeholders binds NULL for the
 * rest; a longer list ignores the extra values.
 */
export abstract class SqliteHandle {
  /** The bare file name this handle was opened on. */
  abstract readonly name: string;

  /** True until `close()` has been called (synchronously false from that moment). */
  abstract isOpen(): boolean;

  /** Runs a query and resolves to all its rows (possibly empty). */
  abstract query(sql: string, params?: readonly unknown[]): Promise<SqliteRow[]>;

  /** Runs a query and resolves to its first row, or `undefined` when it has none. */
  abstract queryFirst(sql: string, params?: readonly unknown[]): Promise<SqliteRow | undefined>;

  /** Runs one statement (INSERT/UPDATE/DELETE/DDL/PRAGMA...). */
  abstract execute(sql: string, params?: readonly unknown[]): Promise<SqliteRunResult>;

  /**
   * Runs a text that came from outside (downloaded data) only when it is exactly one read-only SELECT (or WITH ...
   * SELECT): anything else fails with code "REFUSED" before it runs. Values are bound, never written into the text.
   */
  abstract queryReadOnly(sql: string, params?: SqliteQueryParams): Promise<SqliteQueryResult>;

  /** Runs a script of several statements without parameters (schema set-up, maintenance). */
  abstract executeScript(sql: string): Promise<void>;

  /** BEGIN / COMMIT / ROLLBACK, queued with the handle's other statements in issue order. */
  abstract beginTransaction(): Promise<void>;
  abstract commit(): Promise<void>;
  abstract rollback(): Promise<void>;

  /**
   * Runs `work` inside a transaction: commits when it resolves, rolls back and rethrows when it rejects.
   * Statements that `work` issues on this handle run inside the transaction.
   */
  async transaction<T>(work: (handle: this) => Promise<T>): Promise<T> {
    await this.beginTransaction();
    let result: T;
    try {
      result = await work(this);
    } catch (err) {
      try {
        await this.rollback();
      } catch {
        // the original failure is the one that matters
      }
      throw err;
    }
    await this.commit();
    return result;
  }

  /** Closes the handle once the statements already issued have run. Closing twice is harmless. */
  abstract close(): Promise<void>;
}

/**
 * The SQLite engine: database files addressed by bare file name ("backbone.db", "visit_12.db") inside the engine's
 * own database folder (separate from the documents folder).
 *
 * Files are SQLCipher v4 (cipher "sqlcipher", legacy 4) when opened with a key. A wrong key makes `open` fail with
 * code "NOT_A_DATABASE" (the engine reads the first page while opening). The key is set through the C API only and
 * never appears in SQL text, an error message or a log line.
 *
 * The engine starts once per run. Every asynchronous call waits for that start and, when it failed, fails with its
 * error. The synchronous `exists` and `listFiles` cannot wait: until the start has succeeded they throw (code
 * "ENGINE") rather than answer, so an engine that has not started never reads as "no such file". Callers that read
 * them await `init()` first.
 */
export abstract class SqliteEngine {
  private starting?: Promise<void>;
  private started = false;
  private startError?: SqliteError;
  private waitingForOther = false;
  private readonly waitListeners = new Set<(waiting: boolean) => void>();

  /**
   * Starts the engine (once; later calls return the same outcome) and resolves when it has started. A start that
   * failed stays failed for the engine's life: every later call gets the same error.
   */
  init(): Promise<void> {
    this.starting ??= this.start().then(
      () => {
        this.started = true;
      },
      (err: unknown) => {
        this.startError = startErrorOf(err);
        throw this.startError;
      },
    );
    return this.starting;
  }

  /** Loads the engine and the list of its files. */
  protected abstract start(): Promise<void>;

  /** Throws unless the start has succeeded: the start's own error, or "not started yet" while it runs. */
  protected assertStarted(): void {
    if (this.started) return;
    throw this.startError ?? new SqliteError('ENGINE', 'The SQLite engine has not started yet');
  }

  /** True while another window of the app holds the database files and this engine's start waits for them. */
  get waitingForOtherWindow(): boolean {
    return this.waitingForOther;
  }

  /** Calls `listener` at each change of `waitingForOtherWindow`; returns the function that stops it. */
  onWaitingForOtherWindow(listener: (waiting: boolean) => void): () => void {
    this.waitListeners.add(listener);
    return () => this.waitListeners.delete(listener);
  }

  protected setWaitingForOtherWindow(waiting: boolean): void {
    if (this.waitingForOther === waiting) return;
    this.waitingForOther = waiting;
    for (const listener of [...this.waitListeners]) listener(waiting);
  }

  /** Opens a file by bare name; see `SqliteOpenOptions` for the key and the existing-only default. */
  abstract open(name: string, options: SqliteOpenOptions): Promise<SqliteHandle>;

  /**
   * Synchronously: whether a database file of that bare name exists (the engine keeps the list of its files).
   * Throws the start's error, or "ENGINE", until the start has succeeded.
   */
  abstract exists(name: string): boolean;

  /** The bare names of all files in the database folder, sorted. Throws as `exists` does before the start. */
  abstract listFiles(): string[];

  /**
   * Deletes a file (and its journal). Resolves quietly when it does not exist. Fails with code "BUSY" and changes
   * nothing while any handle on the file is open.
   */
  abstract delete(name: string): Promise<void>;

  /** Reads a file's bytes raw (still encrypted); fails with "NOT_FOUND" when it is missing. */
  abstract readRaw(name: string): Promise<Uint8Array>;

  /**
   * Writes bytes raw as the named database file (a downloaded encrypted database), creating or replacing it.
   * Fails with code "BUSY" and changes nothing while any handle on the file is open.
   */
  abstract writeRaw(name: string, bytes: Uint8Array): Promise<void>;
}

/** A failed start as callers see it: an "ENGINE" error that says what went wrong. */
function startErrorOf(err: unknown): SqliteError {
  if (err instanceof SqliteError && err.code === 'ENGINE') return err;
  const message = err instanceof Error ? err.message : String(err);
  return new SqliteError('ENGINE', 'SQLite engine failed to start: ' + message);
}

/** Throws "INVALID_NAME" unless `name` is a bare file name (no folder, no "..", no NUL). */
export function assertBareName(name: string): void {
  if (
    typeof name !== 'string' ||
    name.length === 0 ||
    name.length > 255 ||
    name === '.' ||
    name === '..' ||
    /[/\\\0:?*]/.test(name)
  ) {
    throw new SqliteError('INVALID_NAME', `Invalid database file name "${String(name)}"`);
  }
}
