// Test helper: real encrypted visit files, made by the simulated service's builder, opened through the Node engine.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBackboneFile, buildVisitFile } from '../../../../../sim/db/builder';
import type { FixtureDecl } from '../../../../../sim/db/fixtures';
import { DbConstants, visitDbName } from '../../../core/db-constants';
import { NodeSqliteEngine } from '../../../platform/sqlite/node-sqlite-engine';
import type { SqliteHandle } from '../../../platform/sqlite/sqlite-engine';
import { TestHookRegistry } from '../../../platform/testing/platform-test-hooks';

export const TEST_DB_KEY = 'statements-test-key';

export interface VisitDb {
  engine: NodeSqliteEngine;
  hooks: TestHookRegistry;
  folder: string;
  handle: SqliteHandle;
  fileName: string;
  dispose(): Promise<void>;
}

export interface VisitDbOptions {
  /** the file's bytes as built before (faster than building per test) */
  bytes?: Uint8Array;
  fixture?: string | FixtureDecl;
  visit?: number;
  variants?: string[];
  now?: number;
  /** also write backbone.db of auditor1 */
  backbone?: boolean;
}

/** Writes visit_<n>.db (and optionally backbone.db) into a fresh engine folder and opens the visit file. */
export async function openVisitDb(options: VisitDbOptions = {}): Promise<VisitDb> {
  const visit = options.visit ?? 1001;
  const folder = mkdtempSync(join(tmpdir(), 'visit-db-'));
  const hooks = new TestHookRegistry();
  const engine = new NodeSqliteEngine({ folder, hooks });
  await engine.init();
  const ctx = { now: options.now ?? Date.now() };
  const bytes =
    options.bytes ?? (await buildVisitFile(options.fixture ?? 'demo', visit, TEST_DB_KEY, options.variants ?? [], ctx));
  const fileName = visitDbName(visit);
  if (fileName === null) throw new Error('not a visit number: ' + visit);
  await engine.writeRaw(fileName, bytes);
  if (options.backbone) {
    const backbone = await buildBackboneFile('demo', 'auditor1', TEST_DB_KEY, options.variants ?? [], ctx);
    await engine.writeRaw(DbConstants.BACKBONE_DB_NAME, backbone);
  }
  const handle = await engine.open(fileName, { key: TEST_DB_KEY });
  return {
    engine,
    hooks,
    folder,
    handle,
    fileName,
    dispose: async () => {
      await handle.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The bytes of one visit file of the demo fixture (or a declaration), for `openVisitDb({ bytes })`. */
export function buildVisitBytes(
  visit = 1001,
  variants: string[] = [],
  fixture: string | FixtureDecl = 'demo',
): Promise<Uint8Array> {
  return buildVisitFile(fixture, visit, TEST_DB_KEY, variants);
}
