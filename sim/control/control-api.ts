/**
 * The control API under "/__sim/": loopback only (the server refuses other Host names), JSON bodies
 * only (415 otherwise, so a foreign page cannot post without a preflight, and no preflight is
 * answered), no foreign Origin (403), no CORS headers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultSpec } from '../core/faults';
import type { JournalForm } from '../core/journal-whitelist';
import { TENANT_RE, isDigitString } from '../core/util';
import type { Row } from '../db/fixtures';
import { visitsRow } from '../db/fixture-rows';
import { VISITS_COLUMNS } from '../db/schema';
import { isVariantName, VARIANTS } from '../db/variants';
import { hasBody, readBody, sendJson } from '../core/http';
import { ControlInputError, type ControlRoute } from '../core/registry';
import type { PanicView, SimState, StagedUpload, UploadView } from '../service/state';

/**
 * What a control call can reach: the simulator's state, the origins that a browser page may call
 * from, and the forms whose names the config call lists.
 */
export interface ControlContext {
  state: SimState;
  ownOrigins: Set<string>;
  forms: JournalForm[];
  /** control calls of the further areas */
  areaRoutes?: ControlRoute<SimState>[];
}

/**
 * The same class that the areas' handlers throw, so one check in handleControl turns both kinds
 * into a 400.
 */
const BadInput = ControlInputError;

function bad(message: string): never {
  throw new BadInput(message);
}

/**
 * Refuses only undefined and null. An empty string or a 0 passes, so the routes that need more
 * test the type and emptiness afterwards.
 */
function need<T>(value: T | undefined | null, message: string): T {
  if (value === undefined || value === null) bad(message);
  return value as T;
}

/**
 * Zero, negative numbers, NaN, Infinity and numeric strings such as "500" are refused.
 */
function positiveMs(v: unknown, name: string): number {
  if (!(typeof v === 'number' && Number.isFinite(v) && v > 0)) bad(`${name} must be a positive number of milliseconds`);
  return v as number;
}

type Handler = (
  ctx: ControlContext,
  body: Record<string, unknown>,
  params: string[],
  query: URLSearchParams,
) => Promise<unknown> | unknown;

/**
 * With raw set, the handler's result is sent as bytes instead of JSON.
 */
interface Route {
  method: string;
  pattern: RegExp;
  handle: Handler;
  raw?: boolean;
}

/**
 * Filled by the route() calls below while the module loads, and searched in that order by
 * handleControl.
 */
const routes: Route[] = [];
function route(method: string, pattern: RegExp, handle: Handler, raw = false) {
  routes.push({ method, pattern, handle, raw });
}

route('POST', /^reset$/, async ({ state }, b) => {
  const fixture = (b.fixture as string | undefined) ?? 'demo';
  const variants = (b.variants as unknown[] | undefined) ?? [];
  if (!Array.isArray(variants) || variants.some((v) => !isVariantName(v))) {
    bad(`variants must be a list of: ${VARIANTS.join(', ')}, abort:<table>:<insert|update|delete>[:<column>[:<key>]]`);
  }
  try {
    // An error thrown by the reset is reported to the caller as a 400 with its message.
    await state.reset(fixture, variants as string[]);
  } catch (err) {
    bad((err as Error).message);
  }
  return { fixture, variants };
});

route('GET', /^config$/, ({ state, forms }) => ({ ...state.settings, triggerForms: forms.map((f) => f.name) }));

route('POST', /^config$/, ({ state }, b) => {
  const s = state.settings;
  // Only a literal true switches the setting on; the text "true" or a 1 switches it off. A missing
  // field leaves it as it was.
  if (b.strict !== undefined) s.strict = b.strict === true;
  if (b.accessTokenMs !== undefined) s.accessTokenMs = positiveMs(b.accessTokenMs, 'accessTokenMs');
  if (b.refreshTokenMs !== undefined) s.refreshTokenMs = positiveMs(b.refreshTokenMs, 'refreshTokenMs');
  if (b.activationLock !== undefined) s.activationLock = b.activationLock === true;
  if (b.bodyLimit !== undefined) s.bodyLimit = positiveMs(b.bodyLimit, 'bodyLimit');
  // A copy is returned, so the answer does not expose the live settings object.
  return { ...s };
});

route('POST', /^tokens\/expire$/, ({ state }, b) => {
  if (b.kind !== 'access' && b.kind !== 'refresh') bad('kind must be "access" or "refresh"');
  return { expired: state.expireAll(b.kind as 'access' | 'refresh') };
});

route('POST', /^tokens\/issue$/, ({ state }, b) => {
  const user = need(b.user as string, 'user is required');
  if (!state.users.has(user)) bad(`unknown user ${user}`);
  const deviceId = need(b.deviceId as string, 'deviceId is required');
  if (typeof deviceId !== 'string' || !deviceId) bad('deviceId must be a text');
  const tenant = (b.tenant as string | undefined) ?? '';
  if (tenant && !TENANT_RE.test(tenant)) bad('tenant must match tenant-[a-z0-9-]{1,32}');
  const accessMs = b.accessMs === undefined ? state.settings.accessTokenMs : positiveMs(b.accessMs, 'accessMs');
  const refreshMs = b.refreshMs === undefined ? state.settings.refreshTokenMs : positiveMs(b.refreshMs, 'refreshMs');
  // Both steps are needed for the tokens to work: the dispatcher answers 404 for a tenant it does
  // not know, and refuses a token whose device is bound to another tenant.
  if (tenant) state.tenants.add(tenant);
  state.device(deviceId).tenant = tenant;
  return state.issuePair(user, deviceId, tenant, accessMs, refreshMs);
});

route('POST', /^users$/, ({ state }, b) => {
  const userName = need(b.userName as string, 'userName is required');
  if (typeof userName !== 'string' || userName !== userName.toLowerCase() || !userName)
    bad('userName must be lower case');
  if (typeof b.password !== 'string') bad('password is required');
  const user = {
    userName,
    password: b.password as string,
    firstName: String(b.firstName ?? ''),
    lastName: String(b.lastName ?? ''),
    email: String(b.email ?? ''),
    empNo: String(b.empNo ?? ''),
  };
  // An existing user of the same name is replaced.
  state.users.set(userName, user);
  return { userName };
});

route('POST', /^activation-codes$/, ({ state }, b) => {
  const code = need(b.code as string, 'code is required');
  if (typeof code !== 'string' || !code) bad('code must be a text');
  const tenant = (b.tenant as string | null | undefined) ?? null;
  if (tenant !== null && !TENANT_RE.test(tenant)) bad('tenant must match tenant-[a-z0-9-]{1,32}');
  // Codes are keyed in upper case, so "ab12" and "AB12" are one code, and adding it again replaces
  // the earlier one.
  state.activationCodes.set(code.toUpperCase(), { tenant, locked: b.locked === true });
  if (tenant) state.tenants.add(tenant);
  return { code, tenant };
});

route('POST', /^visits\/([^/]+)$/, ({ state }, b, [visitNo]) => {
  // Several users can hold the same visit number, and the change goes to each of their copies.
  const visits = state.visits.filter((v) => v.visitNo === visitNo);
  if (!visits.length) bad(`unknown visit ${visitNo}`);
  const columns = (b.columns ?? {}) as Row;
  if (typeof columns !== 'object' || Array.isArray(columns)) bad('columns must be an object');
  // The column names are checked before the first visit is touched, so an unknown one changes
  // nothing.
  for (const c of Object.keys(columns))
    if (!VISITS_COLUMNS.some((x) => x.name === c)) bad(`unknown VISITS column ${c}`);
  for (const v of visits) {
    if (b.templateNotAssigned !== undefined) v.templateNotAssigned = b.templateNotAssigned === true;
    if (b.status !== undefined) v.row.VISIT_STATUS = String(b.status);
    // The columns are applied after the status, so a VISIT_STATUS among them has the last word.
    Object.assign(v.row, columns);
  }
  return visits.map((v) => ({ user: v.user, templateNotAssigned: v.templateNotAssigned, row: v.row }));
});

route('POST', /^visits$/, ({ state }, b) => {
  const user = need(b.user as string, 'user is required');
  if (!state.users.has(user)) bad(`unknown user ${user}`);
  const row = (b.row ?? {}) as Row;
  for (const c of Object.keys(row)) if (!VISITS_COLUMNS.some((x) => x.name === c)) bad(`unknown VISITS column ${c}`);
  const visitNo = String(row.VISIT_NO ?? '');
  if (!isDigitString(visitNo)) bad('row.VISIT_NO must be a visit number');
  // The number must be new for this user only; another user may already have the same visit.
  if (state.findVisit(user, visitNo)) bad(`visit ${visitNo} exists`);
  const full = visitsRow(row);
  // The visit starts with a single OA_VISITS row that takes its planned times from the completed
  // row. Having data at all is what lets the "state/visits" call find it.
  state.visits.push({
    visitNo,
    user,
    row: full,
    templateNotAssigned: false,
    data: {
      OA_VISITS: [
        {
          VISIT_NO: Number(visitNo),
          SCHDL_START_DATETIME: full.SCHDL_START_DATETIME,
          SCHDL_END_DATETIME: full.SCHDL_END_DATETIME,
          ATTEMPTED_FLG: 'N',
          TENTATIVE_FLG: 'N',
        },
      ],
    },
  });
  return { user, row: full };
});

route('GET', /^devices$/, ({ state }) =>
  [...state.devices.values()].map((d) => ({
    deviceId: d.deviceId,
    tenant: d.tenant,
    keyVersion: d.keyVersion,
    activations: d.activations,
    invalidCodes: d.invalidCodes.length,
    lockedUntil: d.lockedUntil,
  })),
);

route('POST', /^devices\/([^/]+)\/rotate-key$/, ({ state }, _b, [deviceId]) => {
  const d = state.device(deviceId);
  d.keyVersion += 1;
  return { deviceId, keyVersion: d.keyVersion };
});

route('GET', /^journal$/, ({ state }, _b, _p, q) => {
  const since = q.get('since');
  return state.journal.list({
    path: q.get('path') ?? undefined,
    since: since === null ? undefined : Number(since),
    tenant: q.get('tenant') ?? undefined,
  });
});

route('DELETE', /^journal$/, ({ state }) => {
  state.journal.clear();
  return { cleared: true };
});

route('POST', /^faults$/, ({ state }, b) => {
  // The body may be one fault or a list; handleControl lets JSON lists through although the type
  // says object.
  const list = (Array.isArray(b) ? b : [b]) as FaultSpec[];
  try {
    return list.map((f) => state.faults.add(f));
  } catch (err) {
    bad((err as Error).message);
  }
});

route('GET', /^faults$/, ({ state }) => state.faults.list());
route('DELETE', /^faults$/, ({ state }) => {
  state.faults.clear();
  return { cleared: true };
});

route('POST', /^sync-ids$/, ({ state }, b) => {
  const next = b.next;
  // Refuses 0, negative numbers, fractions and numeric strings; an empty list is accepted.
  if (!Array.isArray(next) || next.some((n) => !(Number.isInteger(n) && n > 0)))
    bad('next must be a list of positive whole numbers');
  state.syncRuns.program(next as number[]);
  return { next };
});

route('GET', /^sync-runs$/, ({ state }) => state.syncRuns.view());

route('GET', /^state\/backbone$/, ({ state }, _b, _p, q) => {
  const user = q.get('user') ?? 'auditor1';
  return state.visitsOf(user).map((v) => v.row);
});

route('GET', /^state\/visits\/([^/]+)$/, async ({ state }, _b, [visitNo], q) => {
  // Takes the first visit of that number that has data, whichever user it belongs to.
  const visit = state.visits.find((v) => v.visitNo === visitNo && v.data);
  if (!visit) bad(`unknown visit ${visitNo}`);
  const table = q.get('table');
  const tables = state.visitTables().map((t) => t.name);
  // A named table must be one of the state's visit tables and yields its rows alone. Without a
  // name the tables are copied one after another into an object keyed by table name.
  if (table) {
    if (!tables.includes(table)) bad(`unknown table ${table}`);
    return state.copyRows(visit, table);
  }
  const out: Record<string, unknown> = {};
  for (const t of tables) out[t] = await state.copyRows(visit, t);
  return out;
});

/**
 * Picks the fields for the JSON answer and leaves out the file's bytes, which the "file" route
 * serves.
 */
function uploadView(u: StagedUpload): UploadView {
  return {
    syncLogDetailId: u.syncLogDetailId,
    timestamp: u.timestamp,
    syncId: u.syncId,
    visitNo: u.visitNo,
    user: u.user,
    deviceId: u.deviceId,
    fileName: u.fileName,
    cleanedUp: u.cleanedUp,
    size: u.size,
    sha256: u.sha256,
    applied: u.applied,
    tables: u.tables.map((t) => ({ name: t.name, columns: t.columns, rows: t.rows })),
    replay: u.replay,
    merge: u.merge,
    warnings: u.warnings,
  };
}

route('GET', /^uploads$/, ({ state }) => [...state.uploads.values()].map(uploadView));
route('GET', /^uploads\/(\d+)$/, ({ state }, _b, [id]) =>
  uploadView(need(state.uploads.get(Number(id)), `unknown upload ${id}`)),
);
// The last argument marks the route as raw, so the stored bytes go out untouched.
route(
  'GET',
  /^uploads\/(\d+)\/file$/,
  ({ state }, _b, [id]) => need(state.uploads.get(Number(id)), `unknown upload ${id}`).bytes,
  true,
);

// The bytes are left out here too and come from the "file" route below.
route('GET', /^panic$/, ({ state }) =>
  state.panic.map((p): PanicView => ({
    id: p.id,
    visitNo: p.visitNo,
    user: p.user,
    deviceId: p.deviceId,
    parts: p.parts,
    entryName: p.entryName,
    opened: p.opened,
    sha256: p.sha256,
    size: p.size,
    warnings: p.warnings,
  })),
);
route(
  'GET',
  /^panic\/(\d+)\/file$/,
  ({ state }, _b, [n]) =>
    need(
      state.panic.find((p) => p.id === Number(n)),
      `unknown panic upload ${n}`,
    ).bytes,
  true,
);

route('GET', /^logs$/, ({ state }) => state.logs);

route('POST', /^clock$/, ({ state }, b) => {
  // A text that is no date parses to NaN, which the check below refuses together with a missing
  // value.
  const now = typeof b.now === 'string' ? Date.parse(b.now) : b.now;
  if (!(typeof now === 'number' && Number.isFinite(now))) bad('now must be epoch milliseconds or a date text');
  state.clock.set(now);
  return { now: state.clock.now() };
});

/**
 * Runs the checks from origin to content type, path, route and body before the handler is called.
 * Bad input becomes a 400; other errors are thrown on to the caller.
 */
export async function handleControl(req: IncomingMessage, res: ServerResponse, path: string, ctx: ControlContext) {
  const origin = req.headers.origin;
  // A request without an Origin header passes, as programs other than browsers seldom send one.
  if (origin !== undefined && !ctx.ownOrigins.has(origin)) {
    sendJson(res, 403, { message: 'A foreign Origin may not use the control API.' });
    return;
  }
  const carriesBody = hasBody(req);
  // Parameters are cut off, so "application/json; charset=utf-8" counts as JSON.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (carriesBody && type !== 'application/json') {
    sendJson(res, 415, { message: 'Control calls with a body must be application/json.' });
    return;
  }
  // The raw URL is preferred because an encoded slash can still be told from a separator there;
  // the given path serves only when the URL lacks the prefix.
  const [rawPath, queryText = ''] = ((req.url ?? '').split('/__sim/')[1] ?? path).split('?');
  let segments: string;
  try {
    // Each segment is decoded on its own, and a slash inside it is swapped for a NUL character so
    // that it does not split the segment. "devices/a%2Fb/rotate-key" thus still matches its route.
    // A malformed escape makes decodeURIComponent throw and gives a 400.
    segments = rawPath
      .split('/')
      .map((s) => decodeURIComponent(s))
      .map((s) => s.replace(/\//g, '\u0000'))
      .join('/');
  } catch {
    sendJson(res, 400, { message: 'Bad path' });
    return;
  }
  // Wraps the areas' routes in the local form: their handlers take the state where the built-in
  // ones take the whole context.
  const areaRoutes: Route[] = (ctx.areaRoutes ?? []).map((a) => ({
    method: a.method,
    pattern: a.pattern,
    raw: a.raw,
    handle: (c, body, params, query) => a.handle(c.state, body, params, query),
  }));
  // The method is left out of this match, so a known path with the wrong method gets a 405 and an
  // unknown path a 404. Built-in routes come first and win when an area's route matches the same
  // call.
  const candidates = [...routes, ...areaRoutes].filter((r) => r.pattern.test(segments));
  const r = candidates.find((x) => x.method === req.method);
  if (!r) {
    if (carriesBody) await readBody(req, 1024 * 1024);
    sendJson(res, candidates.length ? 405 : 404, {
      message: candidates.length ? 'Method not allowed' : 'Unknown control call',
    });
    return;
  }
  let body: Record<string, unknown> = {};
  if (carriesBody) {
    const read = await readBody(req, 16 * 1024 * 1024);
    if (!read.ok) {
      sendJson(res, 413, { message: 'Body too large' });
      return;
    }
    // An empty body leaves the {} from above, so handlers can read fields without testing for a
    // body.
    if (read.body.length) {
      try {
        body = JSON.parse(read.body.toString('utf8'));
      } catch {
        sendJson(res, 400, { message: 'The body is not JSON' });
        return;
      }
      // Refuses null, numbers, texts and booleans. Lists pass, as the faults call accepts them.
      if (!body || typeof body !== 'object') {
        sendJson(res, 400, { message: 'The body must be a JSON object or list' });
        return;
      }
    }
  }
  // Puts the slashes back, so the handler for "devices/a%2Fb/rotate-key" receives "a/b".
  const params = (r.pattern.exec(segments) ?? []).slice(1).map((p) => p.replace(/\u0000/g, '/'));
  try {
    const result = await r.handle(ctx, body, params, new URLSearchParams(queryText));
    if (r.raw) {
      const bytes = result as Buffer;
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': bytes.length,
        'Cache-Control': 'no-store',
      });
      res.end(bytes);
      return;
    }
    // A handler that returns nothing is answered with null, which is still valid JSON.
    sendJson(res, 200, result ?? null);
  } catch (err) {
    if (err instanceof BadInput) {
      sendJson(res, 400, { message: err.message });
      return;
    }
    throw err;
  }
}
