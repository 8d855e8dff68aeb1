import { jsonType } from './util';

export type JsonKind = 'string' | 'number' | 'integer' | 'boolean' | 'null' | 'object' | 'array';

export interface MemberDecl {
  name: string;
  type: JsonKind | JsonKind[];
  optional?: boolean;
  /** members of a nested object */
  members?: MemberDecl[];
}

/** A request body: member names, JSON types and order (order is recorded, never enforced). */
export type RequestDecl = MemberDecl[];

export interface Violation {
  member: string;
  problem: string;
  /** a soft violation is recorded but never refuses the request, even in strict mode */
  soft?: boolean;
}

function kindMatches(value: unknown, kind: JsonKind): boolean {
  const t = jsonType(value);
  if (kind === 'integer') return t === 'number' && Number.isInteger(value);
  if (kind === 'number') return t === 'number' && Number.isFinite(value as number);
  return t === kind;
}

export function checkMembers(body: Record<string, unknown>, decl: RequestDecl, prefix = ''): Violation[] {
  const violations: Violation[] = [];
  const known = new Set(decl.map((m) => m.name));
  for (const m of decl) {
    const path = prefix + m.name;
    if (!Object.prototype.hasOwnProperty.call(body, m.name)) {
      if (!m.optional) violations.push({ member: path, problem: 'missing' });
      continue;
    }
    const value = body[m.name];
    const kinds = Array.isArray(m.type) ? m.type : [m.type];
    if (!kinds.some((k) => kindMatches(value, k))) {
      violations.push({ member: path, problem: `expected ${kinds.join(' or ')}, got ${jsonType(value)}` });
      continue;
    }
    if (m.members && jsonType(value) === 'object') {
      violations.push(...checkMembers(value as Record<string, unknown>, m.members, path + '.'));
    }
  }
  for (const key of Object.keys(body)) {
    if (!known.has(key)) violations.push({ member: prefix + key, problem: 'unexpected member' });
  }
  return violations;
}

/** Top-level member order, as recorded in the journal (the recorded body keeps the nested orders). */
export function memberOrder(body: unknown): string[] {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return [];
  return Object.keys(body);
}
