// The engine for unit tests: the real wasm engine, with the "files" kept in a map instead of a folder.
import sqlite3InitModule from '@evolu/sqlite-wasm';
import type { TestHookRegistry } from '../testing/platform-test-hooks';
import { BackingStore, WasmFileEngine } from './wasm-file-engine';
import { SILENT_WASM_OPTIONS, Sqlite3 } from './wasm-sqlite-ops';

let modulePromise: Promise<Sqlite3> | undefined;

/**
 * Unit tests run in Node under jsdom, where the browser build cannot fetch its wasm file: read it from the package
 * and hand it over. The module name is built at run time so that the browser bundler leaves it alone.
 */
async function loadModule(): Promise<Sqlite3> {
  modulePromise ??= (async () => {
    const options: Record<string, unknown> = { ...SILENT_WASM_OPTIONS };
    const proc = (globalThis as { process?: { versions?: { node?: string }; cwd(): string } }).process;
    if (proc?.versions?.node) {
      const fsName = 'node:' + 'fs';
      const fs = (await import(/* @vite-ignore */ fsName)) as { readFileSync(path: string): Uint8Array };
      const wasmPath = proc.cwd() + '/node_modules/@evolu/sqlite-wasm/sqlite-wasm/jswasm/sqlite3.wasm';
      options['wasmBinary'] = fs.readFileSync(wasmPath);
    }
    return (await sqlite3InitModule(options as never)) as Sqlite3;
  })();
  return modulePromise;
}

/** Files in a map; `files` can be shared between engines to play a restart. */
export class MapStore implements BackingStore {
  constructor(readonly files = new Map<string, Uint8Array>()) {}

  exists(name: string): boolean {
    return this.files.has(name);
  }

  read(name: string): Uint8Array | undefined {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : undefined;
  }

  write(name: string, bytes: Uint8Array): void {
    this.files.set(name, bytes.slice());
  }

  remove(name: string): void {
    this.files.delete(name);
  }

  list(): string[] {
    return [...this.files.keys()];
  }
}

export class MemorySqliteEngine extends WasmFileEngine {
  readonly files: MapStore;

  constructor(hooks?: TestHookRegistry | null, files: MapStore = new MapStore()) {
    super(files, loadModule, hooks);
    this.files = files;
  }
}
