import { Injectable } from '@angular/core';
import { CrashReporter } from './crash-reporter';

/** One recorded entry of the stand-in. */
export interface CrashRecord {
  at: string;
  attributes: Record<string, string>;
  line: string;
}

const MAX_RECORDS = 200;

/**
 * Stand-in for the crash-report service (there is no web form of it): it keeps attributes and recorded lines in
 * memory, and "sending" unsent reports moves them to the sent list. A phone build puts the vendor's crash SDK
 * behind this class.
 */
@Injectable()
export class WebCrashReporter extends CrashReporter {
  private initialised = false;
  private readonly attributes: Record<string, string> = {};
  readonly unsent: CrashRecord[] = [];
  readonly sent: CrashRecord[] = [];

  async initialize(): Promise<void> {
    this.initialised = true;
  }

  async setAttribute(name: string, value: string): Promise<void> {
    this.attributes[name] = String(value);
  }

  async sendUnsentReports(): Promise<void> {
    this.sent.push(...this.unsent.splice(0));
    if (this.sent.length > MAX_RECORDS) this.sent.splice(0, this.sent.length - MAX_RECORDS);
  }

  async recordLine(line: string): Promise<void> {
    if (!this.initialised) throw new Error('Crash reporter is not initialised');
    this.unsent.push({ at: new Date().toISOString(), attributes: { ...this.attributes }, line: String(line) });
    if (this.unsent.length > MAX_RECORDS) this.unsent.splice(0, this.unsent.length - MAX_RECORDS);
  }

  attribute(name: string): string | undefined {
    return this.attributes[name];
  }
}
