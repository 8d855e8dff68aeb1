// Runs every test stage and ends with one line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reportDir = join(root, 'test-results');
// Old reports have to go first: a stage that crashes before writing its report would otherwise be
// counted from the previous run's file.
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });

const only = process.argv.slice(2); // e.g. "node e2e" to run some stages
/**
 * Stages run in this order, with the translations merged before the later ones start. A stage with
 * a json name is counted by the tests in its report; one without counts as a single pass or
 * failure by its exit status.
 */
const stages = [
  { name: 'i18n', cmd: ['node', 'scripts/merge-i18n.mjs'] },
  { name: 'lint', cmd: ['npx', 'eslint', '.'] },
  // The Node, sim and browser tests run through esbuild, which strips types without checking them.
  { name: 'types', cmd: ['npx', 'tsc', '-p', 'tsconfig.node.json', '--noEmit'] },
  {
    name: 'unit',
    json: 'unit.json',
    cmd: [
      'npx',
      'ng',
      'test',
      '--watch=false',
      '--reporters=default',
      '--reporters=json',
      `--output-file=${join(reportDir, 'unit.json')}`,
    ],
  },
  {
    name: 'node',
    json: 'node.json',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--config',
      'vitest.node.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reportDir, 'node.json')}`,
    ],
  },
  {
    name: 'e2e',
    json: 'e2e.json',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--config',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reportDir, 'e2e.json')}`,
    ],
  },
];

let passed = 0;
let failed = 0;
let skipped = 0;
const summary = [];
for (const stage of stages) {
  // Skipped stages leave no trace in the totals or the summary.
  if (only.length && !only.includes(stage.name)) continue;
  const started = Date.now();
  console.log(`\n=== ${stage.name}: ${stage.cmd.join(' ')}`);
  const res = spawnSync(stage.cmd[0], stage.cmd.slice(1), { cwd: root, stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const ok = res.status === 0;
  if (!stage.json) {
    if (ok) passed++;
    else failed++;
    summary.push(`${stage.name}: ${ok ? 'ok' : 'FAILED'} (${seconds}s)`);
    continue;
  }
  const file = join(reportDir, stage.json);
  // No report means that the runner stopped before finishing, so the stage counts as one failure
  // whatever its exit status was.
  if (!existsSync(file)) {
    failed++;
    summary.push(`${stage.name}: FAILED, no report (exit ${res.status}, ${seconds}s)`);
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const p = report.numPassedTests ?? 0;
  const f = report.numFailedTests ?? 0;
  const s = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A suite that failed to load counts as a failure even when no test inside it ran.
  const brokenSuites = (report.testResults ?? []).filter(
    (r) => r.status === 'failed' && (r.assertionResults ?? []).every((a) => a.status !== 'failed'),
  ).length;
  passed += p;
  failed += f + brokenSuites;
  skipped += s;
  // Covers a runner that exits with an error though its report shows no failure, for instance
  // after an error outside any test. With 50 passed, 0 failed and exit 1, the total gains one
  // failure, while this stage's summary line still says 0 failed and shows the exit status.
  if (!ok && f + brokenSuites === 0) failed++;
  summary.push(
    `${stage.name}: ${p} passed, ${f + brokenSuites} failed, ${s} skipped (exit ${res.status}, ${seconds}s)`,
  );
}
console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
// Any failure makes the whole run exit with 1, but only after every chosen stage has run.
process.exit(failed ? 1 : 0);
