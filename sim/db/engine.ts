import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqliteEngine } from '../../src/app/platform/sqlite/node-sqlite-engine';
import type { SqliteEngine } from '../../src/app/platform/sqlite/sqlite-engine';

export interface OwnedEngine {
  engine: SqliteEngine;
  dispose(): void;
}

/** An engine on a private scratch folder of its own; `dispose` removes the folder. */
export async function createScratchEngine(): Promise<OwnedEngine> {
  const folder = mkdtempSync(join(tmpdir(), 'tavik-sim-'));
  const engine = new NodeSqliteEngine({ folder });
  await engine.init();
  return {
    engine,
    dispose: () => rmSync(folder, { recursive: true, force: true }),
  };
}

let defaultEngine: Promise<OwnedEngine> | undefined;

/** The engine that the exported builders use when a test passes none. */
export async function getDefaultEngine(): Promise<SqliteEngine> {
  if (!defaultEngine) {
    defaultEngine = createScratchEngine();
    const owned = await defaultEngine;
    process.once('exit', () => owned.dispose());
  }
  return (await defaultEngine).engine;
}
