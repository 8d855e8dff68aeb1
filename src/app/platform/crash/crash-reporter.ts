/**
 * The crash-report service. Every operation may fail; callers ignore failures. Nothing here ever carries secrets.
 */
export abstract class CrashReporter {
  abstract initialize(): Promise<void>;
  abstract setAttribute(name: string, value: string): Promise<void>;
  abstract sendUnsentReports(): Promise<void>;
  abstract recordLine(line: string): Promise<void>;
}
