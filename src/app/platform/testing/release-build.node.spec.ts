/*
 * Runs the real production build into a temporary folder, reads its text files into memory and
 * searches them by pattern. One test first proves that the search finds code known to ship; the
 * others expect no file to match. The names of the test host globals come from the host sources,
 * so a new host file is covered without editing this list.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The phone release is built once here and searched as shipped: what the browser tests and the demo need must not
// travel with it.
const ROOT = resolve(__dirname, '..', '..', '..', '..');

/** The global each browser-test host installs, as its file declares it on `Window` (`__fieldora...?: ...`). */
function testHostGlobals(): string[] {
  const dir = join(ROOT, 'e2e', 'test-host');
  return readdirSync(dir)
    .filter((name) => name.endsWith('-host.ts'))
    .flatMap((name) =>
      [...readFileSync(join(dir, name), 'utf8').matchAll(/^\s+(__fieldora\w+)\?:/gm)].map((m) => m[1]),
    );
}

/**
 * Read while the tests are being collected, since it.each needs its rows before beforeAll runs.
 */
const HOST_GLOBALS = testHostGlobals();

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('the "production" build', () => {
  let outDir: string;
  let texts: { file: string; text: string }[];

  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'fieldora-release-'));
    const res = spawnSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', outDir], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    // Stops here with the build's output, so a failed build isn't searched as if it were complete.
    if (res.status !== 0) throw new Error('production build failed:\n' + res.stdout + res.stderr);
    // Binary assets are left out, and paths are kept relative to the output folder for readable
    // failures.
    texts = filesUnder(join(outDir, 'browser'))
      .filter((f) => /\.(js|html|css|json|txt|webmanifest)$/.test(f))
      .map((f) => ({ file: relative(outDir, f), text: readFileSync(f, 'utf8') }));
  }, 300_000);

  // outDir stays unset if creating the folder failed.
  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  // Returns file names, not a boolean, so a failed expectation shows which bundle matched.
  const found = (pattern: RegExp) => texts.filter((t) => pattern.test(t.text)).map((t) => t.file);

  // An empty or misread output would let the "carries no" tests pass; this one would fail.
  it('ships its own code (the scan reads the bundles)', () => {
    expect(found(/https:\/\/fieldora\.tavik\.example\/korvexservices\/service\//).length).toBeGreaterThan(0);
    expect(found(/MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8A/).length).toBeGreaterThan(0);
  });

  it.each([
    ['the page test bridge', /__fieldoraTest/],
    [
      'the test-host pages',
      /qelta-test-host-dialog|testHostDialog|qelta-core-ui-test-host|qelta-perform-bars-test-host/,
    ],
    ['the test hook registry', /failNextStatement|InjectedFailureError/],
    ['the biometric prompt that anyone can answer', /fieldora\.dev\.biometric|biometricRecognise/],
    ['a private key', /PRIVATE KEY/],
    ['a loopback address', /(https?|wss?):\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])|127\.0\.0\.1/],
    ['the simulated service', /__sim\/|DEMO1234/],
  ])('carries no %s', (_what, pattern) => {
    expect(found(pattern)).toEqual([]);
  });

  // If the declaration pattern stopped matching, the list would be empty and the it.each below
  // would have no rows to check.
  it('knows the global of every test host', () => {
    expect(HOST_GLOBALS).toEqual(expect.arrayContaining(['__fieldoraCoreUi', '__fieldoraPerformTest']));
  });

  it.each(HOST_GLOBALS)('carries no test host global %s', (name) => {
    expect(found(new RegExp(name))).toEqual([]);
  });

  it("carries no part of the simulated service's private key, even without its header", () => {
    const pem = readFileSync(join(ROOT, 'sim/keys/private-key.pem'), 'utf8');
    // Header lines and line breaks go, leaving one unbroken run of base64 to cut from.
    const body = pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
    // A stretch past the modulus and the public exponent: part of the private exponent.
    const sample = body.slice(420, 480);
    // slice gives fewer characters when the key is too short, so the length is checked before the
    // sample is trusted.
    expect(sample).toHaveLength(60);
    expect(texts.filter((t) => t.text.includes(sample)).map((t) => t.file)).toEqual([]);
  });
});
