import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIM_AREAS } from './areas';
import { DEFAULT_STATE_DIR } from './server';
import { unservedPaths } from './testing/sim-test-kit';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'sim-main-'));
const appDir = join(work, 'browser');

interface Started {
  child: ChildProcess;
  output: () => string;
  origin: string;
}

/** Runs `npm start`'s script without the build, and waits for the printed address. */
function start(
  env: Record<string, string>,
  script = 'scripts/start.mjs',
): Promise<Started | { code: number; output: string }> {
  return new Promise((resolvePromise) => {
    const child = spawn(process.execPath, script.endsWith('.mjs') ? [script] : ['--import', 'tsx', script], {
      cwd: root,
      env: { ...process.env, SIM_SKIP_BUILD: '1', SIM_PORT: '0', SIM_STATE: 'memory', SIM_APP_DIR: appDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const onData = (b: Buffer) => {
      out += b.toString();
      const m = /running at (http:\/\/[^\s/]+)\//.exec(out);
      // the last line of the banner
      if (m && out.includes('control API:')) resolvePromise({ child, output: () => out, origin: m[1] });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => resolvePromise({ code: code ?? -1, output: out }));
  });
}

function stop(s: Started): Promise<void> {
  return new Promise((r) => {
    s.child.once('exit', () => r());
    s.child.kill('SIGTERM');
  });
}

beforeAll(() => {
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tavik Fieldora</title>');
  const require = createRequire(import.meta.url);
  copyFileSync(require.resolve('@evolu/sqlite-wasm/sqlite3.wasm'), join(appDir, 'assets', 'sqlite3.wasm'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('npm start', () => {
  it('prints the address and the demo account, and serves the app and every built-in area', async () => {
    const s = (await start({})) as Started;
    expect(s.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    try {
      for (const text of ['DEMO1234', 'PROD1234', 'auditor1', 'fieldora']) expect(s.output()).toContain(text);
      for (const path of ['/', '/auth/activation']) {
        const r = await fetch(s.origin + path);
        expect(await r.text()).toContain('<title>Tavik Fieldora</title>');
      }
      expect((await fetch(`${s.origin}/%2e%2e/%2e%2e/%2e%2e/package.json`)).status).toBe(404);
      const wasm = await fetch(`${s.origin}/assets/sqlite3.wasm`);
      expect(wasm.headers.get('content-type')).toBe('application/wasm');
      expect((await fetch(`${s.origin}/korvexservices/service/health/status`)).status).toBe(200);
      // the same area list as startSim() with no options
      expect(await unservedPaths(`${s.origin}/korvexservices/service/`, SIM_AREAS)).toEqual([]);
    } finally {
      await stop(s);
    }
  });

  it('prints a line per request only with SIM_LOG; the banner always', async () => {
    const requestLine = /\[sim\] \S+ GET \/auth\/activation 200 /;
    for (const [env, logged] of [
      [{}, false],
      [{ SIM_LOG: 'off' }, false],
      [{ SIM_LOG: '1' }, true],
    ] as const) {
      const s = (await start(env)) as Started;
      try {
        await (await fetch(s.origin + '/auth/activation')).text();
        // the line is written when the answer's connection closes
        await (await fetch(s.origin + '/korvexservices/service/health/status')).text();
        await new Promise((r) => setTimeout(r, 200));
        expect(requestLine.test(s.output()), JSON.stringify(env)).toBe(logged);
        expect(s.output()).toContain('user name: auditor1');
      } finally {
        await stop(s);
      }
    }
    const wrong = (await start({ SIM_LOG: 'loud' })) as { code: number; output: string };
    expect(wrong.code).toBe(1);
    expect(wrong.output).toMatch(/SIM_LOG must be on or off/);
  });

  it('ends with exit code 1 and a reason for a non-loopback host or a busy port', async () => {
    const host = (await start({ SIM_HOST: '0.0.0.0' })) as { code: number; output: string };
    expect(host.code).toBe(1);
    expect(host.output).toMatch(/loopback/);
    const first = (await start({})) as Started;
    try {
      const port = new URL(first.origin).port;
      const busy = (await start({ SIM_PORT: port })) as { code: number; output: string };
      expect(busy.code).toBe(1);
      expect(busy.output).toMatch(/already in use/);
    } finally {
      await stop(first);
    }
  });

  it('keeps its signing secret in an owner-only state folder, so a restart accepts earlier tokens', async () => {
    const stateDir = join(work, 'state');
    const issue = async (origin: string) =>
      (await fetch(`${origin}/__sim/tokens/issue`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user: 'auditor1', deviceId: 'restart-device' }),
      }).then((r) => r.json())) as { accessToken: string };
    const userInfo = (origin: string, token: string) =>
      fetch(`${origin}/korvexservices/service/user/info`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: '{}',
      }).then((r) => r.status);

    const a = (await start({ SIM_STATE: stateDir })) as Started;
    const { accessToken } = await issue(a.origin);
    await stop(a);
    expect(statSync(stateDir).mode & 0o777).toBe(0o700);
    expect(statSync(join(stateDir, 'signing-secret')).mode & 0o777).toBe(0o600);

    const b = (await start({ SIM_STATE: stateDir })) as Started;
    try {
      expect(await userInfo(b.origin, accessToken)).toBe(200);
    } finally {
      await stop(b);
    }
    const c = (await start({})) as Started;
    try {
      expect(await userInfo(c.origin, accessToken)).toBe(400);
    } finally {
      await stop(c);
    }
    // the default state folder never reaches a commit
    expect(() =>
      execFileSync('git', ['check-ignore', '-q', join(DEFAULT_STATE_DIR, 'signing-secret')], { cwd: root }),
    ).not.toThrow();
  });
});
