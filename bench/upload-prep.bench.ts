// Upload preparation of a 50 MB visit with 1 % changed rows, through the app's own services on the Node engine
// (clone, filter, VACUUM, stage, zip), against copying and zipping the raw file.
import '@angular/compiler';

import { performance } from 'node:perf_hooks';
import { firstValueFrom } from 'rxjs';
import { DbConstants, uploadVisitDbName } from '../src/app/core/db-constants';
import { SqliteConnectionService } from '../src/app/core/sqlite-connection.service';
import { NodeSqliteEngine } from '../src/app/platform/sqlite/node-sqlite-engine';
import { DbUtilService } from '../src/app/sync/db-util.service';
import { FileUtilService, dbFolderPath } from '../src/app/sync/file-util.service';
import { createSyncHarness } from '../src/app/sync/testing/node-sync-harness';
import { BIG_VISIT_KEY, BIG_VISIT_NAME, bigVisitStatements, median } from './support/big-visit';

const RUNS = 3;

/**
 * The device works with the same key as the maker below, so its services can open the visit that
 * is handed over as raw bytes.
 */
const device = await createSyncHarness({ dbKey: BIG_VISIT_KEY });
try {
  const maker = new NodeSqliteEngine({ folder: device.dir + '/maker' });
  const db = await maker.open(BIG_VISIT_NAME, { key: BIG_VISIT_KEY, create: true });
  // One transaction spans all the statements; without it SQLite would commit each one by itself
  // and building the visit would take far longer.
  await db.transaction(async (h) => {
    for (const sql of bigVisitStatements()) await h.execute(sql);
  });
  // The database is closed before its file is read, so the bytes hold everything the transaction
  // wrote.
  await db.close();
  const bytes = await maker.readRaw(BIG_VISIT_NAME);
  await device.engine.writeRaw(BIG_VISIT_NAME, bytes);

  const dbUtil = device.get(DbUtilService);
  const files = device.get(FileUtilService);
  const connection = device.get(SqliteConnectionService);
  const copy = uploadVisitDbName('1001') as string;
  const staging = device.fs.join(device.fs.temporaryFolder, 'bench-stage');
  const archive = device.fs.join(device.fs.documentsFolder, 'bench.zip');

  const steps: Record<string, number[]> = {};
  const prepare = async (): Promise<number> => {
    const t = performance.now();
    let last = t;
    // Books the time since the previous mark under a label: marks at 0, 40 and 100 ms give 40 and
    // 60. The lists gather over the runs, and each step has to be marked right after its work.
    const step = (label: string) => {
      const now = performance.now();
      (steps[label] ??= []).push(now - last);
      last = now;
    };
    await firstValueFrom(dbUtil.cloneTheDatabase(BIG_VISIT_NAME));
    step('clone');
    await firstValueFrom(dbUtil.filterTheDataBase(copy));
    step('filter');
    await connection.setDatabase(copy);
    // Deleted rows leave free pages in a SQLite file; VACUUM rewrites it without them, so the
    // filtering also makes the file to be zipped smaller. The connection is closed before the copy
    // is staged.
    await connection.database!.execute(DbConstants.VACUUM_SQL, []);
    await connection.closeDbConnection();
    step('vacuum');
    await files.deleteFolderContent(staging);
    // The file name is the same as in the raw round; only the source folder differs, here the one
    // of the filtered copy.
    await files.copyFileToFolder(BIG_VISIT_NAME, staging, dbFolderPath(copy));
    step('stage');
    await files.deleteFile(archive);
    await firstValueFrom(files.compressTheFolder(staging, archive));
    step('zip');
    return performance.now() - t;
  };
  const raw = async (): Promise<number> => {
    const t = performance.now();
    // Both rounds share the staging folder and the archive, so each clears them first; otherwise
    // one would zip what the other left.
    await files.deleteFolderContent(staging);
    await files.copyFileToFolder(BIG_VISIT_NAME, staging, dbFolderPath(BIG_VISIT_NAME));
    await files.deleteFile(archive);
    await firstValueFrom(files.compressTheFolder(staging, archive));
    return performance.now() - t;
  };

  await raw(); // warms the file system and the zip code
  // the sync tests the visit for changes before it copies it, so the visit's key is derived by then
  await firstValueFrom(dbUtil.isDbDirty(BIG_VISIT_NAME));
  const prepared: number[] = [];
  const copied: number[] = [];
  // The two ways take turns, so a slow spell of the machine falls on both and not on one side of
  // the ratio.
  for (let i = 0; i < RUNS; i++) {
    prepared.push(await prepare());
    copied.push(await raw());
  }
  const mb = (bytes.byteLength / 1e6).toFixed(1);
  // The goal is printed, not enforced: medians of 600 and 500 ms show as 1.20x, and a higher ratio
  // doesn't fail the run.
  console.log(
    `upload preparation (Node) of a ${mb} MB visit, 1 % changed: prepare ${median(prepared).toFixed(0)} ms, ` +
      `copy + zip raw ${median(copied).toFixed(0)} ms, ratio ${(median(prepared) / median(copied)).toFixed(2)}x ` +
      `(goal <= 1.2x); steps (median ms) ` +
      Object.entries(steps)
        .map(([label, ms]) => `${label} ${median(ms).toFixed(0)}`)
        .join(', '),
  );
} finally {
  await device.dispose();
}
