// The engine for unit tests: the real wasm engine, with the "files" kept in a map instead of a folder.
import type { TestHookRegistry } from '../testing/platform-test-hooks';
import { BackingStore, WasmFileEngine } from './wasm-file-engine';
import { SILENT_WASM_OPTIONS, Sqlite3 } from './wasm-sqlite-ops';

let modulePromise: Promise<Sqlite3> | undefined;

// Loaded on first use only, so that the app bundle (which names this class in provideTestPlatform) does not carry
// the wasm library on its main thread.
function loadModule(): Promise<Sqlite3> {
  modulePromise ??= import('@evolu/sqlite-wasm').then(
    (m) => m.default(SILENT_WASM_OPTIONS as never) as Promise<Sqlite3>,
  );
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
