// The road, stretch 7: security in the browser. A typed address of a work area in a fresh tab of an enrolled device
// ends on the PIN screen without showing it first; after a road with a refused code and password, logins, unlocks,
// renewals, failures and syncs, neither the log file nor
// the error-log rows (nor the log sent to the service) hold the password, the PIN, a token or the database key.
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  AppPage,
  byId,
  databaseKey,
  expectAlert,
  type Harness,
  menuEntry,
  tapAlertButton,
  type TestApp,
  waitForPath,
  withHarness,
} from './support/harness';
import {
  answerRelogin,
  DEMO,
  enrolledRoad,
  restartToPin,
  typePin,
  unlock,
  VERIFY_PIN_IDS,
  WRONG,
} from './support/auth';
import { backToPerformHome, card, markAttempted, openPerform, openVisit, waitForPerformHome } from './support/perform';
import { syncDialogOutcome, syncSucceeds } from './support/sync';

let harness: Harness;
withHarness((started) => {
  harness = started;
});

/** Keeps every message between the page and its workers (bytes left out) as text in `window.__workerMessages`. */
function recordWorkerMessages(): void {
  const seen: string[] = [];
  (window as unknown as { __workerMessages: string[] }).__workerMessages = seen;
  const keep = (data: unknown) =>
    seen.push(JSON.stringify(data, (_k, v) => (v instanceof Uint8Array || v instanceof ArrayBuffer ? '[bytes]' : v)));
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event) => keep(event.data));
    }
    override postMessage(data: unknown, transfer?: unknown): void {
      keep(data);
      super.postMessage(data, transfer as Transferable[]);
    }
  } as typeof Worker;
}

/** The key the engine derives for a file: SQLCipher's PBKDF2 of the database key over the file's first 16 bytes. */
async function derivedKeyOf(road: TestApp, file: string, dbKey: string): Promise<string> {
  const bytes = Buffer.from(await road.app.bridge((b, f) => b.sqlite.readRaw(f), file), 'base64');
  return pbkdf2Sync(dbKey, bytes.subarray(0, 16), 256_000, 32, 'sha512').toString('hex');
}

/** The log file of the app and every AP_ERROR_LOG row of its databases, as text. */
async function storedDiagnostics(road: TestApp): Promise<{ log: string; errorRows: string }> {
  const key = await databaseKey(road);
  return road.app.bridge(async (b, k) => {
    const log = await b.files.readText('/documents/app/logFile.log').catch(() => '');
    const rows: unknown[] = [];
    for (const file of await b.sqlite.list()) {
      if (!/^(backbone|visit_\d+)\.db$/.test(file)) continue;
      const tables = (await b.sqlite.run(
        file,
        k,
        "SELECT name FROM sqlite_master WHERE name = 'AP_ERROR_LOG'",
      )) as unknown[];
      if (!tables.length) continue;
      const found = (await b.sqlite.run(file, k, 'SELECT * FROM AP_ERROR_LOG')) as object[];
      rows.push(...found.map((r) => ({ file, ...r })));
    }
    return { log, errorRows: JSON.stringify(rows) };
  }, key);
}

describe('road 7: security', () => {
  it('sends a typed work-area address in a fresh tab of an enrolled device to the PIN screen', async () => {
    const road = await enrolledRoad(harness, 'fresh-tab');
    const page = await road.app.context.newPage();
    // Whether a work area is rendered at any moment before the PIN is typed, even for an instant.
    await page.addInitScript(() => {
      const w = window as unknown as { __roadSawWork: boolean };
      w.__roadSawWork = false;
      new MutationObserver(() => {
        if (document.querySelector('qelta-perform-home, qelta-visit-detail, qelta-home')) w.__roadSawWork = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const tab = new AppPage(road.app.context, page, harness.origin);
    await tab.goto('/perform/perform-home');
    await waitForPath(tab.page, '/launch/verify-pin');
    expect(await tab.page.locator('qelta-perform-home').count()).toBe(0);
    expect(await tab.page.locator('qelta-visit-detail, qelta-home').count()).toBe(0);
    expect(await tab.page.evaluate(() => (window as unknown as { __roadSawWork: boolean }).__roadSawWork)).toBe(false);
    // One window owns the databases: the fresh tab goes on once the first one is closed.
    await road.page.close();
    await tab.page.locator('[data-automation-id="otherWindowNotice"]').waitFor({ state: 'detached', timeout: 20_000 });
    await typePin(tab.page, VERIFY_PIN_IDS, DEMO.pin);
    await tapAlertButton(tab.page);
    await waitForPath(tab.page, '/launch/home');
    // The same watch sees the home once the PIN is in.
    await tab.page.waitForFunction(() => (window as unknown as { __roadSawWork: boolean }).__roadSawWork);
    await tab.page.close();
  });

  it('keeps the password, the PIN, the tokens, the database key and its derived keys out of what the app keeps or sends', async () => {
    // Enrolment with a refused code and a refused password first, the likeliest places to log what was typed.
    const road = await enrolledRoad(harness, 'secrets', {
      wrongFirst: true,
      faults: [{ path: 'sync/visitAPI', mode: 'status', status: 500, match: { visitNo: '1005' } }],
      biometric: 'decline',
      // the service's backbone.db with its error-log table, so that failures there leave rows
      variants: ['backbone-error-log'],
    });
    const { page, en } = road;

    // From the restart on, every page message and worker message is kept: the engine derives its keys afresh there.
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    await page.addInitScript(recordWorkerMessages);

    // Unlock with a wrong PIN first, then the right one.
    await restartToPin(road);
    await typePin(page, VERIFY_PIN_IDS, '1357');
    await expectAlert(page, en['globalAlertHeadingLbl'], 'Please Enter the correct PIN');
    for (const id of [...VERIFY_PIN_IDS].reverse()) await byId(page, id).fill('');
    await unlock(road);

    // A change, a failed upload, a sync all with the password, a renewal of an expired access token.
    await openPerform(road);
    await openVisit(page, '1001');
    await markAttempted(road, '5002', 'Locked gate');
    await backToPerformHome(page);
    await road.sim.client.addFault({ path: 'sync/upsyncDbUploadAPI', mode: 'status', status: 500 });
    await page.locator('[data-testid="sync-all"]').click();
    await answerRelogin(page);
    const failed = await syncDialogOutcome(page);
    expect(failed.error).toBeTruthy();
    await page.locator('[data-testid="synPopupOkBtn"]').click();
    await waitForPerformHome(page);
    await road.sim.client.expireTokens('access');
    await card(page, '1001').locator('[data-icon="syncsingle"]').click();
    await syncSucceeds(page, 90_000);
    await waitForPerformHome(page);
    expect((await road.sim.client.journal({ path: 'auth/renew' })).length).toBeGreaterThan(0);

    // What the device keeps: the log file and the error-log rows.
    const { log, errorRows } = await storedDiagnostics(road);
    expect(log.length).toBeGreaterThan(0);
    expect(JSON.parse(errorRows).length).toBeGreaterThan(0);
    // The service's scan knows the secrets it is asked about.
    const dbKey = await databaseKey(road);
    expect(road.sim.state.leakScan(`a ${dbKey} b ${DEMO.password}`).map((l) => l.kind)).toEqual(
      expect.arrayContaining(['databaseKey', 'password']),
    );
    for (const [what, text] of [
      ['log file', log],
      ['error-log rows', errorRows],
    ] as const) {
      expect(road.sim.state.leakScan(text), what).toEqual([]);
      expect(text.includes(DEMO.password), what).toBe(false);
      expect(text.includes(WRONG.password), what).toBe(false);
      expect(new RegExp(`(^|\\D)${DEMO.pin}(\\D|$)`).test(text), what).toBe(false);
    }

    // What the device sends: the log file through Send Log, scanned by the service.
    await menuEntry(page, 'qelta-perform-home', 'sideMenuSendLog');
    await page.locator('[data-automation-id="confirmDialog"]').waitFor();
    await tapAlertButton(page, en['globalOKBtnLbl']);
    await byId(page, 'sendLogOkBtn').waitFor({ timeout: 60_000 });
    const logs = await road.sim.client.logs();
    expect(logs.length).toBeGreaterThan(0);
    for (const sent of logs) {
      expect(sent.leaks).toEqual([]);
      expect(sent.text.includes(DEMO.password)).toBe(false);
      expect(sent.text.includes(WRONG.password)).toBe(false);
    }

    // The keys the engine derived in this page's life (its test hooks count them) are in none of it either.
    expect(await page.evaluate(() => window.__fieldoraTest!.hooks.keyDerivations('backbone.db'))).toBeGreaterThan(0);
    const derived = [await derivedKeyOf(road, 'backbone.db', dbKey), await derivedKeyOf(road, 'visit_1001.db', dbKey)];
    const after = await storedDiagnostics(road);
    const settings = await road.app.bridge((b) =>
      JSON.stringify({
        settings: b.settings.keys().map((k) => [k, b.settings.get(k)]),
        local: Object.entries(localStorage),
      }),
    );
    const messages = await page.evaluate(() =>
      (window as unknown as { __workerMessages: string[] }).__workerMessages.join('\n'),
    );
    expect(messages).toContain('"op":"open"');
    for (const [what, text] of [
      ['log file', after.log],
      ['error-log rows', after.errorRows],
      ['settings', settings],
      ['worker messages', messages],
      ['page messages', consoleLines.join('\n')],
      ['uploaded logs', logs.map((l) => l.text).join('\n')],
    ] as const) {
      for (const key of derived) expect(text.toLowerCase().includes(key), what).toBe(false);
    }
  });
});
