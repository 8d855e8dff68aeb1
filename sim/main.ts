// Command-line start of the simulated service (npm start runs it after the e2e build).
import { resolve } from 'node:path';
import { DEFAULT_APP_DIR, DEFAULT_STATE_DIR, SimStartError, startSim } from './server';
import { parseSimVariants } from './sim-variants';

function envPort(): number {
  const text = process.env.SIM_PORT;
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`SIM_PORT must be a port number (0 takes a free port), not "${text}".`);
    process.exit(1);
  }
  return port;
}

function envStateDir(): string | undefined {
  const text = process.env.SIM_STATE;
  if (text === 'memory' || text === 'off') return undefined;
  return text ? resolve(text) : DEFAULT_STATE_DIR;
}

/** SIM_LOG: a line per request; off unless asked for, so that the banner stays in view. */
function envRequestLog(): boolean {
  const text = (process.env.SIM_LOG ?? '').trim().toLowerCase();
  if (['', 'off', '0', 'false', 'no'].includes(text)) return false;
  if (['on', '1', 'true', 'yes'].includes(text)) return true;
  console.error(`SIM_LOG must be on or off, not "${process.env.SIM_LOG}".`);
  process.exit(1);
}

async function main(): Promise<void> {
  const strictText = (process.env.SIM_STRICT ?? 'on').toLowerCase();
  let variants: string[];
  try {
    variants = parseSimVariants(process.env.SIM_VARIANTS);
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
  const logRequests = envRequestLog();
  try {
    const sim = await startSim({
      port: envPort(),
      host: process.env.SIM_HOST || '127.0.0.1',
      appDir: process.env.SIM_APP_DIR ? resolve(process.env.SIM_APP_DIR) : DEFAULT_APP_DIR,
      strict: !['off', '0', 'false', 'no'].includes(strictText),
      stateDir: envStateDir(),
      variants,
      logRequests,
    });
    console.log('');
    console.log(`Tavik Fieldora demo is running at ${sim.origin}/`);
    console.log(`  activation code: DEMO1234 (tenant address, non-production notice) or PROD1234 (production address)`);
    console.log(`  user name: auditor1   password: fieldora   (also auditor2 / fieldora2)`);
    console.log(`  control API: ${sim.origin}/__sim/   (stop with Ctrl+C)`);
    if (!logRequests) console.log('  a line per request: SIM_LOG=1');
    console.log('');
    const stop = () => {
      void sim.stop().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (err) {
    if (err instanceof SimStartError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }
}

void main();
