// npm start: builds the app in the "e2e" configuration, then serves it with the simulated service.
// SIM_SKIP_BUILD=1 serves the build that is already there.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(cmd, args) {
  return new Promise((resolvePromise) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
    const forward = (sig) => child.kill(sig);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolvePromise(code ?? (signal ? 1 : 0));
    });
  });
}

if (!process.env.SIM_SKIP_BUILD) {
  const code = await run(npm, ['run', 'build:e2e']);
  if (code !== 0) {
    console.error('The app build failed; the simulated service was not started.');
    process.exit(code);
  }
}
process.exit(await run(process.execPath, ['--import', 'tsx', resolve(root, 'sim/main.ts')]));
