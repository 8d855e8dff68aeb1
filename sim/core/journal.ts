/*
 * Keeps a log of requests in memory as mutable entries. open() numbers and stores an entry and
 * returns that same object, so whatever the caller, setBody() or finish() writes later shows up in
 * list() at once. setBody() and finish() pass their payload through the long-string summary before
 * storing it.
 */
import type { Violation } from './request-check';
import { summariseLongStrings } from './util';

export interface JournalPart {
  name: string;
  size: number;
  sha256: string;
  /** text parts only */
  value?: string;
  /** recorded, never used */
  filename?: string;
}

export interface JournalEntry {
  seq: number;
  time: number;
  method: string;
  /** "default" or the tenant name */
  prefix: string;
  path: string;
  headers: {
    authorization?: string;
    deviceId?: string;
    contentType?: string;
    accept?: string;
    connectionType?: string;
    speed?: string;
  };
  body?: unknown;
  /** member order of the JSON body */
  order?: string[];
  parts?: JournalPart[];
  status?: number;
  reply?: unknown;
  fault: string | null;
  violations: Violation[];
  derived: Record<string, unknown>;
  /** false while the request is still being read or answered */
  done: boolean;
}

export interface JournalFilter {
  path?: string;
  /**
   * Exclusive lower bound on seq: 5 selects 6 and up, and 0 selects everything, since the first
   * entry gets 1.
   */
  since?: number;
  tenant?: string;
}

/** Every API request, recorded on arrival; in memory only. */
export class RequestJournal {
  private entries: JournalEntry[] = [];
  /**
   * Not reset by clear(), so a `since` value taken before a clear still matches only newer
   * entries.
   */
  private seq = 0;

  open(init: Omit<JournalEntry, 'seq' | 'fault' | 'violations' | 'derived' | 'done'>): JournalEntry {
    const entry: JournalEntry = { ...init, seq: ++this.seq, fault: null, violations: [], derived: {}, done: false };
    this.entries.push(entry);
    return entry;
  }

  setBody(entry: JournalEntry, body: unknown): void {
    entry.body = summariseLongStrings(body);
  }

  finish(entry: JournalEntry, status: number, reply: unknown): void {
    entry.status = status;
    entry.reply = summariseLongStrings(reply);
    entry.done = true;
  }

  list(filter: JournalFilter = {}): JournalEntry[] {
    return this.entries.filter(
      (e) =>
        (filter.path === undefined || e.path === filter.path) &&
        (filter.since === undefined || e.seq > filter.since) &&
        (filter.tenant === undefined || e.prefix === filter.tenant),
    );
  }

  clear(): void {
    // An entry still being answered stays usable for its holder, but no longer appears in list().
    this.entries = [];
  }
}
