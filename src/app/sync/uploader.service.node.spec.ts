/*
 * Runs the uploader from call to result on a simulated device, checking what the caller receives,
 * which requests the simulated service recorded and whether the source file survived. One scenario
 * is started for all tests, while each test gets its own device through the shared `device`
 * variable, which the clean-up disposes of. `watch` subscribes and writes the ending into an
 * `Outcome`; `settled` polls that record. The first two suites send requests to the simulated
 * service, with faults queued on it. The last suite puts a memory upload service in the device, so
 * the test itself plays progress, replies and errors while the watchdog's interval runs on a fake
 * clock.
 */
import '@angular/compiler';
import { Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { AppSettingsKeys } from '../core/app-settings-keys';
import { ErrorCode } from '../core/error-code';
import { GenericError, HttpError, JsError } from '../core/error-base';
import { LoggerService } from '../core/logger.service';
import { SqliteConnectionService } from '../core/sqlite-connection.service';
import { MemoryMultipartUploadService, MemoryUploadTask } from '../platform/upload/memory-multipart-upload.service';
import { CompleteSyncService } from './complete-sync.service';
import { TaskState } from './task-state';
import { UPLOAD_WATCHDOG_MS, UploaderService } from './uploader.service';
import { SimDevice, SyncScenario, enrolDevice, onDb, requests, runToEnd } from './testing/node-sim-device';

const scenario = new SyncScenario();
/**
 * Kept outside the tests so that the clean-up can dispose of the device even when a test fails
 * halfway.
 */
let device: SimDevice | undefined;
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
// Real timers come back first, so that nothing in the clean-up waits on a frozen interval; the
// device goes before the scenario it talks to. `device` is still undefined when a test fails
// before enrolling.
afterEach(async () => {
  vi.useRealTimers();
  await device?.dispose();
  device = undefined;
  await scenario.endTest();
});

/**
 * Built on setTimeout, which stays real in the watchdog suite because only the interval functions
 * are faked there; polling with it therefore works while the watchdog's clock stands still.
 */
const realDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A file in the documents folder to upload. */
async function fileToSend(d: SimDevice, name = 'to-send.bin'): Promise<string> {
  const path = d.fs.join(d.fs.documentsFolder, 'app', name);
  // The bytes count 0 to 250 and start again, so byte 251 is 0. The length of 4096 is the part
  // size the header test expects.
  await d.fs.writeBytes(
    path,
    new Uint8Array(4096).map((_, i) => i % 251),
  );
  return path;
}

/**
 * Filled in place by `watch`, so a test can keep the object and look at it again later. `done`
 * turns true on an error or on completion, not on the emitted value.
 */
interface Outcome {
  value?: any;
  error?: any;
  done: boolean;
  /** Whether the file still existed when the reply was emitted. */
  fileAtEmit?: Promise<boolean>;
}

/** Subscribes at once and records how the call ends. */
function watch(d: SimDevice, call: Observable<any>, path: string): Outcome {
  const outcome: Outcome = { done: false };
  call.subscribe({
    next: (value) => {
      outcome.value = value;
      // The check starts inside the emission and its promise is kept for later, since a `next`
      // handler is not awaited. Checking after the call had ended would not show that the deletion
      // came before the reply.
      outcome.fileAtEmit = d.fs.exists(path);
    },
    error: (error) => {
      outcome.error = error;
      outcome.done = true;
    },
    complete: () => (outcome.done = true),
  });
  return outcome;
}

/**
 * Polls up to 1000 times at 10 ms, about 10 s, so an upload that hangs fails with a clear message.
 * A failed upload is returned like a successful one; tests read `error` themselves.
 */
async function settled(outcome: Outcome): Promise<Outcome> {
  for (let i = 0; i < 1000 && !outcome.done; i++) await realDelay(10);
  if (!outcome.done) throw new Error('the upload never ended');
  return outcome;
}

describe('against the simulated service', () => {
  async function enrolled(): Promise<SimDevice> {
    await scenario.sim.client.reset('demo', []);
    device = await enrolDevice(scenario.sim);
    return device;
  }

  /** An enrolled device with a file to send, whose upload the service refuses `times` times as an expired token. */
  async function refusedForExpiredToken(times = 1): Promise<{ d: SimDevice; path: string }> {
    const d = await enrolled();
    const path = await fileToSend(d);
    // With `times` 1 only the first upload is refused and a resend would be accepted; with 2 the
    // resend is refused as well.
    await scenario.sim.client.addFault({
      path: 'error/uploadlogfile',
      mode: 'status',
      status: 400,
      errorCode: 'INVALID_EXPIRED_TOKEN',
      times,
    });
    return { d, path };
  }

  // Resolves for both endings, so a test that expects success has to check `value` or `error`
  // itself.
  function upload(d: SimDevice, path: string, endpoint = 'error/uploadlogfile'): Promise<Outcome> {
    return settled(
      watch(
        d,
        d.get(UploaderService).uploadFile(endpoint, path, [{ name: 'file', filename: path }], 'Log File Uploaded'),
        path,
      ),
    );
  }

  it('sends the headers in order; an accepted file is gone before the reply is emitted, a refused one stays', async () => {
    const d = await enrolled();
    const path = await fileToSend(d);
    // Used up by the first upload. A reply with isSuccess false is still a reply: the uploader
    // emits it as a value and not as an error, but keeps the file, which the second upload then
    // sends.
    await scenario.sim.client.addFault({
      path: 'error/uploadlogfile',
      mode: 'envelope',
      envelope: { isSuccess: false, data: null },
    });

    const refused = await upload(d, path);
    expect(refused.error).toBeUndefined();
    expect(refused.value).toEqual({ isSuccess: false, data: null });
    expect(await d.fs.exists(path)).toBe(true);

    const accepted = await upload(d, path);
    expect(accepted.value).toMatchObject({ isSuccess: true });
    expect(await accepted.fileAtEmit).toBe(false);
    // The leading comma skips the refused request; the checks below are about the accepted one.
    const [, sent] = await requests(scenario.sim, 'error/uploadlogfile');
    expect(sent.headers).toMatchObject({
      authorization: 'Bearer ' + d.accessToken,
      accept: 'application/json',
      deviceId: d.storage.getString(AppSettingsKeys.DEVICE_ID, '', true),
    });
    // The uploader itself sets application/octet-stream; the upload layer replaces it with the
    // multipart type and its boundary.
    expect(sent.headers.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The part was given the full path as its filename, yet only the last path segment arrives at
    // the service.
    expect(sent.parts).toEqual([expect.objectContaining({ name: 'file', filename: 'to-send.bin', size: 4096 })]);
  });

  // Each row holds the title, the fault, then the expected error class, message, code and status.
  // `%p` stands in for the file path, which is known only once the device exists. The row without
  // a code expects a JsError and skips the code and status check.
  it.each([
    ['500', { mode: 'status', status: 500 }, HttpError, 'Some Error Occurred!', ErrorCode.InternalServerError, 500],
    [
      '400 without a code',
      { mode: 'status', status: 400, body: { isSuccess: false } },
      HttpError,
      'Some Error Occurred!',
      ErrorCode.SomethingWentWrong,
      400,
    ],
    [
      'a dropped connection while the service is unreachable',
      { mode: 'drop' },
      HttpError,
      'No Internet Connection',
      ErrorCode.NetworkError,
      -1,
    ],
    [
      'a reply that is not JSON',
      { mode: 'status', status: 200, body: '<html>proxy</html>' },
      JsError,
      'Could not upload `%p`. invalid reply',
      undefined,
      undefined,
    ],
  ] as const)('%s fails with its own error and keeps the file', async (_case, fault, type, message, code, status) => {
    const d = await enrolled();
    const path = await fileToSend(d);
    await scenario.sim.client.addFault({ path: 'error/uploadlogfile', ...fault });

    const { error } = await upload(d, path);

    expect(error).toBeInstanceOf(type);
    expect(error.errorMsg).toBe(message.replace('%p', path));
    if (code) expect(error).toMatchObject({ errorCode: code, httpStatusCode: status });
    expect(await d.fs.exists(path)).toBe(true);
  });

  it('404 names the full address', async () => {
    const d = await enrolled();
    const path = await fileToSend(d);
    // No fault is queued: the service answers 404 by itself for this endpoint.
    const { error } = await upload(d, path, 'error/no-such-upload');
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      errorCode: ErrorCode.NotFound,
      httpStatusCode: 404,
      errorMsg: 'Remote resource not found at url : "' + scenario.sim.tenantBase + 'error/no-such-upload"',
    });
  });

  it('an expired access token is renewed once and the same form sent again with the new bearer', async () => {
    const d = await enrolled();
    const path = await fileToSend(d);
    // Only the access token is made invalid, so the refresh token can still obtain a new one.
    await scenario.sim.client.expireTokens('access');

    const { value } = await upload(d, path);

    expect(value).toMatchObject({ isSuccess: true });
    const journal = await requests(scenario.sim);
    // Comparing the whole list proves the order and also that there was neither a second renewal
    // nor a third upload.
    expect(journal.map((r) => r.path)).toEqual(['error/uploadlogfile', 'auth/renew', 'error/uploadlogfile']);
    const renewed = d.storage.getString(AppSettingsKeys.ACCESS_TOKEN_KEY, '', true);
    // `d.accessToken` keeps the value from enrolment, so it can be compared with the token now in
    // storage.
    expect(renewed).not.toBe(d.accessToken);
    expect(journal[2].headers.authorization).toBe('Bearer ' + renewed);
    expect(journal[2].parts).toEqual(journal[0].parts);
  });

  it('a second INVALID_EXPIRED_TOKEN fails without a second renewal', async () => {
    const { d, path } = await refusedForExpiredToken(2);

    const { error } = await upload(d, path);

    expect(error).toBeInstanceOf(JsError);
    // The closing word is the type of the event that ended the resend. A refused resend gets this
    // general message whatever its status.
    expect(error.errorMsg).toBe('Could not upload `' + path + '`. error');
    expect((await requests(scenario.sim, 'auth/renew')).length).toBe(1);
    // The original and one resend: the second refusal ends the call.
    expect((await requests(scenario.sim, 'error/uploadlogfile')).length).toBe(2);
    expect(await d.fs.exists(path)).toBe(true);
  });

  it('a failed renewal fails with the first event and the renewal error as cause', async () => {
    const { d, path } = await refusedForExpiredToken();
    await scenario.sim.client.addFault({ path: 'auth/renew', mode: 'status', status: 500 });

    const { error } = await upload(d, path);

    expect(error).toBeInstanceOf(GenericError);
    expect(error.errorMsg).toBe('Could not upload `' + path + '`. error');
    // The renewal's own error travels in `errorObject`, while the message names the upload that
    // could not be finished.
    expect(error.errorObject).toBeTruthy();
    // Without a new token there is no resend.
    expect((await requests(scenario.sim, 'error/uploadlogfile')).length).toBe(1);
  });
});

describe('no secret reaches the log or an error row', () => {
  it('after a raw fallback with the key, an upload error event and a token renewal', async () => {
    const d = (device = await scenario.downloaded());
    // Changes the visit's database so that the sync has something to upload.
    await onDb(
      d,
      'visit_1001.db',
      "UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = 'changed' WHERE SEQ = '5001-102-1022-1'",
    );
    // The first database upload is refused with this code, and the sync answers with a second
    // request whose body carries the database key. That puts the key in play for the log checks
    // below.
    await scenario.sim.client.addFault({ path: 'sync/upsyncDbUploadAPI', mode: 'code', code: 'ZE1' });
    const run = await runToEnd(d.get(CompleteSyncService).completeSync());
    expect(run.last.state).toBe(TaskState.Completed);
    const raw = (await requests(scenario.sim, 'sync/upsyncDbUploadAPI'))[1].body as { secretKey?: string };
    // Proves that the key really was sent; otherwise its absence from the log would show nothing.
    expect(raw.secretKey).toBe(d.dbKey());

    // error rows go into the database the shared connection holds, as inside a visit
    await d.get(SqliteConnectionService).setDatabase('visit_1001.db');
    const path = await fileToSend(d);
    // Makes the next upload produce an error event and a renewal, so old and new tokens both pass
    // through the code that logs.
    await scenario.sim.client.expireTokens('access');
    const sent = await settled(
      watch(
        d,
        d.get(UploaderService).uploadFile('error/uploadlogfile', path, [{ name: 'file', filename: path }], 'x'),
        path,
      ),
    );
    expect(sent.value).toMatchObject({ isSuccess: true });
    // Logging is not awaited by the code that logs, so pending entries have to be finished before
    // the log is read.
    await d.get(LoggerService).settled();

    // Holds the tokens from enrolment as well as those now in storage, because the renewal has
    // replaced the access token in between.
    const secrets = [
      d.dbKey(),
      d.accessToken,
      d.refreshToken,
      d.storage.getString(AppSettingsKeys.ACCESS_TOKEN_KEY, '', true),
      d.storage.getString(AppSettingsKeys.REFRESH_TOKEN_KEY, '', true),
    ];
    const log = await d.logText();
    // the events themselves were recorded, only without their secrets
    expect(log).toContain('UploaderService : method - upload db could not uploaded');
    expect(log).toContain('error in upsyncddb as not a db/zip error');
    const rows: string[] = [];
    // Searches every database file, so a row is found whichever database the connection held when
    // it was written.
    for (const name of d.engine.listFiles().filter((n) => n.endsWith('.db'))) {
      const handle = await d.engine.open(name, { key: d.dbKey() });
      try {
        // A database whose query fails, for instance because it lacks this table, counts as having
        // no rows.
        const found = await handle.query('SELECT * FROM AP_ERROR_LOG').catch(() => []);
        rows.push(...found.map((row) => JSON.stringify(row)));
      } finally {
        await handle.close();
      }
    }
    // Shows that the expected row was found, so the loop below does not pass merely because `rows`
    // is empty.
    expect(rows.some((row) => row.includes('UploaderService > uploadFile() - error state'))).toBe(true);
    for (const secret of secrets) {
      // A very short value could turn up in the log by chance, which would make the search for it
      // meaningless.
      expect(secret.length).toBeGreaterThan(8);
      expect(log).not.toContain(secret);
      for (const row of rows) expect(row).not.toContain(secret);
    }
  });
});

describe('the watchdog (the service side played by the test)', () => {
  // `uploads` is assigned by the factory while `enrolDevice` runs, so it is set by the time this
  // returns. The intervals are faked only after enrolment, which therefore runs on real time.
  async function withMemoryUploads(): Promise<{ d: SimDevice; uploads: MemoryMultipartUploadService }> {
    await scenario.sim.client.reset('demo', []);
    let uploads!: MemoryMultipartUploadService;
    device = await enrolDevice(scenario.sim, {
      uploads: (fs) => (uploads = new MemoryMultipartUploadService(fs)),
    });
    // only the watchdog's clock is faked: the requests to the service and the files run on real time
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    return { d: device, uploads };
  }

  // Counts from 1 and waits up to about 5 s of real time. If the task never comes, the result is
  // undefined and the test fails where it first uses it.
  async function nthTask(uploads: MemoryMultipartUploadService, n: number): Promise<MemoryUploadTask> {
    for (let i = 0; i < 500 && uploads.uploads.length < n; i++) await realDelay(10);
    return uploads.uploads[n - 1];
  }

  /** Moves the watchdog's clock on, then lets the reactions run. */
  async function advance(ms: number): Promise<void> {
    // Fires the due interval callbacks at once; the short real pause afterwards lets the promises
    // they resolve reach the subscriber.
    vi.advanceTimersByTime(ms);
    await realDelay(20);
  }

  // The uploader starts its interval in the same step as the task, and the fake clock stands still
  // while this polls. The returned task is thus at time 0 of its watchdog, which the exact
  // millisecond counts in the tests rely on.
  async function started(): Promise<{
    d: SimDevice;
    uploads: MemoryMultipartUploadService;
    path: string;
    outcome: Outcome;
    task: MemoryUploadTask;
  }> {
    const { d, uploads } = await withMemoryUploads();
    const path = await fileToSend(d);
    const outcome = watch(
      d,
      d.get(UploaderService).uploadFile('error/uploadlogfile', path, [{ name: 'file', filename: path }], 'x'),
      path,
    );
    const task = await nthTask(uploads, 1);
    return { d, uploads, path, outcome, task };
  }

  it('an upload that never reports progress is cancelled at the second check', async () => {
    const { d, path, outcome, task } = await started();
    expect(task.session).toBe('file-upload');

    // The check at 60 000 ms finds -1 against the starting 0 and remembers -1; the one at 120 000
    // ms finds -1 again and cancels. At 119 999 ms the upload is therefore still open, and one
    // more millisecond ends it.
    await advance(UPLOAD_WATCHDOG_MS * 2 - 1);
    expect(outcome.done).toBe(false);
    await advance(1);

    expect(outcome.error).toBeInstanceOf(JsError);
    expect(outcome.error.errorMsg).toBe('Could not upload `' + path + '`. ');
    expect(task.cancelled).toBe(true);
    expect(await d.fs.exists(path)).toBe(true);
  });

  it('an upload that reports progress every 10 s is never cancelled, however long it takes', async () => {
    const { outcome, task } = await started();
    // Thirty steps of 10 s pass five checks. Each finds a new count, such as 6000 against 0 at 60
    // s and 12 000 against 6000 at 120 s.
    for (let s = 10; s <= 300; s += 10) {
      task.progress(s * 100, 30_000);
      await advance(10_000);
      expect(outcome.done).toBe(false);
    }
    task.respond(200, '{"isSuccess":true,"data":{"stored":true}}');
    await settled(outcome);
    expect(outcome.value).toMatchObject({ isSuccess: true });
    expect(task.cancelled).toBe(false);
  });

  it('a finished transfer whose answer takes a whole interval is cancelled', async () => {
    const { outcome, task } = await started();
    // Having sent all bytes does not stop the watch. The first check sees 4096 against 0 and goes
    // on; the second sees 4096 unchanged and cancels.
    task.progress(4096, 4096);
    await advance(UPLOAD_WATCHDOG_MS);
    expect(outcome.done).toBe(false);
    await advance(UPLOAD_WATCHDOG_MS);
    expect(outcome.error).toBeInstanceOf(JsError);
    expect(task.cancelled).toBe(true);
  });

  it('the resend after a renewal is watched too', async () => {
    const { d, uploads, path, outcome, task } = await started();
    task.respond(400, '{"isSuccess":false,"errorCode":"INVALID_EXPIRED_TOKEN"}');
    // The renewal in between is a real request to the simulated service, so the second task
    // appears only after some real time.
    const resend = await nthTask(uploads, 2);
    expect(resend.request.headers?.['Authorization']).toBe(
      'Bearer ' + d.storage.getString(AppSettingsKeys.ACCESS_TOKEN_KEY, '', true),
    );
    expect(resend.request.headers?.['Authorization']).not.toBe('Bearer ' + d.accessToken);

    // The resend has its own counters and interval, so it too survives its first check and is
    // cancelled at its second, counted from its own start.
    await advance(UPLOAD_WATCHDOG_MS);
    expect(outcome.done).toBe(false);
    await advance(UPLOAD_WATCHDOG_MS);

    expect(outcome.error).toBeInstanceOf(JsError);
    expect(outcome.error.errorMsg).toBe('Could not upload `' + path + '`. ');
    expect(resend.cancelled).toBe(true);
    expect((await requests(scenario.sim, 'auth/renew')).length).toBe(1);
  });

  // The same event gives different errors: status 0 means a suspended app on iOS only and falls
  // through to the general error elsewhere.
  it.each([
    ['ios', 'File upload request aborted, App Suspended', ErrorCode.AppSuspended],
    ['android', 'Some Error Occurred!', ErrorCode.SomethingWentWrong],
  ] as const)('a transfer cut off without an answer (status 0) on %s', async (os, message, code) => {
    const { d, outcome, task } = await started();
    // Can be set after the upload has started, because the platform is read only when the error is
    // mapped.
    d.platformInfo.os = os;
    task.fail(0, 'aborted');
    await settled(outcome);
    expect(outcome.error).toBeInstanceOf(HttpError);
    expect(outcome.error).toMatchObject({ errorMsg: message, errorCode: code, httpStatusCode: 0 });
  });
});
