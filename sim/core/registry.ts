import type { IncomingMessage } from 'node:http';
import type { TokenClaims } from './keys';
import type { Fault } from './faults';
import type { JournalEntry } from './journal';
import type { MultipartPart } from './multipart';
import type { RequestDecl, Violation } from './request-check';

export interface Envelope {
  isSuccess: boolean;
  data: unknown;
  errorCode: string | null;
}

export interface Reply {
  status: number;
  /** a JSON reply (normally an envelope) */
  body?: unknown;
  /** a raw reply body instead of JSON */
  raw?: string;
}

export function ok(data: unknown): Reply {
  return { status: 200, body: { isSuccess: true, data, errorCode: null } satisfies Envelope };
}

export function refused(status: number, errorCode: string): Reply {
  return { status, body: { isSuccess: false, data: null, errorCode } satisfies Envelope };
}

/** 200 with isSuccess false: an outcome the app reads as a failed call. */
export function failed(errorCode: string, data: unknown = null): Reply {
  return { status: 200, body: { isSuccess: false, data, errorCode } satisfies Envelope };
}

export interface HandlerContext<S = unknown> {
  sim: S;
  req: IncomingMessage;
  entry: JournalEntry;
  /** "" for the default prefix, else the tenant name */
  tenant: string;
  /** the endpoint path after the prefix */
  path: string;
  /** JSON body (json endpoints) */
  body: Record<string, unknown>;
  /** multipart parts, in order (multipart endpoints) */
  parts: MultipartPart[];
  fault: Fault | null;
  /** the verified access token of an authorised endpoint */
  auth: TokenClaims | null;
  /** violations found so far; a handler may add more */
  violations: Violation[];
  /** absolute origin of the request, from its loopback Host header */
  origin: string;
}

export interface PartDecl {
  name: string;
  file?: boolean;
}

export interface EndpointDef<S = unknown> {
  path: string;
  method: 'GET' | 'POST';
  /** health and activation live on the built-in default address only */
  defaultPrefixOnly?: boolean;
  /** bearer access token required */
  auth?: boolean;
  /** "Device-Id" header required (it must match the token's device wherever it is present) */
  deviceHeader?: boolean;
  kind: 'json' | 'multipart' | 'none';
  request?: RequestDecl;
  /** rules the member types cannot say (one key of several, a text's pattern); run right after the member checks */
  check?(body: Record<string, unknown>): Violation[];
  parts?: PartDecl[];
  handle(ctx: HandlerContext<S>): Promise<Reply> | Reply;
}

/** A call of the control API under "/__sim/"; `pattern` is matched against the path after it. */
export interface ControlRoute<S = unknown> {
  method: 'GET' | 'POST' | 'DELETE';
  pattern: RegExp;
  handle(sim: S, body: Record<string, unknown>, params: string[], query: URLSearchParams): Promise<unknown> | unknown;
  /** the result is raw bytes (application/octet-stream) */
  raw?: boolean;
}

/** An area of the service: its endpoints, its own state's reset, its control calls and its fault modes. */
export interface SimArea<S = unknown> {
  name: string;
  endpoints: EndpointDef<S>[];
  /** runs at start and at every reset, after the service's own state is back to the fixture */
  reset?(sim: S): void | Promise<void>;
  /** inspection and control calls of the area; a bad input is refused by throwing `ControlInputError` */
  control?: ControlRoute<S>[];
  /** modes its handlers read from `ctx.fault`, on top of the generic ones */
  faultModes?: string[];
}

/** Bad control-API input: answered 400 with the message. */
export class ControlInputError extends Error {}

/** Paths that the app names but never calls: not served. */
export const UNSERVED_PATHS = new Set([
  'auth/loginPreProcess',
  'error/backupvisit',
  'sync/secret',
  'sync/upsync',
  'sync/upsyncDbUpload',
  'auth/aad/login/post/process',
]);
