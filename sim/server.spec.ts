/*
 * Exercises the simulated service over real sockets: starting and stopping, the Host, Origin and
 * content type checks, control input, static files and the clock. Most checks go through one raw
 * request helper, which sends paths and headers exactly as given. Two groups share an instance
 * that is started before their tests and stopped after them. Tests that stop the service, set its
 * clock or need another app folder start their own instance, so that the shared one stays usable.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, SimStartError, type RunningSim } from './server';
import { startQuietSim } from './testing/sim-test-kit';

/** A raw request, so that Host and Origin can be set freely. */
function raw(
  sim: RunningSim,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  // Resolves for every status, so a test can assert 403 or 404 without catching anything; an error
  // of the request itself, such as a refused connection, rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: sim.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      // The chunks are joined before decoding, so a character whose bytes are split over two
      // chunks still comes out whole.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('start and addresses', () => {
  it('refuses a host setting that is not loopback, and says why', async () => {
    // The host is checked before an engine or a socket is opened, so a refused start leaves
    // nothing to stop here.
    await expect(startSim({ port: 0, host: '0.0.0.0', log: () => {} })).rejects.toThrow(/loopback/);
    await expect(startSim({ port: 0, host: '192.168.1.5', log: () => {} })).rejects.toBeInstanceOf(SimStartError);
  });

  it('ends a start on a busy port with a clear message', async () => {
    const { sim } = await startQuietSim();
    try {
      // The first instance holds this port, so listening fails with EADDRINUSE, which the start
      // turns into the message matched here.
      await expect(startSim({ port: sim.port, log: () => {} })).rejects.toThrow(/already in use/);
    } finally {
      await sim.stop();
    }
  });

  it('gives both base addresses and stops with every socket closed, held requests included', async () => {
    const { sim } = await startQuietSim();
    expect(sim.defaultBase).toBe(`${sim.origin}/korvexservices/service/`);
    expect(sim.tenantBase).toBe(`${sim.origin}/tenant-a/korvexservices/service/`);
    await sim.client.addFault({ path: 'health/status', mode: 'hang' });
    // Both outcomes become plain strings, so the promise cannot reject while stop is still
    // running, before anything awaits it.
    const held = fetch(`${sim.defaultBase}health/status`).then(
      () => 'answered',
      () => 'closed',
    );
    // Gives the request time to arrive and be held. Without the pause, stop could run first and
    // the test would show nothing about held requests.
    await new Promise((r) => setTimeout(r, 100));
    await sim.stop();
    expect(await held).toBe('closed');
    // A new connection has to fail as well, which shows that the listening socket is gone and not
    // just the held one.
    await expect(fetch(`${sim.defaultBase}health/status`)).rejects.toThrow();
  });
});

describe('loopback, Host, Origin and content type', () => {
  let sim: RunningSim;
  beforeAll(async () => {
    ({ sim } = await startQuietSim());
  });
  afterAll(() => sim.stop());

  it('answers 403 to a Host header that names no loopback host', async () => {
    // The last name begins with "localhost", so a check that compares only the start of the header
    // would let it through.
    for (const host of ['evil.example', '10.0.0.1:8787', 'localhost.evil.example']) {
      expect((await raw(sim, 'GET', '/korvexservices/service/health/status', { Host: host })).status).toBe(403);
    }
    for (const host of [`localhost:${sim.port}`, `127.0.0.1:${sim.port}`, `[::1]:${sim.port}`]) {
      expect((await raw(sim, 'GET', '/korvexservices/service/health/status', { Host: host })).status).toBe(200);
    }
  });

  it('answers health on the default prefix only, with no headers needed', async () => {
    const r = await raw(sim, 'GET', '/korvexservices/service/health/status');
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toEqual({ isSuccess: true, data: 'UP', errorCode: null });
    expect(r.headers['cache-control']).toBe('no-store');
    expect((await raw(sim, 'GET', '/tenant-a/korvexservices/service/health/status')).status).toBe(404);
  });

  it('refuses a control call with a foreign Origin, and accepts it without', async () => {
    const body = JSON.stringify({ strict: true });
    const json = { 'Content-Type': 'application/json' };
    // The same body and content type succeed twice below, so the 403 can come from the Origin
    // alone.
    const foreign = await raw(sim, 'POST', '/__sim/config', { ...json, Origin: 'http://evil.example' }, body);
    expect(foreign.status).toBe(403);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect((await raw(sim, 'POST', '/__sim/config', { ...json, Origin: sim.origin }, body)).status).toBe(200);
    expect((await raw(sim, 'POST', '/__sim/config', json, body)).status).toBe(200);
  });

  it('refuses a control body that is not application/json with 415, and answers no preflight', async () => {
    const body = JSON.stringify({ strict: true });
    // A browser page can send these three types to another origin without asking first. Refusing
    // them leaves JSON, for which the browser sends a preflight.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
      expect((await raw(sim, 'POST', '/__sim/config', { 'Content-Type': type }, body)).status).toBe(415);
    }
    const pre = await raw(sim, 'OPTIONS', '/__sim/reset', {
      Origin: 'http://evil.example',
      'Access-Control-Request-Method': 'POST',
    });
    // The exact status does not matter: without the allow headers a browser does not go on to send
    // the real POST.
    expect(pre.status).not.toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    expect(pre.headers['access-control-allow-methods']).toBeUndefined();
  });

  it('answers bad control input with 400 and a JSON message', async () => {
    const r = await raw(sim, 'POST', '/__sim/config', { 'Content-Type': 'application/json' }, '{"accessTokenMs": -1}');
    expect(r.status).toBe(400);
    expect(JSON.parse(r.text).message).toMatch(/accessTokenMs/);
    // Both bodies here are well-formed JSON, so their 400 comes from checking the content and not
    // from parsing.
    expect(
      (await raw(sim, 'POST', '/__sim/reset', { 'Content-Type': 'application/json' }, '{"variants":["nope"]}')).status,
    ).toBe(400);
    expect(
      (await raw(sim, 'POST', '/__sim/faults', { 'Content-Type': 'application/json' }, '{"mode":"drop"}')).status,
    ).toBe(400);
    expect((await raw(sim, 'GET', '/__sim/no-such-call')).status).toBe(404);
  });
});

describe('static app files', () => {
  let sim: RunningSim;
  let appDir: string;
  beforeAll(async () => {
    // The app folder sits one level below the temporary root, so secret.txt lies just outside what
    // is served, a single ".." away.
    const root = mkdtempSync(join(tmpdir(), 'sim-static-'));
    appDir = join(root, 'browser');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<html>app index</html>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    writeFileSync(join(appDir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(join(root, 'secret.txt'), 'outside the build');
    ({ sim } = await startQuietSim({ appDir }));
  });
  afterAll(async () => {
    await sim.stop();
    // The parent of appDir is the temporary root, so this removes secret.txt along with the build.
    rmSync(join(appDir, '..'), { recursive: true, force: true });
  });

  it('serves index.html at "/" and for app paths, with no-store', async () => {
    // No file exists for the last two paths. They belong to the app's own routing, so they must
    // get the index page.
    for (const path of ['/', '/auth/activation', '/launch/verify-pin']) {
      const r = await raw(sim, 'GET', path);
      expect(r.status).toBe(200);
      expect(r.text).toBe('<html>app index</html>');
      expect(r.headers['cache-control']).toBe('no-store');
    }
  });

  it('serves files with their types: wasm and js', async () => {
    const wasm = await raw(sim, 'GET', '/assets/sqlite3.wasm');
    expect(wasm.headers['content-type']).toBe('application/wasm');
    expect((await raw(sim, 'GET', '/main.js')).headers['content-type']).toMatch(/^text\/javascript/);
    // A missing script must not fall back to the index page, or a browser would receive HTML where
    // it expects JavaScript.
    expect((await raw(sim, 'GET', '/missing.js')).status).toBe(404);
  });

  it('refuses paths that escape the build folder, also percent-encoded', async () => {
    // These need the raw helper: fetch resolves "%2e%2e" segments as ".." before sending, so the
    // service would never see them. The list also covers an encoded slash, an encoded backslash
    // and a NUL character.
    for (const path of [
      '/%2e%2e/%2e%2e/%2e%2e/package.json',
      '/%2e%2e/secret.txt',
      '/assets/%2e%2e/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%5csecret.txt',
      '/a%00.js',
    ]) {
      const r = await raw(sim, 'GET', path);
      expect(r.status, path).toBe(404);
      // Guards against an answer that has the right status but still carries the file's text.
      expect(r.text).not.toContain('outside the build');
    }
  });

  it('never falls back to the app on API and control prefixes', async () => {
    // An unknown tenant or service path still belongs to the API, so the caller gets the JSON
    // envelope and not a page.
    for (const path of [
      '/korvexservices/service/no/such',
      '/korvexservices/x',
      '/tenant-a/korvexservices/other',
      '/tenant-zz/korvexservices/service/user/info',
    ]) {
      const r = await raw(sim, 'POST', path, { 'Content-Type': 'application/json' }, '{}');
      expect(r.status, path).toBe(404);
      expect(JSON.parse(r.text)).toEqual({ isSuccess: false, data: null, errorCode: 'NOT_FOUND' });
    }
    expect((await raw(sim, 'GET', '/__sim/unknown')).text).not.toContain('app index');
  });

  it('answers 503 for "/" while the build is missing, and the API still works', async () => {
    // Starting only resolves the folder's path, so a missing build shows up per request and does
    // not stop the start.
    const { sim: bare } = await startQuietSim({ appDir: join(appDir, 'nothing-here') });
    try {
      const r = await raw(bare, 'GET', '/');
      expect(r.status).toBe(503);
      expect(r.text).toBe('The app build is missing: run npm start');
      expect((await raw(bare, 'GET', '/korvexservices/service/health/status')).status).toBe(200);
    } finally {
      await bare.stop();
    }
  });
});

describe('the service clock', () => {
  it('is set to a given time, in epoch milliseconds or as a date text, and keeps running from there', async () => {
    const { sim } = await startQuietSim();
    try {
      const at = Date.parse('2031-05-06T07:08:09Z');
      // Both values name the same instant, so one reference time serves both passes.
      for (const now of [at, '2031-05-06T07:08:09Z']) {
        const set = (await sim.client.setClock(now)).now;
        expect(set - at).toBeGreaterThanOrEqual(0);
        expect(set - at).toBeLessThan(1000);
        // Real time passes here so that a frozen clock fails: it would record about 0 ms, while at
        // least 90 of the 100 ms must show. The upper limit of 5000 leaves room for a slow
        // machine.
        await new Promise((r) => setTimeout(r, 100));
        await fetch(`${sim.defaultBase}health/status`);
        // The second pass also finds the entry of the first one, so the last entry is taken.
        const [entry] = (await sim.client.journal({ path: 'health/status' })).slice(-1);
        expect(entry.time - at).toBeGreaterThanOrEqual(90);
        expect(entry.time - at).toBeLessThan(5000);
      }
      await expect(sim.client.setClock('not a date')).rejects.toThrow(/now must be epoch milliseconds or a date text/);
    } finally {
      await sim.stop();
    }
  });
});
