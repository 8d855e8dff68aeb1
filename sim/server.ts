import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TRIGGER_DELETE_ORDER, TRIGGER_DELETE_QUERIES } from '../src/app/sync/sql/delete-journal-text';
import { SimClient } from './client';
import { handleControl } from './control/control-api';
import type { Fault } from './core/faults';
import { FIXED_JOURNAL_FORMS, JournalWhitelist, type JournalForm } from './core/journal-whitelist';
import { newSecret } from './core/keys';
import { parseMultipart } from './core/multipart';
import {
  ok,
  refused,
  UNSERVED_PATHS,
  type EndpointDef,
  type HandlerContext,
  type Reply,
  type SimArea,
} from './core/registry';
import { checkMembers, memberOrder } from './core/request-check';
import { readBody, sendJson } from './core/http';
import { delay, isLoopbackHostHeader, isLoopbackHostName, sha256Hex, TENANT_RE } from './core/util';
import { createScratchEngine, type OwnedEngine } from './db/engine';
import { createTableSql, visitSchema } from './db/schema';
import { SIM_AREAS } from './areas';
import { SimState } from './service/state';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_APP_DIR = join(repoRoot, 'dist', 'tavik-fieldora', 'browser');
/** where `npm start` keeps the signing secret (git-ignored) */
export const DEFAULT_STATE_DIR = join(repoRoot, 'sim', '.state');
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_BASE_PATH = '/korvexservices/service/';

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
  /** one line per request and errors; default console.log */
  log?: (line: string) => void;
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

export class SimStartError extends Error {}

/** The app's trigger delete statements, as journal forms. */
export function appTriggerForms(): JournalForm[] {
  return TRIGGER_DELETE_ORDER.map((key) => ({ name: key, text: TRIGGER_DELETE_QUERIES[key] }));
}

function loadSecret(stateDir: string | undefined): Buffer {
  if (!stateDir) return newSecret();
  mkdirSync(stateDir, { recursive: true, mode: 0o700 });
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
    for (const t of visitSchema()) await handle.execute(createTableSql(t));
    for (const f of forms) {
      try {
        new JournalWhitelist([f]);
        await handle.query(`EXPLAIN ${f.text}`, []);
        good.push(f);
      } catch (err) {
        log(`[sim] journal form ${f.name} left out: ${(err as Error).message}`);
      }
    }
  } finally {
    await handle.close();
    await owned.engine.delete(handle.name);
  }
  return good;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

interface ApiTarget {
  tenant: string;
  path: string;
}

/** "/korvexservices/service/x" and "/tenant-a/korvexservices/service/x"; null when the path is not an API path. */
function apiTarget(pathname: string): ApiTarget | 'not-found' | null {
  if (pathname.startsWith(DEFAULT_BASE_PATH)) return { tenant: '', path: pathname.slice(DEFAULT_BASE_PATH.length) };
  if (pathname === '/korvexservices' || pathname.startsWith('/korvexservices/')) return 'not-found';
  const m = /^\/([^/]+)(\/korvexservices(?:\/.*)?)$/.exec(pathname);
  if (!m) return null;
  if (!TENANT_RE.test(m[1]) || !m[2].startsWith(DEFAULT_BASE_PATH)) return 'not-found';
  return { tenant: m[1], path: m[2].slice(DEFAULT_BASE_PATH.length) };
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
    state.areas = areas;
    state.faults.knowModes(areas.flatMap((a) => a.faultModes ?? []));
    await state.reset(options.fixture ?? 'demo', options.variants ?? []);
  } catch (err) {
    owned.dispose();
    throw err;
  }

  const sockets = new Set<Socket>();
  let origin = '';

  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    const pathname = (req.url ?? '/').split('?')[0];
    res.on('close', () => {
      const status = res.headersSent ? String(res.statusCode) : '-';
      log(`[sim] ${new Date().toISOString()} ${req.method} ${pathname} ${status} ${Date.now() - started}ms`);
    });
    try {
      if (!isLoopbackHostHeader(req.headers.host)) {
        sendJson(res, 403, { message: 'Only loopback host names are served.' });
        return;
      }
      const reqOrigin = `http://${req.headers.host}`;
      if (pathname === '/__sim' || pathname.startsWith('/__sim/')) {
        await handleControl(req, res, pathname.slice('/__sim/'.length), {
          state,
          ownOrigins: ownOrigins(),
          forms: state.triggerForms,
          areaRoutes: controlRoutes,
        });
        return;
      }
      const target = apiTarget(pathname);
      if (target === 'not-found') {
        await readBody(req, state.settings.bodyLimit);
        sendJson(res, 404, refused(404, 'NOT_FOUND').body);
        return;
      }
      if (target) {
        await handleApi(req, res, target, reqOrigin);
        return;
      }
      serveStatic(req, res, pathname);
    } catch (err) {
      const e = err as Error;
      log(`[sim] internal error: ${e.message}\n${e.stack ?? ''}`);
      sendJson(res, 500, refused(500, 'INTERNAL_ERROR').body);
    }
  };

  function ownOrigins(): Set<string> {
    const port = (server.address() as AddressInfo).port;
    return new Set([origin, `http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`]);
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, target: ApiTarget, reqOrigin: string) {
    const { tenant, path } = target;
    const entry = state.journal.open({
      time: state.clock.now(),
      method: req.method ?? '',
      prefix: tenant || 'default',
      path,
      headers: {
        authorization: header(req, 'authorization'),
        deviceId: header(req, 'device-id'),
        contentType: header(req, 'content-type'),
        accept: header(req, 'accept'),
        connectionType: header(req, 'connectiontype'),
        speed: header(req, 'speed'),
      },
    });
    const answer = (reply: Reply) => {
      if (reply.raw !== undefined) {
        if (!res.headersSent && !res.destroyed) {
          res.writeHead(reply.status, {
            'Content-Type': 'application/json; charset=utf-8',
            'Cache-Control': 'no-store',
          });
          res.end(reply.raw);
        }
        state.journal.finish(entry, reply.status, reply.raw);
      } else if (reply.body === undefined) {
        if (!res.headersSent && !res.destroyed) {
          res.writeHead(reply.status, { 'Cache-Control': 'no-store', 'Content-Length': 0 });
          res.end();
        }
        state.journal.finish(entry, reply.status, null);
      } else {
        sendJson(res, reply.status, reply.body);
        state.journal.finish(entry, reply.status, reply.body);
      }
    };

    const def = endpoints.get(path);
    const tenantKnown = !tenant || state.tenants.has(tenant);
    if (!def || UNSERVED_PATHS.has(path) || !tenantKnown || (def.defaultPrefixOnly && tenant)) {
      await readBody(req, state.settings.bodyLimit);
      answer(refused(404, 'NOT_FOUND'));
      return;
    }
    if (req.method !== def.method) {
      await readBody(req, state.settings.bodyLimit);
      answer(refused(405, 'METHOD_NOT_ALLOWED'));
      return;
    }

    // faults that act before the body is read
    let fault: Fault | null = state.faults.takePreBody({ path, tenant });
    if (fault?.mode === 'stall') {
      entry.fault = 'stall';
      req.pause();
      hold(res);
      return;
    }
    const body = await readBody(req, state.settings.bodyLimit, fault?.bytesPerSec);
    if (!body.ok) {
      if (body.reason === 'too-large') {
        answer(refused(413, 'PAYLOAD_TOO_LARGE'));
        res.once('finish', () => req.socket.destroy());
      }
      return;
    }

    const ctx: HandlerContext<SimState> = {
      sim: state,
      req,
      entry,
      tenant,
      path,
      body: {},
      parts: [],
      fault: null,
      auth: null,
      violations: entry.violations,
      origin: reqOrigin,
    };

    // the body, as recorded
    let parseError = false;
    if (def.kind === 'json') {
      try {
        const parsed = JSON.parse(body.body.toString('utf8'));
        state.journal.setBody(entry, parsed);
        entry.order = memberOrder(parsed);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) ctx.body = parsed;
        else parseError = true;
      } catch {
        parseError = true;
        state.journal.setBody(entry, { length: body.body.length, sha256: sha256Hex(body.body) });
      }
    } else if (def.kind === 'multipart') {
      const parts = parseMultipart(body.body, header(req, 'content-type'));
      if (parts) {
        ctx.parts = parts;
        entry.parts = parts.map((p) => ({
          name: p.name,
          size: p.data.length,
          sha256: sha256Hex(p.data),
          ...(p.filename === undefined ? { value: p.data.toString('utf8').slice(0, 4096) } : { filename: p.filename }),
        }));
      } else {
        parseError = true;
      }
    }

    if (!fault) fault = state.faults.takePostBody({ path, tenant, body: ctx.body });
    ctx.fault = fault;
    if (fault) {
      entry.fault = fault.mode;
      if (fault.ms) await delay(fault.ms);
      if (res.destroyed) return;
      switch (fault.mode) {
        case 'drop': {
          const s = req.socket as Socket & { resetAndDestroy?: () => void };
          if (s.resetAndDestroy) s.resetAndDestroy();
          else s.destroy();
          entry.done = true;
          return;
        }
        case 'hang':
          hold(res);
          return;
        case 'status': {
          const status = fault.status ?? 500;
          if (fault.noBody) answer({ status });
          else if (typeof fault.body === 'string') answer({ status, raw: fault.body });
          else if (fault.body !== undefined) answer({ status, body: fault.body });
          else answer(refused(status, fault.errorCode ?? 'INTERNAL_ERROR'));
          return;
        }
        case 'envelope':
          answer({ status: 200, body: fault.envelope ?? { isSuccess: true, data: null, errorCode: null } });
          return;
        case 'throw': {
          // the internal-error path, answered like a handler's failure so that the journal keeps the 500
          const e = new Error(`fault "throw" on ${path}`);
          log(`[sim] internal error in ${path}: ${e.message}\n${e.stack ?? ''}`);
          answer(refused(500, 'INTERNAL_ERROR'));
          return;
        }
        default:
          break;
      }
    }

    if (parseError) {
      answer(refused(400, 'INVALID_REQUEST'));
      return;
    }

    if (def.auth) {
      const refusal = authorise(req, ctx, def);
      if (refusal) {
        answer(refusal);
        return;
      }
    }

    if (def.kind === 'json' && def.request) {
      entry.violations.push(...checkMembers(ctx.body, def.request));
      if (state.settings.strict && entry.violations.some((v) => !v.soft)) {
        answer(refused(400, 'INVALID_REQUEST'));
        return;
      }
    }
    if (def.kind === 'multipart' && def.parts) {
      const names = ctx.parts.map((p) => p.name);
      const missing = def.parts.filter((p) => !names.includes(p.name));
      for (const m of missing) entry.violations.push({ member: m.name, problem: 'missing part' });
      for (const n of names) {
        if (!def.parts.some((p) => p.name === n)) entry.violations.push({ member: n, problem: 'unexpected part' });
      }
      for (const p of def.parts.filter((x) => x.file)) {
        const got = ctx.parts.find((x) => x.name === p.name);
        if (got && got.filename === undefined)
          entry.violations.push({ member: p.name, problem: 'must be a file part' });
      }
      if (missing.length || (state.settings.strict && entry.violations.some((v) => !v.soft))) {
        answer(refused(400, 'INVALID_REQUEST'));
        return;
      }
    }

    let reply: Reply;
    try {
      reply = await def.handle(ctx);
    } catch (err) {
      const e = err as Error;
      log(`[sim] internal error in ${path}: ${e.message}\n${e.stack ?? ''}`);
      reply = refused(500, 'INTERNAL_ERROR');
    }
    answer(reply);
  }

  function authorise(req: IncomingMessage, ctx: HandlerContext<SimState>, def: EndpointDef<SimState>): Reply | null {
    const m = /^Bearer (\S+)$/.exec(header(req, 'authorization') ?? '');
    if (!m) return refused(400, 'AUTHORIZATION_FAILED');
    const claims = state.checkToken(m[1], 'access');
    if (claims === 'unknown') return refused(400, 'AUTHORIZATION_FAILED');
    if (claims === 'expired') return refused(400, 'INVALID_EXPIRED_TOKEN');
    if (claims.tenant !== ctx.tenant) return refused(400, 'AUTHORIZATION_FAILED');
    const device = state.devices.get(claims.device);
    if (device && device.tenant !== null && device.tenant !== ctx.tenant) return refused(400, 'AUTHORIZATION_FAILED');
    const deviceHeader = header(req, 'device-id');
    if (def.deviceHeader && deviceHeader === undefined) return refused(400, 'AUTHORIZATION_FAILED');
    if (deviceHeader !== undefined && deviceHeader !== claims.device) return refused(400, 'AUTHORIZATION_FAILED');
    ctx.auth = claims;
    return null;
  }

  function hold(res: ServerResponse) {
    const release = () => {
      state.held.delete(release);
      res.socket?.destroy();
    };
    state.held.add(release);
    res.on('close', () => state.held.delete(release));
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const notFound = () => sendJson(res, 404, { message: 'Not found' });
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { message: 'Method not allowed' });
      return;
    }
    const index = join(appDir, 'index.html');
    if (!existsSync(index)) {
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end('The app build is missing: run npm start');
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      notFound();
      return;
    }
    const segments = decoded.split(/[/\\]/);
    if (decoded.includes('\0') || segments.some((s) => s === '..' || s === '.')) {
      notFound();
      return;
    }
    const full = resolve(appDir, '.' + decoded);
    if (full !== appDir && !full.startsWith(appDir + sep)) {
      notFound();
      return;
    }
    let file: string | null = null;
    if (existsSync(full) && statSync(full).isFile()) file = full;
    else if (!extname(decoded)) file = index;
    if (!file) {
      notFound();
      return;
    }
    const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const data = readFileSync(file);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': data.length,
      'Cache-Control': file === index ? 'no-store' : 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : data);
  }

  const server: Server = createServer((req, res) => {
    void onRequest(req, res);
  });
  server.requestTimeout = 0;
  server.headersTimeout = 60_000;
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('clientError', (_err, socket) => socket.destroy());

  try {
    await new Promise<void>((resolveListen, rejectListen) => {
      server.once('error', rejectListen);
      server.listen(options.port ?? DEFAULT_PORT, host, () => {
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
      for (const release of [...state.held]) release();
      const closed = new Promise<void>((r) => server.close(() => r()));
      for (const s of sockets) s.destroy();
      await closed;
      await state.closeCopies();
      owned.dispose();
    },
  };
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(', ') : v;
}

export { ok };
