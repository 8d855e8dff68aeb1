// Builds the app once per browser-test run in the "e2e" configuration; every test file serves that build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

export const E2E_BUILD_DIR = resolve(__dirname, '..', 'dist', 'e2e-app');

declare module 'vitest' {
  export interface ProvidedContext {
    e2eAppDir: string;
  }
}

export default function setup(project: TestProject): void {
  const appDir = join(E2E_BUILD_DIR, 'browser');
  const reuse = process.env['E2E_SKIP_BUILD'] === '1' && existsSync(join(appDir, 'index.html'));
  if (!reuse) {
    const root = resolve(__dirname, '..');
    for (const [cmd, args] of [
      ['node', ['scripts/merge-i18n.mjs']],
      ['npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', E2E_BUILD_DIR]],
    ] as const) {
      const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
      if (res.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (exit ${res.status})`);
    }
  }
  project.provide('e2eAppDir', appDir);
}
