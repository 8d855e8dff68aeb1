// The "e2e" build and a headless Chromium for the browser benchmarks. The build is made once into dist/bench-app
// and made again only when a source file is newer than it.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const ROOT = resolve(import.meta.dirname, '..', '..');
const OUT = join(ROOT, 'dist', 'bench-app');

function newest(dir: string): number {
  let at = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) at = Math.max(at, newest(path));
    // tests are not in the build
    else if (!entry.name.endsWith('.spec.ts')) at = Math.max(at, statSync(path).mtimeMs);
  }
  return at;
}

/** The folder of an up-to-date "e2e" build. */
export function benchAppDir(): string {
  const index = join(OUT, 'browser', 'index.html');
  const sources = Math.max(newest(join(ROOT, 'src')), newest(join(ROOT, 'e2e', 'test-host')));
  if (!existsSync(index) || statSync(index).mtimeMs < sources) {
    for (const [cmd, args] of [
      ['node', ['scripts/merge-i18n.mjs']],
      ['npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', OUT]],
    ] as const) {
      const res = spawnSync(cmd, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
      if (res.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (exit ${res.status})`);
    }
  }
  return join(OUT, 'browser');
}

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}
