/*
 * Runs one sim over HTTP and checks what injected faults do to the answer, the journal and the
 * connection. The sim and one enrolled device are shared by the tests, and the sim is reset before
 * each test, so a test sees just the faults it adds. Faults queue up in the order they were added
 * and serve one call each unless told otherwise, so the order of the calls decides which fault a
 * call meets. Helpers measure how an exchange ended or fetch a spoiled download for inspection.
 */
import { request } from 'node:http';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSim } from '../server';
import { b64, editDatabase, filterForUpload, post, startQuietSim, TestDevice, zipOne } from '../testing/sim-test-kit';

let sim: RunningSim;
let device: TestDevice;

// The order matters: the device is built from the running sim, and it must be enrolled before it
// can ask for its backbone. The tests rely on that enrolment outlasting the reset before each of
// them.
beforeAll(async () => {
  ({ sim } = await startQuietSim());
  device = await new TestDevice(sim).enrol();
  await device.backbone();
});
afterAll(() => sim.stop());
beforeEach(async () => {
  await sim.client.reset();
});

/** Sends a body and reports how the exchange ended. */
function send(
  path: string,
  body: Buffer,
  timeoutMs: number,
): Promise<{ outcome: 'answered' | 'reset' | 'timeout'; status?: number; ms: number; sentAll: boolean }> {
  const started = Date.now();
  return new Promise((resolve) => {
    let sentAll = false;
    // The explicit Content-Length announces the full size up front, so the server knows what to
    // expect even when it reads none of it.
    const req = request(
      `${device.base}${path}`,
      {
        method: 'POST',
        headers: { ...device.headers(), 'Content-Type': 'application/json', 'Content-Length': body.length },
      },
      (res) => {
        // Without draining the response its "end" event would not fire, and the call would be
        // reported as a timeout.
        res.resume();
        res.on('end', () =>
          resolve({ outcome: 'answered', status: res.statusCode, ms: Date.now() - started, sentAll }),
        );
      },
    );
    const timer = setTimeout(() => {
      // Destroying the request may raise "error" a moment later. The promise is already settled as
      // "timeout" by then, so the later "reset" is ignored.
      req.destroy();
      resolve({ outcome: 'timeout', ms: Date.now() - started, sentAll });
    }, timeoutMs);
    req.on('error', () => {
      clearTimeout(timer);
      resolve({ outcome: 'reset', ms: Date.now() - started, sentAll });
    });
    req.on('close', () => clearTimeout(timer));
    // The callback fires once the body has been handed to the operating system. When the server
    // stops reading, a body larger than the socket buffers stays partly queued and sentAll remains
    // false, which is how a hang is told from a stall.
    req.write(body, () => {
      sentAll = true;
    });
    req.end();
  });
}

describe('generic faults', () => {
  it('drops the first two calls without a reply, lets the third through, and journals three arrivals', async () => {
    await sim.client.addFault({ path: 'user/info', mode: 'drop', times: 2 });
    const outcomes: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Both handlers of then() yield a string, so a broken connection becomes a list entry
      // instead of failing the test.
      outcomes.push(
        await device.call('user/info', {}).then(
          (r) => String(r.status),
          () => 'no reply',
        ),
      );
    }
    expect(outcomes).toEqual(['no reply', 'no reply', '200']);
    const entries = await sim.client.journal({ path: 'user/info' });
    expect(entries.map((e) => e.fault)).toEqual(['drop', 'drop', null]);
    // A used-up fault is skipped, not removed, so it can still be listed; the third call left its
    // count at 2.
    expect((await sim.client.faults())[0]).toMatchObject({ used: 2 });
  });

  it('can take health down while the service answers, and the reverse with "*"', async () => {
    await sim.client.addFault({ path: 'health/status', mode: 'status', status: 503, times: 'always' });
    for (let i = 0; i < 3; i++) expect((await fetch(`${sim.defaultBase}health/status`)).status).toBe(503);
    expect((await device.call('user/info', {})).status).toBe(200);
    // Needed before the next fault: "*" leaves health/status alone, so the old 503 fault would
    // otherwise still answer the last check.
    await sim.client.clearFaults();
    await sim.client.addFault({ path: '*', mode: 'status', status: 502, noBody: true, times: 'always' });
    expect((await device.call('user/info', {})).status).toBe(502);
    expect((await fetch(`${sim.defaultBase}health/status`)).status).toBe(200);
  });

  it('skips the first k matching calls and matches on body members', async () => {
    // The calls below run 1004, 1001, 1004, 1004. The first raises skipped to 1 and passes, 1001
    // fails the match and touches no counter, the next 1004 gets the 500, and the last passes
    // because times defaults to 1.
    await sim.client.addFault({
      path: 'sync/visitAPI',
      mode: 'status',
      status: 500,
      errorCode: 'BOOM',
      skip: 1,
      match: { visitNo: '1004' },
    });
    const visit = (n: string) =>
      device.call('sync/visitAPI', { visitNo: n, syncType: 'FULL', syncId: 0 }).then((r) => r.status);
    expect(await visit('1004')).toBe(200);
    expect(await visit('1001')).toBe(200);
    const r = await device.call('sync/visitAPI', { visitNo: '1004', syncType: 'FULL', syncId: 0 });
    expect([r.status, r.json]).toEqual([500, { isSuccess: false, data: null, errorCode: 'BOOM' }]);
    expect(await visit('1004')).toBe(200);
  });

  it('answers a whole envelope, a raw body, a delay, and a thrown error', async () => {
    // All four faults share one path, so each call takes the first that is not used up: envelope,
    // raw body, delay, throw. The fifth call finds none left and gets the normal answer.
    await sim.client.addFault([
      { path: 'user/info', mode: 'envelope', envelope: { isSuccess: false, data: { x: 1 }, errorCode: 'E' } },
      { path: 'user/info', mode: 'status', status: 400, body: 'not json' },
      { path: 'user/info', mode: 'delay', ms: 300 },
      { path: 'user/info', mode: 'throw' },
    ]);
    expect((await device.call('user/info', {})).json).toEqual({ isSuccess: false, data: { x: 1 }, errorCode: 'E' });
    expect((await device.call('user/info', {})).text).toBe('not json');
    const t = Date.now();
    expect((await device.call('user/info', {})).status).toBe(200);
    // The bound sits 10 ms under the 300 ms delay, which leaves room for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
    expect((await device.call('user/info', {})).json.errorCode).toBe('INTERNAL_ERROR');
    expect((await device.call('user/info', {})).status).toBe(200);
  });

  it('hang takes the whole body and never answers; stall takes none of it; reset releases both', async () => {
    // 12 MiB is far more than socket buffers usually hold, so the client can finish sending only
    // if the server really reads.
    const big = Buffer.alloc(12 * 1024 * 1024, 0x20);
    await sim.client.addFault({ path: 'sync/upsyncDbUploadAPI', mode: 'hang' });
    const hung = await send('sync/upsyncDbUploadAPI', big, 1500);
    expect(hung).toMatchObject({ outcome: 'timeout', sentAll: true });
    // The hang fault is used up by the first call, so the second call reaches this one although
    // both name the same path.
    await sim.client.addFault({ path: 'sync/upsyncDbUploadAPI', mode: 'stall' });
    const stalled = send('sync/upsyncDbUploadAPI', big, 5000);
    // Gives the stalled request time to arrive and be journalled before the journal is read; it
    // must not be awaited here, because it ends only after the reset below.
    await new Promise((r) => setTimeout(r, 1000));
    const [, second] = await sim.client.journal({ path: 'sync/upsyncDbUploadAPI' });
    expect(second).toMatchObject({ fault: 'stall', done: false });
    expect(second.body).toBeUndefined();
    await sim.client.reset();
    // The outcome "reset" shows that the sim cut the connection; had it stayed open, the 5000 ms
    // limit would have reported "timeout".
    expect(await stalled).toMatchObject({ outcome: 'reset', sentAll: false });
  });

  it('throttle reads the body at most bytesPerSec fast, then answers', async () => {
    await sim.client.addFault({ path: 'auth/renew', mode: 'throttle', bytesPerSec: 1000 });
    // The JSON around the 1970 characters adds 38 bytes, so the body is 2008 bytes and needs about
    // 2 seconds at 1000 bytes a second. The check below asks for half of that.
    const body = Buffer.from(JSON.stringify({ refreshToken: 'x'.repeat(1970), accessToken: null }));
    expect(body.length).toBeGreaterThanOrEqual(2000);
    const r = await send('auth/renew', body, 5000);
    expect(r).toMatchObject({ outcome: 'answered', status: 200 });
    expect(r.ms).toBeGreaterThanOrEqual(1000);
  });
});

describe('a slow answer', () => {
  it('trickle sends the answer in pieces, at most bytesPerSec fast', async () => {
    await sim.client.addFault({ path: 'user/info', mode: 'trickle', bytesPerSec: 200 });
    const started = Date.now();
    // Arrival times are taken per chunk, which needs a raw request, because a finished response
    // would show only the total time.
    const arrivals: number[] = [];
    const text = await new Promise<string>((resolve, reject) => {
      const req = request(
        `${device.base}user/info`,
        { method: 'POST', headers: { ...device.headers(), 'Content-Type': 'application/json' } },
        (res) => {
          let got = '';
          res.on('data', (chunk: Buffer) => {
            arrivals.push(Date.now() - started);
            got += chunk.toString('utf8');
          });
          res.on('end', () => resolve(got));
        },
      );
      req.on('error', reject);
      req.end('{}');
    });
    expect(JSON.parse(text)).toMatchObject({ isSuccess: true, data: { firstName: 'Demo' } });
    // 20 bytes a tenth of a second
    expect(arrivals.length).toBeGreaterThanOrEqual(Math.ceil(Buffer.byteLength(text) / 20) - 1);
    // The first piece leaves at once, so the last one leaves one step earlier than length divided
    // by rate. For 400 bytes that is 20 pieces with the last at about 1900 ms, against a bound of
    // 2000 - 150 = 1850.
    expect(arrivals[arrivals.length - 1]).toBeGreaterThanOrEqual((Buffer.byteLength(text) / 200) * 1000 - 150);
    const [entry] = await sim.client.journal({ path: 'user/info' });
    expect(entry).toMatchObject({ fault: 'trickle', status: 200 });
  });

  it('trickle needs a rate', async () => {
    // The fault is refused when it is added, so a missing rate shows up here and not as an unpaced
    // answer later.
    await expect(sim.client.addFault({ path: 'user/info', mode: 'trickle' })).rejects.toThrow(/bytesPerSec/);
  });
});

describe('content faults', () => {
  const backbone = async () =>
    (await device.call('sync/downSyncBackboneDB', { publicKey: await device.publicKey(), syncType: 'FULL', syncId: 0 }))
      .json.data as { content: string | null; secretKey: string };
  const entries = (content: string) => Object.keys(unzipSync(Buffer.from(content, 'base64')));

  it('spoils the downloaded archive as asked', async () => {
    const modes = [
      'not-base64',
      'not-zip',
      'garbage',
      'wrong-entry',
      'zip-slip',
      'two-entries',
      'null-content',
      'no-backbone',
      'other-key',
    ];
    // One fault is queued per mode in list order. The loop below must therefore call one at a time
    // in the same order, or answers would be filed under the wrong mode.
    await sim.client.addFault(modes.map((mode) => ({ path: 'sync/downSyncBackboneDB', mode })));
    const got: Record<string, unknown> = {};
    for (const mode of modes) got[mode] = (await backbone()).content;
    expect(got['not-base64']).toMatch(/%/);
    // Node's base64 decoding does not throw on bad input, so the error expected here comes from
    // the unzipping.
    expect(() => unzipSync(Buffer.from(got['not-zip'] as string, 'base64'))).toThrow();
    expect(entries(got.garbage as string)).toEqual(['backbone.db']);
    expect(entries(got['wrong-entry'] as string)).toEqual(['visit_999.db']);
    expect(entries(got['zip-slip'] as string)).toEqual(['../app/logFile.log']);
    expect(entries(got['two-entries'] as string)).toHaveLength(2);
    expect(got['null-content']).toBeNull();
    // Still a readable zip, only with no entries, unlike "not-zip".
    expect(entries(got['no-backbone'] as string)).toEqual([]);
    const other = unzipSync(Buffer.from(got['other-key'] as string, 'base64'))['backbone.db'];
    // The archive and the entry name are right here; only opening the database with the device's
    // own key fails, so the callback does nothing.
    await expect(editDatabase(other, device.dbKey, async () => undefined)).rejects.toThrow();
  });

  it('spoils the database key as asked', async () => {
    await sim.client.addFault([
      { path: 'sync/downSyncBackboneDB', mode: 'secret-other-key' },
      { path: 'sync/downSyncBackboneDB', mode: 'secret-garbage' },
    ]);
    await expect(device.decryptSecret((await backbone()).secretKey)).rejects.toThrow();
    await expect(device.decryptSecret((await backbone()).secretKey)).rejects.toThrow();
    // Both faults are used up by now, so the third download carries the real key, which shows that
    // the two failures came from the faults.
    expect(await device.decryptSecret((await backbone()).secretKey)).toBe(device.dbKey);
  });

  it('answers the upload codes and the confirmation without syncId', async () => {
    // Prepares a genuine upload: the file of visit 1001 is opened with the device key, its visits
    // are marked as attempted, and it is filtered before being zipped.
    const file = await editDatabase((await device.visit('1001', 0)).file!, device.dbKey, async (h) => {
      await h.execute("UPDATE OA_VISITS SET ATTEMPTED_FLG = 'Y'");
      await filterForUpload(h);
    });
    const body = {
      fileContent: b64(zipOne('visit_1001.db', file)),
      fileName: 'uploaddb.zip',
      syncId: '0',
      syncType: 'FULL',
      visitNo: '1001',
    };
    // Four faults wait for the upload path and one for the confirmation path. A call only takes
    // faults of its own path, so the last one stays unused until the confirmation.
    await sim.client.addFault([
      { path: 'sync/upsyncDbUploadAPI', mode: 'code', code: 'DBE1' },
      { path: 'sync/upsyncDbUploadAPI', mode: 'code', code: 'OTHER' },
      { path: 'sync/upsyncDbUploadAPI', mode: 'code', code: 'DB_MERGE_SUCCESS', withSyncId: false },
      { path: 'sync/upsyncDbUploadAPI', mode: 'code', code: 'DB_MERGE_SUCCESS' },
      { path: 'sync/upSyncDbPerform', mode: 'no-syncid' },
    ]);
    const data = async () => (await device.call('sync/upsyncDbUploadAPI', body)).json.data;
    expect(await data()).toEqual({ errorCode: 'DBE1' });
    expect(await data()).toEqual({ errorCode: 'OTHER' });
    expect(await data()).toEqual({ errorCode: 'DB_MERGE_SUCCESS' });
    expect(await data()).toEqual({ errorCode: 'DB_MERGE_SUCCESS', syncId: expect.any(Number) });
    // Read after all four replies, so it shows that the change had reached the sim by then, not
    // which call brought it.
    expect((await sim.client.visitState(1001, 'OA_VISITS'))[0]).toMatchObject({ ATTEMPTED_FLG: 'Y' });
    // The fifth upload meets no fault, and its reply supplies the values for the confirmation.
    // Spread after the first members, it would override any of the same name.
    const accepted = (await device.call('sync/upsyncDbUploadAPI', body)).json.data as Record<string, unknown>;
    const c = await device.call('sync/upSyncDbPerform', {
      visitNo: '1001',
      syncType: 'FULL',
      isLastSync: false,
      ...accepted,
      secretKey: device.dbKey,
      isDBCleanedUP: true,
    });
    expect(c.json).toEqual({ isSuccess: true, data: {}, errorCode: null });
  });

  it('answers the activation faults', async () => {
    await sim.client.addFault([
      { path: 'activation/syncurl', mode: 'null-data' },
      { path: 'activation/syncurl', mode: 'address', address: 'ftp://files.example/' },
    ]);
    // A fresh device is used because the shared one is already enrolled. It activates twice, once
    // for each queued fault.
    const d = new TestDevice(sim);
    expect((await d.activate()).json).toEqual({ isSuccess: true, data: null, errorCode: null });
    expect((await d.activate()).json.data).toBe('ftp://files.example/');
    expect((await post(`${sim.defaultBase}health/status`, {})).status).toBe(405);
  });
});
