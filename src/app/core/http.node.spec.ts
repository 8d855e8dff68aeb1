/*
 * Runs the app's HTTP classes against a simulated service and checks what callers receive and what
 * arrived at the service. A test builds a core harness, usually signs in, plants faults through
 * `sim.client`, sends a request, then compares the mapped error or value with the service's
 * journal of arrivals. The one service is shared by all tests, so `fresh` has to come first: it
 * empties the faults and the journal that the arrival counts rely on. Faults are planted after the
 * sign-in and before the request they are meant for.
 */
import { createCoreHarness, CoreHarness } from './testing/core-node-harness';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { startQuietSim } from '../../../sim/testing/sim-test-kit';
import type { RunningSim } from '../../../sim/server';
import { ConnectionKind } from '../platform/network/network-monitor';
import { AppSettingsKeys } from './app-settings-keys';
import { AppState } from './app-state';
import { AppStateStore } from './app-state-store';
import { HttpError } from './error-base';
import { HttpService } from './http.service';
import { TokenService } from './token.service';
import { REQUEST_IDLE_LIMIT_MS } from './request-time-limit';
import { arrivals, deviceIdOf, outcome, signIn } from './testing/core-sim-kit';

/**
 * Started once for the whole run; its faults and journal are therefore shared state, while the app
 * side is new with every harness.
 */
let sim: RunningSim;

beforeAll(async () => {
  ({ sim } = await startQuietSim());
});

// The `?.` matters when the start itself failed: `sim` is then still undefined, and a second error
// here would hide the first.
afterAll(async () => {
  await sim?.stop();
});

/**
 * Resets the service before it builds the app side. A fault planted with `times: 'always'` would
 * otherwise outlive its test, and earlier arrivals would spoil counts such as `toHaveLength(1)`.
 * `options` is spread last, so a test can replace even the built-in address.
 */
async function fresh(options: Parameters<typeof createCoreHarness>[0] = {}): Promise<CoreHarness> {
  await sim.client.clearFaults();
  await sim.client.clearJournal();
  return createCoreHarness({ builtInUrl: sim.defaultBase, ...options });
}

/**
 * The standard request of these tests, sent through `postData`. The promise rejects on a mapped
 * failure, so tests that expect one wrap it in `outcome`, which hands back `value` or `error`
 * instead of throwing.
 */
function userInfo(h: CoreHarness) {
  return firstValueFrom(h.get(HttpService).postData(sim.tenantBase + 'user/info', {}));
}

/**
 * Reduces the error to the three compared fields, so `toEqual` works on a plain object. When the
 * request succeeded, the fields are undefined and the assertion shows a mismatch instead of a
 * TypeError.
 */
function errorOf(result: { error?: unknown }) {
  const e = result.error as HttpError;
  return { errorCode: e?.errorCode, errorMsg: e?.errorMsg, httpStatusCode: e?.httpStatusCode };
}

describe('HttpService.postData', () => {
  it('emits the data of a successful envelope (null too) once, and fails a reply whose success flag is not true', async () => {
    const h = await fresh();
    await signIn(h, sim);
    // A fault without `times` is used up by one request, so the next request needs its own.
    await sim.client.addFault({ path: 'user/info', mode: 'envelope', envelope: { isSuccess: true, data: null } });
    // `toArray` gathers everything up to completion, so `[null]` proves three things: null data is
    // emitted as a value, it comes once, and the stream completes.
    const values = await lastValueFrom(
      h
        .get(HttpService)
        .postData(sim.tenantBase + 'user/info', {})
        .pipe(toArray()),
    );
    expect(values).toEqual([null]);

    await sim.client.addFault({
      path: 'user/info',
      mode: 'envelope',
      envelope: { isSuccess: false, data: null, errorCode: 'X' },
    });
    // The envelope's own code "X" is dropped: a reply without success gets the general code, and
    // status 0 although the service did answer.
    expect(errorOf(await outcome(userInfo(h)))).toEqual({
      errorMsg: 'Some Error Occurred!',
      errorCode: 'SOMWTHING_WENT_WRONG',
      httpStatusCode: 0,
    });
  });

  it('sends "Device-Id" (the Base64 platform identifier) only once a PIN is stored, also an empty one', async () => {
    const h = await fresh();
    await signIn(h, sim);
    // The empty string separates "a PIN is stored" from "the PIN is not empty": a truthiness test
    // on the value would lose the header here.
    h.storage.setString(AppSettingsKeys.SECURE_PIN, '');
    await userInfo(h);
    h.storage.remove(AppSettingsKeys.SECURE_PIN);
    // Only the header of this request counts, so `outcome` absorbs whatever the service replies to
    // a call without a device id.
    await outcome(userInfo(h));
    const [withPin, withoutPin] = await arrivals(sim, 'user/info');
    expect(withPin.headers.deviceId).toBe(await deviceIdOf(h));
    expect(withoutPin.headers.deviceId).toBeUndefined();
  });
});

describe('a suspension while a request runs', () => {
  it.each([
    ['ios', 'fails at once with "app-suspended" and drops the later answer'],
    ['android', 'waits for the answer'],
  ] as const)('%s: %s', async (os, _what) => {
    const h = await fresh({ os });
    await signIn(h, sim);
    await sim.client.addFault({ path: 'user/info', mode: 'delay', ms: 1500 });
    const seen: string[] = [];
    // Settles on either ending, because the two platforms end differently; `seen` keeps every
    // notification in order, so an extra one after the end would show up too.
    const ended = new Promise<void>((resolve) =>
      h
        .get(HttpService)
        .postData(sim.tenantBase + 'user/info', {})
        .subscribe({
          next: () => seen.push('value'),
          error: (e: HttpError) => {
            seen.push(`${e.errorCode} ${e.errorMsg} ${e.httpStatusCode}`);
            resolve();
          },
          complete: () => resolve(),
        }),
    );
    // The suspension must hit a request that is already at the service. Raised earlier, it could
    // be tested against a request that had not been sent yet.
    await expect.poll(async () => (await arrivals(sim, 'user/info')).length).toBe(1);
    h.lifecycle.raise('suspend' as never);
    await ended;
    // the held answer has come by now: nothing more reaches the caller
    await new Promise((r) => setTimeout(r, 1800));
    if (os === 'ios') {
      expect(seen).toEqual(['app-suspended Http request aborted, App Suspended 0']);
      expect(h.get(AppStateStore).currentState).toBe(AppState.Suspended);
    } else {
      expect(seen).toEqual(['value']);
    }
    // The iOS failure carries status 0, yet it is not repeated: the wait above is longer than the
    // 1000 ms retry delay, and still only one sending arrived.
    expect(await arrivals(sim, 'user/info')).toHaveLength(1);
  });
});

describe('request failures', () => {
  it('repeats a request without an answer twice, 1000 ms apart, then tells server down from no internet', async () => {
    // Both cases lose the same request; only the answer of the health check differs, and it alone
    // decides between the two codes.
    const scenarios: { name: string; prepare: (h: CoreHarness) => Promise<void>; code: string; text: string }[] = [
      { name: 'health up', prepare: async () => undefined, code: 'server-down', text: 'Server down' },
      {
        name: 'health down',
        prepare: async () => {
          await sim.client.addFault({ path: 'health/status', mode: 'status', status: 503, times: 'always' });
        },
        code: 'NETWORK_ERROR',
        text: 'Your network does not have working internet.',
      },
    ];
    for (const s of scenarios) {
      const h = await fresh();
      await signIn(h, sim);
      await s.prepare(h);
      // Three drops cover the first sending and its two repeats. With two, the third sending would
      // be answered and there would be no error to map.
      await sim.client.addFault({ path: 'user/info', mode: 'drop', times: 3 });
      const result = await outcome(userInfo(h));
      expect(errorOf(result), s.name).toMatchObject({ errorCode: s.code, errorMsg: s.text, httpStatusCode: 0 });
      const sent = await arrivals(sim, 'user/info');
      expect(sent, s.name).toHaveLength(3);
      // The delay is 1000 ms; 900 leaves room for timing differences between the sender and the
      // clock of the journal.
      expect(sent[1].time - sent[0].time).toBeGreaterThanOrEqual(900);
      expect(sent[2].time - sent[1].time).toBeGreaterThanOrEqual(900);
      const logLines = (await h.logFile())
        .split('\n')
        .filter((l) => l.includes('http error caugth in HtppInterceptor'));
      // Three sendings failed, but the interceptor maps and logs behind its `retry`, so one
      // request leaves one line.
      expect(logLines).toHaveLength(1);
      // Anchored at the end of the line: the logged object must hold exactly these three fields,
      // so an added body or header would break the match.
      expect(logLines[0]).toMatch(/ - Extra Info: \{"errorMsg":"[^"]+","errorCode":"[^"]+","httpStatusCode":0\}$/);
    }
  });

  it('on Android with a poor signal a dead service gives the poor-signal text; elsewhere "Server down"', async () => {
    for (const os of ['android', 'ios'] as const) {
      const h = await fresh({ os });
      await signIn(h, sim);
      // A reading that counts as poor. It is set on both platforms, but the mapper asks for the
      // strength on Android only, so iOS keeps the plain text.
      h.network.signal = -71;
      await sim.client.addFault({ path: 'user/info', mode: 'drop', times: 3 });
      expect(errorOf(await outcome(userInfo(h))), os).toEqual({
        errorCode: 'server-down',
        errorMsg: os === 'android' ? 'server down with poor signal strength.' : 'Server down',
        httpStatusCode: 0,
      });
    }
  });

  it('gives "No Internet Connection" offline, and the data when the third sending is answered', async () => {
    const h = await fresh();
    await signIn(h, sim);
    await sim.client.addFault({ path: 'user/info', mode: 'drop', times: 2 });
    const ok = await outcome(userInfo(h));
    expect(ok.value).toMatchObject({ firstName: 'Demo' });

    await sim.client.addFault({ path: 'user/info', mode: 'drop', times: 3 });
    // The sendings leave at about 0, 1000 and 2000 ms, so the connection goes between the second
    // and the third. The mapper looks at the network type after the last failure, not at the
    // start, and finds it offline.
    setTimeout(() => h.network.set(ConnectionKind.None), 1500);
    expect(errorOf(await outcome(userInfo(h)))).toMatchObject({
      errorCode: 'NETWORK_ERROR',
      errorMsg: 'No Internet Connection',
    });
  });

  it('maps service refusals by status and code, each sent once', async () => {
    // The first two rows share a code and differ in status: AUTHORIZATION_FAILED has its own text
    // with 400 only, and 403 falls through to the last rule. The HTML body is not JSON, so no code
    // is read from it and the last rule applies again, with the status 500 kept.
    const table: { fault: object; code: string; text: string; status: number }[] = [
      {
        fault: { status: 400, errorCode: 'AUTHORIZATION_FAILED' },
        code: 'AUTHORIZATION_FAILED',
        text: 'User not authorized for access',
        status: 400,
      },
      {
        fault: { status: 403, errorCode: 'AUTHORIZATION_FAILED' },
        code: 'SOMWTHING_WENT_WRONG',
        text: 'Some Error Occurred!',
        status: 403,
      },
      {
        fault: { status: 400, errorCode: 'DEVICE_LOCKED' },
        code: 'DEVICE_LOCKED',
        text: 'App has been locked for 30 minutes, because of more than 5 wrong activation code attempts',
        status: 400,
      },
      {
        fault: { status: 400, errorCode: 'INVALID_CREDENTIALS' },
        code: 'INVALID_CREDENTIALS',
        text: 'Invalid credentials, please check the username/password provided.',
        status: 400,
      },
      { fault: { status: 500, noBody: true }, code: 'SOMWTHING_WENT_WRONG', text: 'Some Error Occurred!', status: 500 },
      {
        fault: { status: 500, body: '<html>oops</html>' },
        code: 'SOMWTHING_WENT_WRONG',
        text: 'Some Error Occurred!',
        status: 500,
      },
    ];
    for (const row of table) {
      const h = await fresh();
      await signIn(h, sim);
      await sim.client.addFault({ path: 'user/info', mode: 'status', ...row.fault });
      expect(errorOf(await outcome(userInfo(h))), row.code).toEqual({
        errorCode: row.code,
        errorMsg: row.text,
        httpStatusCode: row.status,
      });
      // Any real status ends the request after one sending; only 0 and -1 are repeated.
      expect(await arrivals(sim, 'user/info')).toHaveLength(1);
    }
  });

  it('uses the English fallback when a text is not translated; the lock text has none', async () => {
    const h = await fresh();
    await signIn(h, sim);
    h.get(HttpService); // created before the texts go
    const { TranslateService } = await import('@ngx-translate/core');
    // The `false` replaces the English texts instead of merging into them. Merged, the empty
    // object would change nothing and no fallback would be used.
    h.get(TranslateService).setTranslation('en', {}, false);
    await sim.client.addFault({ path: 'user/info', mode: 'status', status: 400, errorCode: 'AUTHORIZATION_FAILED' });
    expect(errorOf(await outcome(userInfo(h))).errorMsg).toBe('User not authorized for access');
    await sim.client.addFault({ path: 'user/info', mode: 'status', status: 500, noBody: true });
    // The space before the exclamation mark is the proof: the translated text has none, so this
    // one came from the fallback.
    expect(errorOf(await outcome(userInfo(h))).errorMsg).toBe('Some Error Occurred !');
    await sim.client.addFault({ path: 'user/info', mode: 'status', status: 400, errorCode: 'DEVICE_LOCKED' });
    // With neither a translation nor a fallback, the key itself is what the user would see.
    expect(errorOf(await outcome(userInfo(h))).errorMsg).toBe('appActLockedAlertMsg');
  });
});

describe('HttpService.xhr and healthCheck', () => {
  it('refuses at once while suspended; resolves the data of a 200 whatever isSuccess says; maps failures', async () => {
    const h = await fresh();
    await signIn(h, sim);
    const http = h.get(HttpService);
    h.get(AppStateStore).currentState = AppState.Suspended;
    expect(errorOf(await outcome(http.xhr({ method: 'POST', url: sim.tenantBase + 'user/info', data: {} })))).toEqual({
      errorCode: 'app-suspended',
      errorMsg: 'Http request aborted, App Suspended',
      httpStatusCode: 0,
    });
    // The refusal happens before sending, so nothing reaches the service.
    expect(await arrivals(sim, 'user/info')).toHaveLength(0);

    // Needed for the rest of the test: the state stays Suspended until it is set back, and `xhr`
    // would refuse the later calls as well.
    h.get(AppStateStore).currentState = AppState.Resumed;
    await sim.client.addFault({
      path: 'auth/secureLogin',
      mode: 'envelope',
      envelope: { isSuccess: false, data: { a: 1 } },
    });
    // Unlike `postData`, `xhr` leaves the success flag to its caller and hands over the data.
    expect(await http.xhr({ method: 'POST', url: sim.tenantBase + 'auth/secureLogin', data: {} })).toEqual({ a: 1 });

    await sim.client.addFault({ path: 'auth/secureLogin', mode: 'status', status: 200, body: 'not json' });
    expect(
      errorOf(await outcome(http.xhr({ method: 'POST', url: sim.tenantBase + 'auth/secureLogin', data: {} }))),
    ).toEqual({
      errorCode: 'SOMWTHING_WENT_WRONG',
      errorMsg: 'Some Error Occurred!',
      httpStatusCode: 200,
    });

    await sim.client.addFault({ path: 'health/status', mode: 'status', status: 503 });
    // One drop is enough here, because `xhr` does not repeat. A second sending would be answered
    // and the expected error would not come.
    await sim.client.addFault({ path: 'auth/secureLogin', mode: 'drop' });
    expect(
      errorOf(await outcome(http.xhr({ method: 'POST', url: sim.tenantBase + 'auth/secureLogin', data: {} }))),
    ).toEqual({
      errorCode: 'NETWORK_ERROR',
      errorMsg: 'Your network does not have working internet.',
      httpStatusCode: 0,
    });
  });

  it('on iOS a suspension during the request fails it at once and stores Suspended', async () => {
    const h = await fresh({ os: 'ios' });
    await signIn(h, sim);
    await sim.client.addFault({ path: 'auth/secureLogin', mode: 'delay', ms: 1500 });
    const started = Date.now();
    const pending = outcome(
      h.get(HttpService).xhr({ method: 'POST', url: sim.tenantBase + 'auth/secureLogin', data: {} }),
    );
    setTimeout(() => h.lifecycle.raise('suspend' as never), 100);
    const result = await pending;
    // The answer is held for 1500 ms and the suspension comes at 100 ms, so ending within 1000 ms
    // shows that the request did not wait for the answer.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(errorOf(result).errorCode).toBe('app-suspended');
    expect(h.get(AppStateStore).currentState).toBe(AppState.Suspended);
  });

  it('health check: true for 200, false otherwise, never fails', async () => {
    const h = await fresh();
    const http = h.get(HttpService);
    expect(await http.healthCheck()).toBe(true);
    await sim.client.addFault({ path: 'health/status', mode: 'status', status: 500 });
    expect(await http.healthCheck()).toBe(false);
  });

  it('a health check that never answers counts as false after 10 s, so a failure mapping never hangs', async () => {
    const h = await fresh();
    await sim.client.addFault({ path: 'health/status', mode: 'hang' });
    // The scheduler of the time limit runs on intervals.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      let answer: boolean | undefined;
      const check = h
        .get(HttpService)
        .healthCheck()
        .then((v) => (answer = v));
      // 9 s is still inside the limit, so no verdict may exist yet; the further 1.1 s bring the
      // clock to 10.1 s, just past the 10 s limit.
      await vi.advanceTimersByTimeAsync(9_000);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1_100);
      await check;
      expect(answer).toBe(false);
    } finally {
      // In `finally`, so that a failed assertion does not leave the later tests on a stopped clock
      // or with the hanging fault.
      vi.useRealTimers();
      await sim.client.clearFaults();
    }
  });
});

describe('the time limit of a request that receives nothing', () => {
  const LIMIT_MS = 600;
  // A function, so that each test gets its own harness. The short limit replaces the app's value
  // through the injection token and keeps the tests quick.
  const limited = () => fresh({ providers: [{ provide: REQUEST_IDLE_LIMIT_MS, useValue: LIMIT_MS }] });

  it('a held request is given up after the limit, sent again twice with a fresh limit, then mapped as unanswered', async () => {
    const h = await limited();
    await signIn(h, sim);
    await sim.client.addFault({ path: 'user/info', mode: 'hang', times: 'always' });
    const result = await outcome(userInfo(h));
    expect(errorOf(result)).toEqual({ errorCode: 'server-down', errorMsg: 'Server down', httpStatusCode: 0 });
    const sent = await arrivals(sim, 'user/info');
    expect(sent).toHaveLength(3);
    // Between two sendings lie the full limit and the retry delay: 600 + 1000 = 1600 ms, checked
    // as at least 1500. A limit shared by all sendings would give shorter gaps.
    for (const i of [1, 2]) expect(sent[i].time - sent[i - 1].time).toBeGreaterThanOrEqual(LIMIT_MS + 900);
  });

  it('the login request, which bypasses the interceptors, is given up as unanswered too', async () => {
    const h = await limited();
    await sim.client.addFault({ path: 'auth/secureLogin', mode: 'hang' });
    const started = Date.now();
    const result = await outcome(
      h.get(HttpService).xhr({ method: 'POST', url: sim.tenantBase + 'auth/secureLogin', data: {} }),
    );
    // The 50 ms of slack allow for a timer that fires slightly early by this clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS - 50);
    expect(errorOf(result)).toEqual({ errorCode: 'server-down', errorMsg: 'Server down', httpStatusCode: 0 });
    expect(await arrivals(sim, 'auth/secureLogin')).toHaveLength(1);
  });

  it('an answer slower than the limit, whose first byte comes in time, is not cut off; the app default is 60 s', async () => {
    const h = await limited();
    await signIn(h, sim);
    await sim.client.addFault({ path: 'user/info', mode: 'trickle', bytesPerSec: 60 });
    const started = Date.now();
    expect((await outcome(userInfo(h))).value).toMatchObject({ firstName: 'Demo' });
    // Guards the test itself: at 60 bytes per second, more than 72 bytes are needed to pass 1200
    // ms. A shorter body could finish within the limit and prove nothing.
    expect(Date.now() - started).toBeGreaterThan(2 * LIMIT_MS);
    expect(await arrivals(sim, 'user/info')).toHaveLength(1);

    expect((await fresh()).get(REQUEST_IDLE_LIMIT_MS)).toBe(60_000);
  });

  it('a caller that unsubscribes does not stop the request: it is answered at the service', async () => {
    const h = await limited();
    await signIn(h, sim);
    // 300 ms stays below the 600 ms limit, so the limit cannot be what ends this request.
    await sim.client.addFault({ path: 'user/info', mode: 'delay', ms: 300 });
    const subscription = h
      .get(HttpService)
      .postData(sim.tenantBase + 'user/info', {})
      .subscribe();
    await expect.poll(async () => (await arrivals(sim, 'user/info')).length).toBe(1);
    subscription.unsubscribe();
    // The journal shows status 200 only once the service has answered, so a request cancelled
    // along with its subscriber would not get there.
    await expect.poll(async () => (await arrivals(sim, 'user/info'))[0].status, { timeout: 3000 }).toBe(200);
  });
});

describe('token renewal', () => {
  it('three requests with an expired access token make one renewal and three re-sends with the new token', async () => {
    const h = await fresh();
    const first = await signIn(h, sim);
    await sim.client.expireTokens('access');
    // The renewal takes a while, so all three expired answers arrive while it runs.
    await sim.client.addFault({ path: 'auth/renew', mode: 'delay', ms: 1000 });
    const results = await Promise.all([1, 2, 3].map(() => outcome(userInfo(h))));
    expect(results.every((r) => r.value !== undefined)).toBe(true);
    expect(await arrivals(sim, 'auth/renew')).toHaveLength(1);
    const newToken = h.storage.getString(AppSettingsKeys.ACCESS_TOKEN_KEY, '', true);
    expect(newToken).not.toBe(first.accessToken);
    // The first sendings carried the old token, so filtering by the new one leaves just the
    // re-sends.
    const resent = (await arrivals(sim, 'user/info')).filter((e) => e.headers.authorization === 'Bearer ' + newToken);
    expect(resent).toHaveLength(3);
  });

  it('a renewal reply without refreshToken keeps the stored refresh token and its expiry', async () => {
    const h = await fresh();
    await signIn(h, sim);
    await sim.client.expireTokens('access');
    await sim.client.addFault({ path: 'auth/renew', mode: 'omit-refresh' });
    // Both values are read as stored, past the storage service, and compared unchanged after the
    // renewal.
    const rawRefresh = h.settings.get(AppSettingsKeys.REFRESH_TOKEN_KEY);
    const rawExpiry = h.settings.get(AppSettingsKeys.REFRESH_TOKEN_EXPIRY_TIME);
    expect((await outcome(userInfo(h))).value).toBeDefined();
    expect(h.settings.get(AppSettingsKeys.REFRESH_TOKEN_KEY)).toBe(rawRefresh);
    expect(h.settings.get(AppSettingsKeys.REFRESH_TOKEN_EXPIRY_TIME)).toBe(rawExpiry);
  });

  it('a re-send that fails with the expired-token answer again reaches the caller without a second renewal', async () => {
    const h = await fresh();
    await signIn(h, sim);
    // The access token is still good; the fault only imitates the expired answer. Two uses cover
    // the first sending and the re-send, while the renewal between them succeeds.
    await sim.client.addFault({
      path: 'user/info',
      mode: 'status',
      status: 400,
      errorCode: 'INVALID_EXPIRED_TOKEN',
      times: 2,
    });
    expect(errorOf(await outcome(userInfo(h)))).toMatchObject({
      errorCode: 'INVALID_EXPIRED_TOKEN',
      httpStatusCode: 400,
    });
    expect(await arrivals(sim, 'auth/renew')).toHaveLength(1);
    expect(await arrivals(sim, 'user/info')).toHaveLength(2);
  });

  it('a failed renewal fails every waiting request at once, and the next expiry renews afresh', async () => {
    const h = await fresh();
    await signIn(h, sim);
    await sim.client.expireTokens('access');
    await sim.client.addFault({ path: 'auth/renew', mode: 'status', status: 500, noBody: true, ms: 300 });
    const started = Date.now();
    const results = await Promise.all([1, 2, 3].map(() => outcome(userInfo(h))));
    expect(Date.now() - started).toBeLessThan(1500);
    expect(results.map((r) => errorOf(r).httpStatusCode)).toEqual([500, 500, 500]);
    expect(results.map((r) => errorOf(r).errorCode)).toEqual(Array(3).fill('SOMWTHING_WENT_WRONG'));

    expect((await outcome(userInfo(h))).value).toBeDefined();
    // One failed renewal served all three requests, and the fourth request started the second. A
    // failure kept from the first would have left the count at 1.
    expect(await arrivals(sim, 'auth/renew')).toHaveLength(2);
  });

  it('an expired-token answer to the renewal itself fails the request at once, with one renewal', async () => {
    const h = await fresh();
    await signIn(h, sim);
    await sim.client.expireTokens('access');
    await sim.client.addFault({ path: 'auth/renew', mode: 'status', status: 400, errorCode: 'INVALID_EXPIRED_TOKEN' });
    expect(errorOf(await outcome(userInfo(h)))).toMatchObject({
      errorCode: 'INVALID_EXPIRED_TOKEN',
      httpStatusCode: 400,
    });
    expect(await arrivals(sim, 'auth/renew')).toHaveLength(1);
  });

  it('a renewal answer without an access token stores nothing and fails with the expired-token code', async () => {
    const h = await fresh();
    await signIn(h, sim);
    const raw = h.settings.get(AppSettingsKeys.ACCESS_TOKEN_KEY);
    await sim.client.addFault({ path: 'auth/renew', mode: 'expired-refresh' });
    const result = await outcome(firstValueFrom(h.get(TokenService).getToken()));
    // Status 200 is the real status of the renewal's answer: it arrived, but held no access token.
    expect(errorOf(result)).toEqual({
      errorCode: 'INVALID_EXPIRED_TOKEN',
      errorMsg: 'Invalid expired token!',
      httpStatusCode: 200,
    });
    expect(h.settings.get(AppSettingsKeys.ACCESS_TOKEN_KEY)).toBe(raw);
  });

  it('getToken sends both tokens to the stored base and receives the whole envelope', async () => {
    const h = await fresh();
    const pair = await signIn(h, sim);
    expect(await firstValueFrom(h.get(TokenService).getToken())).toBe(true);
    const [renew] = await arrivals(sim, 'auth/renew');
    // The harness was given the default base as its built-in address, so this prefix shows that
    // the renewal went to the tenant's base instead.
    expect(renew.prefix).toBe('tenant-a');
    expect(renew.body).toEqual({ refreshToken: pair.refreshToken, accessToken: pair.accessToken });
  });
});

describe('the log keeps no secrets', () => {
  it('after tokens are stored, renewed and requests fail, the log holds no token, no "Bearer" and no database key', async () => {
    const h = await fresh();
    const pair = await signIn(h, sim);
    const dbKey = 'db-key-Zq81x';
    h.storage.setString(AppSettingsKeys.DB_SECRET_KEY, dbKey, true);
    await sim.client.expireTokens('access');
    await outcome(userInfo(h));
    const renewed = h.storage.getString(AppSettingsKeys.ACCESS_TOKEN_KEY, '', true);
    await sim.client.addFault({ path: 'user/info', mode: 'status', status: 400, errorCode: 'AUTHORIZATION_FAILED' });
    await outcome(userInfo(h));
    // The service echoes the new token in an error body, the likeliest way for it to slip into the
    // log through the failure handling.
    await sim.client.addFault({ path: 'user/info', mode: 'status', status: 500, body: 'Bearer ' + renewed });
    await outcome(userInfo(h));
    // A value that does not decrypt is reported by its key only.
    h.settings.set(AppSettingsKeys.REFRESH_TOKEN_KEY, h.settings.get(AppSettingsKeys.DB_SECRET_KEY)!);
    // Called only for the report it causes; the returned value does not matter.
    h.storage.getString(AppSettingsKeys.REFRESH_TOKEN_KEY, '', true);
    const log = await h.logFile();
    // Comes before the absence checks, which an empty log would pass as well.
    expect(log).toContain('http error caugth in HtppInterceptor');
    for (const secret of [pair.accessToken, pair.refreshToken, renewed, 'Bearer', dbKey])
      expect(log).not.toContain(secret);
  });
});
