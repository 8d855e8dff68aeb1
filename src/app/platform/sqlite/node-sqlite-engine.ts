// The engine for Node (tests, the simulated service, benchmarks): the same wasm build on its in-memory file system,
// with each file's bytes loaded from a real folder on first open and written back after every committed change.
// Framework-free: no Angular, no DI.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule from '@evolu/sqlite-wasm';
import type { TestHookRegistry } from '../testing/platform-test-hooks';
import { BackingStore, WasmFileEngine } from './wasm-file-engine';
import { SILENT_WASM_OPTIONS, Sqlite3 } from './wasm-sqlite-ops';

export { SqliteEngine, SqliteError, SqliteHandle } from './sqlite-engine';
export type { SqliteOpenOptions, SqliteRow, SqliteRunResult, SqliteValue } from './sqlite-engine';

let modulePromise: Promise<Sqlite3> | undefined;

/** The wasm module is a process-wide singleton (the library bootstraps once per realm). */
function loadModule(): Promise<Sqlite3> {
  modulePromise ??= sqlite3InitModule(SILENT_WASM_OPTIONS as never) as Promise<Sqlite3>;
  return modulePromise;
}

export interface NodeSqliteEngineOptions {
  /** The real folder that holds the database files (created when missing). */
  folder: string;
  /** Test hooks to consult before statements and raw writes. */
  hooks?: TestHookRegistry;
}

/** Database files in a real folder; writes go through a temporary file and a rename. */
class FolderStore implements BackingStore {
  constructor(private readonly folder: string) {}

  exists(name: string): boolean {
    return existsSync(join(this.folder, name));
  }

  read(name: string): Uint8Array | undefined {
    const path = join(this.folder, name);
    if (!existsSync(path)) return undefined;
    const buf = readFileSync(path);
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  write(name: string, bytes: Uint8Array): void {
    mkdirSync(this.folder, { recursive: true });
    const tmp = join(this.folder, `.tmp-${process.pid}-${name}`);
    writeFileSync(tmp, bytes);
    renameSync(tmp, join(this.folder, name));
  }

  remove(name: string): void {
    rmSync(join(this.folder, name), { force: true });
    rmSync(join(this.folder, name) + '-journal', { force: true });
  }

  list(): string[] {
    if (!existsSync(this.folder)) return [];
    return readdirSync(this.folder, { withFileTypes: true })
      .filter((e) => e.isFile() && !e.name.endsWith('-journal') && !e.name.startsWith('.tmp-'))
      .map((e) => e.name);
  }
}

export class NodeSqliteEngine extends WasmFileEngine {
  readonly folder: string;

  constructor(options: NodeSqliteEngineOptions) {
    mkdirSync(options.folder, { recursive: true });
    super(new FolderStore(options.folder), loadModule, options.hooks);
    this.folder = options.folder;
  }
}
