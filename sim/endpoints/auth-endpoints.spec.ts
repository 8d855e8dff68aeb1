/*
 * Runs the authentication endpoints over HTTP against one running simulator. TestDevice plays the
 * client: it activates, logs in or enrols, then calls with the tokens it holds. Assertions look at
 * the reply envelope and, through the control client, at the journal entry the request left
 * behind. The simulator is shared by all tests here, so it is reset before each one, and settings,
 * faults and clock changes are made inside the test that needs them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSim } from '../server';
import { encryptStatic, post, startQuietSim, TestDevice } from '../testing/sim-test-kit';

let sim: RunningSim;
/**
 * Console lines of the simulator, read by the test of the thrown error.
 */
let output: string[];

beforeAll(async () => {
  ({ sim, output } = await startQuietSim());
});
afterAll(() => sim.stop());
// The tests take the first journal entry for a path as their own, and some change settings or the
// clock. They therefore need a fresh state each time.
beforeEach(async () => {
  await sim.client.reset();
});

/**
 * toEqual against this shape rejects extra members with a value, so a refusal that leaked data
 * beside the code would fail.
 */
const envelope = (isSuccess: boolean, data: unknown, errorCode: string | null) => ({ isSuccess, data, errorCode });

describe('activation/syncurl', () => {
  it('answers the tenant address for DEMO1234 (any letter case) and shows the decrypted id in the journal', async () => {
    const d = new TestDevice(sim);
    const r = await d.activate('DEMO1234');
    expect(r.status).toBe(200);
    expect(r.json).toEqual(envelope(true, `${sim.origin}/tenant-a/korvexservices/service/`, null));
    const [entry] = await sim.client.journal({ path: 'activation/syncurl' });
    expect(entry.derived.deviceId).toBe(d.deviceId);
    expect(entry.prefix).toBe('default');
    // The lower-case code must lead to the same tenant address, because the handler upper-cases
    // the code before the lookup.
    expect((await new TestDevice(sim).activate('demo1234')).json.data).toBe(sim.tenantBase);
  });

  // PROD1234 has no tenant, so it yields the default address. The code with a leading space is
  // refused: letter case is ignored but blanks are not trimmed. LOCKED00 is refused with the
  // activation lock untouched by the test.
  it.each([
    ['PROD1234', 200, null],
    ['XX', 400, 'INVALID_ACTIVATION_CODE'],
    [' DEMO1234', 400, 'INVALID_ACTIVATION_CODE'],
    ['LOCKED00', 400, 'DEVICE_LOCKED'],
  ])('answers %s with %i %s', async (code, status, errorCode) => {
    const r = await new TestDevice(sim).activate(code);
    expect(r.status).toBe(status);
    if (errorCode) expect(r.json).toEqual(envelope(false, null, errorCode));
    else expect(r.json.data).toBe(sim.defaultBase);
  });

  it('is 404 on a tenant prefix, and refuses a device id that does not decrypt', async () => {
    // A complete valid body, so that each request below differs from a good one in a single point:
    // first the prefix, then the device id.
    const body = {
      activationCode: 'DEMO1234',
      deviceId: await encryptStatic('d'),
      deviceToken: 'DEMOTKN',
      type: 'ANDROID',
      appVersion: '1',
    };
    expect((await post(`${sim.tenantBase}activation/syncurl`, body)).status).toBe(404);
    const bad = await post(`${sim.defaultBase}activation/syncurl`, { ...body, deviceId: 'ZGV2aWNl' });
    expect(bad.status).toBe(400);
    expect(bad.json.errorCode).toBe('INVALID_REQUEST');
  });

  it('locks a device after five invalid codes in 30 minutes when the lock is on', async () => {
    await sim.client.config({ activationLock: true });
    const d = new TestDevice(sim);
    // The fifth bad code sets the lock but is still answered as an invalid code. The next request,
    // though its code is good, is the first to see DEVICE_LOCKED.
    for (let i = 0; i < 5; i++) expect((await d.activate('XX')).json.errorCode).toBe('INVALID_ACTIVATION_CODE');
    expect((await d.activate('DEMO1234')).json.errorCode).toBe('DEVICE_LOCKED');
    // The lock lasts 30 minutes, so moving the clock 31 minutes ahead puts it in the past without
    // waiting.
    await sim.client.setClock(Date.now() + 31 * 60_000);
    expect((await d.activate('DEMO1234')).status).toBe(200);
  });
});

describe('auth/secureLogin', () => {
  it('logs in on the tenant prefix with the default lifetimes; the journal keeps only the encrypted password', async () => {
    const d = new TestDevice(sim);
    await d.activate();
    const r = await d.login();
    expect(r.status).toBe(200);
    const data = r.json.data as Record<string, unknown>;
    // Comparing the key list, not a set, also pins the order of the members.
    expect(Object.keys(data)).toEqual([
      'accessToken',
      'refreshToken',
      'accessTokenExpiryTime',
      'refreshTokenExpiryTime',
    ]);
    // The lifetimes are in milliseconds: 3,600,000 is one hour and 604,800,000 is seven days. They
    // are durations, not points in time.
    expect(data).toMatchObject({ accessTokenExpiryTime: 3_600_000, refreshTokenExpiryTime: 604_800_000 });
    const [entry] = await sim.client.journal({ path: 'auth/secureLogin' });
    expect(entry.prefix).toBe('tenant-a');
    expect(entry.derived.passwordOk).toBe(true);
    expect((entry.body as { password: string }).password).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // Searches the whole journal as text, so the plain password may not turn up in any entry or
    // derived field.
    expect(JSON.stringify(await sim.client.journal())).not.toContain('fieldora');
  });

  it('refuses upper-case names and wrong passwords as INVALID_CREDENTIALS, and a foreign prefix', async () => {
    const d = new TestDevice(sim);
    await d.activate();
    const upper = await d.login('AUDITOR1', 'fieldora');
    expect(upper.status).toBe(400);
    expect(upper.json).toEqual(envelope(false, null, 'INVALID_CREDENTIALS'));
    const [entry] = await sim.client.journal({ path: 'auth/secureLogin' });
    // The violation is soft: it is recorded but does not refuse the request. The refusal comes
    // from the user lookup, which is case-sensitive, hence INVALID_CREDENTIALS and not
    // INVALID_REQUEST.
    expect(entry.violations).toContainEqual(expect.objectContaining({ member: 'userName', soft: true }));
    expect((await d.login('auditor1', 'wrong')).json.errorCode).toBe('INVALID_CREDENTIALS');
    // The device was activated for a tenant, so the default prefix no longer fits it. The login
    // details are correct here, which shows that the prefix alone is enough to refuse.
    d.base = sim.defaultBase;
    const foreign = await d.login();
    expect(foreign.status).toBe(400);
    expect(foreign.json.errorCode).toBe('AUTHORIZATION_FAILED');
  });

  // Each row gives a function that spoils a valid body in place, and the member that the journal
  // must name. Index 3 of deviceDetails is the first entry that must be a number, so the text
  // '8000' is refused there, while text in the first three entries is fine.
  it.each([
    ['deviceToken', (b: Record<string, any>) => (b.deviceInfo.deviceToken = 'OTHER'), 'deviceInfo.deviceToken'],
    ['isRelogin', (b: Record<string, any>) => (b.isRelogin = true), 'isRelogin'],
    ['an extra member', (b: Record<string, any>) => (b.extra = 1), 'extra'],
    ['a missing member', (b: Record<string, any>) => delete b.deviceDetails, 'deviceDetails'],
    ['detail order', (b: Record<string, any>) => b.deviceDetails.reverse(), 'deviceDetails'],
    ['a text figure', (b: Record<string, any>) => (b.deviceDetails[3].value = '8000'), 'deviceDetails[3].value'],
    ['a password that does not decrypt', (b: Record<string, any>) => (b.password = 'YWJj'), 'password'],
  ])('refuses %s with INVALID_REQUEST and names the member', async (_label, spoil, member) => {
    const d = new TestDevice(sim);
    await d.activate();
    const body = await d.loginBody('auditor1', 'fieldora');
    spoil(body);
    const r = await post(`${d.base}auth/secureLogin`, body);
    expect(r.status).toBe(400);
    expect(r.json.errorCode).toBe('INVALID_REQUEST');
    const [entry] = await sim.client.journal({ path: 'auth/secureLogin' });
    // toContain leaves room for further violations caused by the same change.
    expect(entry.violations.map((v) => v.member)).toContain(member);
  });

  it('only records violations in non-strict mode', async () => {
    await sim.client.config({ strict: false });
    const d = new TestDevice(sim);
    await d.activate();
    const body = await d.loginBody('auditor1', 'fieldora');
    (body as Record<string, unknown>).extra = true;
    expect((await post(`${d.base}auth/secureLogin`, body)).status).toBe(200);
    const [entry] = await sim.client.journal({ path: 'auth/secureLogin' });
    // The exact list shows that the otherwise valid body raises no other violation, even though
    // the login succeeded.
    expect(entry.violations).toEqual([{ member: 'extra', problem: 'unexpected member' }]);
  });

  it('answers the login faults inside 200 envelopes', async () => {
    const d = new TestDevice(sim);
    await d.activate();
    // Each fault serves one request, in the order added: the first login gets no-data, the second
    // text-data, and the third finds none left.
    await sim.client.addFault([
      { path: 'auth/secureLogin', mode: 'no-data' },
      { path: 'auth/secureLogin', mode: 'text-data' },
    ]);
    // The reply has no errorCode member at all, which is why envelope() is not used for it.
    expect((await d.login()).json).toEqual({ isSuccess: false, data: null });
    expect((await d.login()).json).toEqual(envelope(true, 'SOME_CODE', null));
    expect((await d.login()).status).toBe(200);
  });
});

describe('user/info, tokens and renewal', () => {
  it('answers with the bearer; refuses none, DEMOTKN, a foreign Device-Id', async () => {
    const d = await new TestDevice(sim).enrol();
    const r = await d.call('user/info', {}, { Authorization: `Bearer ${d.accessToken}` });
    expect(r.json).toEqual(
      envelope(true, { firstName: 'Demo', lastName: 'Auditor', email: 'auditor1@example.test', empNo: 'E1001' }, null),
    );
    // No token, the demo token, a good token under another Device-Id, and a refresh token in place
    // of an access token. The answer is the same for each, so a client cannot tell the cases
    // apart.
    const refusedHeaders: Record<string, string>[] = [
      {},
      { Authorization: 'Bearer DEMOTKN' },
      { Authorization: `Bearer ${d.accessToken}`, 'Device-Id': 'someone-else' },
      { Authorization: `Bearer ${d.refreshToken}` },
    ];
    for (const headers of refusedHeaders) {
      const refusedReply = await d.call('user/info', {}, headers);
      expect(refusedReply.status).toBe(400);
      expect(refusedReply.json).toEqual(envelope(false, null, 'AUTHORIZATION_FAILED'));
    }
    // The token is still good but belongs to the tenant, so the default prefix refuses it.
    d.base = sim.defaultBase;
    expect((await d.call('user/info', {})).json.errorCode).toBe('AUTHORIZATION_FAILED');
  });

  it('expires a short access token, renews it with the same refresh token, and refuses a dead refresh token', async () => {
    // Must come before enrol: the lifetime is fixed when the token is issued, so a later change
    // would not shorten it.
    await sim.client.config({ accessTokenMs: 1000 });
    const d = await new TestDevice(sim).enrol();
    // Waits in real time, 100 ms beyond the 1000 ms lifetime.
    await new Promise((r) => setTimeout(r, 1100));
    const expired = await d.call('user/info', {});
    expect(expired.status).toBe(400);
    expect(expired.json.errorCode).toBe('INVALID_EXPIRED_TOKEN');
    const renewed = await post(`${d.base}auth/renew`, { refreshToken: d.refreshToken, accessToken: d.accessToken });
    const data = renewed.json.data as { accessToken: string; refreshToken: string };
    // Renewal replaces just the access token; the client goes on with the refresh token it had.
    expect(data.refreshToken).toBe(d.refreshToken);
    expect(data.accessToken).not.toBe(d.accessToken);
    d.accessToken = data.accessToken;
    expect((await d.call('user/info', {})).status).toBe(200);
    // Nulls are allowed by the declared types, so this is no INVALID_REQUEST. The failure arrives
    // as a success envelope whose data is a text code, and a client has to look at data to notice
    // it.
    expect((await post(`${d.base}auth/renew`, { refreshToken: null, accessToken: null })).json).toEqual(
      envelope(true, 'INVALID_EXPIRED_REFRESH_TOKEN', null),
    );
    await sim.client.expireTokens('refresh');
    expect((await post(`${d.base}auth/renew`, { refreshToken: d.refreshToken, accessToken: null })).json.data).toBe(
      'INVALID_EXPIRED_REFRESH_TOKEN',
    );
    await sim.client.expireTokens('access');
    expect((await d.call('user/info', {})).json.errorCode).toBe('INVALID_EXPIRED_TOKEN');
  });

  it('applies the renewal faults', async () => {
    const d = await new TestDevice(sim).enrol();
    await sim.client.addFault([
      { path: 'auth/renew', mode: 'omit-refresh' },
      { path: 'auth/renew', mode: 'expired-refresh' },
    ]);
    // One body serves both calls, so the different answers come from the queued faults alone.
    const body = { refreshToken: d.refreshToken, accessToken: d.accessToken };
    expect(Object.keys((await post(`${d.base}auth/renew`, body)).json.data as object)).toEqual(['accessToken']);
    expect((await post(`${d.base}auth/renew`, body)).json.data).toBe('INVALID_EXPIRED_REFRESH_TOKEN');
  });

  it('adds users and issues token pairs without a login', async () => {
    await sim.client.addUser({ userName: 'auditor3', password: 'third', firstName: 'Third', empNo: 'E3003' });
    const d = new TestDevice(sim);
    await d.activate();
    expect((await d.login('auditor3', 'third')).status).toBe(200);
    expect((await d.login('Auditor3', 'third')).json.errorCode).toBe('INVALID_CREDENTIALS');

    // This device never activates or logs in. The issued pair is enough because the token itself
    // names the user, device and tenant.
    const seeded = new TestDevice(sim);
    const pair = await sim.client.issueTokens({
      user: 'auditor1',
      deviceId: seeded.deviceId,
      tenant: 'tenant-a',
      accessMs: 1000,
    });
    seeded.accessToken = pair.accessToken;
    expect(pair.accessTokenExpiryTime).toBe(1000);
    expect((await seeded.call('user/info', {})).status).toBe(200);
    const [body, mac] = pair.accessToken.split('.');
    // Swaps the first character of the second token part for one that surely differs: 'A' becomes
    // 'B', anything else becomes 'A'. A fixed replacement could by chance leave the token as it
    // was.
    const altered = `${body}.${mac.startsWith('A') ? 'B' : 'A'}${mac.slice(1)}`;
    expect((await seeded.call('user/info', {}, { Authorization: `Bearer ${altered}` })).json.errorCode).toBe(
      'AUTHORIZATION_FAILED',
    );
    // 1100 ms ahead of the present passes the 1000 ms lifetime. The token that worked above must
    // now count as expired, not as unauthorised.
    await sim.client.setClock(Date.now() + 1100);
    expect((await seeded.call('user/info', {})).json.errorCode).toBe('INVALID_EXPIRED_TOKEN');
  });
});

describe('bad input', () => {
  it.each([
    ['a body that is not JSON', 'auth/renew', 'POST', '{nope', 400, 'INVALID_REQUEST'],
    ['a JSON list', 'auth/renew', 'POST', '[]', 400, 'INVALID_REQUEST'],
    ['an unknown path', 'no/such/path', 'POST', '{}', 404, 'NOT_FOUND'],
    ['a path without a caller', 'auth/loginPreProcess', 'POST', '{}', 404, 'NOT_FOUND'],
    ['another path without a caller', 'sync/upsync', 'POST', '{}', 404, 'NOT_FOUND'],
    ['a GET of a POST endpoint', 'auth/renew', 'GET', undefined, 405, 'METHOD_NOT_ALLOWED'],
  ])('answers %s', async (_label, path, method, body, status, errorCode) => {
    // Uses fetch directly, because the rows need raw text that is not valid JSON and also a GET.
    // fetch throws when a GET has a body, so that row passes undefined.
    const res = await fetch(`${sim.tenantBase}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(envelope(false, null, errorCode));
  });

  it('answers 405 to a POST of health and 413 to a body over the limit', async () => {
    expect((await post(`${sim.defaultBase}health/status`, {})).status).toBe(405);
    await sim.client.config({ bodyLimit: 1000 });
    // The token of 5000 characters alone exceeds the limit of 1000 set above.
    const r = await post(`${sim.tenantBase}auth/renew`, { refreshToken: 'x'.repeat(5000), accessToken: null });
    expect(r.status).toBe(413);
    expect(r.json.errorCode).toBe('PAYLOAD_TOO_LARGE');
    // A plain GET afterwards shows that the server still answers after the oversized body.
    expect((await fetch(`${sim.defaultBase}health/status`)).status).toBe(200);
  });

  it('turns a thrown error into 500 INTERNAL_ERROR with a console line, and serves the next request', async () => {
    // Queued before enrol, but tied to the path, so it waits for the user/info call.
    await sim.client.addFault({ path: 'user/info', mode: 'throw' });
    const d = await new TestDevice(sim).enrol();
    const r = await d.call('user/info', {});
    expect(r.status).toBe(500);
    expect(r.json).toEqual(envelope(false, null, 'INTERNAL_ERROR'));
    expect(output.some((l) => l.includes('internal error'))).toBe(true);
    expect((await sim.client.journal({ path: 'user/info' })).at(-1)).toMatchObject({ fault: 'throw', status: 500 });
    // The fault was used up by the first call, and the error must not have stopped the server.
    expect((await d.call('user/info', {})).status).toBe(200);
  });
});
