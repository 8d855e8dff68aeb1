// Builds the app once per browser-test run in the "e2e" configuration; every test file serves that build.
// Each run builds into its own folder, so that a run started beside another never swaps the files under the pages
// of the other; E2E_SKIP_BUILD=1 serves the newest complete build instead.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

export const E2E_BUILDS_DIR = resolve(__dirname, '..', 'dist', 'e2e-runs');

/** Builds older than this are removed when a new one is made (a run never takes this long). */
const KEEP_MS = 2 * 60 * 60 * 1000;

declare module 'vitest' {
  export interface ProvidedContext {
    e2eAppDir: string;
  }
}

function completeBuilds(): { dir: string; at: number }[] {
  if (!existsSync(E2E_BUILDS_DIR)) return [];
  return readdirSync(E2E_BUILDS_DIR)
    .map((name) => join(E2E_BUILDS_DIR, name))
    .filter((dir) => existsSync(join(dir, 'browser', 'index.html')))
    .map((dir) => ({ dir, at: statSync(join(dir, 'browser', 'index.html')).mtimeMs }))
    .sort((a, b) => b.at - a.at);
}

export default function setup(project: TestProject): void {
  const newest = completeBuilds()[0];
  if (process.env['E2E_SKIP_BUILD'] === '1' && newest) {
    project.provide('e2eAppDir', join(newest.dir, 'browser'));
    return;
  }
  const root = resolve(__dirname, '..');
  const outDir = join(E2E_BUILDS_DIR, `${Date.now()}-${process.pid}`);
  for (const [cmd, args] of [
    ['node', ['scripts/merge-i18n.mjs']],
    ['npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', outDir]],
  ] as const) {
    const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
    if (res.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (exit ${res.status})`);
  }
  for (const old of completeBuilds()) {
    if (old.dir !== outDir && Date.now() - old.at > KEEP_MS) rmSync(old.dir, { recursive: true, force: true });
  }
  project.provide('e2eAppDir', join(outDir, 'browser'));
}
