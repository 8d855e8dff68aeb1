import { createHash } from 'node:crypto';

/** The sim's clock: real time plus an offset that tests may shift. */
export class SimClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  set(nowMs: number): void {
    this.offsetMs = nowMs - Date.now();
  }

  reset(): void {
    this.offsetMs = 0;
  }
}

export function sha256Hex(data: Uint8Array | string): string {
  return createHash('sha256').update(data).digest('hex');
}

const BASE64_RE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict standard Base64 (padded, no line breaks); null when the text is not that. */
export function decodeBase64Strict(text: string): Buffer | null {
  if (typeof text !== 'string' || !BASE64_RE.test(text)) return null;
  return Buffer.from(text, 'base64');
}

export const DIGITS_RE = /^(0|[1-9][0-9]*)$/;

export function isDigitString(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]+$/.test(value) && value.length <= 18;
}

/** "visit_<n>.db", the name a visit's database travels under in downloads and uploads. */
export function visitDbFileName(visitNo: unknown): string {
  return `visit_${String(visitNo)}.db`;
}

export const TENANT_RE = /^tenant-[a-z0-9-]{1,32}$/;

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in the process's local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** "yyyy-MM-dd" of the UTC date. */
export function utcDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** Local "yyyy-MM-dd HH:mm:ss" of today's date (local) at the given hour and minute. */
export function localToday(nowMs: number, hour: number, minute = 0): string {
  const d = new Date(nowMs);
  d.setHours(hour, minute, 0, 0);
  return localDateTime(d.getTime());
}

export const DAY_MS = 86_400_000;

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Whether a host name (without port) is a loopback name. */
export function isLoopbackHostName(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h === '::1' || h === '[::1]') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return !!m && m.slice(1).every((p) => Number(p) <= 255);
}

/** Whether a Host header value (name with optional port) names a loopback host. */
export function isLoopbackHostHeader(value: string | undefined): boolean {
  if (!value) return false;
  let name: string;
  if (value.startsWith('[')) {
    const end = value.indexOf(']');
    if (end < 0) return false;
    name = value.slice(0, end + 1);
    const rest = value.slice(end + 1);
    if (rest && !/^:\d{1,5}$/.test(rest)) return false;
  } else {
    const parts = value.split(':');
    if (parts.length > 2) return false;
    name = parts[0];
    if (parts.length === 2 && !/^\d{1,5}$/.test(parts[1])) return false;
  }
  return isLoopbackHostName(name);
}

/** JSON type name as the request declarations use it. */
export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Replaces long strings by a digest so that the journal stays small. */
export function summariseLongStrings(value: unknown, limit = 4096): unknown {
  if (typeof value === 'string') {
    if (value.length <= limit) return value;
    return { length: value.length, sha256: sha256Hex(value), head: value.slice(0, 64) };
  }
  if (Array.isArray(value)) return value.map((v) => summariseLongStrings(v, limit));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = summariseLongStrings(v, limit);
    return out;
  }
  return value;
}

export class HttpRefusal extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message?: string,
  ) {
    super(message ?? errorCode);
  }
}
