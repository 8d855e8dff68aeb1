import { Injectable, inject } from '@angular/core';
import { PlatformFileSystem } from '../platform/files/platform-file-system';
import { AppConstants } from './app-constants';
import { AppUtils } from './app-utils';
import { LogLevel } from './log-level';
import { RegexUtils } from './regex-utils';
import { safeStringify } from './safe-serializer';

const START_LOCK_TESTS = 4;
const START_LOCK_INTERVAL_MS = 1000;

/**
 * The app's plain-text log ("app/logFile.log" in the documents folder), one line per entry.
 *
 * The whole log is kept in memory and the file is rewritten from it. Entries are never dropped: entries made before
 * the start-up read wait and follow the file's old content; a locked file postpones the write to the next entry;
 * writes run one at a time and the last one always holds the whole log. A file still locked at start is not
 * replaced until a later read has taken its old content in.
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  private readonly files = inject(PlatformFileSystem);
  private readonly folder = this.files.join(this.files.documentsFolder, AppConstants.LOG_FOLDER_NAME);
  readonly filePath = this.files.join(this.folder, AppConstants.LOG_FILE_NAME);

  private content = '';
  /** Lines made before the old content was read in. */
  private pending: string[] = [];
  private oldContentRead = false;
  private startDone = false;
  private startRun: Promise<void>;
  private writing = false;
  private writeAgain = false;
  private idleWaiters: (() => void)[] = [];

  constructor() {
    this.startRun = this.start();
  }

  debug(message: string, extra?: unknown): Promise<void> {
    return this.add(LogLevel.Debug, message, extra);
  }

  info(message: string, extra?: unknown): Promise<void> {
    return this.add(LogLevel.Info, message, extra);
  }

  infoLogWithoutGC(message: string, extra?: unknown): Promise<void> {
    return this.add(LogLevel.Info, message, extra);
  }

  warn(message: string, extra?: unknown): Promise<void> {
    return this.add(LogLevel.Warn, message, extra);
  }

  error(message: string, extra?: unknown): Promise<void> {
    return this.add(LogLevel.Error, message, extra);
  }

  fatal(message: string, extra?: unknown): Promise<void> {
    return this.add(LogLevel.Fatal, message, extra);
  }

  log(message: string, extra?: unknown): Promise<void> {
    return this.add(LogLevel.All, message, extra);
  }

  /** The whole log as the logger holds it (old content first once it has been read). */
  get logText(): string {
    return this.oldContentRead ? this.content : this.content + this.pending.map((l) => '\n' + l).join('');
  }

  /** Resolves once the start-up read is over and no write is running or due. */
  async settled(): Promise<void> {
    await this.startRun;
    if (!this.writing && !this.writeAgain) return;
    await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
  }

  /** Builds one log line (exposed for the few callers that format lines themselves). */
  static formatLine(level: LogLevel, message: string, extra?: unknown, now: Date = new Date()): string {
    let line = now.toString() + ' - Type: ' + LogLevel[level] + ' - Message: ' + String(message);
    if (extra !== undefined && extra !== null && extra !== '' && extra !== 0 && extra !== false) {
      line += ' - Extra Info: ' + (typeof extra === 'string' ? extra : safeStringify(extra));
    }
    return RegexUtils.removeCRandLF(line);
  }

  private async add(level: LogLevel, message: string, extra?: unknown): Promise<void> {
    try {
      const line = LoggerService.formatLine(level, message, extra);
      if (!this.oldContentRead) {
        this.pending.push(line);
        // Start-up read still running: it places the line. Given up at start: try the read again now.
        if (this.startDone) await this.readOldContent();
      } else {
        this.content += '\n' + line;
      }
      if (this.oldContentRead) this.requestWrite();
    } catch {
      // The logger never fails its caller.
    }
  }

  private async start(): Promise<void> {
    try {
      await this.files.createFolder(this.folder);
    } catch {
      // A later write creates it.
    }
    for (let test = 1; test <= START_LOCK_TESTS; test++) {
      if (!this.isLocked()) {
        await this.readOldContent();
        break;
      }
      if (test < START_LOCK_TESTS) await AppUtils.delay(START_LOCK_INTERVAL_MS);
    }
    this.startDone = true;
    if (this.oldContentRead) this.requestWrite();
    this.notifyIdle();
  }

  /** Reads the file's old content and puts the waiting lines after it; stays unread while the file is locked. */
  private readingOld: Promise<void> | null = null;
  private readOldContent(): Promise<void> {
    if (this.oldContentRead) return Promise.resolve();
    if (this.readingOld) return this.readingOld;
    this.readingOld = (async () => {
      if (this.isLocked()) return;
      let old = '';
      try {
        if (await this.files.exists(this.filePath)) old = await this.files.readText(this.filePath);
      } catch {
        return; // not read: try again at the next entry
      }
      this.content = old + this.pending.map((l) => '\n' + l).join('');
      this.pending = [];
      this.oldContentRead = true;
    })().finally(() => (this.readingOld = null));
    return this.readingOld;
  }

  private requestWrite(): void {
    if (this.writing) {
      this.writeAgain = true;
      return;
    }
    if (this.isLocked()) return; // the next entry writes everything
    void this.writeLoop();
  }

  private async writeLoop(): Promise<void> {
    this.writing = true;
    try {
      do {
        this.writeAgain = false;
        try {
          await this.files.writeText(this.filePath, this.content);
        } catch {
          // Not reported; the next entry writes the whole log again.
        }
      } while (this.writeAgain && !this.isLocked());
    } finally {
      this.writing = false;
      this.writeAgain = false;
      this.notifyIdle();
    }
  }

  private notifyIdle(): void {
    if (this.writing || this.writeAgain || !this.startDone) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    waiters.forEach((w) => w());
  }

  private isLocked(): boolean {
    try {
      return this.files.isLocked(this.filePath);
    } catch {
      return false;
    }
  }
}
