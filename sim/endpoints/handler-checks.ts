/**
 * The checks that the endpoint handlers share: violations, strict refusal.
 */
import { refused, type EndpointDef, type HandlerContext, type Reply } from '../core/registry';
import type { Violation } from '../core/request-check';
import type { SimState } from '../service/state';

export type Ctx = HandlerContext<SimState>;
export type Def = EndpointDef<SimState>;

export function invalid(ctx: Ctx, member: string, problem: string): void {
  ctx.violations.push({ member, problem });
}

function hardViolations(ctx: Ctx): Violation[] {
  return ctx.violations.filter((v) => !v.soft);
}

/** In strict mode a request with violations is refused. */
export function strictRefusal(ctx: Ctx): Reply | null {
  if (ctx.sim.settings.strict && hardViolations(ctx).length) return refused(400, 'INVALID_REQUEST');
  return null;
}
