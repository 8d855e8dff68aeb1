/*
 * Logs the call's name before the outcome is decided, so tests also see attempts that fail. With
 * `fail` null the call goes on to the in-memory parent; otherwise it rejects and the parent's
 * state stays as it was.
 */
import { WebCrashReporter } from './web-crash-reporter';

/** The stand-in for tests, with `fail` to make every call fail as an unreachable service would. */
export class MemoryCrashReporter extends WebCrashReporter {
  fail: Error | null = null;
  readonly calls: string[] = [];

  override async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.fail) throw this.fail;
    return super.initialize();
  }

  override async setAttribute(name: string, value: string): Promise<void> {
    // Only the attribute's name is logged; the value goes to the parent.
    this.calls.push(`setAttribute:${name}`);
    if (this.fail) throw this.fail;
    return super.setAttribute(name, value);
  }

  override async sendUnsentReports(): Promise<void> {
    this.calls.push('sendUnsentReports');
    if (this.fail) throw this.fail;
    return super.sendUnsentReports();
  }

  override async recordLine(line: string): Promise<void> {
    this.calls.push('recordLine');
    if (this.fail) throw this.fail;
    return super.recordLine(line);
  }
}
