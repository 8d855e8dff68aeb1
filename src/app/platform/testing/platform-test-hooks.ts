// Framework-free: the Node engine and file system consult a registry of this kind.

/** Where an injected statement failure applies: a database file (bare name) and/or a table named in the SQL. */
export interface StatementTarget {
  /** Bare database file name, e.g. "visit_12.db". */
  file?: string;
  /** Table name; matches statements whose text names it as a whole word (any case). */
  table?: string;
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
   * an error with code "INJECTED") without running. A target with both file and table needs both to match.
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

  /** Drops every pending failure and held lock. */
  abstract reset(): void;
}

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

/** The registry behind `PlatformTestHooks`; the platform implementations call the `take*`/`isHeld` side. */
export class TestHookRegistry extends PlatformTestHooks {
  private statementFailures: { target: StatementTarget; failure: PendingFailure }[] = [];
  private writeFailures: { path: string; failure: PendingFailure }[] = [];
  private locks = new Map<string, number>();

  failNextStatement(target: StatementTarget, error: Error | string, times = 1): void {
    if (!target.file && !target.table) throw new Error('failNextStatement needs a file or a table');
    this.statementFailures.push({ target, failure: { error, remaining: Math.max(1, times) } });
  }

  failNextWrite(path: string, error: Error | string, times = 1): void {
    this.writeFailures.push({ path, failure: { error, remaining: Math.max(1, times) } });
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

  reset(): void {
    this.statementFailures = [];
    this.writeFailures = [];
    this.locks.clear();
  }

  /** Returns (and consumes) the failure for a statement about to run on `file`, if one is pending. */
  takeStatementFailure(file: string, sql: string): Error | undefined {
    const index = this.statementFailures.findIndex(({ target }) => {
      if (target.file && target.file !== file) return false;
      if (target.table && !new RegExp(`(^|[^A-Za-z0-9_])${escapeRegExp(target.table)}($|[^A-Za-z0-9_])`, 'i').test(sql))
        return false;
      return true;
    });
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
