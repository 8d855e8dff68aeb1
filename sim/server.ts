/*
 * Runs an HTTP server on a loopback address that answers control calls under /__sim, API calls
 * under the service prefixes, and the app's static files for the remaining paths. A start checks
 * the host and the endpoints first, then creates the database engine, resets the state, and only
 * then listens, so no request meets a half-built state. If the setup or the listening fails, the
 * engine is disposed before the error goes on. Each request passes the Host check and is then
 * routed by its path. The returned stop ends requests and sockets before it closes the databases
 * they may be using.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TRIGGER_DELETE_ORDER, TRIGGER_DELETE_QUERIES } from '../src/app/sync/sql/delete-journal-text';
import { apiDispatch, apiTarget, DEFAULT_BASE_PATH } from './api-dispatch';
import { SimClient } from './client';
import { handleControl } from './control/control-api';
import { FIXED_JOURNAL_FORMS, JournalWhitelist, type JournalForm } from './core/journal-whitelist';
import { newSecret } from './core/keys';
import { ok, refused, UNSERVED_PATHS, type EndpointDef, type SimArea } from './core/registry';
import { readBody, sendJson } from './core/http';
import { isLoopbackHostHeader, isLoopbackHostName } from './core/util';
import { createScratchEngine, type OwnedEngine } from './db/engine';
import { createTableSql, visitSchema } from './db/schema';
import { SIM_AREAS } from './areas';
import { SimState } from './service/state';
import { serveStatic } from './static-files';

/**
 * Taken from this module's own place, one folder below the root, so the default paths do not
 * depend on the working directory.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_APP_DIR = join(repoRoot, 'dist', 'tavik-fieldora', 'browser');
/** where `npm start` keeps the signing secret (git-ignored) */
export const DEFAULT_STATE_DIR = join(repoRoot, 'sim', '.state');
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

export interface SimOptions {
  /** 0 takes a free port; default 8787 */
  port?: number;
  /** a loopback address only; default 127.0.0.1 */
  host?: string;
  /** the app build to serve at "/"; default dist/tavik-fieldora/browser */
  appDir?: string;
  /** default true */
  strict?: boolean;
  /** a folder that keeps the signing secret across restarts; default: a fresh secret in memory */
  stateDir?: string;
  fixture?: string;
  variants?: string[];
  /** one line per request (when `logRequests`) and errors; default console.log */
  log?: (line: string) => void;
  /** write the line of each request; default true (`npm start` only with SIM_LOG) */
  logRequests?: boolean;
  /** stand-in trigger journal forms; default the app's trigger delete statements */
  triggerForms?: JournalForm[];
  /** areas served after the built-in ones, for tests that add a sample area */
  areas?: SimArea<SimState>[];
}

export interface RunningSim {
  origin: string;
  port: number;
  /** the built-in default address */
  defaultBase: string;
  /** the demo tenant's address */
  tenantBase: string;
  client: SimClient;
  /** the in-process state, for tests that look inside */
  state: SimState;
  stop(): Promise<void>;
}

/**
 * Lets a caller tell a start refused with a ready message from an unexpected failure, which is
 * passed on unchanged.
 */
export class SimStartError extends Error {}

/** The app's trigger delete statements, as journal forms. */
export function appTriggerForms(): JournalForm[] {
  // The key doubles as the form's name, which the log prints when a form is left out.
  return TRIGGER_DELETE_ORDER.map((key) => ({ name: key, text: TRIGGER_DELETE_QUERIES[key] }));
}

/**
 * Without a folder each start has a new secret, so tokens and database keys from an earlier run
 * stop matching. With one, the stored secret is reused, but only if it is exactly 64 lowercase hex
 * digits, that is 32 bytes. Other content is overwritten with a new secret instead of failing the
 * start.
 */
function loadSecret(stateDir: string | undefined): Buffer {
  if (!stateDir) return newSecret();
  mkdirSync(stateDir, { recursive: true, mode: 0o700 });
  // The mode given to mkdirSync applies only to a folder it creates, so this also narrows one that
  // was already there. The chmod of the file below does the same for a rewritten file.
  chmodSync(stateDir, 0o700);
  const file = join(stateDir, 'signing-secret');
  if (existsSync(file)) {
    const hex = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(hex)) return Buffer.from(hex, 'hex');
  }
  const secret = newSecret();
  writeFileSync(file, secret.toString('hex') + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** Checks each journal form: one statement that prepares against the visit schema. */
async function checkForms(owned: OwnedEngine, forms: JournalForm[], log: (l: string) => void): Promise<JournalForm[]> {
  const handle = await owned.engine.open(`sim-formcheck-${process.pid}.db`, { key: null, create: true });
  const good: JournalForm[] = [];
  try {
    // The tables must exist first, because SQLite resolves table and column names while it
    // prepares a statement.
    for (const t of visitSchema()) await handle.execute(createTableSql(t));
    for (const f of forms) {
      // Each form has its own try, so a bad one is logged and dropped while the others are still
      // checked and the start goes on.
      try {
        // The new list is thrown away; it is built only so that an error in the form surfaces
        // here.
        new JournalWhitelist([f]);
        // EXPLAIN compiles the statement without running it, so the delete itself is not carried
        // out.
        await handle.query(`EXPLAIN ${f.text}`, []);
        good.push(f);
      } catch (err) {
        log(`[sim] journal form ${f.name} left out: ${(err as Error).message}`);
      }
    }
  } finally {
    // Runs after a failure too, so the check database does not stay behind in the engine that the
    // state will use.
    await handle.close();
    await owned.engine.delete(handle.name);
  }
  return good;
}

export async function startSim(options: SimOptions = {}): Promise<RunningSim> {
  const host = options.host ?? DEFAULT_HOST;
  if (!isLoopbackHostName(host)) {
    throw new SimStartError(
      `The simulated service listens on loopback only; "${host}" is not a loopback address (use 127.0.0.1, localhost or ::1).`,
    );
  }
  const log = options.log ?? ((line: string) => console.log(line));
  const areas = [...SIM_AREAS, ...(options.areas ?? [])];
  const endpoints = new Map<string, EndpointDef<SimState>>();
  for (const area of areas) {
    for (const e of area.endpoints) {
      // Built-in and added areas share one table of paths, so an added area cannot replace a
      // built-in endpoint: the second claim ends the start.
      if (endpoints.has(e.path) || UNSERVED_PATHS.has(e.path)) {
        throw new SimStartError(`The endpoint "${e.path}" of the area "${area.name}" is already taken.`);
      }
      endpoints.set(e.path, e);
    }
  }
  const controlRoutes = areas.flatMap((a) => a.control ?? []);
  const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR);
  const owned = await createScratchEngine();
  let state: SimState;
  try {
    const forms = await checkForms(owned, options.triggerForms ?? appTriggerForms(), log);
    state = new SimState({
      engine: owned.engine,
      secret: loadSecret(options.stateDir),
      strict: options.strict ?? true,
      triggerForms: forms,
    });
    state.whitelist = new JournalWhitelist([...FIXED_JOURNAL_FORMS, ...forms]);
    // Must be set before the reset below, whose last step runs each area's own reset.
    state.areas = areas;
    state.faults.knowModes(areas.flatMap((a) => a.faultModes ?? []));
    await state.reset(options.fixture ?? 'demo', options.variants ?? []);
  } catch (err) {
    owned.dispose();
    throw err;
  }

  const handleApi = apiDispatch({ state, endpoints, log });
  const sockets = new Set<Socket>();
  // Filled in once the port is known. ownOrigins reads the variable at each call, so it sees the
  // later value.
  let origin = '';

  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    const pathname = (req.url ?? '/').split('?')[0];
    if (options.logRequests !== false) {
      // The close event also comes for a request that was cut off, so that one is logged too, with
      // "-" for a status when no headers were sent.
      res.on('close', () => {
        const status = res.headersSent ? String(res.statusCode) : '-';
        log(`[sim] ${new Date().toISOString()} ${req.method} ${pathname} ${status} ${Date.now() - started}ms`);
      });
    }
    try {
      if (!isLoopbackHostHeader(req.headers.host)) {
        sendJson(res, 403, { message: 'Only loopback host names are served.' });
        return;
      }
      // Built from the request's own Host, so the API handler sees the address the client used,
      // for example localhost, even when the server was bound to 127.0.0.1.
      const reqOrigin = `http://${req.headers.host}`;
      // The second test ends in a slash, so a path such as "/__simx" is not taken for a control
      // call. For "/__sim/config" the handler receives "config".
      if (pathname === '/__sim' || pathname.startsWith('/__sim/')) {
        await handleControl(req, res, pathname.slice('/__sim/'.length), {
          state,
          ownOrigins: ownOrigins(),
          forms: state.triggerForms,
          areaRoutes: controlRoutes,
        });
        return;
      }
      // There are three outcomes: "not-found" for a path the API claims but does not serve, a
      // target for the API, and a falsy value that lets the path go on to the static files.
      const target = apiTarget(pathname);
      if (target === 'not-found') {
        // Reads the body up to the current limit first, so the client is not answered while it is
        // still sending.
        await readBody(req, state.settings.bodyLimit);
        sendJson(res, 404, refused(404, 'NOT_FOUND').body);
        return;
      }
      if (target) {
        await handleApi(req, res, target, reqOrigin);
        return;
      }
      serveStatic(appDir, req, res, pathname);
    } catch (err) {
      const e = err as Error;
      log(`[sim] internal error: ${e.message}\n${e.stack ?? ''}`);
      sendJson(res, 500, refused(500, 'INTERNAL_ERROR').body);
    }
  };

  function ownOrigins(): Set<string> {
    // Read from the server because the requested port may have been 0. The server constant is
    // declared further down, which works since this runs only during a request.
    const port = (server.address() as AddressInfo).port;
    return new Set([origin, `http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`]);
  }

  const server: Server = createServer((req, res) => {
    // The promise is dropped, which is why onRequest has to catch the handlers' failures itself.
    void onRequest(req, res);
  });
  // Zero removes the time limit for receiving a whole request, so a slow upload is not cut off;
  // the headers alone still have to arrive within a minute.
  server.requestTimeout = 0;
  server.headersTimeout = 60_000;
  // Idle sockets are the client's to close: a close from this side can cross a request the client is already
  // writing on that socket (ECONNRESET), which a busy test process meets after a long synchronous step.
  server.keepAliveTimeout = 120_000;
  // Keeps the open sockets at hand for stop, since closing the server does not end connections
  // that are in use.
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('clientError', (_err, socket) => socket.destroy());

  try {
    await new Promise<void>((resolveListen, rejectListen) => {
      server.once('error', rejectListen);
      server.listen(options.port ?? DEFAULT_PORT, host, () => {
        // Left in place, this listener would silently swallow the first later server error,
        // because the promise is already settled.
        server.off('error', rejectListen);
        resolveListen();
      });
    });
  } catch (err) {
    await state.closeCopies();
    owned.dispose();
    const e = err as NodeJS.ErrnoException;
    if (e.code === 'EADDRINUSE') {
      throw new SimStartError(
        `Port ${options.port ?? DEFAULT_PORT} on ${host} is already in use; set SIM_PORT to another port (0 takes a free one).`,
      );
    }
    throw err;
  }

  const port = (server.address() as AddressInfo).port;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  origin = `http://${hostPart}:${port}`;
  let stopped = false;

  return {
    origin,
    port,
    defaultBase: `${origin}${DEFAULT_BASE_PATH}`,
    tenantBase: `${origin}/tenant-a${DEFAULT_BASE_PATH}`,
    client: new SimClient(origin),
    state,
    async stop() {
      if (stopped) return;
      stopped = true;
      // Loops over a copy, since a release may take itself out of the set.
      for (const release of [...state.held]) release();
      const closed = new Promise<void>((r) => server.close(() => r()));
      // Must come between the close call and its await: close waits for open connections to end,
      // so a client with a held request would otherwise keep stop waiting.
      for (const s of sockets) s.destroy();
      await closed;
      await state.closeCopies();
      // Comes last, because closing the copies still deletes their databases through the engine.
      owned.dispose();
    },
  };
}

export { ok, DEFAULT_BASE_PATH };
