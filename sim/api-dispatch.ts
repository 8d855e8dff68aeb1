// The API requests: the endpoint of the path, faults, the body and its checks, bearer authorisation, the handler.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Fault } from './core/faults';
import { readBody, sendJson, sendText } from './core/http';
import { parseMultipart } from './core/multipart';
import { refused, UNSERVED_PATHS, type EndpointDef, type HandlerContext, type Reply } from './core/registry';
import { checkMembers, memberOrder } from './core/request-check';
import { delay, sha256Hex, TENANT_RE } from './core/util';
import type { SimState } from './service/state';

/**
 * The trailing slash is part of the base, so slicing off its length leaves an endpoint path with
 * no leading slash, in the form of the keys of the endpoints map.
 */
export const DEFAULT_BASE_PATH = '/korvexservices/service/';

/**
 * The tenant is an empty string for the default prefix, and the path may be empty when the URL
 * ends at the base path.
 */
export interface ApiTarget {
  tenant: string;
  path: string;
}

/** "/korvexservices/service/x" and "/tenant-a/korvexservices/service/x"; null when the path is not an API path. */
export function apiTarget(pathname: string): ApiTarget | 'not-found' | null {
  if (pathname.startsWith(DEFAULT_BASE_PATH)) return { tenant: '', path: pathname.slice(DEFAULT_BASE_PATH.length) };
  // Paths below the first segment but outside the base path belong to the API without naming an
  // endpoint, hence 'not-found' rather than null. "/korvexservices/service" without its last slash
  // ends here too.
  if (pathname === '/korvexservices' || pathname.startsWith('/korvexservices/')) return 'not-found';
  // Group 1 is the first segment and group 2 the rest:
  // "/tenant-a/korvexservices/service/user/info" gives "tenant-a" and
  // "/korvexservices/service/user/info", whose path is then "user/info".
  const m = /^\/([^/]+)(\/korvexservices(?:\/.*)?)$/.exec(pathname);
  if (!m) return null;
  if (!TENANT_RE.test(m[1]) || !m[2].startsWith(DEFAULT_BASE_PATH)) return 'not-found';
  return { tenant: m[1], path: m[2].slice(DEFAULT_BASE_PATH.length) };
}

export interface ApiDispatchOptions {
  state: SimState;
  /** by path */
  endpoints: Map<string, EndpointDef<SimState>>;
  log: (line: string) => void;
}

/** Answers the requests of API paths. */
export function apiDispatch({ state, endpoints, log }: ApiDispatchOptions) {
  async function handleApi(req: IncomingMessage, res: ServerResponse, target: ApiTarget, reqOrigin: string) {
    const { tenant, path } = target;
    // The entry is opened before the first check, so refused, held and dropped requests are
    // journalled as well.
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
    // "trickle": the answer's body goes out at this rate
    let answerRate: number | undefined;
    // Sends a reply and closes its journal entry in one step. A raw text wins over a body, and a
    // reply with neither goes out with length 0. The rate is read when this runs, so a "trickle"
    // fault set later still takes effect.
    const answer = (reply: Reply) => {
      if (reply.raw !== undefined) {
        sendText(res, reply.status, reply.raw, {}, answerRate);
        state.journal.finish(entry, reply.status, reply.raw);
      } else if (reply.body === undefined) {
        // Writing headers a second time would throw, so a response that has begun or lost its
        // connection is left alone while the entry is still finished.
        if (!res.headersSent && !res.destroyed) {
          res.writeHead(reply.status, { 'Cache-Control': 'no-store', 'Content-Length': 0 });
          res.end();
        }
        state.journal.finish(entry, reply.status, null);
      } else {
        sendJson(res, reply.status, reply.body, {}, answerRate);
        state.journal.finish(entry, reply.status, reply.body);
      }
    };

    const def = endpoints.get(path);
    const tenantKnown = !tenant || state.tenants.has(tenant);
    // An unknown endpoint, an unknown tenant and a tenant prefix on a default-only endpoint get
    // the same 404. The body is read first, and its content is not used.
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
    // A stall leaves the body unread and the response open. The fault is noted here because the
    // common assignment further down is not reached.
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
        // The socket is cut only once the 413 has been written out; cutting it earlier could lose
        // the answer. Other read failures return without an answer.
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
    // A body that fails to parse is only remembered here, so that a fault matching the request can
    // still act before the 400.
    if (def.kind === 'json') {
      try {
        // The parsed value is journalled before its shape is checked, so a list or a bare number
        // is recorded although it is refused. An empty body makes JSON.parse throw and is recorded
        // by length and hash.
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
        // The journal keeps a size and hash for each part, plus the first 4096 characters of a
        // part without a file name.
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

    // At most one fault acts on a request: this lookup is skipped when one was already taken
    // before the body. ctx.body is still {} if the JSON was not an object.
    if (!fault) fault = state.faults.takePostBody({ path, tenant, body: ctx.body });
    ctx.fault = fault;
    if (fault) {
      entry.fault = fault.mode;
      if (fault.ms) await delay(fault.ms);
      // The client may have gone during the delay, and then there is nobody left to answer.
      if (res.destroyed) return;
      switch (fault.mode) {
        case 'drop': {
          const s = req.socket as Socket & { resetAndDestroy?: () => void };
          if (s.resetAndDestroy) s.resetAndDestroy();
          else s.destroy();
          // No answer is sent for a drop, so the entry is marked done by hand.
          entry.done = true;
          return;
        }
        case 'hang':
          hold(res);
          return;
        case 'status': {
          // The choice runs from noBody to a text body sent as it is, then another body sent as
          // JSON, then the standard refusal. With none of the fields set the result is a 500 with
          // INTERNAL_ERROR.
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
        case 'trickle':
          // This mode does not return: the checks and the handler run as usual and only the
          // sending is slowed.
          answerRate = fault.bytesPerSec;
          break;
        case 'throw': {
          // the internal-error path, answered like a handler's failure so that the journal keeps the 500
          const e = new Error(`fault "throw" on ${path}`);
          log(`[sim] internal error in ${path}: ${e.message}\n${e.stack ?? ''}`);
          answer(refused(500, 'INTERNAL_ERROR'));
          return;
        }
        // Other modes, such as one that an area defines, pass through and reach the handler as
        // ctx.fault.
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
      if (def.check) entry.violations.push(...def.check(ctx.body));
      // Violations are journalled in either setting, but refuse the request only in strict mode,
      // and soft ones not even then.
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
      // A missing part refuses the request even outside strict mode, while an unexpected part or a
      // missing file name does so only in strict mode.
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

  // Returns the refusal, or null after storing the claims in ctx.auth for the handler.
  function authorise(req: IncomingMessage, ctx: HandlerContext<SimState>, def: EndpointDef<SimState>): Reply | null {
    const m = /^Bearer (\S+)$/.exec(header(req, 'authorization') ?? '');
    if (!m) return refused(400, 'AUTHORIZATION_FAILED');
    const claims = state.checkToken(m[1], 'access');
    if (claims === 'unknown') return refused(400, 'AUTHORIZATION_FAILED');
    if (claims === 'expired') return refused(400, 'INVALID_EXPIRED_TOKEN');
    if (claims.tenant !== ctx.tenant) return refused(400, 'AUTHORIZATION_FAILED');
    const device = state.devices.get(claims.device);
    // A device that is not known, or has no tenant yet, passes. One bound to "tenant-b" refuses a
    // token for "tenant-a", even though the token matches the URL.
    if (device && device.tenant !== null && device.tenant !== ctx.tenant) return refused(400, 'AUTHORIZATION_FAILED');
    const deviceHeader = header(req, 'device-id');
    if (def.deviceHeader && deviceHeader === undefined) return refused(400, 'AUTHORIZATION_FAILED');
    // The header may be left out where the endpoint does not demand it, but when sent it must name
    // the token's device.
    if (deviceHeader !== undefined && deviceHeader !== claims.device) return refused(400, 'AUTHORIZATION_FAILED');
    ctx.auth = claims;
    return null;
  }

  // Keeps the response open until the release function in state.held is called, which destroys the
  // socket. A connection that closes by itself removes its own entry, so the set does not grow.
  function hold(res: ServerResponse) {
    const release = () => {
      state.held.delete(release);
      res.socket?.destroy();
    };
    state.held.add(release);
    res.on('close', () => state.held.delete(release));
  }

  return handleApi;
}

/**
 * Node lower-cases incoming header names, so the name must be given in lower case.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(', ') : v;
}
