// Framework-free: the Node engine and file system consult a registry of this kind.

/** The kinds of statement that a hook can target; REPLACE counts as an insert. */
export type StatementKind = 'insert' | 'update' | 'delete' | 'select';

const STATEMENT_KINDS: readonly StatementKind[] = ['insert', 'update', 'delete', 'select'];

/**
 * Where an injected statement failure applies. Every field given must match: a database file, a table, a kind of
 * statement, an exact statement text.
 */
export interface StatementTarget {
  /** Bare database file name, e.g. "visit_12.db". */
  file?: string;
  /**
   * Table name (any case). With the kind "insert", "update" or "delete": the table that the statement writes.
   * Otherwise: any statement whose text names it as a whole word.
   */
  table?: string;
  /** The statement's kind, read from its first keyword (after a WITH clause); a script counts by its first. */
  kind?: StatementKind;
  /** The statement's text, exactly as the engine is given it. */
  sql?: string;
}

/** One open or close of a database handle, as an engine that takes the hooks reported it. */
export interface FileHandleEvent {
  /** Bare database file name, e.g. "visit_12.db". */
  file: string;
  event: 'open' | 'close';
}

/** A lock held by a test; `isLocked` reports the path until `release()` is called. */
export interface HeldLock {
  readonly path: string;
  release(): void;
}

/**
 * The one test-hook API of the platform layer (Node tests, and the browser in the "e2e" build).
 * Engines and file systems that were given the hooks consult them before each statement / write.
 */
export abstract class PlatformTestHooks {
  /**
   * The next `times` (default 1) statements that match `target` fail with `error` (a text becomes the message of
   * an error with code "INJECTED") without running; statements that do not match run as usual.
   */
  abstract failNextStatement(target: StatementTarget, error: Error | string, times?: number): void;

  /**
   * The next `times` (default 1) writes to `path` fail with `error` and change nothing. `path` is a file-system
   * path ("/documents/app/logFile.log") or a bare database file name for the engine's raw writes; a target also
   * matches any path that ends with "/" + target.
   */
  abstract failNextWrite(path: string, error: Error | string, times?: number): void;

  /** Holds a lock on a file-system path: `isLocked(path)` is true until the returned lock is released. */
  abstract holdLock(path: string): HeldLock;

  /** The engine's start fails with `error` (a text: an "INJECTED" error of that message) before it reads a file. */
  abstract failEngineStart(error: Error | string): void;

  /** The engine's start waits until `releaseEngineStart()` is called. */
  abstract holdEngineStart(): void;

  /** Lets a held engine start go on. */
  abstract releaseEngineStart(): void;

  /** The opens and closes of database handles, oldest first, since the start or the last `clearFileHandleEvents`. */
  abstract fileHandleEvents(): FileHandleEvent[];

  /** Forgets the opens and closes recorded so far. */
  abstract clearFileHandleEvents(): void;

  /** The next `times` (default 1) opens of the database file `name` fail with `error` without opening it. */
  abstract failNextOpen(name: string, error: Error | string, times?: number): void;

  /**
   * The database file `name` is gone as far as the app can tell, also while a handle holds it open: the engine's
   * `exists` is false, its file list leaves it out and an open fails "NOT_FOUND". Handles already open keep working.
   */
  abstract removeFile(name: string): void;

  /** Drops every pending failure and held lock, and lets a held engine start go on. */
  abstract reset(): void;
}

/** How many opens and closes the record keeps. */
export const MAX_HANDLE_EVENTS = 2000;

interface PendingFailure {
  error: Error | string;
  remaining: number;
}

export class InjectedFailureError extends Error {
  readonly code = 'INJECTED';
  constructor(message: string) {
    super(message);
    this.name = 'InjectedFailureError';
  }
}

function toError(error: Error | string): Error {
  return typeof error === 'string' ? new InjectedFailureError(error) : error;
}

function pathMatches(target: string, path: string): boolean {
  return path === target || path.endsWith('/' + target.replace(/^\/+/, ''));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function namesTable(sql: string, table: string): boolean {
  return new RegExp(`(^|[^A-Za-z0-9_])${escapeRegExp(table)}($|[^A-Za-z0-9_])`, 'i').test(sql);
}

/** A word, a quoted name or a sign of a statement's outer level (bracketed parts, strings and comments skipped). */
interface Token {
  word?: string;
  name?: string;
  sign?: string;
}

function* outerTokens(sql: string): Generator<Token> {
  let i = 0;
  let depth = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (/\s/.test(c)) {
      i++;
    } else if (sql.startsWith('--', i)) {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
    } else if (sql.startsWith('/*', i)) {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else if (c === "'" || c === '"' || c === '`' || c === '[') {
      const close = c === '[' ? ']' : c;
      let text = '';
      let j = i + 1;
      for (; j < sql.length; j++) {
        if (sql[j] === close) {
          if (close !== ']' && sql[j + 1] === close) {
            text += close;
            j++;
            continue;
          }
          break;
        }
        text += sql[j];
      }
      i = j + 1;
      if (depth === 0 && c !== "'") yield { name: text };
    } else if (c === '(') {
      depth++;
      i++;
    } else if (c === ')') {
      depth = Math.max(0, depth - 1);
      i++;
    } else if (/[A-Za-z0-9_$]/.test(c)) {
      let j = i;
      while (j < sql.length && /[A-Za-z0-9_$]/.test(sql[j])) j++;
      if (depth === 0) yield { word: sql.slice(i, j).toUpperCase(), name: sql.slice(i, j) };
      i = j;
    } else {
      if (depth === 0) yield { sign: c };
      i++;
    }
  }
}

const KIND_WORDS: Record<string, StatementKind> = {
  SELECT: 'select',
  INSERT: 'insert',
  REPLACE: 'insert',
  UPDATE: 'update',
  DELETE: 'delete',
};

/** The kind of a statement and the table it writes (inserts, updates and deletes). */
function statementShape(sql: string): { kind?: StatementKind; writes?: string } {
  const tokens = outerTokens(sql);
  let next = tokens.next();
  // A WITH clause names its tables first: the statement's own keyword is the first one outside their brackets.
  if (!next.done && next.value.word === 'WITH') {
    do next = tokens.next();
    while (!next.done && !(next.value.word && next.value.word in KIND_WORDS));
  }
  const kind = next.done || !next.value.word ? undefined : KIND_WORDS[next.value.word];
  if (!kind || kind === 'select') return { kind };
  // INSERT [OR x] INTO t, REPLACE INTO t, UPDATE [OR x] t, DELETE FROM t; "main.t" writes t.
  next = tokens.next();
  if (!next.done && next.value.word === 'OR') {
    tokens.next();
    next = tokens.next();
  }
  if (!next.done && (next.value.word === 'INTO' || next.value.word === 'FROM')) next = tokens.next();
  if (next.done || next.value.name === undefined) return { kind };
  let writes = next.value.name;
  next = tokens.next();
  if (!next.done && next.value.sign === '.') {
    next = tokens.next();
    if (!next.done && next.value.name !== undefined) writes = next.value.name;
  }
  return { kind, writes };
}

function statementMatches(target: StatementTarget, file: string, sql: string): boolean {
  if (target.file && target.file !== file) return false;
  if (target.sql !== undefined && target.sql !== sql) return false;
  if (!target.kind) return !target.table || namesTable(sql, target.table);
  const shape = statementShape(sql);
  if (shape.kind !== target.kind) return false;
  if (!target.table) return true;
  if (target.kind === 'select') return namesTable(sql, target.table);
  return shape.writes?.toLowerCase() === target.table.toLowerCase();
}

/** The registry behind `PlatformTestHooks`; the platform implementations call the `take*`/`isHeld` side. */
export class TestHookRegistry extends PlatformTestHooks {
  private statementFailures: { target: StatementTarget; failure: PendingFailure }[] = [];
  private writeFailures: { path: string; failure: PendingFailure }[] = [];
  private locks = new Map<string, number>();
  private engineStartFailure?: Error | string;
  private engineStartHeld = false;
  private engineStartWaiters: (() => void)[] = [];
  private handleEvents: FileHandleEvent[] = [];
  private derivations = new Map<string, number>();

  /** The engine derived a file's key (from the passphrase): counted per file name. */
  countKeyDerivation(name: string): void {
    this.derivations.set(name, (this.derivations.get(name) ?? 0) + 1);
  }

  /** How many times the engine derived the key of `name` since the last reset. */
  keyDerivations(name: string): number {
    return this.derivations.get(name) ?? 0;
  }

  private openFailures: { name: string; failure: PendingFailure }[] = [];
  private readonly removed = new Set<string>();

  failNextStatement(target: StatementTarget, error: Error | string, times = 1): void {
    if (!target.file && !target.table && !target.kind && target.sql === undefined) {
      throw new Error('failNextStatement needs a file, a table, a kind or a statement');
    }
    if (target.kind && !STATEMENT_KINDS.includes(target.kind)) {
      throw new Error(`failNextStatement: no statement kind "${target.kind}" (${STATEMENT_KINDS.join(', ')})`);
    }
    this.statementFailures.push({ target, failure: { error, remaining: Math.max(1, times) } });
  }

  failNextWrite(path: string, error: Error | string, times = 1): void {
    this.writeFailures.push({ path, failure: { error, remaining: Math.max(1, times) } });
  }

  failNextOpen(name: string, error: Error | string, times = 1): void {
    this.openFailures.push({ name, failure: { error, remaining: Math.max(1, times) } });
  }

  removeFile(name: string): void {
    this.removed.add(name);
  }

  /** Returns (and consumes) the failure for an open of `name`, if one is pending. */
  takeOpenFailure(name: string): Error | undefined {
    const index = this.openFailures.findIndex((o) => o.name === name);
    if (index < 0) return undefined;
    return this.consume(this.openFailures, index);
  }

  /** Whether a test removed the file `name` behind the app's back. */
  isRemoved(name: string): boolean {
    return this.removed.has(name);
  }

  holdLock(path: string): HeldLock {
    this.locks.set(path, (this.locks.get(path) ?? 0) + 1);
    let released = false;
    return {
      path,
      release: () => {
        if (released) return;
        released = true;
        const n = (this.locks.get(path) ?? 1) - 1;
        if (n <= 0) this.locks.delete(path);
        else this.locks.set(path, n);
      },
    };
  }

  failEngineStart(error: Error | string): void {
    this.engineStartFailure = error;
  }

  holdEngineStart(): void {
    this.engineStartHeld = true;
  }

  releaseEngineStart(): void {
    this.engineStartHeld = false;
    for (const go of this.engineStartWaiters.splice(0)) go();
  }

  fileHandleEvents(): FileHandleEvent[] {
    return this.handleEvents.map((e) => ({ ...e }));
  }

  clearFileHandleEvents(): void {
    this.handleEvents = [];
  }

  /** Called by an engine when a handle on `file` has opened or been closed. */
  recordFileHandle(file: string, event: FileHandleEvent['event']): void {
    this.handleEvents.push({ file, event });
    // a long demo run must not grow the record without end: the oldest entries go first
    if (this.handleEvents.length > MAX_HANDLE_EVENTS)
      this.handleEvents.splice(0, this.handleEvents.length - MAX_HANDLE_EVENTS);
  }

  reset(): void {
    this.handleEvents = [];
    this.statementFailures = [];
    this.writeFailures = [];
    this.openFailures = [];
    this.removed.clear();
    this.locks.clear();
    this.derivations.clear();
    this.engineStartFailure = undefined;
    this.releaseEngineStart();
  }

  /** Called by an engine as its start begins: waits while the start is held, then throws an armed failure. */
  async beforeEngineStart(): Promise<void> {
    if (this.engineStartHeld) await new Promise<void>((go) => this.engineStartWaiters.push(go));
    const failure = this.engineStartFailure;
    if (failure === undefined) return;
    this.engineStartFailure = undefined;
    throw toError(failure);
  }

  /** Returns (and consumes) the failure for a statement about to run on `file`, if one is pending. */
  takeStatementFailure(file: string, sql: string): Error | undefined {
    const index = this.statementFailures.findIndex(({ target }) => statementMatches(target, file, sql));
    if (index < 0) return undefined;
    return this.consume(this.statementFailures, index);
  }

  /** Returns (and consumes) the failure for a write about to happen on `path`, if one is pending. */
  takeWriteFailure(path: string): Error | undefined {
    const index = this.writeFailures.findIndex((w) => pathMatches(w.path, path));
    if (index < 0) return undefined;
    return this.consume(this.writeFailures, index);
  }

  /** Whether a test holds a lock on `path`. */
  isHeld(path: string): boolean {
    for (const held of this.locks.keys()) if (pathMatches(held, path)) return true;
    return false;
  }

  private consume(list: { failure: PendingFailure }[], index: number): Error {
    const { failure } = list[index];
    failure.remaining -= 1;
    if (failure.remaining <= 0) list.splice(index, 1);
    return toError(failure.error);
  }
}
