export const GENERIC_MODES = [
  'drop',
  'hang',
  'delay',
  'status',
  'envelope',
  'stall',
  'throttle',
  'trickle',
  'throw',
] as const;

/** Modes that act before the request body is read. */
const PRE_BODY_MODES = new Set(['stall', 'throttle']);

/** Modes whose bytesPerSec paces the answer, not the reading of the request. */
const ANSWER_PACED_MODES = new Set(['delay', 'trickle']);

export interface FaultSpec {
  path: string;
  mode: string;
  /** default 1 */
  times?: number | 'always';
  /** let the first k matching calls pass */
  skip?: number;
  /** body members (for example visitNo) or "tenant" that a call must carry */
  match?: Record<string, string | number | boolean | null>;
  /** delay before answering ("delay", or combined with another mode) */
  ms?: number;
  /** read the body at most this fast ("throttle", or combined with another mode); "trickle": send the answer so fast */
  bytesPerSec?: number;
  /** "status" */
  status?: number;
  errorCode?: string;
  body?: unknown;
  noBody?: boolean;
  /** "envelope" */
  envelope?: unknown;
  /** "code" of the upload reply */
  code?: string;
  /** "code" DB_MERGE_SUCCESS: whether the reply carries a syncId (default true) */
  withSyncId?: boolean;
  /** activation "address" */
  address?: string;
}

export interface Fault extends FaultSpec {
  id: number;
  used: number;
  skipped: number;
}

export interface FaultContext {
  path: string;
  tenant: string;
  body?: unknown;
}

function isPreBody(f: Fault): boolean {
  return PRE_BODY_MODES.has(f.mode) || (!!f.bytesPerSec && !ANSWER_PACED_MODES.has(f.mode));
}

export class FaultBook {
  private faults: Fault[] = [];
  private nextId = 1;
  /** null accepts any mode */
  private modes: Set<string> | null = null;

  /** The modes that some handler reads; a fault of any other mode would never act, so it is refused. */
  knowModes(modes: Iterable<string>): void {
    this.modes = new Set([...GENERIC_MODES, ...modes]);
  }

  add(spec: FaultSpec): Fault {
    if (!spec || typeof spec.path !== 'string' || typeof spec.mode !== 'string') {
      throw new Error('a fault needs a path and a mode');
    }
    if (this.modes && !this.modes.has(spec.mode)) {
      throw new Error(`unknown fault mode "${spec.mode}"; known modes: ${[...this.modes].join(', ')}`);
    }
    if (spec.times !== undefined && spec.times !== 'always' && !(Number.isInteger(spec.times) && spec.times > 0)) {
      throw new Error('times must be a positive whole number or "always"');
    }
    if (spec.skip !== undefined && !(Number.isInteger(spec.skip) && spec.skip >= 0)) {
      throw new Error('skip must be a whole number');
    }
    for (const n of ['ms', 'bytesPerSec'] as const) {
      const v = spec[n];
      if (v !== undefined && !(typeof v === 'number' && v >= 0 && Number.isFinite(v))) {
        throw new Error(`${n} must be a number`);
      }
    }
    if ((spec.mode === 'throttle' || spec.mode === 'trickle') && !(spec.bytesPerSec && spec.bytesPerSec > 0)) {
      throw new Error(`${spec.mode} needs bytesPerSec`);
    }
    const fault: Fault = { ...spec, id: this.nextId++, used: 0, skipped: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** Faults that act before the body is read; they can match on the tenant only. */
  takePreBody(ctx: FaultContext): Fault | null {
    return this.take(ctx, (f) => isPreBody(f));
  }

  takePostBody(ctx: FaultContext): Fault | null {
    return this.take(ctx, (f) => !isPreBody(f));
  }

  private take(ctx: FaultContext, kind: (f: Fault) => boolean): Fault | null {
    for (const f of this.faults) {
      if (!kind(f) || !this.applies(f, ctx) || this.exhausted(f)) continue;
      if ((f.skip ?? 0) > f.skipped) {
        f.skipped++;
        continue;
      }
      f.used++;
      return f;
    }
    return null;
  }

  private exhausted(f: Fault): boolean {
    return f.times !== 'always' && f.used >= (f.times ?? 1);
  }

  private applies(f: Fault, ctx: FaultContext): boolean {
    if (f.path === '*') {
      if (ctx.path === 'health/status') return false;
    } else if (f.path !== ctx.path) {
      return false;
    }
    for (const [key, want] of Object.entries(f.match ?? {})) {
      if (key === 'tenant') {
        const tenant = ctx.tenant || 'default';
        if (String(want) !== tenant) return false;
        continue;
      }
      const body = ctx.body as Record<string, unknown> | undefined;
      if (!body || typeof body !== 'object' || String(body[key]) !== String(want)) return false;
    }
    return true;
  }
}
