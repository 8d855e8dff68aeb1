// Upload preparation of a 50 MB visit with 1 % changed rows in headless Chromium, on the browser's file pool
// (OPFS), against copying and zipping the raw file there. The page runs the steps of the upload preparation through
// the platform services: clone (raw copy), the filter's statements as the app issues them, VACUUM, stage, zip.
import { performance } from 'node:perf_hooks';
import { startSim } from '../sim';
import type { BrowserTestBridge } from '../src/app/platform/testing/browser-test-bridge';
import { BIG_VISIT_KEY, BIG_VISIT_NAME, bigVisitStatements, median } from './support/big-visit';
import { benchAppDir, launchChromium } from './support/e2e-app';

const RUNS = 1;

interface PageArgs {
  key: string;
  name: string;
  statements: string[];
}

const sim = await startSim({ port: 0, log: () => undefined, appDir: benchAppDir() });
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  // tsx names the page functions' inner functions through a helper the page lacks
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.goto(sim.origin + '/');
  await page.waitForFunction(() => !!window.__fieldoraTest, undefined, { timeout: 60_000 });
  const inPage = <T>(fn: (b: BrowserTestBridge, a: PageArgs) => Promise<T>): Promise<T> =>
    page.evaluate(
      ([source, a]) => {
        const f = new Function('return ' + source)() as (b: BrowserTestBridge, x: PageArgs) => Promise<T>;
        return f(window.__fieldoraTest as BrowserTestBridge, a);
      },
      [fn.toString(), { key: BIG_VISIT_KEY, name: BIG_VISIT_NAME, statements: bigVisitStatements() }] as const,
    );

  const size = await inPage(async (b, a) => {
    const engine = b.service('sqlite');
    const db = await engine.open(a.name, { key: a.key, create: true });
    await db.transaction(async (h) => {
      for (const sql of a.statements) await h.execute(sql);
    });
    await db.close();
    // the sync tests the visit for changes before it copies it, so the visit's key is derived by then
    await (await engine.open(a.name, { key: a.key })).close();
    return (await engine.readRaw(a.name)).byteLength;
  });

  const prepare = () =>
    inPage(async (b, a) => {
      const engine = b.service('sqlite');
      const files = b.files;
      const zip = b.service('zip');
      const copy = 'upload' + a.name;
      const staging = files.join(files.temporaryFolder, 'bench-stage');
      const archive = files.join(files.documentsFolder, 'bench.zip');
      const quote = (t: string) => '"' + t.replace(/"/g, '""') + '"';
      const t = performance.now();
      const steps: Record<string, number> = {};
      const step = (name: string) => (steps[name] = Math.round(performance.now() - t));
      await engine.delete(copy);
      await engine.writeRaw(copy, await engine.readRaw(a.name));
      step('clone');
      // the filter keeps the copy's journal in memory, as the app's filter does
      const db = await engine.open(copy, { key: a.key, memoryJournal: true });
      // the filter overwrites nothing it deletes: its own VACUUM after the cut rebuilds the copy without it
      await db.execute('PRAGMA secure_delete = OFF');
      step('open');
      const names = async (sql: string) => (await db.query(sql)).map((r) => String(r['NAME']));
      const untracked = await names(
        "SELECT name AS NAME FROM SQLITE_MASTER WHERE upper(type) = 'TABLE' " +
          "AND instr(upper(ifnull(sql, '')), 'DIRTY_FLG') = 0 AND name <> 'sqlite_sequence' ORDER BY name ASC",
      );
      // one transaction for the whole cut, as the app's filter runs it
      await db.transaction(async () => {
        await Promise.all(untracked.map((n) => db.execute('DROP TABLE IF EXISTS ' + quote(n))));
        const tracked = await names(
          "SELECT name AS NAME FROM SQLITE_MASTER WHERE upper(type) = 'TABLE' " +
            "AND instr(upper(ifnull(sql, '')), 'DIRTY_FLG') > 0 ORDER BY name ASC",
        );
        await Promise.all(
          tracked.map((n) => db.execute('DELETE FROM ' + quote(n) + " WHERE DIRTY_FLG IS NULL OR DIRTY_FLG <> 'Y'")),
        );
        const left = await names(
          "SELECT name AS NAME FROM SQLITE_MASTER WHERE type = 'table' AND name <> 'sqlite_sequence'",
        );
        await Promise.all(
          left.map(async (n) => {
            const row = await db.queryFirst('SELECT COUNT(*) AS count FROM ' + quote(n));
            if (Number(row?.['count'] ?? 0) === 0) await db.execute('DROP TABLE IF EXISTS ' + quote(n));
          }),
        );
      });
      await db.execute('VACUUM');
      await db.close();
      step('filter');
      const vacuum = await engine.open(copy, { key: a.key });
      await vacuum.execute('VACUUM');
      await vacuum.close();
      step('vacuum');
      await files.deleteFolder(staging).catch(() => undefined);
      await files.createFolder(staging);
      await files.writeBytes(files.join(staging, a.name), await engine.readRaw(copy));
      await files.deleteFile(archive).catch(() => undefined);
      await zip.packFolder(staging, archive);
      return { total: performance.now() - t, steps };
    });
  const raw = () =>
    inPage(async (b, a) => {
      const engine = b.service('sqlite');
      const files = b.files;
      const zip = b.service('zip');
      const staging = files.join(files.temporaryFolder, 'bench-stage');
      const archive = files.join(files.documentsFolder, 'bench.zip');
      const t = performance.now();
      await files.deleteFolder(staging).catch(() => undefined);
      await files.createFolder(staging);
      await files.writeBytes(files.join(staging, a.name), await engine.readRaw(a.name));
      await files.deleteFile(archive).catch(() => undefined);
      await zip.packFolder(staging, archive);
      return performance.now() - t;
    });

  await raw();
  const prepared: number[] = [];
  const copied: number[] = [];
  let steps = '';
  for (let i = 0; i < RUNS; i++) {
    const run = await prepare();
    prepared.push(run.total);
    steps = JSON.stringify(run.steps);
    copied.push(await raw());
  }
  console.log(
    `upload preparation (headless Chromium, OPFS) of a ${(size / 1e6).toFixed(1)} MB visit, 1 % changed: ` +
      `prepare ${median(prepared).toFixed(0)} ms, copy + zip raw ${median(copied).toFixed(0)} ms, ` +
      `ratio ${(median(prepared) / median(copied)).toFixed(2)}x (printed beside the Node figure); ms after start ${steps}`,
  );
} finally {
  await browser.close().catch(() => undefined);
  await sim.stop();
}
