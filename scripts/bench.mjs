// npm run bench: runs every bench/*.bench.ts (through tsx), one after another; fails when any fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Arguments are parts of file names: "sync" runs the benches whose name contains it, and no
 * argument runs them all.
 */
const only = process.argv.slice(2);
const benches = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of benches) {
  console.log(`\n=== ${file}`);
  const res = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench', file)], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when the child was ended by a signal or could not start, so comparing with
  // 0 counts those cases as failures too.
  if (res.status !== 0) {
    failed++;
    console.error(`${file} failed (exit ${res.status})`);
  }
}
if (benches.length === 0) console.log('no benchmarks found in bench/');
process.exit(failed ? 1 : 0);
