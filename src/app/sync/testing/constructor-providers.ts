import { Provider, inject } from '@angular/core';

import { AppStorageService } from '../../core/app-storage.service';
import { ExceptionHandlingService } from '../../core/exception-handling.service';
import { LoggerService } from '../../core/logger.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { SqliteEngine } from '../../platform/sqlite/sqlite-engine';

/**
 * The database services whose dependencies come through their constructors, which the Node tests' injector cannot
 * read: built here from what the injector holds.
 */
export const DB_SERVICE_PROVIDERS: Provider[] = [
  {
    provide: SqliteConnectionService,
    useFactory: () =>
      new SqliteConnectionService(inject(SqliteEngine), inject(AppStorageService), inject(LoggerService)),
  },
  {
    provide: ExceptionHandlingService,
    useFactory: () =>
      new ExceptionHandlingService(inject(SqliteConnectionService), inject(AppStorageService), inject(LoggerService)),
  },
];
