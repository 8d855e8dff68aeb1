// Messages between the web engine (page) and its module Worker.
import type {
  SqliteErrorCode,
  SqliteQueryParams,
  SqliteQueryResult,
  SqliteRow,
  SqliteRunResult,
} from './sqlite-engine';

export type WorkerRequest =
  | { op: 'init'; wasmUrl: string }
  | { op: 'open'; name: string; key: string | null; create: boolean; memoryJournal: boolean }
  | { op: 'query'; handle: number; sql: string; params: unknown[] }
  | { op: 'first'; handle: number; sql: string; params: unknown[] }
  | { op: 'run'; handle: number; sql: string; params: unknown[] }
  | { op: 'readOnly'; handle: number; sql: string; params?: SqliteQueryParams }
  | { op: 'script'; handle: number; sql: string }
  | { op: 'close'; handle: number }
  | { op: 'delete'; name: string }
  | { op: 'readRaw'; name: string }
  | { op: 'writeRaw'; name: string; bytes: Uint8Array };

export interface WorkerResultMap {
  init: { files: string[] };
  /** `derivations`: how many key derivations the open ran (for the test hooks). */
  open: { handle: number; derivations: number };
  query: { rows: SqliteRow[] };
  first: { rows: SqliteRow[] };
  run: { result: SqliteRunResult };
  readOnly: SqliteQueryResult;
  script: Record<string, never>;
  close: Record<string, never>;
  delete: Record<string, never>;
  readRaw: { bytes: Uint8Array };
  writeRaw: Record<string, never>;
}

export type WorkerMessage = { id: number } & WorkerRequest;

/**
 * Sent by the worker while it starts, outside any reply: `waiting` true when another window of the app holds the
 * database files (the worker waits for them), false once they are this window's.
 */
export interface WorkerNotice {
  notice: 'otherWindow';
  waiting: boolean;
}

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { code: SqliteErrorCode; message: string; sqliteCode?: number } };
